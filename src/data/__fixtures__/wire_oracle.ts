/**
 * The oracle of the reply fuzzing (see wire_fuzz.ts): says, without calling the decoding module,
 * what a reply must decode to or where it must be refused, and holds the decoder against that.
 */
import { DecodeError, type JsonObject, decodeRoot } from '@/platform/json_decode';
import { type Reply, type Shape, isObject } from './wire_shapes';

const ISO_DATE_TIME =
  /^(?:([+-])(\d{6})|(\d{4}))-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month (1 to 12) of a proleptic Gregorian year. */
export function monthLength(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Two digits, zero-padded. */
export const two = (n: number) => String(n).padStart(2, '0');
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
