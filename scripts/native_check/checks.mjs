// What the native check concludes from the compiler's warnings and the headless run's record.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sourceMap from 'source-map';

/** The names of a list file: one a line, `#` starts a comment. */
export function readList(file) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line !== '');
}

const warning = /^(.*):(\d+):(\d+): warning: the variable "([^"]+)" was not declared/;

/**
 * The globals that hermesc -Wundefined-variable names (read in strict code, not behind a
 * `typeof` test), each once, with the source file of its first read when a source map is given.
 */
export async function parseUndefinedVariables(stderr, mapFile) {
  const consumer =
    mapFile === null
      ? null
      : await new sourceMap.SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const reads = new Map();
  for (const line of stderr.split('\n')) {
    const match = warning.exec(line);
    if (match === null) continue;
    const [, file, row, column, name] = match;
    if (reads.has(name)) continue;
    let where = `${file}:${row}:${column}`;
    const original = consumer?.originalPositionFor({
      line: Number(row),
      column: Number(column) - 1,
    });
    if (original?.source) where = `${original.source}:${original.line}`;
    reads.set(name, { name, where });
  }
  return [...reads.values()];
}

function testIDs(node) {
  return [node.testID, ...(node.children ?? []).flatMap(testIDs)].filter(Boolean);
}

/** The screens the committed trees show, in order (a screen's root view has a testID `*-screen`). */
export function screensOf(report) {
  const screens = [];
  for (const commit of report.commits) {
    const screen = commit.flatMap(testIDs).find((id) => id.endsWith('-screen'));
    if (screen !== undefined && screens[screens.length - 1] !== screen) screens.push(screen);
  }
  return screens;
}

function firstLines(text, count) {
  return text.split('\n').slice(0, count).join('\n');
}

/**
 * The start-up itself: no error, the app ran, the phone's own splash was held and let go, and the
 * first screen is the splash with its logo.
 */
export function checkStart(report) {
  const failures = report.errors.map((e) => `error during the headless start: ${firstLines(e, 8)}`);
  for (const log of report.logs) {
    if (log.level === 'warn' || log.level === 'error') {
      failures.push(`console.${log.level} during the headless start: ${firstLines(log.text, 4)}`);
    }
  }
  if (!report.ranApplication) failures.push("AppRegistry.runApplication('main') did not run");
  // The phone's own splash (expo-splash-screen) is held from the start, or it would go at the
  // first frame, before the app's splash has drawn its logo; and it is taken away again, or the
  // buyer would see nothing but the logo.
  if (!report.calls['ExpoSplashScreen.preventAutoHideAsync']) {
    failures.push(
      "the phone's own splash is not held at start (expo-splash-screen's preventAutoHideAsync)",
    );
  }
  if (!report.calls['ExpoSplashScreen.hide']) {
    failures.push("the phone's own splash is never taken away (expo-splash-screen's hide)");
  }
  const first = report.commits
    .map((commit) => commit.flatMap(testIDs))
    .find((ids) => ids.some((id) => id.endsWith('-screen')));
  if (first === undefined) {
    failures.push(`none of the ${report.commits.length} committed trees holds a screen`);
  } else if (!first.includes('splash-screen') || !first.includes('splash-logo')) {
    failures.push(
      `the first screen committed is not the splash with its logo: ${first.join(', ')}`,
    );
  }
  return failures;
}

/** The native modules asked for are exactly the listed ones. */
export function checkModules(report, listed, { newOnly = false } = {}) {
  const asked = new Set([...report.turboModules, ...report.expoModules]);
  const failures = [];
  for (const name of [...asked].sort()) {
    if (!listed.includes(name)) {
      failures.push(
        `the bundle asks for the native module ${name}, which scripts/native_check/native_modules.txt ` +
          'does not list: check that Expo Go (or the native build) has it, then add it to the list',
      );
    }
  }
  for (const name of listed) {
    if (!newOnly && !asked.has(name)) {
      failures.push(
        `scripts/native_check/native_modules.txt lists ${name}, which the bundle no longer asks for: remove it`,
      );
    }
  }
  return failures;
}

/**
 * The native modules the journeys ask for beyond the start's (`startListed`) are exactly
 * `journeyListed`; `newOnly` when a journey was cut short.
 */
export function checkJourneyModules(reports, startListed, journeyListed, { newOnly = false } = {}) {
  const asked = new Set(reports.flatMap((r) => [...r.turboModules, ...r.expoModules]));
  const failures = [];
  for (const name of [...asked].sort()) {
    if (!startListed.includes(name) && !journeyListed.includes(name)) {
      failures.push(
        `a journey asks for the native module ${name}, which scripts/native_check/journey_modules.txt ` +
          'does not list: check that Expo Go (or the native build) has it, then add it to the list',
      );
    }
  }
  for (const name of journeyListed) {
    if (!newOnly && !asked.has(name)) {
      failures.push(
        `scripts/native_check/journey_modules.txt lists ${name}, which no journey asks for: remove it`,
      );
    }
  }
  return failures;
}

const LOGIN = 'buyers/login';
const ORDER = 'products/buyers/productOrder';
const HISTORY = 'products/buyers/order/history';

/** The path of each request of a walked journey under the packaged `base`, with its outcome. */
export function exchangesOf(walk, base) {
  return walk.exchanges.map(({ request, reply }) => ({
    path: request.url.startsWith(base) ? request.url.slice(base.length) : request.url,
    outcome: reply.error !== undefined ? `lost (${reply.error})` : String(reply.status),
    lost: reply.error !== undefined,
    status: reply.status,
  }));
}

/**
 * A journey through the app (journey.js, walked by journeys.mjs): it ran without an error to its
 * last step (the success screen), logged in, and sent one order, whose reply came (or, with
 * `lostReply`, was lost and the order then found in the history, not sent again); and the backend
 * stored exactly one order for it (`ordersAdded`).
 */
export function checkJourney(name, walk, { base, lostReply, ordersAdded }) {
  if (walk.failure !== undefined) return [`${name}: ${walk.failure}`];
  const { report } = walk;
  const failures = report.errors.map((e) => `${name}: error: ${firstLines(e, 8)}`);
  for (const log of report.logs) {
    if (log.level === 'warn' || log.level === 'error') {
      failures.push(`${name}: console.${log.level}: ${firstLines(log.text, 4)}`);
    }
  }
  const { done, of, waitingFor, alerts } = report.journey;
  if (done < of) {
    failures.push(
      `${name}: the journey stopped at step ${done + 1} of ${of}, waiting for ${waitingFor}; ` +
        `screens: ${report.screens.join(' -> ')}; alerts: ${alerts.join(' | ') || 'none'}`,
    );
  }
  const sent = exchangesOf(walk, base);
  const told = sent.map((e) => `${e.path} ${e.outcome}`).join(', ') || 'none';
  if (!sent.some((e) => e.path === LOGIN && e.status === 200)) {
    failures.push(`${name}: no login was answered; the requests: ${told}`);
  }
  const orders = sent.flatMap((e, i) => (e.path === ORDER ? [i] : []));
  if (orders.length !== 1) {
    failures.push(
      `${name}: the app sent ${orders.length} order requests, not one; the requests: ${told}`,
    );
  } else if (lostReply) {
    const [at] = orders;
    if (!sent[at].lost) failures.push(`${name}: the order's reply was not lost: ${told}`);
    if (!sent.slice(at + 1).some((e) => e.path === HISTORY && e.status === 200)) {
      failures.push(`${name}: the order in doubt was not looked up in the history: ${told}`);
    }
  } else if (sent[orders[0]].status !== 200) {
    failures.push(`${name}: the order was answered ${sent[orders[0]].outcome}: ${told}`);
  }
  if (ordersAdded !== 1) {
    failures.push(`${name}: the backend stored ${ordersAdded} orders for the journey, not one`);
  }
  return failures;
}

/**
 * Every global the compiler saw read without a definition is provided on the phone: by Hermes
 * (the VM's own globals less those of its command line, plus what the phone's newer Hermes adds),
 * by the native side (what the stand-in defines) or by React Native's own start-up (what the
 * bundle defined during the run); or it is listed as never read at run time.
 */
export function checkGlobals(reads, report, { vmOnly, phoneHermes, neverRead }) {
  const provided = new Set([
    ...report.vmGlobals.filter((name) => !vmOnly.includes(name)),
    ...phoneHermes,
    ...report.standInGlobals,
    ...report.bundleGlobals,
  ]);
  const failures = [];
  for (const { name, where } of reads) {
    if (provided.has(name) || neverRead.includes(name)) continue;
    failures.push(
      `the bundle reads the global ${name} (${where}), which neither Hermes nor React Native ` +
        'provides on the phone: it would throw a ReferenceError there',
    );
  }
  const readNames = new Set(reads.map((r) => r.name));
  for (const name of neverRead) {
    if (!readNames.has(name)) {
      failures.push(
        `scripts/native_check/unread_globals.txt lists ${name}, which the bundle no longer reads: remove it`,
      );
    }
  }
  return failures;
}

/**
 * The fonts the Android export installs are exactly the cuts in `fontsDir` (`npm run fonts`), one
 * file each, so a full TTF (or a fallback font) never slips back into the phone build. `exportDir`
 * is an `expo export` output, whose metadata.json lists the assets it installs.
 */
export function checkFontAssets(exportDir, fontsDir) {
  const digest = (file) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.android?.assets ?? [];
  const shipped = assets
    .filter((asset) => /^(ttf|otf)$/i.test(asset.ext))
    .map((asset) => digest(path.join(exportDir, asset.path)));
  const cuts = new Map(
    fs
      .readdirSync(fontsDir)
      .filter((name) => name.endsWith('.ttf'))
      .map((name) => [digest(path.join(fontsDir, name)), name]),
  );
  const failures = [];
  const unknown = shipped.filter((hash) => !cuts.has(hash)).length;
  if (unknown > 0) {
    failures.push(
      `the Android export installs ${unknown} font file(s) that are not the cuts in assets/fonts ` +
        '(a full TTF or another font): require the cuts that npm run fonts makes',
    );
  }
  for (const [hash, name] of cuts) {
    if (!shipped.includes(hash)) failures.push(`the Android export does not install ${name}`);
  }
  return failures;
}
