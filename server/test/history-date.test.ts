// The order history's `order_date` in each TRADER_HISTORY_DATE mode: the date the app sent, or
// the moment the backend stored the order (on a clock the tests set), in UTC with "Z" or as the
// server machine's local clock text. Real servers over real database files.

import path from 'node:path';

import Database from 'better-sqlite3';

import { loadSettings, Settings } from '../src/settings';
import { Body, login, makeTempDir, removeDir, RETAIL, startServer, TOKEN } from './helpers';
import { startServerProcess } from './server-process';

/** Two orders as the app sends them, each with the moment the server's clock shows as it stores it. */
const ORDERS = [
  {
    address: 'History date: first',
    sent: '2027-01-02 23:40:05.250',
    sentBack: '2027-01-02T23:40:05.250',
    stored: '2027-01-03T05:12:09.123Z',
    yangon: '2027-01-03T11:42:09',
  },
  {
    address: 'History date: second',
    sent: '2027-01-03T08:00:00',
    sentBack: '2027-01-03T08:00:00',
    stored: '2027-01-03T19:45:30.999Z',
    yangon: '2027-01-04T02:15:30',
  },
];
/** The history's order: most recently placed first. */
const NEWEST_FIRST = [...ORDERS].reverse();

/** Local clock text to the second, without a zone. */
const LOCAL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/** The server's clock; before each order it is set to that order's stored moment. */
let clock = new Date('2026-12-31T00:00:00.000Z');

let dir: string;

beforeAll(() => {
  dir = makeTempDir();
});

afterAll(() => {
  removeDir(dir);
});

/**
 * Starts a server over a new database file with `overrides`, places ORDERS as the retail buyer
 * and closes it again unless `read` is given, which gets the running server.
 */
async function placeOrders(
  file: string,
  overrides: Partial<Settings> = {},
  read?: (history: () => Promise<string[]>) => Promise<void>,
): Promise<number> {
  const server = await startServer(file, overrides, { now: () => clock });
  try {
    const buyerId = (await login(server, RETAIL)).id;
    const catalogue = await server.post('products/buyers/allProducts', { buyer_id: buyerId });
    const product = (catalogue.body.data.products as Body[]).find(
      (each) => each.measurements.length > 0,
    );
    const measurement = product.measurements[0];
    for (const order of ORDERS) {
      clock = new Date(order.stored);
      const reply = await server.post('products/buyers/productOrder', {
        orders: {
          buyer_id: buyerId,
          order_date: order.sent,
          delivery_address: order.address,
          phone_no: RETAIL.phone_no,
          delivery_type: 2,
        },
        products: [
          {
            product_id: product.product_id,
            qty: 1,
            total_amount: Number(measurement.price),
            measurement_id: measurement.id,
          },
        ],
      });
      expect(reply.body.code).toBe(200);
    }
    await read?.(async () => {
      const reply = await server.post('products/buyers/order/history', { buyer_id: buyerId });
      expect(reply.body.code).toBe(200);
      return datesOf(reply.body.data);
    });
    return buyerId;
  } finally {
    await server.close();
  }
}

/** The history's dates of ORDERS, in the history's order (the seeded orders left out). */
function datesOf(history: Body[]): string[] {
  const addresses = ORDERS.map((order) => order.address);
  return history
    .filter((order) => addresses.includes(order.delivery_address))
    .map((order) => order.order_date);
}

describe('the order date in the history', () => {
  it.each([
    ['unset', 'the date the app sent', {}, NEWEST_FIRST.map((order) => order.sentBack)],
    [
      'sent',
      'the date the app sent',
      { historyDate: 'sent' },
      NEWEST_FIRST.map((order) => order.sentBack),
    ],
    [
      'stored-utc',
      'the moment the order was stored, in UTC',
      { historyDate: 'stored-utc' },
      ['2027-01-03T19:45:30.999Z', '2027-01-03T05:12:09.123Z'],
    ],
  ] as const)('%s: gives %s', async (mode, _what, overrides, expected) => {
    await placeOrders(path.join(dir, `${mode}.db`), overrides, async (history) => {
      expect(await history()).toEqual(expected);
    });
  });

  it('stored-local: gives the stored moment as this machine reads its clock, to the second', async () => {
    await placeOrders(
      path.join(dir, 'stored-local.db'),
      { historyDate: 'stored-local' },
      async (history) => {
        const dates = await history();
        for (const date of dates) expect(date).toMatch(LOCAL_CLOCK);
        // A date and time without a zone is read as local time.
        expect(dates.map((date) => new Date(date).getTime())).toEqual(
          NEWEST_FIRST.map((order) => Math.floor(Date.parse(order.stored) / 1000) * 1000),
        );
      },
    );
  });

  it('stored-local: gives the clock text of the zone the server runs in (Yangon, UTC+06:30)', async () => {
    const file = path.join(dir, 'yangon.db');
    const buyerId = await placeOrders(file);
    const server = await startServerProcess(file, TOKEN, {
      TZ: 'Asia/Yangon',
      TRADER_HISTORY_DATE: 'stored-local',
    });
    try {
      const response = await fetch(`${server.url}/products/buyers/order/history`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
        body: JSON.stringify({ buyer_id: buyerId }),
      });
      const body = (await response.json()) as Body;
      expect(datesOf(body.data)).toEqual(NEWEST_FIRST.map((order) => order.yangon));
    } finally {
      await server.stop();
    }
  });

  it('gives the sent date of an order whose stored moment cannot be read', async () => {
    const file = path.join(dir, 'unreadable.db');
    await placeOrders(file, { historyDate: 'stored-utc' }, async (history) => {
      // Written straight into the file, as a careless script might.
      const db = new Database(file);
      try {
        db.prepare('UPDATE orders SET created_at = ? WHERE delivery_address = ?').run(
          '',
          ORDERS[0]!.address,
        );
      } finally {
        db.close();
      }
      expect(await history()).toEqual([ORDERS[1]!.stored, ORDERS[0]!.sentBack]);
    });
  });
});

describe('the TRADER_HISTORY_DATE setting', () => {
  it.each([
    [undefined, 'sent'],
    ['sent', 'sent'],
    [' stored-utc ', 'stored-utc'],
    ['Stored-Local', 'stored-local'],
  ])('reads %j as %s', (value, expected) => {
    expect(loadSettings({ TRADER_HISTORY_DATE: value }).historyDate).toBe(expected);
  });

  it.each(['stored', 'utc', 'created_at', 'sent,stored-utc'])('refuses %j', (value) => {
    expect(() => loadSettings({ TRADER_HISTORY_DATE: value })).toThrow(
      `TRADER_HISTORY_DATE must be one of sent, stored-utc, stored-local, not "${value}"`,
    );
  });

  it('keeps the backend from starting with a bad value, saying why', async () => {
    await expect(
      startServerProcess(path.join(dir, 'refused.db'), TOKEN, { TRADER_HISTORY_DATE: 'local' }),
    ).rejects.toThrow(
      /did not start: TRADER_HISTORY_DATE must be one of sent, stored-utc, stored-local, not "local"/,
    );
  });
});
