/*
 * Pins down how a place-order reply is decoded and written back, with the record classes run on a
 * sample reply and on small literal objects. The first cases take good replies through fromJson
 * and toJson, the last ones feed in values of a wrong JSON type. A missing value must come out as
 * null and a missing list as empty, while a wrong type must fail the whole decode.
 */
import type { JsonObject } from '@/platform/json_decode';
import { decodeFailure } from '../__fixtures__/decode_failure';
import { productOrderReply } from '../__fixtures__/wire_samples';
import { ProductOrderData, ProductOrderResponseVo } from './product_order_response_vo';

describe('ProductOrderResponseVo', () => {
  it('reads the reply lines in array order, a missing qty as absent', () => {
    expect(ProductOrderResponseVo.fromJson(productOrderReply)).toEqual(
      new ProductOrderResponseVo({
        code: 200,
        message: 'Order Success',
        data: [
          new ProductOrderData({ productId: 1, qty: 2, totalAmount: 196000, measurementId: 11 }),
          new ProductOrderData({ productId: 2, totalAmount: 50000, measurementId: 12 }),
        ],
      }),
    );
  });

  it('writes a line without qty with "qty" as null, keys in wire order', () => {
    const written = ProductOrderData.fromJson({ product_id: 2 }).toJson();
    // Compared as entries because toEqual on two objects ignores key order, which would let a
    // reordered toJson pass.
    expect(Object.entries(written)).toEqual([
      ['product_id', 2],
      ['qty', null],
      ['total_amount', null],
      ['measurement_id', null],
    ]);
  });

  it('reads its own output back as an equal record', () => {
    const vo = ProductOrderResponseVo.fromJson(productOrderReply);
    expect(ProductOrderResponseVo.fromJson(vo.toJson())).toEqual(vo);
  });

  it.each<[string, JsonObject]>([
    ['no data member', { code: 200, message: 'Order Success' }],
    ['a null data member', { code: 200, message: 'Order Success', data: null }],
  ])('reads a reply with %s as an empty list, written back as []', (_, json) => {
    const vo = ProductOrderResponseVo.fromJson(json);
    // The expected record is built without data, so its list comes from the constructor's default
    // of [].
    expect(vo).toEqual(new ProductOrderResponseVo({ code: 200, message: 'Order Success' }));
    expect(vo.toJson()).toEqual({ code: 200, message: 'Order Success', data: [] });
  });

  it.each<[string, JsonObject, string]>([
    ['a code sent as a string', { code: '200' }, 'code'],
    ['a data that is an object', { code: 200, data: { product_id: 1 } }, 'data'],
    ['a data that is a string', { code: 200, data: 'none' }, 'data'],
    ['a line that is not an object', { data: [{ qty: 1 }, 7] }, 'data[1]'],
    ['a qty with a fraction', { data: [{ qty: 1.5 }] }, 'data[0].qty'],
    ['a total_amount sent as text', { data: [{ total_amount: '196000' }] }, 'data[0].total_amount'],
  ])('refuses the whole reply for %s', (_, json, path) => {
    // The path joins the list name, the zero-based index and the key. In the case with 7 as a
    // line, the first line decodes and the second is refused, hence data[1].
    expect(decodeFailure(() => ProductOrderResponseVo.fromJson(json)).path).toBe(path);
  });
});
