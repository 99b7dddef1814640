// The order history: its records, dates, names and pictures, and the trader's status changes.

import { Store } from '../src/db';
import { login, WHOLESALE } from './helpers';
import { orderSuite } from './order-fixtures';

/**
 * The tests place orders over HTTP on one shared server, read them back through the history
 * endpoint and compare what comes back with what was sent. Orders stay in the database from test
 * to test, so a check on the first history entry relies on the order just placed being listed
 * first. The status group also opens the server's database file through a `Store` of its own: it
 * changes an order there and expects the running server to report the change.
 */
const shop = orderSuite();
/**
 * These three are closures, so they can be taken off `shop` at load time. `server`, `buyerId` and
 * `products` are getters and have to be read through `shop` inside a test: copied here, `buyerId`
 * would stay 0 and `products` empty, as `beforeAll` has not run yet.
 */
const { lineFor, orderOf, history } = shop;

/**
 * The order of the names counts, since `Object.keys` is compared with this array element by
 * element. An additional, missing or moved key fails the test.
 */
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

describe('order history', () => {
  it('gives the seeded orders of a buyer who has not ordered yet', async () => {
    const wholesale = await login(shop.server, WHOLESALE);
    // `orderOf` places orders for the retail buyer unless its head is overridden, and no test here
    // does that, so whatever this buyer has comes from the seed.
    const orders = await history(wholesale.id);
    expect(orders.length).toBeGreaterThanOrEqual(1);
  });

  it('gives code 200 and an empty list to a buyer without orders', async () => {
    // The history answers an id it has no orders for with an empty list, while placing an order
    // for the same id 9999 is refused with code 422.
    const reply = await shop.server.post('products/buyers/order/history', { buyer_id: 9999 });
    expect(reply.body).toEqual({ code: 200, message: expect.any(String), data: [] });
  });

  it('lists the orders newest first, each with exactly the keys of the history record', async () => {
    // The dates ascend, so the order of placing and the order of dates agree. The first two lie
    // one millisecond apart, which a comparison by whole seconds would not tell apart.
    const dates = ['2027-02-01T08:00:00.000', '2027-02-01T08:00:00.001', '2027-03-10T17:45:59.999'];
    for (const date of dates) {
      const reply = await shop.server.post(
        'products/buyers/productOrder',
        orderOf([lineFor(2, 1)], { order_date: date }),
      );
      expect(reply.body.code).toBe(200);
    }
    const orders = await history();
    expect(orders.slice(0, 3).map((order) => order.order_date)).toEqual([...dates].reverse());
    const all = orders.map((order) => order.order_date);
    // Timestamps of one format sort as text in time order. The copy matters because `sort` and
    // `reverse` work in place: without it the list would be compared with itself. The check also
    // needs this test to run before the later ones, which place orders dated January after these
    // of February and March.
    expect(all).toEqual([...all].sort().reverse());

    for (const order of orders) {
      expect(Object.keys(order)).toEqual(ORDER_KEYS);
      // Seconds, fraction and zone are optional because the history returns them as the client
      // sent them, for example `2027-04-01T09:15`.
      expect(order.order_date).toMatch(
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/,
      );
      expect(['PickUp', 'Delivery']).toContain(order.delivery_type);
      expect(order.status).toEqual(expect.any(String));
      expect([1, 2, 3, 4]).toContain(order.status_id);
      expect(order.productOrderDetails.length).toBeGreaterThan(0);
      for (const detail of order.productOrderDetails) {
        expect(Object.keys(detail)).toEqual(DETAIL_KEYS);
        // `Number.isInteger` is false for a numeric string, so this also proves that the amounts
        // travel as JSON numbers.
        expect(Number.isInteger(detail.qty)).toBe(true);
        expect(Number.isInteger(detail.total_amount)).toBe(true);
      }
    }
  });

  it.each([
    [1, 'PickUp'],
    [2, 'Delivery'],
  ])('writes delivery_type %s as %s', async (type, text) => {
    await shop.server.post(
      'products/buyers/productOrder',
      orderOf([lineFor(0, 1)], { delivery_type: type }),
    );
    // This order carries the default date in January, earlier than the March order already stored,
    // so the first entry has to be the last one placed and not the one with the latest date.
    expect((await history())[0].delivery_type).toBe(text);
  });

  // Only a space between date and time is rewritten, to `T`. Missing seconds are not filled in,
  // six fraction digits are not cut to three, and a zone is neither added nor converted.
  it.each([
    ['2027-04-01T09:15:00.000', '2027-04-01T09:15:00.000'],
    ['2027-04-01T09:15:00.250123', '2027-04-01T09:15:00.250123'],
    ['2027-04-01 09:15:00', '2027-04-01T09:15:00'],
    ['2027-04-01T09:15', '2027-04-01T09:15'],
    ['2027-04-01T09:15:00Z', '2027-04-01T09:15:00Z'],
    ['2027-04-01T09:15:00+06:30', '2027-04-01T09:15:00+06:30'],
    ['2028-02-29T00:00:00.000', '2028-02-29T00:00:00.000'],
  ])('gives the order date %s back as %s', async (sent, given) => {
    await shop.server.post(
      'products/buyers/productOrder',
      orderOf([lineFor(0, 1)], { order_date: sent }),
    );
    expect((await history())[0].order_date).toBe(given);
  });

  it('names the Zawgyi product and unit in the history exactly as stored', async () => {
    const zawgyi = shop.products.find((each) => each.product_id === 11);
    const [measurement] = zawgyi.measurements;
    const line = {
      product_id: 11,
      qty: 2,
      total_amount: Number(measurement.price) * 2,
      measurement_id: measurement.id,
    };
    // The code is checked first because a refused order would leave the previous order at the head
    // of the history, and the names below would be compared with the wrong one.
    expect(
      (await shop.server.post('products/buyers/productOrder', orderOf([line]))).body.code,
    ).toBe(200);
    const [detail] = (await history())[0].productOrderDetails;
    expect(detail).toMatchObject({
      product_name: zawgyi.product_name,
      measurement: measurement.name,
    });
    // The expected text is spelled out in code points. The comparison above would still pass if
    // catalogue and history both altered the name in the same way; this one would not.
    expect(detail.measurement).toBe('\u1015\u102d\u1086\u102c');
  });

  it('gives each line the picture of its product', async () => {
    // The product needs a measurement as well as a photo, since an order line cannot be built
    // without a measurement id.
    const withPhoto = shop.products.find((each) => each.photo && each.measurements.length > 0);
    const measurement = withPhoto.measurements[0];
    const line = {
      product_id: withPhoto.product_id,
      qty: 1,
      total_amount: Number(measurement.price),
      measurement_id: measurement.id,
    };
    await shop.server.post('products/buyers/productOrder', orderOf([line]));
    const [detail] = (await history())[0].productOrderDetails;
    expect(detail.media).toEqual([withPhoto.photo]);
  });
});

describe('status changes by the trader', () => {
  let store: Store;

  beforeAll(() => {
    // The database path is read here and not at load time because the server starts in the
    // file-level `beforeAll`, which runs before this one.
    store = new Store(shop.server.dbPath);
  });

  afterAll(() => store.close());

  it.each([1, 2, 3, 4])('show status %s in the history of the running server', async (statusId) => {
    await shop.server.post('products/buyers/productOrder', orderOf([lineFor(0, 1)]));
    // The most recent order is taken to be the one placed a line earlier, so nothing else may
    // place an order in between. The same order must then head the history below.
    const [orderId] = store.recentOrders(1).map((order) => order.id);
    expect(store.setOrderStatus(orderId!, statusId)).toBe(true);
    const [latest] = await history();
    expect(latest.status_id).toBe(statusId);
  });

  it('give each status its own text', async () => {
    const texts = new Map<number, string>();
    for (const statusId of [1, 2, 3, 4]) {
      await shop.server.post('products/buyers/productOrder', orderOf([lineFor(0, 1)]));
      store.setOrderStatus(store.recentOrders(1)[0]!.id, statusId);
      texts.set(statusId, (await history())[0].status);
    }
    // Two statuses sharing a text would collapse in the set and give a size of 3 or less.
    expect(new Set(texts.values()).size).toBe(4);
  });

  it('refuse an unknown order', () => {
    // Status 2 is accepted for a real order, so the false result can only be due to the id. An
    // unknown order is reported by the return value, not by an exception.
    expect(store.setOrderStatus(999_999, 2)).toBe(false);
  });
});
