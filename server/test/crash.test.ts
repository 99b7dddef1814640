// The backend killed outright (SIGKILL) in the middle of a burst of orders: after a restart on the
// same database file, every order it acknowledged is there once and whole, and nothing is half
// stored. Bounded in count (at most BURST orders) and in time (each request and the start-up).

import { randomUUID } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Body, makeTempDir, removeDir, TOKEN } from './helpers';
import { ServerProcess, startServerProcess } from './server-process';

const ROUNDS = 3;
const BURST = 600;
const CONCURRENCY = 24;
/** Acknowledged orders after which the process is killed, with more still in flight. */
const KILL_AFTER = 150;
const REQUEST_LIMIT_MS = 10_000;

interface Line {
  product_id: number;
  qty: number;
  total_amount: number;
  measurement_id: number;
}

interface Sent {
  key: string;
  body: { orders: Record<string, unknown>; products: Line[] };
}

let dir: string;
let dbPath: string;
let server: ServerProcess | undefined;

beforeAll(() => {
  dir = makeTempDir();
  dbPath = path.join(dir, 'trader.db');
});

afterAll(async () => {
  await server?.stop('SIGKILL');
  removeDir(dir);
});

async function post(url: string, endpoint: string, body: unknown, key?: string): Promise<Body> {
  const response = await fetch(`${url}/${endpoint}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
  });
  return { status: response.status, ...(await response.json()) };
}

/**
 * The `n`th order of the burst: 1 to 4 lines of the catalogue's priced measurements, every
 * eighth 300 lines, whose longer transaction a kill is more likely to hit.
 */
function orderOf(n: number, choices: Line[]): Sent['body'] {
  const lines = Array.from({ length: n % 8 === 0 ? 300 : 1 + (n % 4) }, (_, i) => {
    const choice = choices[(n + i * 7) % choices.length]!;
    const qty = 1 + ((n * 13 + i) % 90);
    return { ...choice, qty, total_amount: choice.total_amount * qty };
  });
  return {
    orders: {
      buyer_id: 1,
      order_date: `2027-03-01T10:00:00.${String(n % 1000).padStart(3, '0')}`,
      delivery_address: `Burst order ${n}`,
      phone_no: '09111111111',
      delivery_type: 1 + (n % 2),
    },
    products: lines,
  };
}

/** Checks of the database file, read beside the running server; `close` when done. */
function openDatabase(file: string) {
  const db = new Database(file, { readonly: true });
  const count = (sql: string) => db.prepare<[], { n: number }>(sql).get()!.n;
  const linesOf = db.prepare<[string], Line>(
    `SELECT l.product_id, l.qty, l.total_amount, l.measurement_id
     FROM order_lines l JOIN orders o ON o.id = l.order_id
     WHERE o.idempotency_key = ? ORDER BY l.position`,
  );
  const countOf = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM orders WHERE idempotency_key = ?',
  );
  return {
    integrity: () => db.pragma('integrity_check', { simple: true }),
    foreignKeyFaults: () => (db.pragma('foreign_key_check') as unknown[]).length,
    ordersWithoutLines: () =>
      count(
        `SELECT count(*) AS n FROM orders o
         WHERE NOT EXISTS (SELECT 1 FROM order_lines WHERE order_id = o.id)`,
      ),
    linesWithoutOrder: () =>
      count(
        `SELECT count(*) AS n FROM order_lines l
         WHERE NOT EXISTS (SELECT 1 FROM orders WHERE id = l.order_id)`,
      ),
    orders: () => count('SELECT count(*) AS n FROM orders'),
    stored: (key: string) => ({ count: countOf.get(key)!.n, lines: linesOf.all(key) }),
    close: () => db.close(),
  };
}

/** The catalogue's priced measurements, each as a line of one bag. */
async function orderableLines(url: string): Promise<Line[]> {
  const catalogue = await post(url, 'products/buyers/allProducts', { buyer_id: 1 });
  return catalogue.data.products.flatMap((product: Body) =>
    product.measurements.map((measurement: Body) => ({
      product_id: product.product_id,
      qty: 1,
      total_amount: Number(measurement.price),
      measurement_id: measurement.id,
    })),
  );
}

/**
 * Sends `orders` with CONCURRENCY requests at a time and SIGKILLs the server once KILL_AFTER
 * of them are acknowledged; gives back the acknowledged ones and how many were attempted.
 */
async function burstUntilKilled(target: ServerProcess, orders: Sent[]) {
  const acknowledged: { sent: Sent; reply: Body }[] = [];
  let failed = 0;
  let next = 0;
  let killing: Promise<void> | undefined;
  const worker = async () => {
    while (next < orders.length && !killing) {
      const order = orders[next++]!;
      try {
        const reply = await post(target.url, 'products/buyers/productOrder', order.body, order.key);
        if (reply.status === 200 && reply.code === 200) acknowledged.push({ sent: order, reply });
      } catch {
        failed += 1; // cut off by the kill: not acknowledged, may or may not be stored
      }
      if (acknowledged.length >= KILL_AFTER && !killing) killing = target.stop('SIGKILL');
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  await killing;
  return { acknowledged, attempted: orders.slice(0, next), failed };
}

it('keeps every acknowledged order, once and whole, across SIGKILLs mid-burst', async () => {
  server = await startServerProcess(dbPath, TOKEN);
  const choices = await orderableLines(server.url);
  const acknowledged: { sent: Sent; reply: Body }[] = [];
  const figures: string[] = [];

  for (let round = 0; round < ROUNDS; round++) {
    const orders = Array.from({ length: BURST }, (_, n) => ({
      key: randomUUID(),
      body: orderOf(round * BURST + n, choices),
    }));
    const killed = server;
    const burst = await burstUntilKilled(killed, orders);
    expect(killed.child.signalCode).toBe('SIGKILL');
    expect(burst.acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(burst.attempted.length).toBeLessThan(BURST);
    acknowledged.push(...burst.acknowledged);

    // It starts again on the same file, which is sound and holds nothing half stored.
    server = await startServerProcess(dbPath, TOKEN);
    const restarted = server;
    const db = openDatabase(dbPath);
    try {
      expect(db.integrity()).toBe('ok');
      expect(db.foreignKeyFaults()).toBe(0);
      expect(db.ordersWithoutLines()).toBe(0);
      expect(db.linesWithoutOrder()).toBe(0);

      // Every order acknowledged so far, in this round or before, is stored once and whole.
      for (const { sent: order } of acknowledged) {
        expect(db.stored(order.key)).toEqual({ count: 1, lines: order.body.products });
      }
      // An order cut off by the kill is stored whole or not at all.
      const answered = new Set(burst.acknowledged.map(({ sent: order }) => order.key));
      const cutOff = burst.attempted.filter((order) => !answered.has(order.key));
      const lost = cutOff.filter((order) => {
        const stored = db.stored(order.key);
        if (stored.count === 0) return true;
        expect(stored).toEqual({ count: 1, lines: order.body.products });
        return false;
      });

      // An acknowledged order sent again under its key gets its first reply and stores nothing.
      const ordersBefore = db.orders();
      for (const { sent: order, reply } of burst.acknowledged) {
        const again = await post(
          restarted.url,
          'products/buyers/productOrder',
          order.body,
          order.key,
        );
        expect(again).toEqual(reply);
      }
      expect(db.orders()).toBe(ordersBefore);

      // The app's retry of a cut-off order stores it once, whether or not it got in before.
      for (const order of cutOff) {
        const again = await post(
          restarted.url,
          'products/buyers/productOrder',
          order.body,
          order.key,
        );
        expect(again.code).toBe(200);
        expect(db.stored(order.key)).toEqual({ count: 1, lines: order.body.products });
      }
      expect(db.orders()).toBe(ordersBefore + lost.length);

      figures.push(
        `round ${round + 1}: ${burst.attempted.length} sent, ${burst.acknowledged.length} ` +
          `acknowledged, ${burst.failed} cut off (${cutOff.length - lost.length} stored whole, ` +
          `${lost.length} not at all)`,
      );
    } finally {
      db.close();
    }
  }
  await server.stop();
  console.log(
    `crash test, ${ROUNDS} SIGKILLs: ${figures.join('; ')}. After each restart: integrity ok, ` +
      `${acknowledged.length} acknowledged orders stored once with all lines, none half stored, ` +
      `repeats stored nothing.`,
  );
}, 90_000);
