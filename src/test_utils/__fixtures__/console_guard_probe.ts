/** Tests that break the console guard's rules on purpose; run only by console_guard.test.ts. */
import { expectConsoleError } from '../console_guard';

it('logs an error nobody declared', () => {
  console.error('undeclared failure');
});

it('warns without declaring it', () => {
  console.warn('undeclared warning');
});

it('leaves a promise rejection unhandled', async () => {
  void Promise.reject(new Error('rejection nobody handled'));
});

it('declares an error that never comes', () => {
  expectConsoleError(/never logged/);
});

// A suite's own top-level after-hook runs after the guard's check of the test.
let logInCleanup = false;
afterEach(() => {
  if (logInCleanup) console.error('cleanup failure');
  logInCleanup = false;
});

it('logs in its own cleanup', () => {
  logInCleanup = true;
});

it('runs next', () => undefined);

it('declares the error it logs, and passes', () => {
  expectConsoleError(/declared failure/);
  console.error('declared failure');
});

it('logs only diagnostics, and passes', () => {
  console.log('calling product list 1');
});
