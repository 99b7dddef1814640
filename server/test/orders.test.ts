// Placing an order: what is stored, and what is refused with nothing stored.

import { countRows } from './helpers';
import { orderSuite } from './order-fixtures';

const shop = orderSuite();
const { lineFor, orderOf, history } = shop;

describe('placing an order', () => {
  it('stores the order and answers with the stored lines', async () => {
    const lines = [lineFor(0, 2), lineFor(1, 1)];
    const reply = await shop.server.post('products/buyers/productOrder', orderOf(lines));
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(200);
    expect(reply.body.message).toEqual(expect.any(String));
    expect(reply.body.data).toEqual(lines);
    for (const line of reply.body.data) {
      expect(Object.keys(line)).toEqual(['product_id', 'qty', 'total_amount', 'measurement_id']);
    }

    const [latest] = await history();
    const product = shop.products.find((each) => each.product_id === lines[0]!.product_id);
    expect(latest.productOrderDetails[0]).toMatchObject({
      qty: 2,
      total_amount: lines[0]!.total_amount,
      product_name: product.product_name,
      measurement: product.measurements[product.measurements.length - 1].name,
    });
  });

  it('takes large quantities and totals exactly', async () => {
    const line = lineFor(0, 1_000_000);
    const reply = await shop.server.post('products/buyers/productOrder', orderOf([line]));
    expect(reply.body.code).toBe(200);
    expect((await history())[0].productOrderDetails[0].total_amount).toBe(line.total_amount);
  });

  it('takes a pick-up without a delivery address', async () => {
    const reply = await shop.server.post(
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
    const reply = await shop.server.post(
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
    const rows = [
      countRows(shop.server.dbPath, 'orders'),
      countRows(shop.server.dbPath, 'order_lines'),
    ];
    const reply = await shop.server.post('products/buyers/productOrder', order());
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 422, message: expect.any(String) });
    expect(reply.body.message.length).toBeGreaterThan(0);
    expect([
      countRows(shop.server.dbPath, 'orders'),
      countRows(shop.server.dbPath, 'order_lines'),
    ]).toEqual(rows);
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
    const lines = countRows(shop.server.dbPath, 'order_lines');
    const reply = await shop.server.post('products/buyers/productOrder', body);
    expect(reply.body).toEqual({ code: 200, message: expect.any(String), data: body.products });
    expect(countRows(shop.server.dbPath, 'order_lines')).toBe(lines + body.products.length);
  });

  it('keeps an address that looks like SQL verbatim', async () => {
    const address = "'); DELETE FROM order_lines; --";
    const orders = countRows(shop.server.dbPath, 'orders');
    const reply = await shop.server.post(
      'products/buyers/productOrder',
      orderOf([good()], { delivery_address: address }),
    );
    expect(reply.body.code).toBe(200);
    expect((await history())[0].delivery_address).toBe(address);
    expect(countRows(shop.server.dbPath, 'orders')).toBe(orders + 1);
    expect(countRows(shop.server.dbPath, 'order_lines')).toBeGreaterThan(orders);
  });
});
