// The trader's command line tools, run as their own processes beside a running server.

import { execFile } from 'node:child_process';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Store } from '../src/db';
import { SERVER_DIR } from '../src/paths';
import {
  Body,
  countRows,
  login,
  makeTempDir,
  removeDir,
  RETAIL,
  startServer,
  TestServer,
  WHOLESALE,
} from './helpers';

/**
 * tsx is taken from the `node_modules` of the directory above the server's, and runs the
 * TypeScript sources directly without a build step.
 */
const TSX = path.join(SERVER_DIR, '..', 'node_modules', '.bin', 'tsx');

/**
 * The promise resolves even when the tool fails, so a test must check `code` itself. The child
 * inherits the environment, but TRADER_DB always points it at the test's own file.
 */
function runCli(script: 'status' | 'seed', args: string[], dbPath: string) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      TSX,
      [path.join(SERVER_DIR, 'src', 'cli', `${script}.ts`), ...args],
      { env: { ...process.env, TRADER_DB: dbPath, TRADER_SEED_PRODUCTS: '' } },
      (error, stdout, stderr) => {
        // `error.code` is a number when the process ended with a non-zero exit code. It is a
        // string such as "ENOENT" when it could not be started, and null when a signal ended it;
        // both of these are reported as 1.
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}

/**
 * This buyer is not part of the seed, so its presence or absence after a command shows whether the
 * database was reset.
 */
const EXTRA_BUYER = {
  name: 'Gone After Seeding',
  phone_no: '09333333333',
  password: 'secret123',
  address: 'Mandalay',
  buyer_category: 2,
  shop_name: '',
  shop_address: '',
};

let dir: string;

beforeAll(() => {
  dir = makeTempDir();
});

afterAll(() => removeDir(dir));

describe('backend:status', () => {
  let server: TestServer;
  let buyerId: number;

  beforeAll(async () => {
    server = await startServer(path.join(dir, 'status.db'));
    buyerId = (await login(server, RETAIL)).id;
    // The tests below need at least one order of this buyer, which `latestOrderId` and the history
    // checks rely on. One bag at 6500 makes the total of 6500.
    const reply = await server.post('products/buyers/productOrder', {
      orders: {
        buyer_id: buyerId,
        order_date: '2027-06-01T12:00:00.000',
        delivery_address: 'Yangon',
        phone_no: RETAIL.phone_no,
        delivery_type: 2,
      },
      products: [{ product_id: 1, qty: 1, total_amount: 6500, measurement_id: 1 }],
    });
    expect(reply.body.code).toBe(200);
  });

  afterAll(() => server.close());

  // The id is read from the file through a short-lived store beside the running server, and afresh
  // on each call, because later tests add newer orders.
  const latestOrderId = () => {
    const store = new Store(server.dbPath);
    try {
      return store.recentOrders(1)[0]!.id;
    } finally {
      store.close();
    }
  };

  it('moves an order along while the server runs', async () => {
    const orderId = latestOrderId();
    // The steps build on each other: the order goes to status 2 and then 3, each time through a
    // new process. The history is then read from the running server, which shows that it sees what
    // another process wrote.
    for (const statusId of [2, 3]) {
      const result = await runCli('status', [String(orderId), String(statusId)], server.dbPath);
      expect(result.code).toBe(0);
      const history = await server.post('products/buyers/order/history', { buyer_id: buyerId });
      const ids = history.body.data.map((order: Body) => order.status_id);
      // The first entry must be the order just moved, so this also relies on the history listing
      // the newest order first.
      expect(ids[0]).toBe(statusId);
    }
  });

  // The last column is the exit code: 1 when the arguments are well formed but the order does not
  // exist, 2 when the arguments themselves are unusable.
  it.each([
    ['an unknown order', ['999999', '2'], 1],
    ['an unknown status', ['1', '9'], 2],
    ['a status that is not a number', ['1', 'done'], 2],
    ['one argument', ['1'], 2],
  ])('refuses %s and changes nothing', async (_label, args, exitCode) => {
    const before = await server.post('products/buyers/order/history', { buyer_id: buyerId });
    const result = await runCli('status', args, server.dbPath);
    expect(result.code).toBe(exitCode);
    expect(result.stderr.length).toBeGreaterThan(0);
    const after = await server.post('products/buyers/order/history', { buyer_id: buyerId });
    expect(after.body.data).toEqual(before.body.data);
  });

  it('lists the latest orders without arguments', async () => {
    const result = await runCli('status', [], server.dbPath);
    expect(result.code).toBe(0);
    expect(result.stdout).toContain(`#${latestOrderId()}`);
  });

  // The address is shown in quotes, with its inner quotes and line break escaped. An address of
  // two lines thus still takes one line of output, and the line-by-line check below works.
  it.each([
    [
      'a delivery',
      2,
      'No. 12, "Strand" Road\nYangon',
      'Delivery  address "No. 12, \\"Strand\\" Road\\nYangon"',
    ],
    ['a pick-up without an address', 1, '', 'PickUp  no address'],
  ])(
    'lists %s with its phone number, delivery type and address',
    async (_label, type, address, shown) => {
      // The phone number is sent with spaces and expected back as 0977788899, without them. Two
      // bags at 6500 make the 13000 kyat in the listing.
      const reply = await server.post('products/buyers/productOrder', {
        orders: {
          buyer_id: buyerId,
          order_date: '2027-06-02T08:30:00.000',
          delivery_address: address,
          phone_no: '09 777 888 99',
          delivery_type: type,
        },
        products: [{ product_id: 1, qty: 2, total_amount: 13000, measurement_id: 1 }],
      });
      expect(reply.body.code).toBe(200);
      const result = await runCli('status', [], server.dbPath);
      expect(result.code).toBe(0);
      const lines = result.stdout.split('\n');
      // Each order takes two lines, and this finds the first. The two spaces after the id keep #1
      // from matching #12. If nothing is found, `at` is -1 and the next check fails on undefined.
      const at = lines.findIndex((line) => line.startsWith(`  #${latestOrderId()}  `));
      // This number belongs to the buyer's account; the one on the next line was given with the
      // order.
      expect(lines[at]).toContain('buyer 09111111111  13000 kyat  1 pending');
      expect(lines[at + 1]).toBe(`      phone 0977788899  ${shown}`);
    },
  );
});

// No server is started here, so the tool itself has to create and fill the file. The `\b` keeps
// #10 from passing for #1.
it('backend:status on a database that does not exist yet seeds it and lists the seeded orders', async () => {
  const file = path.join(dir, 'never-started.db');
  const result = await runCli('status', [], file);
  expect(result.code).toBe(0);
  expect(result.stdout).toMatch(/#1\b/);
  expect(countRows(file, 'buyers')).toBeGreaterThan(0);
});

describe('backend:status over stored data it cannot total', () => {
  // The largest integer SQLite can store is far beyond what a JavaScript number holds exactly,
  // hence the bigint.
  const INT64_MAX = 9223372036854775807n;

  it('lists every order, with exact totals where it can and a reason where it cannot', async () => {
    const file = path.join(dir, 'odd-totals.db');
    // Starting and closing a server creates the tables and the seed rows, and leaves the file to
    // the direct writes below.
    const server = await startServer(file);
    await server.close();
    // Rows no endpoint would store, written straight into the file as a careless script might.
    const db = new Database(file);
    let ids: { overflow: number; text: number; fraction: number; orphan: number };
    try {
      // better-sqlite3 enforces foreign keys by default, which would reject the order of buyer
      // 9999 below. The setting holds for this connection only.
      db.pragma('foreign_keys = OFF');
      const insertOrder = db.prepare(
        `INSERT INTO orders (buyer_id, order_date, delivery_address, phone_no, delivery_type,
           status_id, created_at, updated_at)
         VALUES (?, '2027-07-01T10:00:00.000', 'Yangon', '09111111111', 2, 1, '', '')`,
      );
      const insertLine = db.prepare(
        `INSERT INTO order_lines (order_id, position, product_id, measurement_id, qty,
           unit_price, total_amount)
         VALUES (?, ?, 1, 1, 1, 6500, ?)`,
      );
      const order = (buyerId: number, totals: unknown[]) => {
        const id = Number(insertOrder.run(buyerId).lastInsertRowid);
        totals.forEach((total, position) => insertLine.run(id, position, total));
        return id;
      };
      // The overflow case adds up to 18446744073709551616, which is 2 to the 64th. A 64-bit sum
      // would overflow, and a floating-point sum could not be relied on for the exact digits.
      ids = {
        overflow: order(1, [INT64_MAX, INT64_MAX, 2n]),
        text: order(1, [6500, 'lots']),
        fraction: order(2, [6500.5]),
        orphan: order(9999, [6500]),
      };
    } finally {
      db.close();
    }

    const result = await runCli('status', [], file);
    expect(result.code).toBe(0);
    // The space after the id keeps #3 from matching #31. An order that is not listed gives
    // undefined, which fails the checks below.
    const lineOf = (id: number) =>
      result.stdout.split('\n').find((line) => line.includes(`#${id} `));
    expect(lineOf(ids.overflow)).toContain(`${INT64_MAX * 2n + 2n} kyat`);
    expect(lineOf(ids.text)).toMatch(/total unknown: line 2 .*"lots"/);
    expect(lineOf(ids.fraction)).toMatch(/total unknown: line 1 .*6500\.5/);
    expect(lineOf(ids.orphan)).toMatch(/buyer #9999 .*6500 kyat/);
    // The seeded orders are listed beside them.
    expect(result.stdout.match(/^ {2}#\d+ /gm)?.length).toBe(countRows(file, 'orders'));
  });
});

describe('backend:seed', () => {
  it('resets the database to the seed plus a generated catalogue', async () => {
    const file = path.join(dir, 'seed.db');
    const first = await startServer(file);
    // The count is taken before the reset, so that the test does not depend on how many products
    // the seed holds.
    const seededProducts = countRows(file, 'products');
    const extra = EXTRA_BUYER;
    expect((await first.post('buyers/register', extra)).body.code).toBe(200);
    // The server is stopped before the tool resets its file, and a new one is started on the
    // result.
    await first.close();

    const result = await runCli('seed', ['--products', '40'], file);
    expect(result.code).toBe(0);

    const server = await startServer(file);
    try {
      const reply = await server.post('products/buyers/allProducts', { buyer_id: 1 });
      const products: Body[] = reply.body.data.products;
      expect(products).toHaveLength(seededProducts + 40);
      // The generated products are expected after the seeded ones, so the slice holds just the 40
      // new ones.
      for (const product of products.slice(seededProducts)) {
        expect(product.measurements.length).toBeGreaterThanOrEqual(2);
        expect(product.measurements.length).toBeLessThanOrEqual(4);
        for (const measurement of product.measurements) expect(measurement.price).toMatch(/^\d+$/);
      }
      expect(new Set(products.map((product) => product.product_id)).size).toBe(products.length);

      await expect(login(server, RETAIL)).resolves.toBeDefined();
      await expect(login(server, WHOLESALE)).resolves.toBeDefined();
      // Code 422 shows that the buyer registered before the reset is gone, while the two seeded
      // logins above still work.
      expect((await server.post('buyers/login', extra)).body.code).toBe(422);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['a count that is not a number', ['--products', 'many']],
    ['a missing count', ['--products']],
    ['a negative count', ['--products', '-5']],
    ['an unknown option', ['--colour', '3']],
  ])('refuses %s and leaves the database alone', async (_label, args) => {
    // The arguments become part of the file name, which gives each case a database of its own, for
    // example `refused---products-5.db`.
    const file = path.join(dir, `refused-${args.join('')}.db`);
    const server = await startServer(file);
    // The additional buyer makes a reset visible. With the seeded buyers alone, the count would be
    // the same before and after one.
    const registration = { ...EXTRA_BUYER, phone_no: '09444444444' };
    expect((await server.post('buyers/register', registration)).body.code).toBe(200);
    await server.close();
    const buyers = countRows(file, 'buyers');
    const result = await runCli('seed', args, file);
    expect(result.code).not.toBe(0);
    expect(countRows(file, 'buyers')).toBe(buyers);
  });
});
