// The browser tests: builds the web app, starts the stand-in backend on a fresh database and a
// static server for the build, then runs Playwright in Chromium. Usage: node scripts/e2e.mjs [args]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find-chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8790);
// The web build talks to the address in assets/.env, so the backend runs where that points.
const BACKEND_PORT = 8787;

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function waitForPort(port, child, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The backend exited early (code ${child.exitCode})`);
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => socket.end(() => resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Nothing listened on port ${port} within ${seconds} s`);
}

const chrome = findChromium();
console.log(`Browser: ${chrome}`);

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-e2e-'));
let backend;
if (fs.existsSync('server/src/main.ts')) {
  if (!(await portIsFree(BACKEND_PORT))) {
    console.error(
      `Port ${BACKEND_PORT} is busy; stop whatever runs there (npm start?) and try again.`,
    );
    process.exit(1);
  }
  // One node process (not npx), so that stopping it frees the port.
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(BACKEND_PORT),
      HOST: '127.0.0.1',
      TRADER_DB: path.join(tmp, 'trader.db'),
    },
    stdio: [
      'ignore',
      fs.openSync(path.join(tmp, 'backend.log'), 'a'),
      fs.openSync(path.join(tmp, 'backend.log'), 'a'),
    ],
  });
  // Whatever ends this script (a failed build, a crash, Ctrl-C), the backend goes with it, so the
  // port is free for the next run.
  const stopBackend = () => backend.exitCode === null && backend.kill('SIGTERM');
  process.on('exit', stopBackend);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopBackend();
      process.exit(1);
    });
  }
  await waitForPort(BACKEND_PORT, backend, 60);
}
const web = await serveDist(WEB_PORT);

// Playwright runs as a child that is waited for asynchronously: the static server lives in this
// process and must go on answering while the tests run.
const status = await new Promise((resolve) => {
  const run = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROME_PATH: chrome,
      E2E_BASE_URL: `http://127.0.0.1:${WEB_PORT}/`,
      E2E_BACKEND_URL: `http://127.0.0.1:${BACKEND_PORT}/`,
      E2E_TRADER_DB: path.join(tmp, 'trader.db'),
    },
  });
  run.on('exit', (code) => resolve(code ?? 1));
});

web.close();
backend?.kill('SIGTERM');
if (status !== 0 && backend) {
  console.log(`Backend log: ${path.join(tmp, 'backend.log')}`);
}
process.exit(status);
