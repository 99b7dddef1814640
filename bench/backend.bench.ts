/**
 * Load on the stand-in backend: 12,000 requests, good and bad mixed, from 50 connections at once,
 * against the server running as its own process over a fresh database file. Prints throughput,
 * p50/p99 latency per kind of request and the replies by HTTP status; then checks that the server
 * still answers and that the database is sound (integrity_check, no orphan rows, each
 * Idempotency-Key stored once). Also measures what one login costs beside one catalogue request
 * and beside the bare scrypt check. Run with `npm run bench:backend` (not part of `npm test`).
 * Bounded: a fixed number of requests, a time-out per request and a deadline for the whole run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { hashPassword, verifyPassword } from '../server/src/passwords';
import { startServerProcess } from '../server/test/server-process';
import {
  agent,
  type Buyer,
  CONCURRENCY,
  type Outcome,
  post,
  postJson,
  RETAIL,
  send,
  TOKEN,
} from './backend/client';
import { orderBody, requestMix } from './backend/mix';
import { checkDatabase, median, reportOutcomes } from './backend/report';

const RUN_LIMIT_MS = 240_000;
const LOGIN_SAMPLES = 21;
/** Buyers registered before the load; orders and history requests are spread over them. */
const BUYERS = 50;
/** Orders of the one buyer whose history is measured at the end. */
const HISTORY_ORDERS = 1_000;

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

    if (!reportOutcomes(requests, outcomes, failures)) healthy = false;

    // Afterwards: the server still answers, and the database is sound.
    const alive = await post(base, { path: '/buyers/login', body: JSON.stringify(RETAIL) });
    if (!checkDatabase(dbPath, requests, alive)) healthy = false;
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
