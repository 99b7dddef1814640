/*
 * Checks the console guard from both sides. Tests that must fail would fail this suite too, so a
 * child Jest runs them from a probe file and its JSON report is compared by test title. The last
 * cases log declared messages under the guard of this suite itself.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { expectConsoleError, expectConsoleWarn } from './console_guard';

const root = path.resolve(__dirname, '../..');

interface ProbeResult {
  testResults: {
    assertionResults: { title: string; status: string; failureMessages: string[] }[];
  }[];
}

/** Runs the probe suite in a Jest of its own, guarded as every suite is, and reads its results. */
function runProbe(): Map<string, { status: string; message: string }> {
  const config = {
    rootDir: root,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/src/test_utils/__fixtures__/console_guard_probe.ts'],
    setupFilesAfterEnv: ['<rootDir>/src/test_utils/console_guard.ts'],
    transform: {
      '^.+\\.ts$': [
        'babel-jest',
        { presets: ['babel-preset-expo'], babelrc: false, configFile: false },
      ],
    },
  };
  // The exit status is not checked, since the probe's deliberate failures make it non-zero; the
  // report on stdout is what counts. JEST_SHOW_LOGS is blanked so that a value set for debugging
  // does not reach the child.
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--ci', '--json', '--config', JSON.stringify(config)],
    { cwd: root, encoding: 'utf8', env: { ...process.env, JEST_SHOW_LOGS: '' } },
  );
  const report = JSON.parse(run.stdout) as ProbeResult;
  const results = new Map<string, { status: string; message: string }>();
  for (const test of report.testResults[0]?.assertionResults ?? []) {
    // A passing test has no failure messages, so its joined text is empty and matches /^$/ below.
    results.set(test.title, { status: test.status, message: test.failureMessages.join('\n') });
  }
  return results;
}

describe('the console guard', () => {
  // Runs while Jest collects the tests, so one child run serves every row of the table.
  const results = runProbe();

  it.each([
    ['logs an error nobody declared', 'failed', /console\.error: undeclared failure/],
    ['warns without declaring it', 'failed', /console\.warn: undeclared warning/],
    ['leaves a promise rejection unhandled', 'failed', /rejection nobody handled/],
    ['declares an error that never comes', 'failed', /matching \/never logged\/, none came/],
    ['runs next', 'failed', /after "logs in its own cleanup" finished[\s\S]*cleanup failure/],
    ['declares the error it logs, and passes', 'passed', /^$/],
    ['logs only diagnostics, and passes', 'passed', /^$/],
  ])('a test that %s: %s', (title, status, message) => {
    const result = results.get(title);
    expect(result?.status).toBe(status);
    expect(result?.message).toMatch(message);
  });

  // The second row needs the guard to fill placeholders before matching: '%s' with 'Box' gives 'An
  // update to Box inside'.
  it.each([
    ['an error', () => console.error('Fonts could not be loaded: gone'), /Fonts could not/],
    ['a formatted error', () => console.error('An update to %s inside', 'Box'), /update to Box/],
  ])('lets a test log %s it declared', (_, log, pattern) => {
    expectConsoleError(pattern);
    log();
  });

  it('lets a test log a warning it declared', () => {
    expectConsoleWarn(/deprecated/);
    console.warn('this prop is deprecated');
  });
});
