// The browser tests: builds the web app (with a short request time-out, so that the fault tests
// never wait 20 s), starts the stand-in backend on a fresh database behind the fault proxy of
// e2e/fault_proxy.ts and a static server for the build, once per Playwright worker
// (E2E_WORKERS, default half the CPUs, at most 6), then runs Playwright in Chromium and prints the
// fault matrix. Usage: node scripts/e2e.mjs [args]
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find-chromium.mjs';
import { serveDist } from './serve-dist.mjs';
import { freePort, portIsFree, waitForPort } from './ports.mjs';

const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8790);
// The web build talks to the fault proxy, which passes requests on to the backend, which runs on a
// free port of its own. The proxy listens where assets/.env points (8787) unless E2E_PROXY_PORT
// names another port, which the test build then uses as its backend address; two checkouts can
// so run their browser tests side by side (give each its own E2E_WEB_PORT too).
const PROXY_PORT = Number(process.env.E2E_PROXY_PORT ?? 8787);
// The test build's request time-out, in seconds.
const REQUEST_TIMEOUT_SECONDS = process.env.E2E_REQUEST_TIMEOUT_SECONDS ?? '4';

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
// One client per Playwright worker: the web build served on a loopback address of its own
// (127.0.0.1, 127.0.0.2, ...; all of 127/8 is this machine), so that its pages have an origin of
// their own, and a backend of its own on a fresh database. The one fault proxy sends each
// origin's requests to its backend and keeps each origin's faults apart, so the workers never
// see each other's faults or orders.
const WORKERS = Math.max(
  1,
  Number(process.env.E2E_WORKERS ?? Math.min(6, Math.max(1, Math.floor(os.cpus().length / 2)))),
);
const clients = [];
for (let i = 0; i < WORKERS; i++) {
  const host = `127.0.0.${i + 1}`;
  const dir = path.join(tmp, `worker-${i}`);
  fs.mkdirSync(dir);
  clients.push({
    host,
    dir,
    origin: `http://${host}:${WEB_PORT}`,
    backendPort: await freePort(),
    traderDb: path.join(dir, 'trader.db'),
  });
}
const backends = [];
let proxy;
const stopServers = () => {
  for (const child of [...backends, proxy]) if (child?.exitCode === null) child.kill('SIGTERM');
};
if (fs.existsSync('server/src/main.ts')) {
  if (!(await portIsFree(PROXY_PORT))) {
    console.error(
      `Port ${PROXY_PORT} is busy; stop whatever runs there (npm start?) and try again.`,
    );
    process.exit(1);
  }
  for (const c of clients) {
    const log = () => fs.openSync(path.join(c.dir, 'backend.log'), 'a');
    // One node process (not npx), so that stopping it frees the port.
    backends.push(
      spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          PORT: String(c.backendPort),
          HOST: '127.0.0.1',
          TRADER_DB: c.traderDb,
          CORS_ORIGINS: clients.map((other) => other.origin).join(','),
        },
        stdio: ['ignore', log(), log()],
      }),
    );
  }
  proxy = spawn(process.execPath, ['--import', 'tsx', 'e2e/fault_proxy.ts'], {
    env: {
      ...process.env,
      PROXY_PORT: String(PROXY_PORT),
      PROXY_CLIENTS: JSON.stringify(
        Object.fromEntries(clients.map((c) => [c.origin, c.backendPort])),
      ),
    },
    stdio: ['ignore', 'ignore', fs.openSync(path.join(tmp, 'proxy.log'), 'a')],
  });
  // Whatever ends this script (a failed build, a crash, Ctrl-C), the servers go with it, so the
  // ports are free for the next run.
  process.on('exit', stopServers);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stopServers();
      process.exit(1);
    });
  }
  await Promise.all(clients.map((c, i) => waitForPort(c.backendPort, backends[i], 60)));
  await waitForPort(PROXY_PORT, proxy, 30);
}
const webServers = await Promise.all(clients.map((c) => serveDist(WEB_PORT, c.host)));

// Playwright runs as a child that is waited for asynchronously: the static server lives in this
// process and must go on answering while the tests run.
const status = await new Promise((resolve) => {
  const run = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROME_PATH: chrome,
      // Each worker's own web address, backend (checks of what it holds go to it directly, past
      // the proxy's faults) and database; the first also as the single-client variables.
      E2E_CLIENTS: JSON.stringify(
        clients.map((c) => ({
          baseURL: `${c.origin}/`,
          backendURL: `http://127.0.0.1:${c.backendPort}/`,
          traderDb: c.traderDb,
        })),
      ),
      E2E_WORKERS: String(WORKERS),
      E2E_BASE_URL: `${clients[0].origin}/`,
      E2E_BACKEND_URL: `http://127.0.0.1:${clients[0].backendPort}/`,
      E2E_PROXY_URL: `http://127.0.0.1:${PROXY_PORT}/`,
      E2E_REQUEST_TIMEOUT_SECONDS: REQUEST_TIMEOUT_SECONDS,
      E2E_TRADER_DB: clients[0].traderDb,
    },
  });
  run.on('exit', (code) => resolve(code ?? 1));
});

for (const web of webServers) web.close();
stopServers();
printFaultMatrix('test-results/e2e.json');
if (status !== 0 && backends.length > 0) {
  console.log(`Backend logs: ${path.join(tmp, 'worker-*', 'backend.log')}`);
}
process.exit(status);

/**
 * Prints the fault matrix from Playwright's JSON report: each flow (a describe titled
 * "fault matrix: <flow>") with pass or FAIL for each of its faults (its tests' titles), in lines
 * of at most 100 characters; also written to test-results/fault-matrix.txt.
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
  // One line a cell, under its flow, so that it fits 100 columns however long the titles are.
  const fit = (text, room) => (text.length <= room ? text : `${text.slice(0, room - 1)}…`);
  const lines = ['Fault matrix (each flow, then pass or FAIL per fault):'];
  let passed = 0;
  let failed = 0;
  for (const [flow, row] of cells) {
    lines.push(fit(flow, 100));
    for (const fault of faults) {
      const cell = row.get(fault);
      if (cell === undefined) continue;
      if (cell === 'pass') passed += 1;
      else failed += 1;
      lines.push(`  ${cell.padEnd(4)}  ${fit(fault, 92)}`);
    }
  }
  lines.push(`fault matrix: ${passed} passed, ${failed} failed`);
  const text = lines.join('\n');
  console.log(`\n${text}`);
  // Kept beside the report, for a gate that shows only a summary of this run.
  fs.writeFileSync(path.join(path.dirname(file), 'fault-matrix.txt'), `${text}\n`);
}
