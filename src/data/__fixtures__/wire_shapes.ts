/**
 * The shapes of the five replies, key for key and in wire order, written out from their wire
 * tables for the fuzzing of the reply records (see wire_fuzz.ts).
 */
import { LoginResponseVo } from '../response_vo/login_response_vo';
import { GetProductResponseVo } from '../response_vo/get_product_response_vo';
import { OrderListResponseVo } from '../response_vo/order_list_response_vo';
import { ProductOrderResponseVo } from '../response_vo/product_order_response_vo';
import { RegisterVo } from '../response_vo/register_response_vo';
import type { JsonObject } from '@/platform/json_decode';

/** The JSON type of one member of a record. */
export type Field =
  | { readonly kind: 'int' | 'text' | 'bool' | 'date' | 'any' | 'values' }
  | { readonly kind: 'record' | 'records'; readonly shape: Shape };

/** A record: its members in the order its writer writes them. */
export interface Shape {
  readonly name: string;
  /**
   * Pairs in a list, because order counts: the oracle compares JSON texts, so a swapped pair fails
   * a good reply, and the first bad member in this order is the path a refusal must name. Keys not
   * listed are left out of the expected output.
   */
  readonly fields: readonly (readonly [string, Field])[];
}

/**
 * Takes safe integers only: `1.5`, `2 ** 53` and `'200'` are refused, while null or a missing key
 * is written as null. `as const` keeps the literal kind, without which the object would not fit
 * `Field`.
 */
const int = { kind: 'int' } as const;
const text = { kind: 'text' } as const;
const bool = { kind: 'bool' } as const;
/**
 * Written in one normal form, so `2024-03-01 09:15:00` comes back as `2024-03-01T09:15:00.000`.
 */
const date = { kind: 'date' } as const;
/**
 * Never refused: the value passes through as it is, and only a missing key changes, to null.
 */
const any = { kind: 'any' } as const;
/**
 * Must be an array when present, but its elements go unchecked; null or missing becomes `[]`.
 */
const values = { kind: 'values' } as const;
/**
 * A missing record is written as null, unlike a missing list of records.
 */
const record = (shape: Shape): Field => ({ kind: 'record', shape });
/**
 * Null or missing becomes `[]`, but a null element is refused, under a path such as `data[1]`.
 */
const records = (shape: Shape): Field => ({ kind: 'records', shape });

/**
 * `code` and `message` come before `data`, so when `code` and something inside `data` are both
 * bad, the refusal names `code`.
 */
function envelope(name: string, data: Field): Shape {
  return {
    name,
    fields: [
      ['code', int],
      ['message', text],
      ['data', data],
    ],
  };
}

const loginData: Shape = {
  name: 'LoginResponseData',
  fields: [
    ['id', int],
    ['name', text],
    ['password', text],
    ['address', text],
    ['phone_no', text],
    ['buyer_category', int],
    ['created_at', date],
    ['updated_at', date],
    ['deleted_at', any],
  ],
};

/**
 * `updated_at` precedes `created_at` here, the reverse of `loginData`: with both bad, the path is
 * `data.updated_at`, not `data.created_at`.
 */
const registerData: Shape = {
  name: 'RegisterResponseData',
  fields: [
    ['name', text],
    ['phone_no', text],
    ['password', text],
    ['address', text],
    ['buyer_category', int],
    ['updated_at', date],
    ['created_at', date],
    ['id', int],
  ],
};

/**
 * `price` is text, so a numeric `98000` is refused at `data.products[0].measurements[0].price`.
 */
const measurement: Shape = {
  name: 'Measurement',
  fields: [
    ['id', int],
    ['name', text],
    ['measurement_id', int],
    ['price', text],
  ],
};

/**
 * Declared ahead of `photo`, which reads it while the module loads; a `const` used before its
 * declaration throws. The same holds for `photo` and `product`.
 */
const generatedConversions: Shape = {
  name: 'GeneratedConversions',
  fields: [
    ['thumb', bool],
    ['preview', bool],
  ],
};

const photo: Shape = {
  name: 'Photo',
  fields: [
    ['id', int],
    ['model_type', text],
    ['model_id', int],
    ['uuid', text],
    ['collection_name', text],
    ['name', text],
    ['file_name', text],
    ['mime_type', text],
    ['disk', text],
    ['conversions_disk', text],
    ['size', int],
    ['manipulations', values],
    ['custom_properties', values],
    ['generated_conversions', record(generatedConversions)],
    ['responsive_images', values],
    ['order_column', int],
    ['created_at', date],
    ['updated_at', date],
    ['url', text],
    ['thumbnail', text],
    ['preview', text],
    ['original_url', text],
    ['preview_url', text],
  ],
};

/**
 * `photo` may be null, but an empty array in its place is refused, since `isObject` rejects
 * arrays.
 */
const product: Shape = {
  name: 'ProductDetailsData',
  fields: [
    ['product_name', text],
    ['product_id', int],
    ['product_category_id', int],
    ['has_delivery_type', int],
    ['photo', record(photo)],
    ['measurements', records(measurement)],
  ],
};

const productOrderData: Shape = {
  name: 'ProductOrderData',
  fields: [
    ['product_id', int],
    ['qty', int],
    ['total_amount', int],
    ['measurement_id', int],
  ],
};

/**
 * `media` is `any` because the samples carry it both as an object and as `[]`; `record` would
 * refuse the array.
 */
const productOrderDetail: Shape = {
  name: 'ProductOrderDetail',
  fields: [
    ['qty', int],
    ['total_amount', int],
    ['product_name', text],
    ['measurement', text],
    ['media', any],
  ],
};

/**
 * A bad quantity in the second detail of the first order is named
 * `data[0].productOrderDetails[1].qty`.
 */
const orderListData: Shape = {
  name: 'OrderListData',
  fields: [
    ['order_date', date],
    ['delivery_address', text],
    ['delivery_type', text],
    ['phone_no', text],
    ['status', text],
    ['status_id', int],
    ['productOrderDetails', records(productOrderDetail)],
  ],
};

/** A reply record under test: its shape and its reader. */
export interface Reply {
  /**
   * Starts the text of each error `checkReply` raises, so it tells which reply failed.
   */
  readonly name: string;
  /**
   * Must match what `fromJson` reads and writes, key for key, since the expected result is built
   * from it alone.
   */
  readonly shape: Shape;
  /**
   * `checkReply` hands this to `decodeRoot` as a bare function, so a reader cannot count on `this`
   * being its class.
   */
  readonly fromJson: (json: JsonObject) => { toJson(): JsonObject };
}

/** The five replies of the backend. */
export const REPLIES: readonly Reply[] = [
  {
    name: 'login',
    shape: envelope('LoginResponseVo', record(loginData)),
    fromJson: LoginResponseVo.fromJson,
  },
  {
    name: 'register',
    shape: envelope('RegisterVo', record(registerData)),
    fromJson: RegisterVo.fromJson,
  },
  {
    name: 'product catalogue',
    shape: envelope(
      'GetProductResponseVo',
      record({ name: 'ProductRespondData', fields: [['products', records(product)]] }),
    ),
    fromJson: GetProductResponseVo.fromJson,
  },
  {
    name: 'product order reply',
    shape: envelope('ProductOrderResponseVo', records(productOrderData)),
    fromJson: ProductOrderResponseVo.fromJson,
  },
  {
    name: 'order history',
    shape: envelope('OrderListResponseVo', records(orderListData)),
    fromJson: OrderListResponseVo.fromJson,
  },
];

/** True for a JSON object (not an array, not null). */
export function isObject(value: unknown): value is JsonObject {
  // `typeof` gives `'object'` for null and arrays too. Without the last test, `[]` would pass as a
  // record with every member missing.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
