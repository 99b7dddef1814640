// The backend as its own process, as `npm run backend` starts it: for the crash test and the load
// benchmark, which must be able to kill it or keep it off their own event loop.

import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { SERVER_DIR } from '../src/paths';

const ROOT = path.resolve(SERVER_DIR, '..');
const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');
const LISTENING = /trader backend on (http:\/\/127\.0\.0\.1:\d+)\//;
const START_LIMIT_MS = 30_000;
/** Printed output kept for error messages: the start and the latest lines. */
const KEPT_OUTPUT = 64 * 1024;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What the process printed: all of it up to the listening line, then the latest 64 KB. */
  output(): string;
  /** Kills it with `signal` and waits until it has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `node --import tsx server/src/main.ts` on an ephemeral port of 127.0.0.1 over `dbPath`,
 * with `settings` added to its environment (e.g. `TZ`), and waits for its "listening" line;
 * rejects if the process ends or stays silent instead.
 */
export function startServerProcess(
  dbPath: string,
  token: string,
  settings: Record<string, string> = {},
): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [
    'PUBLIC_URL',
    'CORS_ORIGINS',
    'TRADER_SEED_PRODUCTS',
    'APP_URL',
    'TRADER_HISTORY_DATE',
  ]) {
    delete env[name];
  }
  Object.assign(env, { PORT: '0', HOST: '127.0.0.1', TRADER_DB: dbPath, TRADER_API_TOKEN: token });
  Object.assign(env, settings);

  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop('SIGKILL');
      reject(new Error(`the backend did not start within ${START_LIMIT_MS} ms:\n${output}`));
    }, START_LIMIT_MS);
    let listening = false;
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (listening) {
        if (output.length > 2 * KEPT_OUTPUT) output = output.slice(-KEPT_OUTPUT);
        return;
      }
      const url = LISTENING.exec(output)?.[1];
      if (url) {
        listening = true;
        clearTimeout(timer);
        resolve({ url, child, output: () => output, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the backend ended (${signal ?? code}) before listening:\n${output}`));
    });
  });
}
