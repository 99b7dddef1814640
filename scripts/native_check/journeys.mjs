// The journeys of the native check (journey.js runs them in the VM) and their network: the
// stand-in backend (server/) on a temporary SQLite file, behind the browser tests' fault proxy
// (e2e/fault_proxy.ts), and the HTTP client (node:http) that sends what the app asks of expo's
// native fetch module in the VM.
//
// The Hermes VM has no network and no input, so a journey is walked in runs: each run starts the
// app afresh and replays the requests of the runs before, each answered with the reply it got
// then (stand_in/expo_fetch.js checks that the app sent the very same request), up to the first
// request no run has sent; that one is sent here, over HTTP, and the next run goes on from its
// reply. The app is the same in every run (the virtual clock, the phone's clock on it, random
// numbers from a seed of the journey's), so every request reaches the backend once, in the order
// the app sent them. A run compiles each function when it is first called (-lazy): a quarter of a
// second, where compiling the whole bundle first takes over one.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import { envTextValue } from '../packaged_env.js';
import { checkJourney, checkJourneyModules, exchangesOf, readList } from './checks.mjs';
import { freePort, portIsFree, waitForPort } from '../ports.mjs';

const MARKER = 'NATIVE_CHECK_REPORT ';

/** One POST to the proxy's control address. */
function control(port, address, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: address, method: 'POST', agent: false },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`${address} answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * Starts the backend on a fresh database in `work` and the fault proxy before it (on the given
 * ports, or free ones), the backend taking `token`. Resolves to the proxy's port, the database's
 * order count, the proxy's switches and `stop`.
 */
export async function startBackend(root, work, { backendPort, proxyPort, token } = {}) {
  const backend = backendPort ?? (await freePort());
  const proxy = proxyPort ?? (await freePort());
  for (const port of [backend, proxy]) {
    if (!(await portIsFree(port))) throw new Error(`port ${port} is busy`);
  }
  const dbPath = path.join(work, 'trader.db');
  const log = fs.openSync(path.join(work, 'servers.log'), 'a');
  const children = [
    spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(backend),
        HOST: '127.0.0.1',
        TRADER_DB: dbPath,
        // The token the app packages, which the backend must take.
        ...(token ? { TRADER_API_TOKEN: token } : {}),
      },
      stdio: ['ignore', log, log],
    }),
    spawn(process.execPath, ['--import', 'tsx', 'e2e/fault_proxy.ts'], {
      cwd: root,
      env: { ...process.env, PROXY_PORT: String(proxy), BACKEND_PORT: String(backend) },
      stdio: ['ignore', log, log],
    }),
  ];
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stop);
  try {
    await waitForPort(backend, children[0], 60);
    await waitForPort(proxy, children[1], 60);
  } catch (error) {
    stop();
    const output = fs.readFileSync(path.join(work, 'servers.log'), 'utf8');
    throw new Error(`the backend or its proxy did not start: ${error.message}\n${output}`);
  }
  return {
    proxyPort: proxy,
    /** How many orders the backend's database holds. */
    orderCount() {
      const db = new Database(dbPath, { readonly: true, fileMustExist: true });
      try {
        return db.prepare('SELECT COUNT(*) AS n FROM orders').get().n;
      } finally {
        db.close();
      }
    },
    /** The proxy forwards the next order and drops its reply (it closes the connection). */
    dropNextOrderReply: () =>
      control(proxy, '/__proxy/fault', {
        path: 'products/buyers/productOrder',
        fault: 'drop-once',
      }),
    passAll: () => control(proxy, '/__proxy/reset', {}),
    stop,
  };
}

/** What a failed exchange tells the app, in the words OkHttp's IOException would use. */
function failureText(error, url) {
  if (error.code === 'ECONNREFUSED') return `Failed to connect to ${new URL(url).host}`;
  if (error.code === 'ECONNRESET' || /socket hang up/.test(error.message)) {
    return `unexpected end of stream on ${url}`;
  }
  return error.message;
}

/**
 * The HTTP client that stands in for OkHttp: a request under the packaged `baseURL` goes to the
 * same path under the proxy (the phone's network leads the packaged address to this backend);
 * resolves to the reply as the native module hands it over (status, status text, URL, headers,
 * body text), or to `{ error }` when no whole reply came.
 */
export function httpClient(packagedBase, proxyPort) {
  return (request) =>
    new Promise((resolve) => {
      if (!packagedBase || !request.url.startsWith(packagedBase)) {
        resolve({ error: `no route to ${request.url} (the packaged baseURL is ${packagedBase})` });
        return;
      }
      const body = Buffer.from(request.body ?? []);
      const headers = Object.fromEntries(request.headers);
      headers['Content-Length'] = String(body.length);
      const req = http.request(
        {
          host: '127.0.0.1',
          port: proxyPort,
          method: request.method,
          path: `/${request.url.slice(packagedBase.length)}`,
          headers,
          agent: false,
        },
        (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('error', (error) => resolve({ error: failureText(error, request.url) }));
          res.on('end', () => {
            const pairs = [];
            for (let i = 0; i < res.rawHeaders.length; i += 2) {
              pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
            }
            resolve({
              status: res.statusCode,
              statusText: res.statusMessage ?? '',
              url: request.url,
              headers: pairs,
              body: Buffer.concat(chunks).toString('utf8'),
            });
          });
        },
      );
      req.on('error', (error) => resolve({ error: failureText(error, request.url) }));
      req.end(body);
    });
}

/**
 * Walks one journey: runs the VM (`parts`: the stand-in, the lowered bundle and journey.js) until
 * a run ends without a new request, sending each new one with `send`. Resolves to the last run's
 * report (undefined when it printed none, with `failure` saying why), the exchanges and the
 * number of runs.
 */
export async function walkJourney({ hermes, parts, script, clockAt, send, maxRuns = 40 }) {
  const exchanges = [];
  for (let runs = 1; runs <= maxRuns; runs++) {
    const prelude = `globalThis.__nativeCheckNetwork = ${JSON.stringify({ clockAt, exchanges })};`;
    fs.writeFileSync(script, [prelude, ...parts].join('\n;\n'));
    const run = spawnSync(hermes, ['-w', '-lazy', '-Xes6-proxy', '-Xmicrotask-queue', script], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      timeout: 60_000,
    });
    const line = (run.stdout ?? '').split('\n').find((l) => l.startsWith(MARKER));
    if (line === undefined) {
      const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.trim();
      const why = run.error ?? `exit ${run.status}`;
      return {
        exchanges,
        runs,
        failure: `run ${runs} ended without its report (${why}); the VM said:\n${output
          .split('\n')
          .slice(0, 12)
          .join('\n')}`,
      };
    }
    const report = JSON.parse(line.slice(MARKER.length));
    if (report.newRequest === null || report.errors.length > 0) return { report, exchanges, runs };
    exchanges.push({ request: report.newRequest, reply: await send(report.newRequest) });
  }
  return { exchanges, runs: maxRuns, failure: `the journey sent more than ${maxRuns} requests` };
}

/** The journeys: a login and an order, then the same with the order's first reply lost. */
const JOURNEYS = [
  { name: 'login and order', lostReply: false },
  { name: 'login and order, first reply lost', lostReply: true },
];

/**
 * Walks the journeys against one backend, each on a fresh phone (an empty store) and from the
 * moment it begins; `parts` are the stand-in, the lowered bundle and journey.js, `packaged` the
 * configuration text the bundle packages. Resolves to the failures and the lines that tell what
 * each journey did.
 */
export async function runJourneys({ root, work, hermes, parts, packaged, ports }) {
  const envValue = (key) => (packaged === null ? null : envTextValue(packaged, key));
  const base = envValue('baseURL') ?? '';
  const failures = [];
  const walked = [];
  const started = Date.now();
  let servers;
  try {
    servers = await startBackend(root, work, { ...ports, token: envValue('API_TOKEN') });
    const send = httpClient(base, servers.proxyPort);
    for (const journey of JOURNEYS) {
      const begun = Date.now();
      const before = servers.orderCount();
      if (journey.lostReply) await servers.dropNextOrderReply();
      const walk = await walkJourney({
        hermes,
        parts,
        script: path.join(work, 'journey.js'),
        clockAt: Date.now(),
        send,
      });
      await servers.passAll();
      const ordersAdded = servers.orderCount() - before;
      failures.push(...checkJourney(journey.name, walk, { base, ...journey, ordersAdded }));
      walked.push({ ...journey, walk, ordersAdded, seconds: (Date.now() - begun) / 1000 });
    }
  } catch (error) {
    failures.push(`the journeys did not run: ${error instanceof Error ? error.message : error}`);
  } finally {
    servers?.stop();
  }
  const reports = walked.flatMap((j) => (j.walk.report === undefined ? [] : [j.walk.report]));
  if (reports.length > 0) {
    const here = path.dirname(new URL(import.meta.url).pathname);
    const cutShort =
      reports.length < JOURNEYS.length ||
      reports.some((r) => r.journey.done < r.journey.of || r.errors.length > 0);
    failures.push(
      ...checkJourneyModules(
        reports,
        readList(path.join(here, 'native_modules.txt')),
        readList(path.join(here, 'journey_modules.txt')),
        { newOnly: cutShort },
      ),
    );
  }
  const lines = [`Journeys: ${((Date.now() - started) / 1000).toFixed(1)} s with the servers`];
  for (const { name, walk, ordersAdded, seconds } of walked) {
    const sent = exchangesOf(walk, base);
    lines.push(
      `  "${name}": ${seconds.toFixed(1)} s, ${walk.runs} VM runs; ${sent.length} requests through ` +
        `expo's fetch: ${sent.map((e) => `${e.path} ${e.outcome}`).join(', ')}`,
      `    screens: ${(walk.report?.screens ?? []).join(' -> ')}; ` +
        `orders the backend stored for it: ${ordersAdded}`,
    );
  }
  return { failures, lines };
}
