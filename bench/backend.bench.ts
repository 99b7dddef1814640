/**
 * Load on the stand-in backend: 12,000 requests, good and bad mixed, from 50 connections at once,
 * against the server running as its own process over a fresh database file. Prints throughput,
 * p50/p99 latency per kind of request and the replies by HTTP status; then checks that the server
 * still answers and that the database is sound (integrity_check, no orphan rows, each
 * Idempotency-Key stored once). Also measures what one login costs beside one catalogue request
 * and beside the bare scrypt check. Run with `npm run bench:backend` (not part of `npm test`).
 * Bounded: a fixed number of requests, a time-out per request and a deadline for the whole run.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { hashPassword, verifyPassword } from '../server/src/passwords';
import { startServerProcess } from '../server/test/server-process';

const TOTAL = 12_000;
const CONCURRENCY = 50;
const REQUEST_LIMIT_MS = 15_000;
const RUN_LIMIT_MS = 240_000;
const LOGIN_SAMPLES = 21;
const TOKEN = 'bench-token-3b9f1e';
/** Buyers registered before the load; orders and history requests are spread over them. */
const BUYERS = 50;
/** Orders of the one buyer whose history is measured at the end. */
const HISTORY_ORDERS = 1_000;

const RETAIL = { phone_no: '09111111111', password: 'retail123' };

interface Request {
  kind: string;
  path: string;
  body: string;
  headers?: Record<string, string>;
  /** HTTP status and envelope code the reply must have. */
  expect: { status: number; code: number };
}

interface Outcome {
  kind: string;
  status: number;
  code: number | null;
  ms: number;
  expected: boolean;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function send(base: URL, request: Request): Promise<{ status: number; code: number | null }> {
  return new Promise((resolve, reject) => {
    const body = Buffer.from(request.body, 'utf8');
    const outgoing = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        path: request.path,
        method: 'POST',
        timeout: REQUEST_LIMIT_MS,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${TOKEN}`,
          'Content-Length': String(body.length),
          ...request.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let code: number | null = null;
          try {
            const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code?: unknown };
            code = typeof parsed.code === 'number' ? parsed.code : null;
          } catch {
            code = null;
          }
          resolve({ status: response.statusCode ?? 0, code });
        });
        response.on('error', reject);
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('request timed out')));
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** POSTs a JSON body and gives back the reply's envelope. */
async function postJson(base: URL, requestPath: string, body: unknown) {
  const response = await fetch(new URL(requestPath, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  });
  const envelope = (await response.json()) as { code?: number; data?: unknown };
  if (envelope.code !== 200) throw new Error(`${requestPath} answered ${response.status}`);
  return envelope;
}

async function post(base: URL, request: Omit<Request, 'kind' | 'expect'>) {
  return send(base, { ...request, kind: '', expect: { status: 0, code: 0 } });
}

type Line = { product_id: number; qty: number; total_amount: number; measurement_id: number };

interface Buyer {
  id: number;
  phone_no: string;
}

function orderBody(n: number, lines: Line[], buyers: Buyer[]) {
  const buyer = buyers[n % buyers.length]!;
  return JSON.stringify({
    orders: {
      buyer_id: buyer.id,
      order_date: `2027-04-${String(1 + (n % 28)).padStart(2, '0')}T12:00:00.000`,
      delivery_address: `Load test ${n}`,
      phone_no: buyer.phone_no,
      delivery_type: 1 + (n % 2),
    },
    products: lines,
  });
}

/** The request mix: a fixed, repeatable sequence of TOTAL requests of 17 kinds. */
function requestMix(choices: Line[], buyers: Buyer[]): Request[] {
  const ok = { status: 200, code: 200 };
  const lineOf = (n: number, qty: number): Line => {
    const choice = choices[n % choices.length]!;
    return { ...choice, qty, total_amount: choice.total_amount * qty };
  };
  const linesOf = (n: number) =>
    Array.from({ length: 1 + (n % 5) }, (_, i) => lineOf(n + i, 1 + ((n + i) % 60)));
  const keys: { key: string; body: string }[] = [];

  const kinds: [number, (n: number) => Request][] = [
    [
      22,
      () => ({
        kind: 'catalogue',
        path: '/products/buyers/allProducts',
        body: '{"buyer_id":1}',
        expect: ok,
      }),
    ],
    [
      18,
      (n) => ({
        kind: 'history',
        path: '/products/buyers/order/history',
        body: JSON.stringify({ buyer_id: buyers[n % buyers.length]!.id }),
        expect: ok,
      }),
    ],
    [
      16,
      (n) => {
        const entry = { key: randomUUID(), body: orderBody(n, linesOf(n), buyers) };
        keys.push(entry);
        return {
          kind: 'order, new key',
          path: '/products/buyers/productOrder',
          body: entry.body,
          headers: { 'Idempotency-Key': entry.key },
          expect: ok,
        };
      },
    ],
    [
      6,
      (n) => {
        // Before any key was made, a repeat is a first placement.
        const entry = keys[n % Math.max(1, keys.length)] ?? {
          key: randomUUID(),
          body: orderBody(n, linesOf(n), buyers),
        };
        if (keys.length === 0) keys.push(entry);
        return {
          kind: 'order, repeated key',
          path: '/products/buyers/productOrder',
          body: entry.body,
          headers: { 'Idempotency-Key': entry.key },
          expect: ok,
        };
      },
    ],
    [
      4,
      (n) => ({
        kind: 'order, no key',
        path: '/products/buyers/productOrder',
        body: orderBody(n, linesOf(n), buyers),
        expect: ok,
      }),
    ],
    [
      5,
      (n) => {
        const [line] = linesOf(n);
        return {
          kind: 'order, wrong total (422)',
          path: '/products/buyers/productOrder',
          body: orderBody(n, [{ ...line!, total_amount: line!.total_amount + 1 }], buyers),
          headers: { 'Idempotency-Key': randomUUID() },
          expect: { status: 200, code: 422 },
        };
      },
    ],
    [
      2,
      (n) => ({
        kind: 'order, key of another order (422)',
        path: '/products/buyers/productOrder',
        // Keys are made before the run, so the first placement may come after this one: then this
        // one is the first, and the other gets the 422. Both are counted under their own kind.
        body: orderBody(n + 1, linesOf(n + 1), buyers),
        headers: { 'Idempotency-Key': `reused-${n % 3}` },
        expect: { status: 200, code: 422 },
      }),
    ],
    [
      3,
      (n) => ({
        kind: 'order, malformed (400)',
        path: '/products/buyers/productOrder',
        body: JSON.stringify({ orders: { buyer_id: String(n) }, products: [] }),
        expect: { status: 400, code: 400 },
      }),
    ],
    [
      4,
      () => ({
        kind: 'login, good (scrypt)',
        path: '/buyers/login',
        body: JSON.stringify(RETAIL),
        expect: ok,
      }),
    ],
    [
      3,
      () => ({
        kind: 'login, wrong password (scrypt, 422)',
        path: '/buyers/login',
        body: JSON.stringify({ ...RETAIL, password: 'wrong-password' }),
        expect: { status: 200, code: 422 },
      }),
    ],
    [
      3,
      () => ({
        kind: 'login, malformed number (422)',
        path: '/buyers/login',
        body: JSON.stringify({ phone_no: '12345', password: 'x' }),
        expect: { status: 200, code: 422 },
      }),
    ],
    [
      2,
      (n) => ({
        kind: 'register, new (scrypt)',
        path: '/buyers/register',
        body: JSON.stringify({
          name: `Load ${n}`,
          phone_no: `096${String(n).padStart(8, '0')}`,
          password: 'load-test-1',
          address: 'Yangon',
          buyer_category: 1 + (n % 2),
          shop_name: '',
          shop_address: '',
        }),
        expect: ok,
      }),
    ],
    [
      3,
      (n) => ({
        kind: 'register, bad phone (400)',
        path: '/buyers/register',
        body: JSON.stringify({
          name: `Load ${n}`,
          phone_no: `08${n}`,
          password: 'load-test-1',
          address: 'Yangon',
          buyer_category: 1,
          shop_name: '',
          shop_address: '',
        }),
        expect: { status: 200, code: 400 },
      }),
    ],
    [
      3,
      () => ({
        kind: 'wrong token (401)',
        path: '/products/buyers/allProducts',
        body: '{"buyer_id":1}',
        headers: { Authorization: 'Bearer not-the-token' },
        expect: { status: 401, code: 401 },
      }),
    ],
    [
      3,
      () => ({
        kind: 'not JSON (415)',
        path: '/buyers/login',
        body: 'phone_no=09111111111',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        expect: { status: 415, code: 415 },
      }),
    ],
    [
      2,
      () => ({
        kind: 'nested too deep (400)',
        path: '/buyers/login',
        body: '{"a":' + '['.repeat(200) + ']'.repeat(200) + '}',
        expect: { status: 400, code: 400 },
      }),
    ],
    [
      1,
      () => ({
        kind: 'unknown address (404)',
        path: '/buyers/logout',
        body: '{}',
        expect: { status: 404, code: 404 },
      }),
    ],
  ];

  const weights = kinds.reduce((sum, [weight]) => sum + weight, 0);
  // Stepping through the slots by a stride prime to their count visits each once per cycle,
  // so the kinds are spread through the sequence instead of coming in blocks.
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  let stride = 37;
  while (gcd(stride, weights) !== 1) stride += 1;
  const sequence: Request[] = [];
  for (let n = 0; n < TOTAL; n++) {
    let slot = (n * stride) % weights;
    const [, make] = kinds.find(([weight]) => (slot -= weight) < 0)!;
    sequence.push(make(n));
  }
  return sequence;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

async function run(): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trader-bench-'));
  const dbPath = path.join(dir, 'trader.db');
  const server = await startServerProcess(dbPath, TOKEN);
  let healthy = true;
  try {
    const base = new URL(server.url);
    const catalogue = await postJson(base, '/products/buyers/allProducts', { buyer_id: 1 });
    const products = (
      catalogue.data as {
        products: { product_id: number; measurements: { id: number; price: string }[] }[];
      }
    ).products;
    const choices = products.flatMap((product) =>
      product.measurements.map((measurement) => ({
        product_id: product.product_id,
        qty: 1,
        total_amount: Number(measurement.price),
        measurement_id: measurement.id,
      })),
    );

    // What one login costs: sequential, one at a time, beside a catalogue request and the bare
    // scrypt check in this process.
    const timed = async (work: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < LOGIN_SAMPLES; i++) {
        const started = performance.now();
        await work();
        times.push(performance.now() - started);
      }
      return median(times);
    };
    const loginMs = await timed(() =>
      post(base, { path: '/buyers/login', body: JSON.stringify(RETAIL) }),
    );
    const catalogueMs = await timed(() =>
      post(base, { path: '/products/buyers/allProducts', body: '{"buyer_id":1}' }),
    );
    const stored = await hashPassword('retail123');
    const scryptMs = await timed(() => verifyPassword('retail123', stored));
    const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;

    const buyers = await Promise.all(
      Array.from({ length: BUYERS }, async (_, n) => {
        const phone = `095${String(n).padStart(8, '0')}`;
        const registered = await postJson(base, '/buyers/register', {
          name: `Buyer ${n}`,
          phone_no: phone,
          password: 'load-test-1',
          address: 'Yangon',
          buyer_category: 1 + (n % 2),
          shop_name: '',
          shop_address: '',
        });
        return { id: (registered.data as { id: number }).id, phone_no: phone };
      }),
    );

    // The load itself.
    const requests = requestMix(choices, buyers);
    const outcomes: Outcome[] = [];
    const failures = new Map<string, number>();
    const deadline = performance.now() + RUN_LIMIT_MS;
    let next = 0;
    const started = performance.now();
    const worker = async () => {
      while (next < requests.length && performance.now() < deadline) {
        const request = requests[next++]!;
        const begun = performance.now();
        try {
          const { status, code } = await send(base, request);
          outcomes.push({
            kind: request.kind,
            status,
            code,
            ms: performance.now() - begun,
            expected: status === request.expect.status && code === request.expect.code,
          });
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          failures.set(reason, (failures.get(reason) ?? 0) + 1);
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `node ${process.version}, ${os.cpus().length} CPUs; backend as its own process on ` +
        `${server.url}, fresh database`,
    );
    console.log(
      `\none login, sequential (median of ${LOGIN_SAMPLES}): ${loginMs.toFixed(1)} ms = ` +
        `${(loginMs / catalogueMs).toFixed(1)} x a catalogue request (${catalogueMs.toFixed(1)} ms); ` +
        `the scrypt check alone ${scryptMs.toFixed(1)} ms (${((scryptMs / loginMs) * 100).toFixed(0)}% of the login)`,
    );
    console.log(
      `scrypt runs on libuv's ${threads} threads: at most about ` +
        `${((threads * 1000) / scryptMs).toFixed(0)} logins and registrations per second in all`,
    );
    console.log(
      `\n${outcomes.length} requests of ${requests.length} in ${seconds.toFixed(1)} s at ` +
        `concurrency ${CONCURRENCY}: ${(outcomes.length / seconds).toFixed(0)} requests/s`,
    );

    const kinds = [...new Set(requests.map((request) => request.kind))];
    console.log(
      `\n${'kind'.padEnd(36)} ${'count'.padStart(6)} ${'p50 ms'.padStart(8)} ` +
        `${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}  unexpected replies`,
    );
    for (const kind of kinds) {
      const mine = outcomes.filter((outcome) => outcome.kind === kind);
      const times = mine.map((outcome) => outcome.ms).sort((a, b) => a - b);
      const unexpected = mine.filter((outcome) => !outcome.expected);
      const detail = [...new Set(unexpected.map((o) => `${o.status}/${o.code}`))].join(', ');
      console.log(
        `${kind.padEnd(36)} ${String(mine.length).padStart(6)} ` +
          `${percentile(times, 50).toFixed(1).padStart(8)} ${percentile(times, 99).toFixed(1).padStart(8)} ` +
          `${(times[times.length - 1] ?? NaN).toFixed(1).padStart(8)}  ` +
          `${unexpected.length}${detail ? ` (${detail})` : ''}`,
      );
    }
    const all = outcomes.map((outcome) => outcome.ms).sort((a, b) => a - b);
    console.log(
      `${'all'.padEnd(36)} ${String(outcomes.length).padStart(6)} ` +
        `${percentile(all, 50).toFixed(1).padStart(8)} ${percentile(all, 99).toFixed(1).padStart(8)} ` +
        `${(all[all.length - 1] ?? NaN).toFixed(1).padStart(8)}`,
    );

    const byStatus = new Map<number, number>();
    for (const outcome of outcomes) {
      byStatus.set(outcome.status, (byStatus.get(outcome.status) ?? 0) + 1);
    }
    const statuses = [...byStatus.entries()].sort(([a], [b]) => a - b);
    console.log(`\nHTTP status: ${statuses.map(([status, n]) => `${status}: ${n}`).join(', ')}`);
    const non2xx = statuses.filter(([status]) => status < 200 || status > 299);
    console.log(
      `non-2xx: ${non2xx.reduce((sum, [, n]) => sum + n, 0)} ` +
        `(${non2xx.map(([status, n]) => `${status}: ${n}`).join(', ')})`,
    );
    const refusals = outcomes.filter((o) => o.status === 200 && o.code !== 200);
    console.log(`HTTP 200 with a refusal code in the body: ${refusals.length}`);
    if (failures.size > 0) {
      console.log(`transport failures: ${[...failures].map(([r, n]) => `${r}: ${n}`).join(', ')}`);
      healthy = false;
    }
    if (outcomes.length < requests.length) {
      console.log(`deadline reached: ${requests.length - outcomes.length} requests not sent`);
      healthy = false;
    }
    const serverErrors = outcomes.filter((outcome) => outcome.status >= 500).length;
    const unexpected = outcomes.filter((outcome) => !outcome.expected);
    // Orders racing for one reused key decide between themselves which is first: that one gets
    // 200 where 422 was expected. Anything else unexpected is a fault.
    const faults = unexpected.filter(
      (o) => !(o.kind === 'order, key of another order (422)' && o.code === 200),
    );
    if (serverErrors > 0 || faults.length > 0) healthy = false;

    // Afterwards: the server still answers, and the database is sound.
    const alive = await post(base, { path: '/buyers/login', body: JSON.stringify(RETAIL) });
    const db = new Database(dbPath, { readonly: true });
    try {
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      const integrity = db.pragma('integrity_check', { simple: true });
      const foreignKeyFaults = (db.pragma('foreign_key_check') as unknown[]).length;
      const orphanLines = count(
        'SELECT count(*) AS n FROM order_lines l WHERE NOT EXISTS (SELECT 1 FROM orders WHERE id = l.order_id)',
      );
      const emptyOrders = count(
        'SELECT count(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_lines WHERE order_id = o.id)',
      );
      const doubleKeys = count(
        `SELECT count(*) AS n FROM (SELECT idempotency_key FROM orders
           WHERE idempotency_key IS NOT NULL GROUP BY idempotency_key HAVING count(*) > 1)`,
      );
      const newKeys = new Set(
        requests
          .filter((request) => request.kind.startsWith('order, new key'))
          .map((request) => request.headers?.['Idempotency-Key']),
      );
      const storedNewKeys = [...newKeys].filter(
        (key) =>
          (
            db.prepare('SELECT count(*) AS n FROM orders WHERE idempotency_key = ?').get(key) as {
              n: number;
            }
          ).n === 1,
      ).length;
      console.log(
        `\nafter the load: login ${alive.status === 200 && alive.code === 200 ? 'answers' : 'FAILS'}; ` +
          `integrity_check ${integrity}; foreign-key faults ${foreignKeyFaults}; ` +
          `lines without an order ${orphanLines}; orders without lines ${emptyOrders}; ` +
          `keys stored twice ${doubleKeys}; orders with a new key stored ${storedNewKeys} of ${newKeys.size}; ` +
          `orders in the database ${count('SELECT count(*) AS n FROM orders')}`,
      );
      if (
        alive.code !== 200 ||
        integrity !== 'ok' ||
        foreignKeyFaults + orphanLines + emptyOrders + doubleKeys > 0 ||
        storedNewKeys !== newKeys.size
      ) {
        healthy = false;
      }
    } finally {
      db.close();
    }
    // The history has no paging: its reply grows with the buyer's orders.
    const sizes: string[] = [];
    const [few, many] = [buyers[0]!, buyers[1]!];
    const historyOf = async (buyer: Buyer) => {
      let bytes = 0;
      const ms = await timed(async () => {
        const response = await fetch(new URL('/products/buyers/order/history', base), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
          body: JSON.stringify({ buyer_id: buyer.id }),
        });
        bytes = (await response.arrayBuffer()).byteLength;
      });
      return { ms, bytes };
    };
    const orderCount = (buyer: Buyer) => {
      const db = new Database(dbPath, { readonly: true });
      try {
        const row = db.prepare('SELECT count(*) AS n FROM orders WHERE buyer_id = ?').get(buyer.id);
        return (row as { n: number }).n;
      } finally {
        db.close();
      }
    };
    const small = { ...(await historyOf(few)), orders: orderCount(few) };
    for (let n = orderCount(many); n < HISTORY_ORDERS; n++) {
      await post(base, {
        path: '/products/buyers/productOrder',
        body: orderBody(n * BUYERS + 1, [choices[n % choices.length]!], buyers),
      });
    }
    const large = { ...(await historyOf(many)), orders: orderCount(many) };
    sizes.push(
      `${small.orders} orders: ${(small.bytes / 1024).toFixed(0)} KB in ${small.ms.toFixed(1)} ms`,
      `${large.orders} orders: ${(large.bytes / 1024 / 1024).toFixed(1)} MB in ${large.ms.toFixed(1)} ms ` +
        `(${(large.ms / small.ms).toFixed(0)} x)`,
    );
    console.log(
      `\nhistory of one buyer (median of ${LOGIN_SAMPLES}, sequential): ${sizes.join('; ')}`,
    );

    console.log(healthy ? '\nserver healthy, database consistent' : '\nFAULTS FOUND (see above)');
    return healthy;
  } finally {
    agent.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

run().then(
  (healthy) => {
    if (!healthy) process.exitCode = 1;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
