// The phone build, checked without a phone:
//   1. the Android bundle compiles with the Hermes compiler the app ships with, and every global it
//      reads without defining is one that Hermes or React Native provides on the phone;
//   2. the bundle starts headless in a Hermes VM over a recording stand-in for the native side
//      (scripts/native_check/stand_in/): it evaluates without an uncaught error,
//      AppRegistry.runApplication('main') runs, the phone's own splash is held at start and taken
//      away, and the first screen committed is the splash with its logo;
//   3. the native modules it asks for are exactly those of scripts/native_check/native_modules.txt;
//   4. every native dependency is at the version the Expo SDK (and Expo Go) expects;
//   5. the fonts it installs are the cuts in assets/fonts (npm run fonts), and no other font;
//   6. two journeys through the app in the same VM (scripts/native_check/journey.js): the buyer
//      logs in and orders by tapping and typing on the committed views, against the stand-in
//      backend (server/, on a temporary SQLite file, behind the fault proxy of e2e/) through the
//      phone's own fetch: expo's (expo/src/winter/fetch) as it is, over a stand-in for its native
//      module whose requests a Node HTTP client sends (scripts/native_check/journeys.mjs). The
//      second journey loses the order's first reply (the proxy drops it after the backend stored
//      the order) and must settle it through the history. Each ends on the success screen with
//      exactly one order stored; the native modules the journeys ask for beyond the start's are
//      those of scripts/native_check/journey_modules.txt.
//
// Usage: node scripts/native-check.mjs [android-export-dir]
// The directory is the output of `expo export --platform android --no-bytecode --source-maps`
// (npm test passes its own); without one, the script makes that export itself. The journeys'
// backend and proxy listen on free ports, or on NATIVE_CHECK_BACKEND_PORT and
// NATIVE_CHECK_PROXY_PORT.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidExportArgs } from './native_check/export_args.mjs';
import { lowerForVm } from './native_check/lower.mjs';
import {
  checkFontAssets,
  checkGlobals,
  checkModules,
  checkStart,
  parseUndefinedVariables,
  readList,
  screensOf,
} from './native_check/checks.mjs';
import { runJourneys } from './native_check/journeys.mjs';
import { readStandIn } from './native_check/stand_in.mjs';
import { packagedEnvText } from './packaged_env.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const here = path.join(root, 'scripts', 'native_check');
const hermesc = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const hermes = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const offline = { CI: '1', EXPO_OFFLINE: '1' };

function run(command, args, options = {}) {
  return spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    ...options,
    env: { ...process.env, ...options.env },
  });
}

function seconds(since) {
  return ((Date.now() - since) / 1000).toFixed(1);
}

const failures = [];
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-native-check-'));
let exportDir = process.argv[2];
if (exportDir === undefined) {
  exportDir = path.join(work, 'export');
  const started = Date.now();
  const made = run('npx', androidExportArgs(exportDir), { env: offline });
  if (made.status !== 0) {
    console.log(`${made.stdout}${made.stderr}`);
    console.log('FAIL the Android export did not build');
    process.exit(1);
  }
  console.log(`Android export (plain JavaScript) made in ${seconds(started)} s`);
}

const bundleDir = path.join(exportDir, '_expo', 'static', 'js', 'android');
const files = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir) : [];
const bundleName = files.find((f) => f.endsWith('.js'));
if (bundleName === undefined) {
  console.log(
    `FAIL no plain JavaScript bundle in ${bundleDir} (${files.join(', ') || 'empty'}): ` +
      'export with --no-bytecode',
  );
  process.exit(1);
}
const bundle = path.join(bundleDir, bundleName);
const mapFile = files.includes(`${bundleName}.map`)
  ? path.join(bundleDir, `${bundleName}.map`)
  : null;
const checkStarted = Date.now();

// 1. The shipped compiler: bytecode as the phone gets it, and the globals read without a definition.
let compiled = Date.now();
const compile = run(hermesc, [
  '-emit-binary',
  '-O',
  '-Wundefined-variable',
  '-max-diagnostic-width=120',
  '-out',
  path.join(work, 'index.hbc'),
  bundle,
]);
if (compile.status !== 0) {
  failures.push(`the Hermes compiler refused the bundle:\n${compile.stderr}`);
}
const undefinedReads = await parseUndefinedVariables(compile.stderr, mapFile);
compiled = seconds(compiled);

// 2. The headless start.
let lowered = Date.now();
const script = path.join(work, 'headless.js');
const standIn = readStandIn();
const vmBundle = lowerForVm(fs.readFileSync(bundle, 'utf8'));
fs.writeFileSync(
  script,
  [standIn, vmBundle, fs.readFileSync(path.join(here, 'run.js'), 'utf8')].join('\n;\n'),
);
lowered = seconds(lowered);
let ran = Date.now();
const headless = run(hermes, ['-w', '-Xes6-proxy', '-Xmicrotask-queue', script], {
  timeout: 60_000,
});
ran = seconds(ran);
const marker = 'NATIVE_CHECK_REPORT ';
const reportLine = (headless.stdout ?? '').split('\n').find((line) => line.startsWith(marker));
let report;
if (reportLine === undefined) {
  const output = `${headless.stdout ?? ''}${headless.stderr ?? ''}`.trim();
  failures.push(
    `the headless start ended without its report (${headless.error ?? `exit ${headless.status}`}); ` +
      `the VM said:\n${output.split('\n').slice(0, 12).join('\n')}`,
  );
} else {
  report = JSON.parse(reportLine.slice(marker.length));
  const startFailures = checkStart(report);
  failures.push(...startFailures);
  // A start cut short asks for fewer modules: only new ones count then.
  const modules = readList(path.join(here, 'native_modules.txt'));
  failures.push(...checkModules(report, modules, { newOnly: startFailures.length > 0 }));
}

// 1 again, now that the run has shown what the VM, the native side and the bundle define.
if (report !== undefined) {
  failures.push(
    ...checkGlobals(undefinedReads, report, {
      vmOnly: readList(path.join(here, 'vm_only_globals.txt')),
      phoneHermes: readList(path.join(here, 'phone_hermes_globals.txt')),
      neverRead: readList(path.join(here, 'unread_globals.txt')),
    }),
  );
}

// 4. Native dependencies at the SDK's versions.
const versions = run('npx', ['expo', 'install', '--check'], { env: offline });
if (versions.status !== 0) {
  failures.push(`expo install --check:\n${versions.stdout}${versions.stderr}`);
}

// 5. The fonts installed: the cuts, one of each weight, and no other font file.
failures.push(...checkFontAssets(exportDir, path.join(root, 'assets', 'fonts')));

// 6. The journeys: a login and an order through expo's fetch, then the same with the order's
// first reply lost.
let journeyLines = [];
let journeysTook = '0.0';
if (report !== undefined) {
  const begun = Date.now();
  const journeyWork = path.join(work, 'journeys');
  fs.mkdirSync(journeyWork);
  const portOf = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
  const journeys = await runJourneys({
    root,
    work: journeyWork,
    hermes,
    parts: [standIn, vmBundle, fs.readFileSync(path.join(here, 'journey.js'), 'utf8')],
    packaged: packagedEnvText(root),
    ports: {
      backendPort: portOf('NATIVE_CHECK_BACKEND_PORT'),
      proxyPort: portOf('NATIVE_CHECK_PROXY_PORT'),
    },
  });
  failures.push(...journeys.failures);
  journeyLines = journeys.lines;
  journeysTook = seconds(begun);
}

if (report !== undefined) {
  const asked = [...new Set([...report.turboModules, ...report.expoModules])].sort();
  const views = Object.entries(report.viewsCreated)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  console.log(
    `Headless start: ${seconds(checkStarted)} s beyond the export (compile ${compiled} s, ` +
      `lowering ${lowered} s, VM ${ran} s, journeys ${journeysTook} s); ` +
      `${report.clock} ms of app time`,
  );
  console.log(`Native modules asked for (${asked.length}): ${asked.join(', ')}`);
  console.log(
    `  of which the stand-in has none (the app goes on without them): ${report.missingModules.join(', ')}`,
  );
  console.log(`Views created: ${views}`);
  console.log(`Commits: ${report.commits.length}; screens: ${screensOf(report).join(' -> ')}`);
  console.log(
    `Globals read without a definition (compiler): ${undefinedReads.map((r) => r.name).join(', ')}`,
  );
  for (const line of journeyLines) console.log(line);
}
fs.rmSync(work, { recursive: true, force: true });
if (failures.length > 0) {
  for (const failure of failures) console.log(`FAIL ${failure}`);
  process.exit(1);
}
console.log(
  'ok  the Android bundle starts headless; its modules and globals are the listed ones; ' +
    "a login and an order, and one with its reply lost, go through expo's fetch",
);
