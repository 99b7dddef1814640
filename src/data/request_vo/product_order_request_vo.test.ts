/*
 * Checks the JSON an order head and its lines turn into: key names, key order, nulls and the text
 * of the date. One helper builds an otherwise fixed order around a given date, so the date cases
 * differ in nothing else. The expected dates hold in whatever time zone the tests run.
 */
import { DateTime } from '@/platform/date_time';
import { Orders, Product } from './product_order_request_vo';

function orderAt(orderDate: DateTime): Orders {
  return new Orders({
    buyerId: 7,
    orderDate,
    deliveryAddress: 'Yangon',
    phoneNo: '09420111222',
    deliveryType: 2,
  });
}

describe('Orders', () => {
  it('writes the five keys in wire order', () => {
    // Entries are compared as an array because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(orderAt(DateTime.local(2024, 3, 5, 9, 7, 3, 250)).toJson())).toEqual([
      ['buyer_id', 7],
      ['order_date', '2024-03-05T09:07:03.250'],
      ['delivery_address', 'Yangon'],
      ['phone_no', '09420111222'],
      ['delivery_type', 2],
    ]);
  });

  it('writes absent values as null', () => {
    const orders = new Orders({
      buyerId: null,
      orderDate: DateTime.local(2024, 1, 1),
      deliveryAddress: null,
      phoneNo: null,
      deliveryType: null,
    });
    expect(orders.toJson()).toEqual({
      buyer_id: null,
      order_date: '2024-01-01T00:00:00.000',
      delivery_address: null,
      phone_no: null,
      delivery_type: null,
    });
  });

  // The fraction grows from three digits to six only when there are microseconds: 250 ms and 123
  // µs give `.250123`.
  it.each([
    ['no microseconds', DateTime.local(2024, 3, 5, 9, 7, 3, 250), '2024-03-05T09:07:03.250'],
    ['microseconds', DateTime.local(2024, 3, 5, 9, 7, 3, 250, 123), '2024-03-05T09:07:03.250123'],
  ])('writes an order placed at a local time with %s', (_, orderDate, expected) => {
    expect(orderAt(orderDate).toJson().order_date).toBe(expected);
  });

  it('writes a UTC order date as the same instant in local time, without a zone', () => {
    // Both lines name the same instant; the month is 3 here but 2 in `Date.UTC`, which counts
    // months from zero.
    const utc = DateTime.utc(2024, 3, 5, 2, 37, 3, 250);
    const local = DateTime.fromLocalDate(new Date(Date.UTC(2024, 2, 5, 2, 37, 3, 250)));
    expect(orderAt(utc).toJson().order_date).toBe(local.toIso8601String());
  });

  it('writes the order date of now, taken from the device clock, without a zone', () => {
    // The pattern is anchored at both ends, so a trailing "Z" or offset would fail.
    expect(orderAt(DateTime.now()).toJson().order_date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });
});

describe('Product', () => {
  it('writes a cart of three lines as three objects with exactly the four keys, in order', () => {
    const lines = [
      new Product({ productId: 1, qty: 2, totalAmount: 196000, measurementId: 11 }),
      new Product({ productId: 2, qty: 50, totalAmount: 2500000, measurementId: 12 }),
      new Product({ productId: 1, qty: 1, totalAmount: 98000, measurementId: 11 }),
    ];
    const written = lines.map((l) => l.toJson());
    expect(written.map((w) => Object.keys(w))).toEqual(
      Array(3).fill(['product_id', 'qty', 'total_amount', 'measurement_id']),
    );
    // The first and third lines share product and measurement yet stay separate, with quantities 2
    // and 1.
    expect(written.map((w) => w.qty)).toEqual([2, 50, 1]);
  });
});
