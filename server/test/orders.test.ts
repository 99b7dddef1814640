// Placing orders, the order history, status changes and restarts.

import path from 'node:path';

import { Store } from '../src/db';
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

let dir: string;
let server: TestServer;
let buyerId: number;
let products: Body[];

beforeAll(async () => {
  dir = makeTempDir();
  server = await startServer(path.join(dir, 'trader.db'));
  buyerId = (await login(server, RETAIL)).id;
  products = (await server.post('products/buyers/allProducts', { buyer_id: buyerId })).body.data
    .products;
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

const ORDER_KEYS = [
  'order_date',
  'delivery_address',
  'delivery_type',
  'phone_no',
  'status',
  'status_id',
  'productOrderDetails',
];
const DETAIL_KEYS = ['qty', 'total_amount', 'product_name', 'measurement', 'media'];

interface Line {
  product_id: number;
  qty: number;
  total_amount: number;
  measurement_id: number;
}

/** An order line for the `n`th orderable product and its last measurement. */
function lineFor(n: number, qty: number): Line {
  const product = products.filter((each) => each.measurements.length > 0)[n];
  const measurement = product.measurements[product.measurements.length - 1];
  return {
    product_id: product.product_id,
    qty,
    total_amount: Number(measurement.price) * qty,
    measurement_id: measurement.id,
  };
}

function orderOf(lines: Line[], head: Record<string, unknown> = {}) {
  return {
    orders: {
      buyer_id: buyerId,
      order_date: '2027-01-05T09:07:03.250',
      delivery_address: 'No. 12, Bogyoke Road, Yangon',
      phone_no: RETAIL.phone_no,
      delivery_type: 2,
      ...head,
    },
    products: lines,
  };
}

/** The reply data with the server's own address replaced, to compare replies of two servers. */
const withoutAddress = (data: unknown, url: string) =>
  JSON.parse(JSON.stringify(data).split(url).join('http://server'));

const history = async (id = buyerId) =>
  (await server.post('products/buyers/order/history', { buyer_id: id })).body.data as Body[];

describe('placing an order', () => {
  it('stores the order and answers with the stored lines', async () => {
    const lines = [lineFor(0, 2), lineFor(1, 1)];
    const reply = await server.post('products/buyers/productOrder', orderOf(lines));
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(reply.body.data).toEqual(lines);
    for (const line of reply.body.data) {
      expect(Object.keys(line)).toEqual(['product_id', 'qty', 'total_amount', 'measurement_id']);
    }

    const [latest] = await history();
    const product = products.find((each) => each.product_id === lines[0]!.product_id);
    expect(latest.productOrderDetails[0]).toMatchObject({
      qty: 2,
      total_amount: lines[0]!.total_amount,
      product_name: product.product_name,
      measurement: product.measurements[product.measurements.length - 1].name,
    });
  });

  it('takes large quantities and totals exactly', async () => {
    const line = lineFor(0, 1_000_000);
    const reply = await server.post('products/buyers/productOrder', orderOf([line]));
    expect(reply.body.code).toBe(200);
    expect((await history())[0].productOrderDetails[0].total_amount).toBe(line.total_amount);
  });

  it('takes a pick-up without a delivery address', async () => {
    const reply = await server.post(
      'products/buyers/productOrder',
      orderOf([lineFor(0, 1)], { delivery_type: 1, delivery_address: '' }),
    );
    expect(reply.body.code).toBe(200);
    expect((await history())[0]).toMatchObject({ delivery_type: 'PickUp', delivery_address: '' });
  });

  it.each([
    ['blanks anywhere', ' 09 111 111\t111 ', '09111111111'],
    ['09 and 7 digits', '091234567', '091234567'],
  ])('stores a phone number with %s as registration does', async (_label, typed, stored) => {
    const reply = await server.post(
      'products/buyers/productOrder',
      orderOf([lineFor(0, 1)], { phone_no: typed }),
    );
    expect(reply.body.code).toBe(200);
    expect((await history())[0].phone_no).toBe(stored);
  });

  const good = () => lineFor(0, 3);
  /** A line whose total is as near the largest exact integer as its price allows. */
  const hugeLine = () => {
    const price = lineFor(0, 1).total_amount;
    return lineFor(0, Math.floor(Number.MAX_SAFE_INTEGER / price));
  };
  const refusals: [string, () => ReturnType<typeof orderOf>][] = [
    [
      'a total one kyat too high',
      () => orderOf([{ ...good(), total_amount: good().total_amount + 1 }]),
    ],
    ['a total of zero', () => orderOf([{ ...good(), total_amount: 0 }])],
    [
      'the unit price as the total',
      () => orderOf([{ ...good(), total_amount: good().total_amount / 3 }]),
    ],
    [
      'a wrong total on the second line',
      () => orderOf([good(), { ...lineFor(1, 2), total_amount: 1 }]),
    ],
    ['an unknown product', () => orderOf([{ ...good(), product_id: 9999 }])],
    [
      'a measurement of another product',
      () => orderOf([{ ...good(), measurement_id: lineFor(1, 1).measurement_id }]),
    ],
    ['an unknown measurement', () => orderOf([{ ...good(), measurement_id: 9999 }])],
    ['qty 0', () => orderOf([{ ...good(), qty: 0, total_amount: 0 }])],
    [
      'a negative qty',
      () => orderOf([{ ...good(), qty: -2, total_amount: (-2 * good().total_amount) / 3 }]),
    ],
    ['no lines', () => orderOf([])],
    ['an unknown buyer', () => orderOf([good()], { buyer_id: 9999 })],
    ['an order date that is not a date', () => orderOf([good()], { order_date: 'yesterday' })],
    ['30 February', () => orderOf([good()], { order_date: '2027-02-30T10:00:00.000' })],
    ['hour 24', () => orderOf([good()], { order_date: '2027-01-05T24:00:00.000' })],
    ['a date without a time', () => orderOf([good()], { order_date: '2027-01-05' })],
    ['delivery_type 3', () => orderOf([good()], { delivery_type: 3 })],
    ['delivery_type 0', () => orderOf([good()], { delivery_type: 0 })],
    ['a delivery without an address', () => orderOf([good()], { delivery_address: ' ' })],
    ['an empty phone number', () => orderOf([good()], { phone_no: '' })],
    ['a phone number of blanks only', () => orderOf([good()], { phone_no: ' \t ' })],
    ['a phone number with a letter', () => orderOf([good()], { phone_no: '09111111111x' })],
    ['a phone number without its 09', () => orderOf([good()], { phone_no: '111111111' })],
    ['a phone number of 09 and 6 digits', () => orderOf([good()], { phone_no: '09123456' })],
    ['a phone number of 09 and 10 digits', () => orderOf([good()], { phone_no: '091234567890' })],
    [
      'a phone number of half a megabyte',
      () => orderOf([good()], { phone_no: `09${'1'.repeat(512 * 1024)}` }),
    ],
    ['501 lines', () => orderOf(Array.from({ length: 501 }, () => lineFor(0, 1)))],
    ['two lines that sum beyond exact integers', () => orderOf([hugeLine(), hugeLine()])],
    [
      'a delivery address of 201 characters',
      () => orderOf([good()], { delivery_address: 'လ'.repeat(201) }),
    ],
    [
      'a pick-up address of 201 characters',
      () => orderOf([good()], { delivery_type: 1, delivery_address: 'a'.repeat(201) }),
    ],
  ];

  it.each(refusals)('with %s gives code 422 and stores nothing', async (_label, order) => {
    const rows = [countRows(server.dbPath, 'orders'), countRows(server.dbPath, 'order_lines')];
    const reply = await server.post('products/buyers/productOrder', order());
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 422, message: expect.any(String) });
    expect(reply.body.message.length).toBeGreaterThan(0);
    expect([countRows(server.dbPath, 'orders'), countRows(server.dbPath, 'order_lines')]).toEqual(
      rows,
    );
  });

  it.each([
    ['500 lines', () => orderOf(Array.from({ length: 500 }, (_, n) => lineFor(n % 3, n + 1)))],
    ['one line of a total near the largest exact integer', () => orderOf([hugeLine()])],
    [
      'an address of 200 characters',
      () => orderOf([good()], { delivery_address: 'လ'.repeat(200) }),
    ],
  ])('with %s is stored whole', async (_label, order) => {
    const body = order();
    const lines = countRows(server.dbPath, 'order_lines');
    const reply = await server.post('products/buyers/productOrder', body);
    expect(reply.body).toEqual({ code: 200, message: expect.any(String), data: body.products });
    expect(countRows(server.dbPath, 'order_lines')).toBe(lines + body.products.length);
  });

  it('keeps an address that looks like SQL verbatim', async () => {
    const address = "'); DELETE FROM order_lines; --";
    const orders = countRows(server.dbPath, 'orders');
    const reply = await server.post(
      'products/buyers/productOrder',
      orderOf([good()], { delivery_address: address }),
    );
    expect(reply.body.code).toBe(200);
    expect((await history())[0].delivery_address).toBe(address);
    expect(countRows(server.dbPath, 'orders')).toBe(orders + 1);
    expect(countRows(server.dbPath, 'order_lines')).toBeGreaterThan(orders);
  });
});

describe('order history', () => {
  it('gives the seeded orders of a buyer who has not ordered yet', async () => {
    const wholesale = await login(server, WHOLESALE);
    const orders = await history(wholesale.id);
    expect(orders.length).toBeGreaterThanOrEqual(1);
  });

  it('gives code 200 and an empty list to a buyer without orders', async () => {
    const reply = await server.post('products/buyers/order/history', { buyer_id: 9999 });
    expect(reply.body).toEqual({ code: 200, message: expect.any(String), data: [] });
  });

  it('lists the orders newest first, each with exactly the keys of the history record', async () => {
    const dates = ['2027-02-01T08:00:00.000', '2027-02-01T08:00:00.001', '2027-03-10T17:45:59.999'];
    for (const date of dates) {
      const reply = await server.post(
        'products/buyers/productOrder',
        orderOf([lineFor(2, 1)], { order_date: date }),
      );
      expect(reply.body.code).toBe(200);
    }
    const orders = await history();
    expect(orders.slice(0, 3).map((order) => order.order_date)).toEqual([...dates].reverse());
    const all = orders.map((order) => order.order_date);
    expect(all).toEqual([...all].sort().reverse());

    for (const order of orders) {
      expect(Object.keys(order)).toEqual(ORDER_KEYS);
      expect(order.order_date).toMatch(
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/,
      );
      expect(['PickUp', 'Delivery']).toContain(order.delivery_type);
      expect(order.status).toEqual(expect.any(String));
      expect([1, 2, 3, 4]).toContain(order.status_id);
      expect(order.productOrderDetails.length).toBeGreaterThan(0);
      for (const detail of order.productOrderDetails) {
        expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
        expect(Number.isInteger(detail.qty)).toBe(true);
        expect(Number.isInteger(detail.total_amount)).toBe(true);
      }
    }
  });

  it.each([
    [1, 'PickUp'],
    [2, 'Delivery'],
  ])('writes delivery_type %s as %s', async (type, text) => {
    await server.post(
      'products/buyers/productOrder',
      orderOf([lineFor(0, 1)], { delivery_type: type }),
    );
    expect((await history())[0].delivery_type).toBe(text);
  });

  it.each([
    ['2027-04-01T09:15:00.000', '2027-04-01T09:15:00.000'],
    ['2027-04-01T09:15:00.250123', '2027-04-01T09:15:00.250123'],
    ['2027-04-01 09:15:00', '2027-04-01T09:15:00'],
    ['2027-04-01T09:15', '2027-04-01T09:15'],
    ['2027-04-01T09:15:00Z', '2027-04-01T09:15:00Z'],
    ['2027-04-01T09:15:00+06:30', '2027-04-01T09:15:00+06:30'],
    ['2028-02-29T00:00:00.000', '2028-02-29T00:00:00.000'],
  ])('gives the order date %s back as %s', async (sent, given) => {
    await server.post(
      'products/buyers/productOrder',
      orderOf([lineFor(0, 1)], { order_date: sent }),
    );
    expect((await history())[0].order_date).toBe(given);
  });

  it('names the Zawgyi product and unit in the history exactly as stored', async () => {
    const zawgyi = products.find((each) => each.product_id === 11);
    const [measurement] = zawgyi.measurements;
    const line = {
      product_id: 11,
      qty: 2,
      total_amount: Number(measurement.price) * 2,
      measurement_id: measurement.id,
    };
    expect((await server.post('products/buyers/productOrder', orderOf([line]))).body.code).toBe(
      200,
    );
    const [detail] = (await history())[0].productOrderDetails;
    expect(detail).toMatchObject({
      product_name: zawgyi.product_name,
      measurement: measurement.name,
    });
    expect(detail.measurement).toBe('\u1015\u102d\u1086\u102c');
  });

  it('gives each line the picture of its product', async () => {
    const withPhoto = products.find((each) => each.photo && each.measurements.length > 0);
    const measurement = withPhoto.measurements[0];
    const line = {
      product_id: withPhoto.product_id,
      qty: 1,
      total_amount: Number(measurement.price),
      measurement_id: measurement.id,
    };
    await server.post('products/buyers/productOrder', orderOf([line]));
    const [detail] = (await history())[0].productOrderDetails;
    expect(detail.media).toEqual([withPhoto.photo]);
  });
});

describe('status changes by the trader', () => {
  let store: Store;

  beforeAll(() => {
    store = new Store(server.dbPath);
  });

  afterAll(() => store.close());

  it.each([1, 2, 3, 4])('show status %s in the history of the running server', async (statusId) => {
    await server.post('products/buyers/productOrder', orderOf([lineFor(0, 1)]));
    const [orderId] = store.recentOrders(1).map((order) => order.id);
    expect(store.setOrderStatus(orderId!, statusId)).toBe(true);
    const [latest] = await history();
    expect(latest.status_id).toBe(statusId);
  });

  it('give each status its own text', async () => {
    const texts = new Map<number, string>();
    for (const statusId of [1, 2, 3, 4]) {
      await server.post('products/buyers/productOrder', orderOf([lineFor(0, 1)]));
      store.setOrderStatus(store.recentOrders(1)[0]!.id, statusId);
      texts.set(statusId, (await history())[0].status);
    }
    expect(new Set(texts.values()).size).toBe(4);
  });

  it('refuse an unknown order', () => {
    expect(store.setOrderStatus(999_999, 2)).toBe(false);
  });
});

describe('a restart on the same database file', () => {
  it('keeps buyers and orders and does not seed again', async () => {
    const file = path.join(dir, 'restart.db');
    const first = await startServer(file);
    const account = {
      name: 'Restart',
      phone_no: '09555555555',
      password: 'restart-me',
      address: 'Bago',
      buyer_category: 1,
      shop_name: '',
      shop_address: '',
    };
    let before: Body;
    try {
      const { id } = (await first.post('buyers/register', account)).body.data;
      const line = { product_id: 1, qty: 4, total_amount: 0, measurement_id: 1 };
      const catalogue = (await first.post('products/buyers/allProducts', { buyer_id: id })).body
        .data;
      line.total_amount = Number(catalogue.products[0].measurements[0].price) * 4;
      const order = {
        orders: {
          buyer_id: id,
          order_date: '2027-05-01T10:00:00.000',
          delivery_address: 'Bago',
          phone_no: account.phone_no,
          delivery_type: 1,
        },
        products: [line],
      };
      expect((await first.post('products/buyers/productOrder', order)).body.code).toBe(200);
      before = withoutAddress(
        {
          mine: (await first.post('products/buyers/order/history', { buyer_id: id })).body.data,
          retail: (await first.post('products/buyers/order/history', { buyer_id: 1 })).body.data,
          catalogue,
        },
        first.url,
      );
    } finally {
      await first.close();
    }

    const second = await startServer(file);
    try {
      const buyer = await login(second, account);
      const after = withoutAddress(
        {
          mine: (await second.post('products/buyers/order/history', { buyer_id: buyer.id })).body
            .data,
          retail: (await second.post('products/buyers/order/history', { buyer_id: 1 })).body.data,
          catalogue: (await second.post('products/buyers/allProducts', { buyer_id: 1 })).body.data,
        },
        second.url,
      );
      expect(after.mine).toHaveLength(1);
      expect(after).toEqual(before);
    } finally {
      await second.close();
    }
  });
});
