// The browser tests: builds the web app (with a short request time-out, so that the fault tests
// never wait 20 s), starts the stand-in backend on a fresh database behind the fault proxy of
// e2e/fault_proxy.ts and a static server for the build, then runs Playwright in Chromium and
// prints the fault matrix. Usage: node scripts/e2e.mjs [args]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find-chromium.mjs';
import { serveDist } from './serve-dist.mjs';

const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8790);
// The web build talks to the fault proxy, which passes requests on to the backend, which runs on a
// free port of its own. The proxy listens where assets/.env points (8787) unless E2E_PROXY_PORT
// names another port, which the test build then uses as its backend address; two checkouts can
// so run their browser tests side by side (give each its own E2E_WEB_PORT too).
const PROXY_PORT = Number(process.env.E2E_PROXY_PORT ?? 8787);
// The test build's request time-out, in seconds.
const REQUEST_TIMEOUT_SECONDS = process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? '4';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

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
  const build = spawnSync('node', ['scripts/build-web.mjs'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      RICE_ENV_EXTRA: [
        `REQUEST_TIMEOUT_SECONDS=${REQUEST_TIMEOUT_SECONDS}`,
        ...(PROXY_PORT === 8787 ? [] : [`baseURL=http://127.0.0.1:${PROXY_PORT}/`]),
      ].join(';'),
    },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'rice-e2e-'));
let backend;
let proxy;
const BACKEND_PORT = await freePort();
if (fs.existsSync('server/src/main.ts')) {
  if (!(await portIsFree(PROXY_PORT))) {
    console.error(
      `Port ${PROXY_PORT} is busy; stop whatever runs there (npm start?) and try again.`,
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
  proxy = spawn(process.execPath, ['--import', 'tsx', 'e2e/fault_proxy.ts'], {
    env: { ...process.env, PROXY_PORT: String(PROXY_PORT), BACKEND_PORT: String(BACKEND_PORT) },
    stdio: ['ignore', 'ignore', fs.openSync(path.join(tmp, 'proxy.log'), 'a')],
  });
  const stopBackend = () => {
    if (backend.exitCode === null) backend.kill('SIGTERM');
    if (proxy.exitCode === null) proxy.kill('SIGTERM');
  };
  process.on('exit', stopBackend);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopBackend();
      process.exit(1);
    });
  }
  await waitForPort(BACKEND_PORT, backend, 60);
  await waitForPort(PROXY_PORT, proxy, 30);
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
      // Checks of what the backend holds go to it directly, past the proxy's faults.
      E2E_BACKEND_URL: `http://127.0.0.1:${BACKEND_PORT}/`,
      E2E_PROXY_URL: `http://127.0.0.1:${PROXY_PORT}/`,
      E2E_REQUEST_TIMEOUT_SECONDS: REQUEST_TIMEOUT_SECONDS,
      E2E_TRADER_DB: path.join(tmp, 'trader.db'),
    },
  });
  run.on('exit', (code) => resolve(code ?? 1));
});

web.close();
backend?.kill('SIGTERM');
proxy?.kill('SIGTERM');
printFaultMatrix('test-results/e2e.json');
if (status !== 0 && backend) {
  console.log(`Backend log: ${path.join(tmp, 'backend.log')}`);
}
process.exit(status);

/**
 * Prints the fault matrix from Playwright's JSON report: one row per flow (a describe titled
 * "fault matrix: <flow>"), one column per fault (its tests' titles), each cell pass or FAIL;
 * also written to test-results/fault-matrix.txt.
 */
function printFaultMatrix(file) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return;
  }
  const cells = new Map();
  const faults = [];
  const walk = (suite, flow) => {
    const match = /^fault matrix: (.+)$/.exec(suite.title ?? '');
    const here = match ? match[1] : flow;
    for (const spec of suite.specs ?? []) {
      if (here === undefined) continue;
      const ok = spec.tests.every((t) => t.results.at(-1)?.status === 'passed');
      if (!faults.includes(spec.title)) faults.push(spec.title);
      if (!cells.has(here)) cells.set(here, new Map());
      cells.get(here).set(spec.title, ok ? 'pass' : 'FAIL');
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, undefined);
  if (cells.size === 0) return;
  const width = Math.max(...faults.map((f) => f.length), 4);
  const flowWidth = Math.max(...[...cells.keys()].map((f) => f.length), 4);
  const lines = ['Fault matrix (flow x fault):'];
  lines.push(`${''.padEnd(flowWidth)}  ${faults.map((f) => f.padEnd(width)).join('  ')}`);
  let passed = 0;
  let failed = 0;
  for (const [flow, row] of cells) {
    const line = faults.map((f) => {
      const cell = row.get(f) ?? '-';
      if (cell === 'pass') passed += 1;
      if (cell === 'FAIL') failed += 1;
      return cell.padEnd(width);
    });
    lines.push(`${flow.padEnd(flowWidth)}  ${line.join('  ')}`);
  }
  lines.push(`fault matrix: ${passed} passed, ${failed} failed`);
  const text = lines.join('\n');
  console.log(`\n${text}`);
  // Kept beside the report, for a gate that shows only a summary of this run.
  fs.writeFileSync(path.join(path.dirname(file), 'fault-matrix.txt'), `${text}\n`);
}
