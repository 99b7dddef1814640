// The stand-in backend installed on its own, as a trader would on a small server: server/ copied
// to an empty folder, `npm ci --omit=dev` there (its own package.json and lock, none of the app's
// toolchain), then `npm start`, answering a real login over HTTP on 127.0.0.1.

import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SERVER_DIR } from '../src/paths';
import { makeTempDir, removeDir, RETAIL, TOKEN } from './helpers';

const ROOT_DIR = path.resolve(SERVER_DIR, '..');
const LISTENING = /trader backend on (http:\/\/127\.0\.0\.1:\d+)\//;
/** The install may compile better-sqlite3 from its C sources, on a busy machine. */
const INSTALL_LIMIT_MS = 15 * 60_000;

function readJson(file: string): any {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The environment for a child npm: without the variables an outer `npm test` sets about the
 * root package (its name, its folder, the running script), which must not leak into the copy.
 */
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const name of Object.keys(env)) {
    const lower = name.toLowerCase();
    if (
      lower.startsWith('npm_package_') ||
      lower.startsWith('npm_lifecycle_') ||
      ['npm_config_local_prefix', 'npm_config_prefix', 'init_cwd'].includes(lower)
    ) {
      delete env[name];
    }
  }
  return env;
}

/** Runs a command to its end; rejects with its output when it fails. */
function run(
  command: string,
  args: string[],
  cwd: string,
  extraEnv: Record<string, string> = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: cleanEnv(extraEnv),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} ended with ${code}:\n${output}`)),
    );
  });
}

/** `npm start` in `dir`, in a process group of its own (npm, sh, tsx, node); resolves once it listens. */
function start(dir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn('npm', ['start'], {
    cwd: dir,
    detached: true,
    env: cleanEnv({
      PORT: '0',
      HOST: '127.0.0.1',
      TRADER_DB: path.join(dir, 'data', 'trader.db'),
      TRADER_API_TOKEN: TOKEN,
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = LISTENING.exec(output)?.[1];
      if (url) resolve({ url, child });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      reject(new Error(`npm start ended (${signal ?? code}) before listening:\n${output}`)),
    );
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(-child.pid, 'SIGTERM');
  return exited;
}

describe('the stand-in backend on its own', () => {
  const rootPackage = readJson(path.join(ROOT_DIR, 'package.json'));
  const serverPackage = readJson(path.join(SERVER_DIR, 'package.json'));

  // The root runs the same server (`npm run backend`, the tests) from its own devDependencies:
  // the two must not drift apart, or the tests would prove another backend than the one deployed.
  test.each(Object.entries(serverPackage.dependencies as Record<string, string>))(
    'server/package.json pins %s at the version the root installs',
    (name, version) => {
      expect({ name, version }).toEqual({
        name,
        version: rootPackage.devDependencies[name] ?? rootPackage.dependencies[name],
      });
    },
  );

  test(
    'installs with npm ci --omit=dev in an empty folder, starts, and answers a login',
    async () => {
      const dir = makeTempDir();
      let server: ChildProcess | undefined;
      try {
        fs.cpSync(SERVER_DIR, dir, {
          recursive: true,
          filter: (source) => {
            const relative = path.relative(SERVER_DIR, source).split(path.sep)[0];
            return !['node_modules', 'data', 'test'].includes(relative ?? '');
          },
        });
        await run(
          'npm',
          ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'],
          dir,
          // better-sqlite3 compiles its C sources here when no prebuilt binary can be fetched;
          // unoptimised, that takes a third of the time, and this test proves the install, not
          // SQLite's speed.
          { CFLAGS: '-O0', CXXFLAGS: '-O0' },
        );
        // Nothing of the app's toolchain came along.
        expect(fs.existsSync(path.join(dir, 'node_modules', 'expo'))).toBe(false);
        expect(fs.existsSync(path.join(dir, 'node_modules', 'jest'))).toBe(false);

        const started = await start(dir);
        server = started.child;
        const reply = await fetch(`${started.url}/buyers/login`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(RETAIL),
        });
        expect(reply.status).toBe(200);
        const body = await reply.json();
        expect(body).toMatchObject({ code: 200, data: { phone_no: RETAIL.phone_no } });
        expect(fs.existsSync(path.join(dir, 'data', 'trader.db'))).toBe(true);
      } finally {
        if (server) await stopGroup(server);
        removeDir(dir);
      }
    },
    INSTALL_LIMIT_MS,
  );
});
