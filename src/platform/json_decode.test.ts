/*
 * Checks the strict JSON readers on small literal objects: which values they accept, which they
 * refuse, and how a refusal names the place of the bad value. Refusals go through one helper that
 * runs the read and hands back the `DecodeError`, so a test can compare its path and reason. The
 * nested cases pass small record readers into the record and list readers, which shows the path
 * growing by one segment at each level. The date-time reader remembers the last text it parsed,
 * and that memory lasts from one test to the next.
 */
import { DateTime } from './date_time';
import {
  DecodeError,
  type JsonObject,
  type JsonReader,
  type JsonValue,
  asBool,
  asDateTime,
  asRecord,
  asValue,
  asValueList,
  decodeRoot,
  readInt,
  readRecordList,
  readText,
} from './json_decode';

// The records read `json[key]` with the value readers; these do the same for the tests.
const readBool = (json: JsonObject, key: string) => asBool(json[key], key);
const readDateTime = (json: JsonObject, key: string) => asDateTime(json[key], key);
const readValue = (json: JsonObject, key: string) => asValue(json[key]);
const readRecord = <T>(json: JsonObject, key: string, reader: JsonReader<T>) =>
  asRecord(json[key], key, reader);
const readValueList = (json: JsonObject, key: string) => asValueList(json[key], key);

/** The failure a read throws, so that its path and reason can be checked. */
function failureOf(read: () => unknown): DecodeError {
  // An error of another type is thrown on, so a crash inside a reader fails the test instead of
  // passing for a refusal. A read that returns normally ends at the throw after the block.
  try {
    read();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('expected a DecodeError, but the read succeeded');
}

/**
 * The keys double as test titles: `Object.entries` gives pairs of name and reader, and `%s` takes
 * the name.
 */
const scalarReaders = { readInt, readText, readBool, readDateTime };

describe('scalar readers', () => {
  it.each(Object.entries(scalarReaders))(
    '%s reads a missing key and JSON null as null',
    (_, read) => {
      expect(read({}, 'k')).toBeNull();
      expect(read({ k: null }, 'k')).toBeNull();
    },
  );

  it.each<[string, JsonValue]>([
    ['zero', 0],
    ['a negative integer', -5],
    ['a code', 200],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
  ])('readInt accepts %s', (_, value) => {
    expect(readInt({ k: value }, 'k')).toBe(value);
  });

  // The reasons are compared word for word. 2 ** 60 is a whole number but not a safe integer, so
  // it gets the range reason rather than the type mismatch the other rows get.
  it.each<[string, JsonValue, string]>([
    ['a string of digits', '200', 'expected an integer, got a string'],
    ['a number with a fraction', 1.5, 'expected an integer, got a number with a fraction'],
    ['a boolean', true, 'expected an integer, got a boolean'],
    ['an object', {}, 'expected an integer, got an object'],
    ['an array', [1], 'expected an integer, got an array'],
    ['an integer beyond 2^53', 2 ** 60, 'integer outside the exactly representable range'],
  ])('readInt refuses %s', (_, value, reason) => {
    const failure = failureOf(() => readInt({ k: value }, 'k'));
    expect(failure.path).toBe('k');
    expect(failure.reason).toBe(reason);
  });

  it.each<[string, JsonValue]>([
    ['a number', 7],
    ['a boolean', false],
    ['an object', { a: 'b' }],
    ['an array', ['x']],
  ])('readText refuses %s', (_, value) => {
    expect(failureOf(() => readText({ k: value }, 'k')).path).toBe('k');
  });

  it('readText keeps an empty string as text, not as absent', () => {
    expect(readText({ k: '' }, 'k')).toBe('');
  });

  it.each<[string, JsonValue]>([
    ['zero', 0],
    ['one', 1],
    ['the string "true"', 'true'],
    ['an object', {}],
  ])('readBool refuses %s', (_, value) => {
    expect(failureOf(() => readBool({ k: value }, 'k')).path).toBe('k');
  });

  it('readBool keeps false as false, not as absent', () => {
    expect(readBool({ k: false }, 'k')).toBe(false);
  });

  // The number and the object fail the type check; the two texts get as far as the parser, which
  // gives null for them. February 2024 has 29 days, so the 30th does not exist.
  it.each<[string, JsonValue]>([
    ['a number', 1709284500000],
    ['a text that is no date-time', 'yesterday'],
    ['an impossible date', '2024-02-30'],
    ['an object', {}],
  ])('readDateTime refuses %s', (_, value) => {
    expect(failureOf(() => readDateTime({ k: value }, 'k')).path).toBe('k');
  });

  it('readDateTime parses the text into our date-time', () => {
    const read = readDateTime({ k: '2024-03-01T09:15:00.000123Z' }, 'k');
    // The fraction .000123 is 0 milliseconds and 123 microseconds, the last two arguments here.
    expect(read?.equals(DateTime.utc(2024, 3, 1, 9, 15, 0, 0, 123))).toBe(true);
  });

  // The reader returns its remembered value when the same text comes twice in a row. The second
  // text takes that shortcut; the later ones each differ from the one before and must replace it.
  // 09:15 at +01:00 is 08:15 in UTC, and the text without a zone is written back without the Z.
  it('readDateTime gives each text its own value when texts repeat and alternate', () => {
    const texts = [
      '2024-03-01T09:15:00Z',
      '2024-03-01T09:15:00Z',
      '2024-03-01T09:15:00+01:00',
      '2024-03-01T09:15:00',
      '2024-03-01T09:15:00Z',
    ];
    expect(texts.map((k) => readDateTime({ k }, 'k')?.toIso8601String())).toEqual([
      '2024-03-01T09:15:00.000Z',
      '2024-03-01T09:15:00.000Z',
      '2024-03-01T08:15:00.000Z',
      '2024-03-01T09:15:00.000',
      '2024-03-01T09:15:00.000Z',
    ]);
  });

  it('readDateTime refuses a bad text right after reading a good one', () => {
    expect(readDateTime({ k: '2024-02-28' }, 'k')).not.toBeNull();
    expect(failureOf(() => readDateTime({ k: '2024-02-30' }, 'k')).path).toBe('k');
    // The same bad text is read twice because a refused text must not be remembered: if it were,
    // the second read would return a date instead of failing.
    expect(failureOf(() => readDateTime({ k: '2024-02-30' }, 'k')).path).toBe('k');
  });
});

describe('readValue', () => {
  it.each<[string, JsonValue]>([
    ['a string', '2024-01-01'],
    ['a number', 3.25],
    ['a boolean', true],
    ['null', null],
    ['an object', { nested: [1, { a: null }] }],
    ['an array', [1, 'two', null]],
  ])('keeps %s exactly as received', (_, value) => {
    // `toBe` compares objects and arrays by identity, so a reader that returned an equal copy
    // would fail here.
    expect(readValue({ k: value }, 'k')).toBe(value);
  });

  it('reads a missing key as null', () => {
    expect(readValue({}, 'k')).toBeNull();
  });
});

interface Line {
  readonly qty: number | null;
}
/**
 * The smallest useful record reader: a missing `qty` gives null, and a bad one throws with the
 * path `qty`, which the outer readers then extend.
 */
const readLine = (json: JsonObject): Line => ({ qty: readInt(json, 'qty') });

describe('readRecord', () => {
  it('reads a nested object with the given reader', () => {
    expect(readRecord({ k: { qty: 3 } }, 'k', readLine)).toEqual({ qty: 3 });
  });

  // An empty array also has `typeof` 'object', so the reader needs its own array check to refuse
  // it.
  it.each<[string, JsonValue]>([
    ['an empty array', []],
    ['a string', '{}'],
    ['a number', 1],
  ])('refuses %s where an object is expected', (_, value) => {
    const failure = failureOf(() => readRecord({ data: value }, 'data', readLine));
    expect(failure.path).toBe('data');
  });

  it('names the nested key of a failure inside the record', () => {
    const failure = failureOf(() => readRecord({ data: { qty: 'x' } }, 'data', readLine));
    // The inner reader knows only `qty`; the outer one catches the failure and puts its own key
    // and a dot in front.
    expect(failure.path).toBe('data.qty');
    expect(failure.message).toBe('data.qty: expected an integer, got a string');
  });
});

describe('readRecordList', () => {
  it.each<[string, JsonObject]>([
    ['a missing key', {}],
    ['JSON null', { k: null }],
    ['an empty array', { k: [] }],
  ])('reads %s as an empty list', (_, json) => {
    expect(readRecordList(json, 'k', readLine)).toEqual([]);
  });

  it('reads every element in array order', () => {
    expect(readRecordList({ k: [{ qty: 1 }, {}, { qty: 3 }] }, 'k', readLine)).toEqual([
      { qty: 1 },
      { qty: null },
      { qty: 3 },
    ]);
  });

  it.each<[string, JsonValue]>([
    ['an object', { 0: { qty: 1 } }],
    ['a string', 'x'],
  ])('refuses %s where an array is expected', (_, value) => {
    expect(failureOf(() => readRecordList({ k: value }, 'k', readLine)).path).toBe('k');
  });

  // A null list reads as empty, but a null element is refused. The good element comes first so
  // that the expected index is 1, which a reader that always reported 0 would miss.
  it.each<[string, JsonValue]>([
    ['a number', 5],
    ['null', null],
    ['an array', [{ qty: 1 }]],
  ])('refuses an element that is %s, naming its index', (_, element) => {
    const failure = failureOf(() => readRecordList({ k: [{ qty: 1 }, element] }, 'k', readLine));
    expect(failure.path).toBe('k[1]');
  });

  it('builds the full path of a failure deep inside nested lists', () => {
    const readProduct = (json: JsonObject) => ({
      measurements: readRecordList(json, 'measurements', (m) => ({ price: readText(m, 'price') })),
    });
    const readPayload = (json: JsonObject) => ({
      products: readRecordList(json, 'products', readProduct),
    });
    // The three empty products read without failure, as a missing list is an empty one, so the
    // first bad value is the numeric price in product 3. Its path grows from `price` to
    // `measurements[0].price`, then gains `products[3]` and `data`.
    const products: JsonValue[] = [{}, {}, {}, { measurements: [{ price: 1000 }] }];
    const failure = failureOf(() => readRecord({ data: { products } }, 'data', readPayload));
    expect(failure.path).toBe('data.products[3].measurements[0].price');
  });
});

describe('readValueList', () => {
  it('copies the array and keeps its elements untouched', () => {
    const element = { any: 'thing' };
    const source: JsonValue[] = [element, 1, null, 'x'];
    const read = readValueList({ k: source }, 'k');
    expect(read).toEqual(source);
    // The list must be a new array, while the element inside it stays the very same object: the
    // copy is one level deep.
    expect(read).not.toBe(source);
    expect(read[0]).toBe(element);
  });

  it.each<[string, JsonObject]>([
    ['a missing key', {}],
    ['JSON null', { k: null }],
    ['an empty array', { k: [] }],
  ])('reads %s as an empty list', (_, json) => {
    expect(readValueList(json, 'k')).toEqual([]);
  });

  it('refuses an object where an array is expected', () => {
    expect(failureOf(() => readValueList({ k: {} }, 'k')).path).toBe('k');
  });
});

describe('decodeRoot', () => {
  it.each<[string, unknown]>([
    ['an array', []],
    ['null', null],
    ['a string', '{}'],
  ])('refuses a document that is %s', (_, value) => {
    // No key leads to the root, so its path is empty.
    expect(failureOf(() => decodeRoot(value, readLine)).path).toBe('');
  });

  it('reads an object document with the reader', () => {
    expect(decodeRoot({ qty: 2 }, readLine)).toEqual({ qty: 2 });
  });
});
