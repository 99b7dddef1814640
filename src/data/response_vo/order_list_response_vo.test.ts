/*
 * Checks the decoding of an order-history reply: the envelope, its orders and the lines of each
 * order. Valid input is compared with records built through the constructors, where an omitted
 * list is empty and other omitted fields are null. Refused input is judged by the path
 * `decodeFailure` returns, which must lead through the list positions to the bad value. The
 * remaining cases cover the accepted date-time forms and the untyped `media` value.
 */
import { DateTime } from '@/platform/date_time';
import type { JsonObject, JsonValue } from '@/platform/json_decode';
import { decodeFailure } from '../__fixtures__/decode_failure';
import { orderListReply } from '../__fixtures__/wire_samples';
import { OrderListData, OrderListResponseVo, ProductOrderDetail } from './order_list_response_vo';

/**
 * Expected order of the keys `toJson` writes; the last one is camel case, unlike the others.
 */
const orderKeys = [
  'order_date',
  'delivery_address',
  'delivery_type',
  'phone_no',
  'status',
  'status_id',
  'productOrderDetails',
];

describe('OrderListResponseVo', () => {
  it('reads the orders and their lines in server order', () => {
    const vo = OrderListResponseVo.fromJson(orderListReply);
    expect(vo.code).toBe(200);
    expect(vo.data.map((o) => o.status)).toEqual(['Pending', 'Cancel']);
    const [first] = vo.data;
    // If no order was decoded, `first` is undefined and the comparison fails instead of throwing.
    expect(first?.productOrderDetails.map((l) => l.productName)).toEqual(['Paw San', 'Shwe Bo']);
    // `media` keeps its wire key `original_url` because it is passed on as raw JSON and not
    // decoded into a record.
    expect(first?.productOrderDetails[0]).toEqual(
      new ProductOrderDetail({
        qty: 2,
        totalAmount: 196000,
        productName: 'Paw San',
        measurement: '1 bag (48 kg)',
        media: { id: 3, original_url: 'http://127.0.0.1:8787/media/3/paw-san.jpg' },
      }),
    );
  });

  it('reads its own output back as an equal record', () => {
    const vo = OrderListResponseVo.fromJson(orderListReply);
    expect(OrderListResponseVo.fromJson(vo.toJson())).toEqual(vo);
  });

  it('writes every order key in wire order, missing ones as null and lines as []', () => {
    const written = OrderListData.fromJson({ status: 'Pending' }).toJson();
    // Checked apart from the values below, since `toEqual` accepts the keys in any order.
    expect(Object.keys(written)).toEqual(orderKeys);
    expect(written).toEqual({
      order_date: null,
      delivery_address: null,
      delivery_type: null,
      phone_no: null,
      status: 'Pending',
      status_id: null,
      productOrderDetails: [],
    });
  });

  it('reads the lines only from the camel-case key "productOrderDetails"', () => {
    const line = { qty: 1 };
    expect(
      OrderListData.fromJson({ productOrderDetails: [line] }).productOrderDetails,
    ).toHaveLength(1);
    // An unknown key raises no error: the lines count as absent and the list is empty.
    expect(OrderListData.fromJson({ product_order_details: [line] }).productOrderDetails).toEqual(
      [],
    );
  });

  it.each<[string, JsonObject, OrderListResponseVo]>([
    ['no "data" key', { code: 200 }, new OrderListResponseVo({ code: 200 })],
    [
      'an order whose lines are null',
      { data: [{ productOrderDetails: null }] },
      new OrderListResponseVo({ data: [new OrderListData()] }),
    ],
    [
      'an order without status_id',
      { data: [{ status: 'Pending' }] },
      new OrderListResponseVo({ data: [new OrderListData({ status: 'Pending' })] }),
    ],
  ])('reads a reply with %s', (_, json, expected) => {
    // A missing list and a null list both decode to an empty one, so callers can loop over `data`
    // and the lines without a null check.
    expect(OrderListResponseVo.fromJson(json)).toEqual(expected);
  });

  it.each<[string, string, DateTime]>([
    [
      'a blank and no zone, as local time',
      '2024-03-01 09:15:00',
      DateTime.local(2024, 3, 1, 9, 15),
    ],
    [
      'T and Z, as the same clock time in UTC',
      '2024-03-01T09:15:00Z',
      DateTime.utc(2024, 3, 1, 9, 15),
    ],
    [
      'microseconds and Z',
      '2024-03-01T09:15:00.000123Z',
      DateTime.utc(2024, 3, 1, 9, 15, 0, 0, 123),
    ],
    ['an offset, converted to UTC', '2024-03-01T15:45:00+06:30', DateTime.utc(2024, 3, 1, 9, 15)],
  ])('reads an order_date with %s', (_, text, expected) => {
    // The offset is subtracted to reach UTC: 15:45 at +06:30 becomes 09:15. In the microseconds
    // case, .000123 gives 0 milliseconds and 123 microseconds.
    expect(OrderListData.fromJson({ order_date: text }).orderDate).toEqual(expected);
  });

  it.each<[string, JsonValue]>([
    ['an object', { id: 3, urls: ['a'] }],
    ['an array', [1, 2]],
    ['a number', 42],
    ['a string', 'media/3.jpg'],
  ])('passes a media holding %s through unchanged', (_, media) => {
    // The line holds nothing but `media`, which is enough because absent fields decode to null.
    const line = ProductOrderDetail.fromJson({ media });
    expect(line.toJson().media).toEqual(media);
  });

  it.each<[string, JsonObject, string]>([
    ['a data that is an object', { data: { order_date: null } }, 'data'],
    ['an order that is a number', { data: [1] }, 'data[0]'],
    ['a status_id sent as text', { data: [{ status_id: '1' }] }, 'data[0].status_id'],
    ['a phone_no sent as a number', { data: [{ phone_no: 9420111222 }] }, 'data[0].phone_no'],
    [
      'an order_date that is no date-time',
      { data: [{ order_date: '2024-03-01T25:00' }] },
      'data[0].order_date',
    ],
    [
      // In UTC it falls in year 1000000, which the writer could not write back readably.
      'an order_date whose offset carries it past year 999999',
      { data: [{ order_date: '+999999-12-31T23:59:59.999999-23:59' }] },
      'data[0].order_date',
    ],
    [
      'a line that is not an object',
      { data: [{}, { productOrderDetails: [{ qty: 1 }, 'two'] }] },
      'data[1].productOrderDetails[1]',
    ],
    [
      'a line qty with a fraction',
      { data: [{ productOrderDetails: [{ qty: 0.5 }] }] },
      'data[0].productOrderDetails[0].qty',
    ],
  ])('refuses the whole reply for %s', (_, json, path) => {
    // Positions count from zero, so `data[1].productOrderDetails[1]` is the second line of the
    // second order; the empty order before it is accepted. One bad value deep in a line fails the
    // whole reply, and no partial list is returned.
    expect(decodeFailure(() => OrderListResponseVo.fromJson(json)).path).toBe(path);
  });
});
