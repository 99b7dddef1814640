// The stand-in backend installed on its own, as a trader would on a small server: server/ with the
// root's package.json and its one lock file copied to an empty folder, `npm ci --workspace server
// --omit=dev` there (the server's packages at the versions the lock holds, none of the app's
// toolchain), then `npm start` in server/, answering a real login over HTTP on 127.0.0.1.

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
  const lock = readJson(path.join(ROOT_DIR, 'package-lock.json'));
  const serverNames = Object.keys({
    ...serverPackage.dependencies,
    ...serverPackage.devDependencies,
  });

  // One package graph: server/ is a workspace of the root, its packages are pinned in
  // server/package.json alone, and the root's lock file is the only one. The root's own tests,
  // benches and scripts reach them (better-sqlite3, tsx) through the workspace.
  test('server/ is a workspace of the root, and its packages are pinned there only', () => {
    expect(rootPackage.workspaces).toEqual(['server']);
    const declaredAtRoot = serverNames.filter(
      (name) => name in { ...rootPackage.dependencies, ...rootPackage.devDependencies },
    );
    expect(declaredAtRoot).toEqual([]);
    expect(serverPackage.engines).toEqual(rootPackage.engines);
  });

  test('the root lock file is the only one, and it holds the server as it is declared', () => {
    expect(fs.existsSync(path.join(SERVER_DIR, 'package-lock.json'))).toBe(false);
    expect(lock.packages['']).toMatchObject({ workspaces: ['server'] });
    expect(lock.packages.server).toMatchObject({
      name: serverPackage.name,
      dependencies: serverPackage.dependencies,
      devDependencies: serverPackage.devDependencies,
    });
  });

  test(
    'installs with npm ci --workspace server --omit=dev in an empty folder, starts, and answers a login',
    async () => {
      const dir = makeTempDir();
      const serverDir = path.join(dir, 'server');
      let server: ChildProcess | undefined;
      try {
        for (const file of ['package.json', 'package-lock.json']) {
          fs.copyFileSync(path.join(ROOT_DIR, file), path.join(dir, file));
        }
        fs.cpSync(SERVER_DIR, serverDir, {
          recursive: true,
          filter: (source) => {
            const relative = path.relative(SERVER_DIR, source).split(path.sep)[0];
            return !['node_modules', 'data', 'test'].includes(relative ?? '');
          },
        });
        await run(
          'npm',
          [
            'ci',
            '--workspace',
            'server',
            '--omit=dev',
            '--prefer-offline',
            '--no-audit',
            '--no-fund',
            '--loglevel=error',
          ],
          dir,
          // better-sqlite3 compiles its C sources here when no prebuilt binary can be fetched;
          // unoptimised, that takes a third of the time, and this test proves the install, not
          // SQLite's speed.
          { CFLAGS: '-O0', CXXFLAGS: '-O0' },
        );
        // The server's own packages, and nothing of its dev tools, the app or the app's toolchain.
        const installed = (name: string) => fs.existsSync(path.join(dir, 'node_modules', name));
        expect(Object.keys(serverPackage.dependencies).filter((name) => !installed(name))).toEqual(
          [],
        );
        const absent = [
          ...Object.keys(serverPackage.devDependencies),
          'expo',
          'jest',
          'typescript',
        ];
        expect(absent.filter(installed)).toEqual([]);

        const started = await start(serverDir);
        server = started.child;
        const reply = await fetch(`${started.url}/buyers/login`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(RETAIL),
        });
        expect(reply.status).toBe(200);
        const body = await reply.json();
        expect(body).toMatchObject({ code: 200, data: { phone_no: RETAIL.phone_no } });
        expect(fs.existsSync(path.join(serverDir, 'data', 'trader.db'))).toBe(true);
      } finally {
        if (server) await stopGroup(server);
        removeDir(dir);
      }
    },
    INSTALL_LIMIT_MS,
  );
});
