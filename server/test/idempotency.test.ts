// Orders sent with an Idempotency-Key are stored once, however often and however close together
// the same placement arrives.

import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  Body,
  countRows,
  login,
  makeTempDir,
  removeDir,
  Reply,
  RETAIL,
  startServer,
  TestServer,
  TOKEN,
} from './helpers';

const ENDPOINT = 'products/buyers/productOrder';

let dir: string;
let server: TestServer;
let buyerId: number;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startServer(path.join(dir, 'trader.db'));
  buyerId = (await login(server, RETAIL)).id;
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

let keyCounter = 0;
/** A key no other test uses. */
const newKey = () => `order-key-${++keyCounter}-${Date.now()}`;

/** An order of `qty` bags of product 1 in its first measurement (6500 kyat a bag). */
function orderOf(qty: number, head: Record<string, unknown> = {}) {
  return {
    orders: {
      buyer_id: buyerId,
      order_date: '2027-01-05T09:07:03.250',
      delivery_address: 'No. 12, Bogyoke Road, Yangon',
      phone_no: RETAIL.phone_no,
      delivery_type: 2,
      ...head,
    },
    products: [{ product_id: 1, qty, total_amount: 6500 * qty, measurement_id: 1 }],
  };
}

const placeWith = (key: string, body: unknown): Promise<Reply> =>
  server.post(ENDPOINT, body, { headers: { 'Idempotency-Key': key } });

const rows = (dbPath = server.dbPath) => ({
  orders: countRows(dbPath, 'orders'),
  lines: countRows(dbPath, 'order_lines'),
});

describe('an order sent again under the same Idempotency-Key', () => {
  it('is stored once, and the repeat gets the first reply', async () => {
    const key = newKey();
    const before = rows();
    const first = await placeWith(key, orderOf(3));
    const second = await placeWith(key, orderOf(3));
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      code: 200,
      message: expect.any(String),
      data: orderOf(3).products,
    });
    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(rows()).toEqual({ orders: before.orders + 1, lines: before.lines + 1 });
  });

  it('is stored once when 20 copies arrive at the same time', async () => {
    const key = newKey();
    const before = rows();
    const replies = await Promise.all(Array.from({ length: 20 }, () => placeWith(key, orderOf(7))));
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(replies[0]!.body);
    }
    expect(replies[0]!.body.code).toBe(200);
    expect(rows()).toEqual({ orders: before.orders + 1, lines: before.lines + 1 });
  });

  it('matches however the JSON is spaced or its members ordered', async () => {
    const key = newKey();
    const body = orderOf(2);
    const before = rows();
    await placeWith(key, body);
    const reordered = {
      products: body.products.map(({ measurement_id, total_amount, qty, product_id }) => ({
        measurement_id,
        total_amount,
        qty,
        product_id,
      })),
      orders: { ...body.orders },
    };
    const again = await placeWith(key, JSON.stringify(reordered, null, 2));
    expect(again.body.code).toBe(200);
    expect(rows().orders).toBe(before.orders + 1);
  });

  it('in its quoted form is the same key', async () => {
    const key = newKey();
    const before = rows();
    await placeWith(key, orderOf(1));
    expect((await placeWith(`"${key}"`, orderOf(1))).body.code).toBe(200);
    expect(rows().orders).toBe(before.orders + 1);
  });
});

describe('an Idempotency-Key used for another order', () => {
  const others: [string, () => Body][] = [
    ['another quantity', () => orderOf(4)],
    ['another delivery type', () => orderOf(5, { delivery_type: 1 })],
    ['another order date', () => orderOf(5, { order_date: '2027-01-05T09:07:03.251' })],
    ['another buyer', () => orderOf(5, { buyer_id: 2 })],
  ];

  it.each(others)('with %s gives code 422 and stores nothing', async (_label, other) => {
    const key = newKey();
    const first = await placeWith(key, orderOf(5));
    expect(first.body.code).toBe(200);
    const before = rows();

    const reused = await placeWith(key, other());
    expect(reused.status).toBe(200);
    expect(reused.body).toEqual({ code: 422, message: expect.any(String) });
    expect(reused.body.message.length).toBeGreaterThan(0);
    expect(rows()).toEqual(before);

    // The key still answers its own order.
    expect((await placeWith(key, orderOf(5))).body).toEqual(first.body);
  });
});

describe('a refused order', () => {
  it('does not take up its key, so the corrected order goes through under it', async () => {
    const key = newKey();
    const before = rows();
    const wrong = orderOf(2);
    wrong.products[0]!.total_amount += 1;
    expect((await placeWith(key, wrong)).body.code).toBe(422);
    expect(rows()).toEqual(before);

    const fixed = await placeWith(key, orderOf(2));
    expect(fixed.body.code).toBe(200);
    expect(rows().orders).toBe(before.orders + 1);
  });

  it('with a malformed body does not take up its key either', async () => {
    const key = newKey();
    const malformed = await placeWith(key, { orders: orderOf(1).orders, products: 'none' });
    expect(malformed.status).toBe(400);
    expect((await placeWith(key, orderOf(1))).body.code).toBe(200);
  });
});

describe('orders without an Idempotency-Key', () => {
  it('are each stored, however alike', async () => {
    const before = rows();
    const replies = await Promise.all([1, 2, 3].map(() => server.post(ENDPOINT, orderOf(9))));
    expect(replies.map((reply) => reply.body.code)).toEqual([200, 200, 200]);
    expect(rows()).toEqual({ orders: before.orders + 3, lines: before.lines + 3 });
  });
});

describe('the Idempotency-Key format', () => {
  it.each([
    ['one character', 'k'],
    ['255 characters', 'k'.repeat(255)],
    ['a UUID', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
    ['every visible ASCII sign', "!#$%&'()*+,-./:;<=>?@[\\]^_`{|}~"],
  ])('takes %s', async (_label, key) => {
    const reply = await placeWith(key, orderOf(1));
    expect(reply.body.code).toBe(200);
  });

  it.each([
    ['an empty key', ''],
    ['an empty quoted key', '""'],
    ['256 characters', 'k'.repeat(256)],
    ['a blank inside', 'order key'],
    ['a tab inside', 'order\tkey'],
    ['a letter beyond ASCII', 'ordér-key'],
  ])('refuses %s with HTTP 400 and stores nothing', async (_label, key) => {
    const before = rows();
    const reply = await placeWith(key, orderOf(1));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, message: expect.any(String) });
    expect(rows()).toEqual(before);
  });

  it('refuses a key sent twice in one request', async () => {
    const before = rows();
    const body = JSON.stringify(orderOf(1));
    const { hostname, port } = new URL(server.url);
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          host: hostname,
          port,
          path: `/${ENDPOINT}`,
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${TOKEN}`,
            'Idempotency-Key': ['first-key', 'second-key'],
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    expect(status).toBe(400);
    expect(rows()).toEqual(before);
  });
});

describe('a database file made before orders had keys', () => {
  it('gets the key column when opened, and keeps its orders', async () => {
    const file = path.join(dir, 'before-keys.db');
    const first = await startServer(file);
    await first.close();
    const old = new Database(file);
    try {
      old.exec(`DROP INDEX orders_by_idempotency_key;
        ALTER TABLE orders DROP COLUMN idempotency_key;
        ALTER TABLE orders DROP COLUMN request_fingerprint;
        PRAGMA user_version = 1;`);
    } finally {
      old.close();
    }
    const seeded = rows(file);

    const second = await startServer(file);
    try {
      const key = newKey();
      const send = () => second.post(ENDPOINT, orderOf(1), { headers: { 'Idempotency-Key': key } });
      const replies = [await send(), await send()];
      expect(replies.map((reply) => reply.body.code)).toEqual([200, 200]);
      expect(rows(file)).toEqual({ orders: seeded.orders + 1, lines: seeded.lines + 1 });

      const db = new Database(file, { readonly: true });
      try {
        const index = db
          .prepare("SELECT sql FROM sqlite_master WHERE name = 'orders_by_idempotency_key'")
          .get() as { sql: string };
        expect(index.sql).toMatch(/^CREATE UNIQUE INDEX/);
        expect(db.pragma('user_version', { simple: true })).toBe(2);
      } finally {
        db.close();
      }
    } finally {
      await second.close();
    }
  });
});
