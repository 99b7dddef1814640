/**
 * Property testing of the reply records: the shapes of the five replies written out from their
 * wire tables, generators of valid replies and of damaged ones, and an oracle of our own that says,
 * without calling the decoding module, what a reply must decode to or where it must be refused.
 *
 * Used by the bounded Jest suite (`wire_fuzz.test.ts`) and by `npm run fuzz` (many more cases).
 */
import * as fc from 'fast-check';

import { LoginResponseVo } from '../response_vo/login_response_vo';
import { GetProductResponseVo } from '../response_vo/get_product_response_vo';
import { OrderListResponseVo } from '../response_vo/order_list_response_vo';
import { ProductOrderResponseVo } from '../response_vo/product_order_response_vo';
import { RegisterVo } from '../response_vo/register_response_vo';
import { DecodeError, type JsonObject, decodeRoot } from '../../platform/json_decode';

// ---- shapes, key for key and in wire order ----

/** The JSON type of one member of a record. */
export type Field =
  | { readonly kind: 'int' | 'text' | 'bool' | 'date' | 'any' | 'values' }
  | { readonly kind: 'record' | 'records'; readonly shape: Shape };

/** A record: its members in the order its writer writes them. */
export interface Shape {
  readonly name: string;
  readonly fields: readonly (readonly [string, Field])[];
}

const int = { kind: 'int' } as const;
const text = { kind: 'text' } as const;
const bool = { kind: 'bool' } as const;
const date = { kind: 'date' } as const;
const any = { kind: 'any' } as const;
const values = { kind: 'values' } as const;
const record = (shape: Shape): Field => ({ kind: 'record', shape });
const records = (shape: Shape): Field => ({ kind: 'records', shape });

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

const measurement: Shape = {
  name: 'Measurement',
  fields: [
    ['id', int],
    ['name', text],
    ['measurement_id', int],
    ['price', text],
  ],
};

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
  readonly name: string;
  readonly shape: Shape;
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

// ---- the oracle ----

const ISO_DATE_TIME =
  /^(?:([+-])(\d{6})|(\d{4}))-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function monthLength(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

/**
 * The writer's text of an ISO 8601 date-time, or null when the text is not one: a date, optionally
 * a time of day with optional seconds and fraction, optionally a zone (then converted to UTC).
 */
export function expectedDateText(value: string): string | null {
  const m = ISO_DATE_TIME.exec(value);
  if (m === null) return null;
  const [, sign, wideYear, shortYear, mo, d, h, mi, s, frac, z, zoneSign, zh, zm] = m;
  let year =
    wideYear !== undefined ? Number(wideYear) * (sign === '-' ? -1 : 1) : Number(shortYear);
  let month = Number(mo);
  let day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const micros = Number((frac ?? '').slice(0, 6).padEnd(6, '0'));
  const offsetHours = Number(zh ?? 0);
  const offsetMinutes = Number(zm ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) {
    return null;
  }
  const utc = z !== undefined || zoneSign !== undefined;
  let minuteOfDay =
    hour * 60 + minute - (zoneSign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  if (minuteOfDay < 0) {
    minuteOfDay += 1440;
    day -= 1;
    if (day === 0) {
      month -= 1;
      if (month === 0) {
        month = 12;
        year -= 1;
      }
      day = monthLength(year, month);
    }
  } else if (minuteOfDay >= 1440) {
    minuteOfDay -= 1440;
    day += 1;
    if (day > monthLength(year, month)) {
      day = 1;
      month += 1;
      if (month === 13) {
        month = 1;
        year += 1;
      }
    }
  }
  // An expanded year has six digits; no text can carry a year beyond them.
  if (Math.abs(year) > 999999) return null;
  const ms = Math.floor(micros / 1000);
  const us = micros % 1000;
  return (
    `${yearText(year)}-${two(month)}-${two(day)}` +
    `T${two(Math.floor(minuteOfDay / 60))}:${two(minuteOfDay % 60)}:${two(second)}` +
    `.${three(ms)}${us === 0 ? '' : three(us)}${utc ? 'Z' : ''}`
  );
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class Refusal {
  constructor(readonly path: string) {}
}

function join(prefix: string, segment: string): string {
  return prefix === '' ? segment : `${prefix}.${segment}`;
}

/** What a record's writer must give for `json`; throws a `Refusal` at the first bad member. */
function expectedRecord(shape: Shape, json: JsonObject, prefix: string): JsonObject {
  const out: JsonObject = {};
  for (const [key, field] of shape.fields) {
    const value = json[key];
    const path = join(prefix, key);
    const absent = value === undefined || value === null;
    switch (field.kind) {
      case 'int':
        if (!absent && !(typeof value === 'number' && Number.isSafeInteger(value))) {
          throw new Refusal(path);
        }
        out[key] = absent ? null : value;
        break;
      case 'text':
      case 'bool':
        if (!absent && typeof value !== (field.kind === 'text' ? 'string' : 'boolean')) {
          throw new Refusal(path);
        }
        out[key] = absent ? null : value;
        break;
      case 'date': {
        if (absent) {
          out[key] = null;
          break;
        }
        const written = typeof value === 'string' ? expectedDateText(value) : null;
        if (written === null) throw new Refusal(path);
        out[key] = written;
        break;
      }
      case 'any':
        out[key] = value === undefined ? null : value;
        break;
      case 'values':
        if (!absent && !Array.isArray(value)) throw new Refusal(path);
        out[key] = absent ? [] : value;
        break;
      case 'record':
        if (!absent && !isObject(value)) throw new Refusal(path);
        out[key] = absent ? null : expectedRecord(field.shape, value as JsonObject, path);
        break;
      case 'records':
        if (absent) {
          out[key] = [];
          break;
        }
        if (!Array.isArray(value)) throw new Refusal(path);
        out[key] = value.map((element, i) => {
          const at = join(prefix, `${key}[${i}]`);
          if (!isObject(element)) throw new Refusal(at);
          return expectedRecord(field.shape, element, at);
        });
        break;
    }
  }
  return out;
}

/** How one case ended. */
export type Outcome = 'decoded' | 'refused';

/**
 * Decodes `json` with the reply's reader and holds the result against the oracle: a valid reply
 * decodes to a record whose writer gives every key in wire order with the expected values, and
 * that record reads back equal; a bad one is refused with a `DecodeError` naming the first bad
 * member. Anything else (another exception, a refusal of a good reply, a record from a bad one,
 * a wrong path) throws an Error that says so.
 */
export function checkReply(reply: Reply, json: unknown): Outcome {
  let expected: string | Refusal;
  try {
    if (!isObject(json)) throw new Refusal('');
    expected = JSON.stringify(expectedRecord(reply.shape, json, ''));
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    expected = e;
  }
  let written: string;
  try {
    written = JSON.stringify(decodeRoot(json, reply.fromJson).toJson());
  } catch (e) {
    if (!(e instanceof DecodeError)) {
      throw new Error(`${reply.name}: threw ${String(e)} instead of a DecodeError`);
    }
    if (!(expected instanceof Refusal)) {
      throw new Error(`${reply.name}: refused a valid reply (${e.message})`);
    }
    if (e.path !== expected.path) {
      throw new Error(
        `${reply.name}: refusal names "${e.path}", the bad member is "${expected.path}"`,
      );
    }
    return 'refused';
  }
  if (expected instanceof Refusal) {
    throw new Error(`${reply.name}: decoded a reply whose "${expected.path}" is bad`);
  }
  if (written !== expected) {
    throw new Error(`${reply.name}: wrote\n${written}\nexpected\n${expected}`);
  }
  let again: string;
  try {
    again = JSON.stringify(reply.fromJson(JSON.parse(written) as JsonObject).toJson());
  } catch (e) {
    throw new Error(`${reply.name}: its own output does not read back (${String(e)})`);
  }
  if (again !== written) throw new Error(`${reply.name}: its own output reads back as\n${again}`);
  return 'decoded';
}

// ---- generators of valid replies ----

const BURMESE = ['မင်္ဂလာပါ', 'ဆန်', 'ပေါ်ဆန်းမွှေး', '၁၂၃', 'ကျပ်', 'အိတ်'];

const textArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(...BURMESE, '', ' ', '09420111222', '98000'),
  fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 1, maxLength: 8 }).map((d) => d.join('')),
);

const intArb = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, 1, 2, 200, 400, 422, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);

const offsetArb = fc
  .record({
    sign: fc.constantFrom('+', '-'),
    hours: fc.integer({ min: 0, max: 23 }),
    minutes: fc.integer({ min: 0, max: 59 }),
    style: fc.constantFrom('hh', 'hhmm', 'hh:mm'),
  })
  .map(({ sign, hours, minutes, style }) =>
    style === 'hh'
      ? `${sign}${two(hours)}`
      : `${sign}${two(hours)}${style === 'hh:mm' ? ':' : ''}${two(minutes)}`,
  );

/** ISO 8601 date-times in every form the backend may send. */
export const dateTextArb = fc
  .record({
    year: fc.oneof(
      fc.integer({ min: 1970, max: 2100 }),
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: -999999, max: 999999 }),
    ),
    wide: fc.boolean(),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    time: fc.constantFrom('none', 'hm', 'hms', 'fraction'),
    separator: fc.constantFrom('T', ' '),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 1, maxLength: 9 }),
    zone: fc.oneof(fc.constant(''), fc.constant('Z'), offsetArb),
  })
  .map((p) => {
    const wide = p.wide || p.year < 0 || p.year > 9999;
    const y = wide
      ? `${p.year < 0 ? '-' : '+'}${String(Math.abs(p.year)).padStart(6, '0')}`
      : String(p.year).padStart(4, '0');
    const datePart = `${y}-${two(p.month)}-${two(Math.min(p.day, monthLength(p.year, p.month)))}`;
    if (p.time === 'none') return datePart;
    let time = `${p.separator}${two(p.hour)}:${two(p.minute)}`;
    if (p.time !== 'hm') time += `:${two(p.second)}`;
    if (p.time === 'fraction') time += `.${p.fraction.join('')}`;
    return `${datePart}${time}${p.zone}`;
  });

const anyArb = fc.jsonValue({ maxDepth: 3 });

function fieldArb(field: Field): fc.Arbitrary<unknown> {
  switch (field.kind) {
    case 'int':
      return intArb;
    case 'text':
      return textArb;
    case 'bool':
      return fc.boolean();
    case 'date':
      return dateTextArb;
    case 'any':
      return anyArb;
    case 'values':
      return fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 });
    case 'record':
      return validArb(field.shape);
    case 'records':
      return fc.array(validArb(field.shape), { maxLength: 3 });
  }
}

const ABSENT = Symbol('absent');
const cache = new Map<Shape, fc.Arbitrary<JsonObject>>();

/** Valid JSON objects of a shape: each member absent, null or of its type, in any order. */
export function validArb(shape: Shape): fc.Arbitrary<JsonObject> {
  const known = cache.get(shape);
  if (known) return known;
  const members = shape.fields.map(([key, field]) =>
    fc
      .oneof(
        { weight: 1, arbitrary: fc.constant(ABSENT) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 5, arbitrary: fieldArb(field) },
      )
      .map((value) => [key, value] as const),
  );
  const arb = fc
    .tuple(fc.tuple(...members), fc.boolean(), fc.option(fc.tuple(fc.string(), anyArb)))
    .map(([entries, reversed, extra]) => {
      const present = entries.filter(([, value]) => value !== ABSENT);
      if (reversed) present.reverse();
      // A key the records do not know (even "__proto__") is ignored by every reader.
      if (extra !== null && !shape.fields.some(([key]) => key === extra[0])) present.push(extra);
      return Object.fromEntries(present) as JsonObject;
    });
  cache.set(shape, arb);
  return arb;
}

// ---- damage ----

const LONG_TEXT = 'ဆန်'.repeat(40_000);
const DIGITS = /^-?\d+$/;

function nested(depth: number, inner: unknown, asObject: boolean): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = asObject ? { v: value } : [value];
  return value;
}

/** Texts that look like date-times and are not, and some odd ones that are. */
export const ODD_DATE_TEXTS = [
  '2024-02-30',
  '2023-02-29',
  '1900-02-29',
  '2000-02-29',
  '2024-13-01',
  '2024-00-10',
  '2024-01-00',
  '2024-01-32',
  '2024-04-31',
  '2024-01-01T24:00',
  '2024-01-01T12:60',
  '2024-01-01T12:00:60',
  '2024-01-01T12:00:00.',
  '2024-01-01T12',
  '2024-01-01T12:00:00.000000Z',
  '2024-01-01 12:00:00',
  '2024-1-01',
  '20240101',
  '2024-01-01Z',
  '2024-01-01T12:00+24:00',
  '2024-01-01T12:00+05:60',
  '2024-01-01T12:00+05:3',
  '2024-01-01T12:00:00Zjunk',
  ' 2024-01-01',
  '2024-01-01 ',
  '',
  'not a date',
  '２０２４-01-01',
  '+12345-01-01',
  '-000000-01-01',
  '+999999-12-31T23:59:59.999999-23:59',
  '-999999-01-01T00:00+23:59',
  '2024-01-01t12:00',
  '2024-01-01T12:00z',
  '0000-02-29T00:00Z',
];

const POOL: readonly unknown[] = [
  '200',
  '',
  'true',
  'null',
  0,
  1,
  -1,
  1.5,
  -0.25,
  2 ** 53,
  -(2 ** 53),
  1e21,
  1e300,
  true,
  false,
  [],
  {},
  [1],
  { code: 200 },
  [{}],
  'x',
];

/** One damage to apply: which member, what to do, which replacement; all picked by indices. */
export interface Damage {
  readonly slot: number;
  readonly kind: number;
  readonly pick: number;
}

export const damageArb: fc.Arbitrary<Damage> = fc.record({
  slot: fc.nat(),
  kind: fc.nat({ max: 12 }),
  pick: fc.nat(),
});

interface Slot {
  readonly holder: JsonObject | unknown[];
  readonly key: string | number;
}

/** Every place of a record member or a list element in `json`, following the shape. */
function slotsOf(shape: Shape, json: JsonObject, out: Slot[]): Slot[] {
  for (const [key, field] of shape.fields) {
    out.push({ holder: json, key });
    const value = json[key];
    if (field.kind === 'record' && isObject(value)) slotsOf(field.shape, value, out);
    if (field.kind === 'records' && Array.isArray(value)) {
      value.forEach((element, i) => {
        out.push({ holder: value, key: i });
        if (isObject(element)) slotsOf(field.shape, element, out);
      });
    }
  }
  return out;
}

function pickFrom<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/** A fresh copy of a replacement, so that a later damage inside it cannot change the pool. */
function fromPool(index: number): unknown {
  const value = pickFrom(POOL, index);
  return typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value;
}

/** The value a damage puts in the place of `current`; `ABSENT` removes the member. */
function damaged(current: unknown, kind: number, pick: number): unknown {
  switch (kind) {
    case 0:
      return ABSENT;
    case 1:
      return null;
    case 2:
      return fromPool(pick);
    case 3: // a number as its digits, digits as a number
      if (typeof current === 'number') return String(current);
      if (typeof current === 'string' && DIGITS.test(current)) return Number(current);
      return pickFrom(['12', 12], pick);
    case 4: // a fraction
      return typeof current === 'number' ? current + 0.5 : 0.5 + (pick % 100);
    case 5: // an array where the value was
      return pick % 2 === 0 ? [current] : [];
    case 6: // an object where the value was
      return Array.isArray(current)
        ? Object.fromEntries(current.map((element, i) => [String(i), element]))
        : { value: current };
    case 7:
      return nested(500 + (pick % 1500), current ?? 0, pick % 2 === 1);
    case 8:
      return pick % 2 === 0 ? LONG_TEXT : LONG_TEXT.length;
    case 9:
      return pickFrom(ODD_DATE_TEXTS, pick);
    case 10: // a list element that is not an object
      return Array.isArray(current) ? [...current, fromPool(pick)] : fromPool(pick);
    case 11: // a string where a number was, a number where a string was
      return typeof current === 'string' ? pick % 1000 : String(pick % 1000);
    default: // a valid date-time text in the wrong place, or in its place
      return pick % 2 === 0 ? '2024-03-01T09:15:00.000000Z' : '2024-03-01 09:15:00';
  }
}

/** `json` with the damages applied one after the other (a root damage replaces the whole reply). */
export function applyDamage(shape: Shape, json: JsonObject, damages: readonly Damage[]): unknown {
  let root: unknown = json;
  for (const d of damages) {
    if (!isObject(root)) break;
    const slots = slotsOf(shape, root, []);
    if (d.slot % (slots.length + 1) === slots.length) {
      // The reply itself: rarely chosen, since the slot index must hit one past the members.
      const value = damaged(root, d.kind, d.pick);
      root = value === ABSENT ? null : value;
      continue;
    }
    const { holder, key } = pickFrom(slots, d.slot);
    const value = damaged((holder as Record<string | number, unknown>)[key], d.kind, d.pick);
    if (Array.isArray(holder)) {
      if (value === ABSENT) holder.splice(key as number, 1);
      else holder[key as number] = value;
    } else if (value === ABSENT) {
      delete holder[key as string];
    } else {
      holder[key as string] = value as JsonObject[string];
    }
  }
  return root;
}

/**
 * Replies of a shape as the app receives them (sent as JSON text and parsed), valid or with up to
 * three damages.
 */
export function replyArb(shape: Shape): fc.Arbitrary<unknown> {
  return fc
    .tuple(validArb(shape), fc.array(damageArb, { maxLength: 3 }))
    .map(([valid, damages]) =>
      applyDamage(shape, JSON.parse(JSON.stringify(valid)) as JsonObject, damages),
    );
}
