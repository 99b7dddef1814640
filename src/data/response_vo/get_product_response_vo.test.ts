/*
 * Checks how a catalogue reply is read into records and written back as JSON. Samples shared with
 * other fixtures cover the full reply, while small hand-made objects cover absent, null and
 * malformed values. Reading is all or nothing: one value of the wrong type anywhere fails the
 * whole reply, and the failure carries the path to that value. Round trips are checked on records
 * as well as on JSON, since writing can change the text of a date without changing its meaning.
 */
import { DateTime } from '@/platform/date_time';
import type { JsonObject, JsonValue } from '@/platform/json_decode';
import { decodeFailure } from '../__fixtures__/decode_failure';
import { photoJson, productReply } from '../__fixtures__/wire_samples';
import {
  GeneratedConversions,
  GetProductResponseVo,
  Measurement,
  Photo,
  ProductDetailsData,
  ProductRespondData,
} from './get_product_response_vo';

/**
 * The sample's own key order serves as the expected wire order for every written photo.
 */
const photoKeys = Object.keys(photoJson);

/**
 * Wraps one product in the smallest reply that holds it, so failure paths for its fields begin
 * with `data.products[0]`.
 */
function product(fields: JsonObject): JsonObject {
  return { code: 200, data: { products: [fields] } };
}

describe('GetProductResponseVo', () => {
  it('reads the catalogue with products, photo and measurements in server order', () => {
    const vo = GetProductResponseVo.fromJson(productReply);
    // The fallback only satisfies the types: without data, `first` would be undefined and the
    // expectations below would fail.
    const [first, second] = vo.data?.products ?? [];
    expect(first?.productName).toBe('Paw San');
    expect(first?.hasDeliveryType).toBe(1);
    expect(first?.photo?.originalUrl).toBe('http://127.0.0.1:8787/media/3/paw-san.jpg');
    expect(first?.photo?.generatedConversions).toEqual(
      new GeneratedConversions({ thumb: true, preview: false }),
    );
    expect(first?.photo?.createdAt).toEqual(DateTime.utc(2024, 5, 1, 8));
    expect(first?.measurements).toEqual([
      new Measurement({ id: 11, name: '1 bag (48 kg)', measurementId: 1, price: '98000' }),
      new Measurement({ id: 12, name: '1 bag (24 kg)', measurementId: 2, price: '50000' }),
    ]);
    // The second product sets just a name and an id, so everything else must equal what the
    // constructor fills in by default.
    expect(second).toEqual(new ProductDetailsData({ productName: 'Shwe Bo', productId: 2 }));
  });

  it('reads its own output back as an equal record', () => {
    const vo = GetProductResponseVo.fromJson(productReply);
    // Records are compared rather than JSON, because a date may be written with fewer fraction
    // digits than it was read with.
    expect(GetProductResponseVo.fromJson(vo.toJson())).toEqual(vo);
  });

  it('writes a read photo with every key in wire order and the same values', () => {
    const written = Photo.fromJson(photoJson).toJson();
    expect(Object.keys(written)).toEqual(photoKeys);
    // The spread keeps the sample's values, then the two dates are overridden with the form the
    // writer gives them: UTC with three fraction digits.
    expect(written).toEqual({
      ...photoJson,
      created_at: '2024-05-01T08:00:00.000Z',
      updated_at: '2024-05-01T08:00:00.000Z',
    });
  });

  it('writes a product without measurements and photo as an empty array and null', () => {
    // Absence is written in two ways: a missing photo becomes null, but missing measurements
    // become an empty array.
    expect(ProductDetailsData.fromJson({ product_name: 'Shwe Bo' }).toJson()).toEqual({
      product_name: 'Shwe Bo',
      product_id: null,
      product_category_id: null,
      has_delivery_type: null,
      photo: null,
      measurements: [],
    });
  });

  it('writes an empty photo with null scalars and empty arrays for its three lists', () => {
    const written = new Photo().toJson();
    expect(Object.keys(written)).toEqual(photoKeys);
    expect(written.manipulations).toEqual([]);
    expect(written.custom_properties).toEqual([]);
    expect(written.responsive_images).toEqual([]);
    // This one holds an object of flags, not a list, so when unset it is null rather than an empty
    // array.
    expect(written.generated_conversions).toBeNull();
  });

  it('writes a Measurement with nothing set as four nulls in wire order', () => {
    const written = new Measurement().toJson();
    expect(Object.entries(written)).toEqual([
      ['id', null],
      ['name', null],
      ['measurement_id', null],
      ['price', null],
    ]);
  });

  // Each row pairs a sparse reply with the record it must equal. In the last one, null
  // measurements read the same as measurements never given to the constructor.
  it.each<[string, JsonObject, GetProductResponseVo]>([
    ['only a code', { code: 200 }, new GetProductResponseVo({ code: 200 })],
    [
      'an empty data object',
      { code: 200, data: {} },
      new GetProductResponseVo({ code: 200, data: new ProductRespondData() }),
    ],
    [
      'a product with null measurements and no photo key',
      product({ product_id: 5, measurements: null }),
      new GetProductResponseVo({
        code: 200,
        data: new ProductRespondData({ products: [new ProductDetailsData({ productId: 5 })] }),
      }),
    ],
  ])('reads a reply with %s', (_, json, expected) => {
    expect(GetProductResponseVo.fromJson(json)).toEqual(expected);
  });

  it('keeps a price sent as a digit string as that text', () => {
    // The leading zeros show that the price is never parsed: passing through a number would turn
    // "0098000" into 98000.
    const measurement = Measurement.fromJson({ price: '0098000' });
    expect(measurement.price).toBe('0098000');
  });

  it('copies the three free lists of a photo without looking at their elements', () => {
    const element: JsonValue = { w: 320, nested: [true] };
    const photo = Photo.fromJson({ custom_properties: [element, 'x'] });
    expect(photo.customProperties).toEqual([element, 'x']);
    expect(photo.toJson().custom_properties).toEqual([element, 'x']);
  });

  // Each row holds a description, a faulty reply and the path the failure must report, with dots
  // between keys and zero-based indexes for array elements. The price row puts three empty but
  // valid products first, so its path must say `products[3]`. Nothing is coerced: 0 is not
  // accepted as false, nor "200" as 200. The date row has the right shape but names 30 February,
  // which does not exist.
  const failing: [string, JsonObject, string][] = [
    ['a code sent as a string', { code: '200' }, 'code'],
    ['a data that is an array', { code: 200, data: [] }, 'data'],
    ['a products value that is an object', { data: { products: {} } }, 'data.products'],
    ['a product that is a string', { data: { products: ['Paw San'] } }, 'data.products[0]'],
    [
      'a price sent as a number',
      {
        data: {
          products: [{}, {}, {}, { measurements: [{ id: 1, price: 98000 }] }],
        },
      },
      'data.products[3].measurements[0].price',
    ],
    [
      'a measurement that is null',
      product({ measurements: [null] }),
      'data.products[0].measurements[0]',
    ],
    ['a product_id with a fraction', product({ product_id: 1.5 }), 'data.products[0].product_id'],
    [
      'a has_delivery_type sent as a boolean',
      product({ has_delivery_type: true }),
      'data.products[0].has_delivery_type',
    ],
    ['a photo that is an array', product({ photo: [] }), 'data.products[0].photo'],
    [
      'a manipulations list that is an object',
      product({ photo: { manipulations: {} } }),
      'data.products[0].photo.manipulations',
    ],
    [
      'a conversion flag sent as 0',
      product({ photo: { generated_conversions: { thumb: 0 } } }),
      'data.products[0].photo.generated_conversions.thumb',
    ],
    [
      'a photo created_at that is no date-time',
      product({ photo: { created_at: '2024-02-30T00:00:00Z' } }),
      'data.products[0].photo.created_at',
    ],
  ];

  it.each(failing)('refuses the whole reply for %s', (_, json, path) => {
    expect(decodeFailure(() => GetProductResponseVo.fromJson(json)).path).toBe(path);
  });

  it('reads a created_at with six zero fraction digits and Z as UTC, writing three digits', () => {
    const photo = Photo.fromJson({ created_at: '2024-05-01T08:00:00.000000Z' });
    expect(photo.createdAt?.isUtc).toBe(true);
    // The six digits read were all zero, so there are no microseconds to write and three digits
    // are enough.
    expect(photo.toJson().created_at).toBe('2024-05-01T08:00:00.000Z');
  });

  it('reads a local updated_at, without a zone, and writes it back without one', () => {
    const photo = Photo.fromJson({ updated_at: '2024-05-01 08:00:00' });
    // With no zone in the text the value is local, so the output has no "Z"; the space becomes "T"
    // and the milliseconds are added.
    expect(photo.updatedAt?.isUtc).toBe(false);
    expect(photo.toJson().updated_at).toBe('2024-05-01T08:00:00.000');
  });
});

describe('GeneratedConversions', () => {
  const flags = [true, false, null, undefined];
  // Pairs every thumb value with every preview value, which makes 4 × 4 = 16 cases.
  const cases = flags.flatMap((thumb) => flags.map((preview) => ({ thumb, preview })));

  it.each(cases)('reads thumb $thumb and preview $preview as exactly those flags', (json) => {
    const read = GeneratedConversions.fromJson(json as JsonObject);
    // `??` turns undefined into null but keeps false, so an unset flag and a flag set to false
    // stay distinct.
    expect(read.toJson()).toEqual({ thumb: json.thumb ?? null, preview: json.preview ?? null });
    // After the first pass undefined has become null, and reading that output again must change
    // nothing more.
    expect(GeneratedConversions.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
  });
});
