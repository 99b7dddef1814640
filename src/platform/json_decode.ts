/**
 * The one strict JSON decoding module: typed readers that every wire record's `fromJson` calls, so
 * that no record repeats a type check and every record fails the same way.
 *
 * Rules, the same for every record:
 * - An absent value is `null`, never `undefined`: a missing key and a JSON null both read as `null`,
 *   and writers write `null` back, which mirrors the JSON.
 * - A present value must have the stated JSON type; nothing is coerced (the string "200" is not an
 *   integer, 1.5 is not an integer, 0 is not a boolean).
 * - Lists are never absent: a missing or null key reads as an empty list.
 * - A failure throws one `DecodeError` naming the path of the bad value, such as
 *   `data.products[3].measurements[0].price`; a record is built only after all of its fields have
 *   been read, so no partial record ever escapes.
 *
 * The readers are plain functions, so that decoding a large reply allocates no closures and
 * builds no path strings unless something fails.
 */

import { DateTime } from './date_time';

/** A JSON value as `JSON.parse` yields it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object: text keys, JSON values. */
export type JsonObject = { [key: string]: JsonValue };

/** A record reader: builds one record from a JSON object or throws `DecodeError`. */
export type JsonReader<T> = (json: JsonObject) => T;

/** A JSON value that does not fit its record field; `path` locates it from the decoded root. */
export class DecodeError extends Error {
  override name = 'DecodeError';

  constructor(
    /** Where the bad value sits, e.g. `data.products[3].price`; empty for the root itself. */
    readonly path: string,
    /** What is wrong with it, e.g. `expected an integer, got a string`. */
    readonly reason: string,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
  }

  /** The same failure seen from one level up: `segment` is a key or `key[index]`. */
  under(segment: string): DecodeError {
    if (this.path === '') return new DecodeError(segment, this.reason);
    const sep = this.path.charCodeAt(0) === 91 /* [ */ ? '' : '.';
    return new DecodeError(segment + sep + this.path, this.reason);
  }
}

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short name of a value's JSON type for error messages; values themselves are never quoted. */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function mismatch(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(key, `expected ${expected}, got ${describe(value)}`);
}

/*
 * Each reader comes twice. The `as…` form takes the value itself, which a record reads with a
 * plain property access (`json.product_id`): on the many objects of one reply, all of one shape,
 * that access is the engine's fastest kind. The key rides along only to name a failure. The
 * `read…` form takes the object and the key, for callers with a key in hand.
 */

/**
 * Optional integer: a JSON number without a fraction. Integers beyond ±2^53 fail too, since the
 * number that `JSON.parse` gives for them is no longer the one that was sent.
 */
export function asInt(value: JsonValue | undefined, key: string): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) {
    throw new DecodeError(key, 'integer outside the exactly representable range');
  }
  throw mismatch(key, 'an integer', value);
}

/** Optional text: a JSON string. */
export function asText(value: JsonValue | undefined, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'a string', value);
}

/** Optional boolean: JSON true or false. */
export function asBool(value: JsonValue | undefined, key: string): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'a boolean', value);
}

// The text and value of the last date-time read. A record's created_at and updated_at are often
// the same text, and a DateTime is immutable, so the one value can serve both.
let lastDateText = '';
let lastDate: DateTime | null = null;

/** Optional date-time: a JSON string holding an ISO 8601 date-time (see `DateTime.tryParse`). */
export function asDateTime(value: JsonValue | undefined, key: string): DateTime | null {
  if (typeof value === 'string') {
    if (value === lastDateText && lastDate !== null) return lastDate;
    const parsed = DateTime.tryParse(value);
    if (parsed === null) throw new DecodeError(key, 'not an ISO 8601 date-time');
    lastDateText = value;
    lastDate = parsed;
    return parsed;
  }
  if (value === undefined || value === null) return null;
  throw mismatch(key, 'an ISO 8601 date-time string', value);
}

/** Untyped value, kept exactly as received; a missing key reads as null. */
export function asValue(value: JsonValue | undefined): JsonValue {
  return value === undefined ? null : value;
}

/** Optional nested record: a JSON object, read by `reader`. */
export function asRecord<T>(
  value: JsonValue | undefined,
  key: string,
  reader: JsonReader<T>,
): T | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw mismatch(key, 'an object', value);
  try {
    return reader(value);
  } catch (e) {
    throw e instanceof DecodeError ? e.under(key) : e;
  }
}

/** List of records: a JSON array of objects, each read by `reader`; missing or null is empty. */
export function asRecordList<T>(
  value: JsonValue | undefined,
  key: string,
  reader: JsonReader<T>,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
  const n = value.length;
  // Sized once: pushing would leave each short list (a product's few measurements) with room
  // for 17.
  const out = new Array<T>(n);
  let i = 0;
  try {
    for (; i < n; i++) {
      const element = value[i];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new DecodeError('', `expected an object, got ${describe(element)}`);
      }
      out[i] = reader(element);
    }
  } catch (e) {
    throw e instanceof DecodeError ? e.under(`${key}[${i}]`) : e;
  }
  return out;
}

/** The one empty list every absent or empty list of untyped values reads as; it cannot change. */
const NO_VALUES: readonly JsonValue[] = Object.freeze([]);

/**
 * List of untyped values: a JSON array, copied with its elements unchanged; missing, null or empty
 * is the shared empty list (most media records carry three empty lists).
 */
export function asValueList(value: JsonValue | undefined, key: string): readonly JsonValue[] {
  if (value === undefined || value === null) return NO_VALUES;
  if (!Array.isArray(value)) throw mismatch(key, 'an array', value);
  return value.length === 0 ? NO_VALUES : value.slice();
}

/** Optional integer `json[key]`; see `asInt`. */
export function readInt(json: JsonObject, key: string): number | null {
  return asInt(json[key], key);
}

/** Optional text `json[key]`; see `asText`. */
export function readText(json: JsonObject, key: string): string | null {
  return asText(json[key], key);
}

/** List of records `json[key]`; see `asRecordList`. */
export function readRecordList<T>(json: JsonObject, key: string, reader: JsonReader<T>): T[] {
  return asRecordList(json[key], key, reader);
}

/**
 * Reads a whole decoded document with a record reader: the root must be a JSON object. Use it
 * where a value of unknown shape comes in; `fromJson` itself takes an object already.
 */
export function decodeRoot<T>(value: unknown, reader: JsonReader<T>): T {
  if (!isJsonObject(value)) throw new DecodeError('', `expected an object, got ${describe(value)}`);
  return reader(value);
}

/** A date-time written as its ISO 8601 text (see `DateTime.toIso8601String`), absent as null. */
export function writeDateTime(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

/** A record list written as a new array of the records' JSON objects, in order. */
export function writeRecordList(records: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return records.map((record) => record.toJson());
}

/**
 * A document whose last value is a long list of records, written in pieces: `head` is the text up
 * to the list's first element, `tail` the text after its last one. Writing each record's JSON,
 * joined by commas, between the two gives `JSON.stringify` of the whole document, so a long list
 * can be written a few records at a time.
 */
export interface JsonListParts {
  readonly head: string;
  readonly records: readonly { toJson(): JsonObject }[];
  readonly tail: string;
}

/**
 * The parts of a document whose last value is a list, from the text of the same document with
 * that list empty (`emptyText`, which ends in the empty list `[]` and closing brackets).
 */
export function listParts(
  emptyText: string,
  records: readonly { toJson(): JsonObject }[],
): JsonListParts {
  const at = emptyText.lastIndexOf('[]') + 1;
  return { head: emptyText.slice(0, at), records, tail: emptyText.slice(at) };
}
