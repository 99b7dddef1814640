/**
 * Generators of the reply fuzzing (see wire_fuzz.ts): valid replies of a shape, and the same with
 * damage done to them.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/platform/json_decode';
import { monthLength, two } from './wire_oracle';
import { type Field, type Shape, isObject } from './wire_shapes';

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
