// The one test gate: type check, lint, formatting, Jest (app and backend) and the browser tests.
// Prints one line per step; a failing step's own output follows its line, a passing step's output
// is kept out of sight. Ends with one line "N passed, N failed" that adds up the Jest and
// Playwright results.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const steps = [];
let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const ok = result.status === 0;
  const seconds = Math.round((Date.now() - started) / 1000);
  steps.push({ name, ok, seconds });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s): ${command} ${args.join(' ')}`);
  if (!ok) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trimEnd();
    if (result.error) console.log(String(result.error));
    if (output !== '') console.log(`${output}\n--- end of ${name}\n`);
  }
  return ok;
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

step('types', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.']);

const jestOk = step('jest', 'npx', [
  'jest',
  '--ci',
  '--json',
  '--outputFile=test-results/jest.json',
]);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + jest.numRuntimeErrorTestSuites;
} else if (!jestOk) {
  failed += 1;
}

// The phone build's JavaScript bundle must build too, and start: the native check compiles it to
// Hermes bytecode, starts it headless in a Hermes VM and checks its native modules and globals.
const nativeOut = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-android-'));
const nativeBuilt = step(
  'android bundle',
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
    '--output-dir',
    nativeOut,
  ],
  { CI: '1', EXPO_OFFLINE: '1' },
);
if (nativeBuilt) step('android start', 'node', ['scripts/native-check.mjs', nativeOut]);
fs.rmSync(nativeOut, { recursive: true, force: true });

const e2eOk = step('browser', 'node', ['scripts/e2e.mjs']);
// The fault-injection matrix (flow x fault) is the browser step's one output worth seeing when
// it passes.
const matrixFile = path.join('test-results', 'fault-matrix.txt');
if (fs.existsSync(matrixFile)) console.log(fs.readFileSync(matrixFile, 'utf8').trimEnd());
const e2e = readJson('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
} else if (!e2eOk) {
  failed += 1;
}

const allOk = steps.every((s) => s.ok);
if (!allOk && failed === 0) failed = steps.filter((s) => !s.ok).length;
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
