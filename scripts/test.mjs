// The one test gate: type check, lint, formatting, Jest (app and backend), the Android export, the
// prebuilt Android project and the browser tests. The steps do not depend on each other, so they
// run side by side; a step that needs another's output (a check of the Android export) starts when
// that one has passed.
// Prints one line per step as it ends; a failing step's own output follows its line, a passing
// step's output is kept out of sight. Ends with one line "N passed, N failed" that adds up the
// Jest and Playwright results.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidExportArgs } from './native_check/export_args.mjs';

const steps = [];
const started = Date.now();

/** Runs one step as a child process; resolves to whether it passed, once its line is printed. */
function step(name, command, args, env = {}) {
  const begun = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    let error;
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (e) => {
      error = e;
    });
    child.on('close', (code) => {
      const ok = code === 0 && error === undefined;
      const seconds = Math.round((Date.now() - begun) / 1000);
      steps.push({ name, ok, seconds });
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s): ${command} ${args.join(' ')}`);
      if (!ok) {
        const output = Buffer.concat(chunks).toString('utf8').trimEnd();
        if (error) console.log(String(error));
        if (output !== '') console.log(`${output}\n--- end of ${name}\n`);
      }
      resolve(ok);
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

fs.rmSync('test-results', { recursive: true, force: true });
fs.mkdirSync('test-results', { recursive: true });
// Jest's report goes apart: Playwright empties test-results/ when it starts, which may be after
// Jest has finished.
const jestReport = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rice-jest-')), 'jest.json');

// The checks of the Android export, run one after the other once it has been built; each gets
// the export's folder: (dir) => step(name, command, args).
const androidChecks = [
  // The native check compiles the bundle to Hermes bytecode, starts it headless in a Hermes VM,
  // checks its native modules and globals, and walks a login and an order through it over expo's
  // fetch against a backend of its own (on free ports).
  (dir) => step('android start', 'node', ['scripts/native-check.mjs', dir]),
];

// The phone build's JavaScript bundle must build too, and start; the browser tests cover only the
// web one. It is exported as plain JavaScript with source maps, which the native check needs.
async function android() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-android-'));
  try {
    const built = await step('android bundle', 'npx', androidExportArgs(out), {
      CI: '1',
      EXPO_OFFLINE: '1',
    });
    if (!built) return;
    for (const check of androidChecks) await check(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// Jest shares the machine with the browsers, so it takes at most half of the CPUs, or
// JEST_WORKERS where several checkouts run their gates side by side.
const jestWorkers = Number(
  process.env.JEST_WORKERS ?? Math.max(1, Math.floor(os.cpus().length / 2)),
);

const [jestOk, e2eOk] = await Promise.all([
  step('jest', 'npx', [
    'jest',
    '--ci',
    `--maxWorkers=${jestWorkers}`,
    '--json',
    `--outputFile=${jestReport}`,
  ]),
  step('browser', 'node', ['scripts/e2e.mjs']),
  step('types', 'npx', ['tsc', '--noEmit']),
  step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  step('format', 'npx', ['prettier', '--check', '.']),
  // The native Android project as prebuild writes it from app.json and plugins/ (a few seconds).
  step('android prebuild', 'node', ['scripts/prebuild-check.mjs']),
  android(),
]);

let passed = 0;
let failed = 0;
const jest = readJson(jestReport);
fs.rmSync(path.dirname(jestReport), { recursive: true, force: true });
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
} else if (!jestOk) {
  failed += 1;
}

// The fault-injection matrix is the browser step's one output worth seeing when it passes (when
// it fails, the step's own output above holds it already).
const matrixFile = path.join('test-results', 'fault-matrix.txt');
if (e2eOk && fs.existsSync(matrixFile)) {
  console.log(fs.readFileSync(matrixFile, 'utf8').trimEnd());
}
const e2e = readJson('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else if (!e2eOk) {
  failed += 1;
}

const allOk = steps.every((s) => s.ok);
if (!allOk && failed === 0) failed = steps.filter((s) => !s.ok).length;
console.log(`all steps: ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
