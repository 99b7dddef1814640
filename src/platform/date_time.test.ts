/*
 * Exercises the date-time value in both directions: text to fields, fields to text, and to and
 * from a JS Date, together with the text of the history cards. The cases run in the test process
 * are written to hold in whatever zone the machine has. The last group instead evaluates a fixed
 * list of expressions in a child process per zone and compares the JSON it prints, matching
 * results to expectations by position.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime, formatDateTimeForCard } from './date_time';

/** The fields of a value in one comparable line: ISO text without zone, plus the UTC flag. */
function fieldsOf(value: DateTime | null): string | null {
  // A refused text stays null, so a failing row shows the refusal next to the expected fields
  // instead of crashing here.
  if (value === null) return null;
  // A local value has no marker in ISO text, so the flag is spelled out as a word and each row has
  // to state which kind it expects.
  return `${value.toIso8601String().replace(/Z$/, '')} ${value.isUtc ? 'utc' : 'local'}`;
}

describe('reading ISO 8601 text', () => {
  // Offsets are subtracted in whole minutes. For 09:15+06:30 that is 555 - 390 = 165, or 02:45 on
  // the same day. For 01:15+06:30 it is 75 - 390 = -315, which borrows a day: 1440 - 315 = 1125,
  // or 18:45 on 29 February. A fraction is padded to six digits before it is split, so .5 reads as
  // 500 ms and no microseconds.
  it.each([
    ['a calendar date alone, as local midnight', '2024-03-01', '2024-03-01T00:00:00.000 local'],
    ['T and hours:minutes', '2024-03-01T09:15', '2024-03-01T09:15:00.000 local'],
    ['a blank instead of T', '2024-03-01 09:15:00', '2024-03-01T09:15:00.000 local'],
    ['milliseconds', '2024-03-01T09:15:07.250', '2024-03-01T09:15:07.250 local'],
    ['one fraction digit', '2024-03-01T09:15:07.5', '2024-03-01T09:15:07.500 local'],
    ['microseconds with Z', '2024-03-01T09:15:00.123456Z', '2024-03-01T09:15:00.123456 utc'],
    [
      'six zero fraction digits with Z',
      '2024-05-01T08:00:00.000000Z',
      '2024-05-01T08:00:00.000 utc',
    ],
    [
      'fraction digits beyond the microsecond',
      '2024-03-01T09:15:00.1234567',
      '2024-03-01T09:15:00.123456 local',
    ],
    ['Z without seconds', '2024-03-01T09:15Z', '2024-03-01T09:15:00.000 utc'],
    ['a leap day', '2024-02-29T23:59:59', '2024-02-29T23:59:59.000 local'],
    ['a zero offset', '2024-03-01T09:15:00+00:00', '2024-03-01T09:15:00.000 utc'],
    ['a negative zero offset', '2024-03-01T09:15:00-00:00', '2024-03-01T09:15:00.000 utc'],
    ['an offset, converted to UTC', '2024-03-01T09:15:00+06:30', '2024-03-01T02:45:00.000 utc'],
    ['an offset without colon', '2024-03-01T09:15:00.5+0630', '2024-03-01T02:45:00.500 utc'],
    ['an hours-only offset', '2024-03-01T09:15:00-05', '2024-03-01T14:15:00.000 utc'],
    [
      'an offset that crosses back over a leap day',
      '2024-03-01T01:15:00+06:30',
      '2024-02-29T18:45:00.000 utc',
    ],
    [
      'an offset that crosses into a new year',
      '2024-12-31T23:30:00-01:00',
      '2025-01-01T00:30:00.000 utc',
    ],
    ['a signed six-digit year', '+012024-03-01T09:15:00Z', '+012024-03-01T09:15:00.000 utc'],
    ['a negative year', '-000001-12-31T00:00:00', '-000001-12-31T00:00:00.000 local'],
  ])('reads %s', (_, text, expected) => {
    expect(fieldsOf(DateTime.tryParse(text))).toBe(expected);
  });

  // Two kinds of refusal are mixed here. Texts of the wrong shape stop at a digit or separator
  // check, such as the trailing blank, which is taken as the time separator and then finds no
  // hour. Well-shaped but impossible fields, such as 30 February or hour 24, get as far as the
  // range check.
  it.each([
    ['an empty text', ''],
    ['a year alone', '2024'],
    ['a one-digit month', '2024-3-01'],
    ['the basic form without hyphens', '20240301'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['month 0', '2024-00-10'],
    ['day 0', '2024-01-00'],
    ['hour 25', '2024-03-01T25:00'],
    ['hour 24', '2024-03-01T24:00'],
    ['minute 60', '2024-03-01T12:60'],
    ['second 60', '2024-03-01T12:00:60'],
    ['a T with no time', '2024-03-01T'],
    ['hours without minutes', '2024-03-01T09'],
    ['a point with no fraction digits', '2024-03-01T09:15:00.'],
    ['a lowercase separator', '2024-03-01t09:15'],
    ['another separator', '2024-03-01_09:15'],
    ['a leading blank', ' 2024-03-01'],
    ['a trailing blank', '2024-03-01 '],
    ['text after Z', '2024-03-01T09:15:00Zjunk'],
    ['a blank before Z', '2024-03-01T09:15:00 Z'],
    ['a one-digit offset', '2024-03-01T09:15:00+5'],
    ['an offset of 24 hours', '2024-03-01T09:15:00+24:00'],
    ['an offset of 60 minutes', '2024-03-01T09:15:00+05:60'],
    ['an offset cut short', '2024-03-01T09:15:00+05:'],
    ['letters', 'abcd-ef-gh'],
    // Converted to UTC these would fall in year 1000000 / -1000000, which cannot be written back.
    ['an offset carrying year 999999 into a seventh digit', '+999999-12-31T23:59:59-01:00'],
    ['an offset carrying year -999999 into a seventh digit', '-999999-01-01T00:30+01:00'],
  ])('refuses %s', (_, text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('writing ISO 8601 text', () => {
  // The values are built while the table is evaluated, before any test runs, so their fields must
  // be valid ones.
  it.each([
    ['local, no microseconds', DateTime.local(2024, 3, 5, 9, 7, 3, 250), '2024-03-05T09:07:03.250'],
    [
      'local, microseconds',
      DateTime.local(2024, 3, 5, 9, 7, 3, 250, 123),
      '2024-03-05T09:07:03.250123',
    ],
    ['UTC, no fraction', DateTime.utc(2024, 3, 1, 9, 15), '2024-03-01T09:15:00.000Z'],
    [
      'UTC, one microsecond',
      DateTime.utc(2024, 3, 1, 9, 15, 0, 0, 1),
      '2024-03-01T09:15:00.000001Z',
    ],
    ['a year below 1000', DateTime.utc(7, 1, 2), '0007-01-02T00:00:00.000Z'],
  ])('writes %s', (_, value, expected) => {
    expect(value.toIso8601String()).toBe(expected);
  });

  // Only texts in the writer's own form can round-trip: three fraction digits, or six when the
  // microseconds are not zero. A text ending in 09:15:00Z would come back with .000 added.
  it.each([
    '2024-03-01T09:15:00.123456Z',
    '2024-03-01T09:15:00.000',
    '0001-01-01T00:00:00.000Z',
    '+012024-03-01T09:15:00.000Z',
    '-000001-12-31T00:00:00.000',
  ])('reads back %s as the value that wrote it', (text) => {
    expect(DateTime.tryParse(text)?.toIso8601String()).toBe(text);
  });
});

describe('making values', () => {
  // Each row wraps the call in a function so that the throw happens inside expect. Out-of-range
  // fields are not carried over: 1000 microseconds do not become a millisecond.
  it.each([
    ['30 February', () => DateTime.local(2024, 2, 30)],
    ['hour 24', () => DateTime.utc(2024, 1, 1, 24)],
    ['a fractional minute', () => DateTime.local(2024, 1, 1, 1, 1.5)],
    ['microsecond 1000', () => DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1000)],
  ])('refuses %s', (_, make) => {
    expect(make).toThrow(RangeError);
  });

  it('takes the local fields of a JS Date, whatever the device zone', () => {
    // JS months count from 0, so 2 is March. The Date is built from local fields and read back as
    // local fields, so the zone cancels out.
    const date = new Date(2024, 2, 5, 9, 7, 3, 250);
    expect(fieldsOf(DateTime.fromLocalDate(date))).toBe('2024-03-05T09:07:03.250 local');
  });

  it('refuses an invalid JS Date', () => {
    // The explicit check matters because fromLocalDate skips the field validation and would
    // otherwise build a value full of NaN.
    expect(() => DateTime.fromLocalDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  it('gives the same instant back as a JS Date, for local and UTC values', () => {
    expect(DateTime.local(2024, 3, 5, 9, 7, 3, 250).toDate()).toEqual(
      new Date(2024, 2, 5, 9, 7, 3, 250),
    );
    expect(DateTime.utc(2024, 3, 1, 9, 15).toDate().getTime()).toBe(Date.UTC(2024, 2, 1, 9, 15));
    // Year 50 guards the use of setUTCFullYear: Date.UTC and the Date constructor read years 0 to
    // 99 as 1900 to 1999.
    expect(DateTime.utc(50, 1, 1).toDate().getUTCFullYear()).toBe(50);
  });

  it('converts UTC to the device zone, keeping the microseconds', () => {
    const utc = DateTime.utc(2024, 3, 1, 9, 15, 0, 250, 7);
    // A JS Date has no microseconds, so the expected value can only confirm the instant; the 7 is
    // checked separately because toLocal has to copy it across itself.
    const expected = DateTime.fromLocalDate(new Date(Date.UTC(2024, 2, 1, 9, 15, 0, 250)));
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.toDate().getTime()).toBe(expected.toDate().getTime());
    expect(local.microsecond).toBe(7);
  });

  it('takes now from the device clock as local time', () => {
    // Reading the clock on both sides brackets the result without freezing time; equal readings
    // are fine at millisecond precision.
    const before = Date.now();
    const now = DateTime.now();
    const after = Date.now();
    expect(now.isUtc).toBe(false);
    expect(now.toDate().getTime()).toBeGreaterThanOrEqual(before);
    expect(now.toDate().getTime()).toBeLessThanOrEqual(after);
  });

  it('compares by fields and zone flag', () => {
    expect(DateTime.utc(2024, 3, 1).equals(DateTime.utc(2024, 3, 1))).toBe(true);
    // The flag alone makes these unequal, even on a machine in UTC where both are the same
    // instant.
    expect(DateTime.utc(2024, 3, 1).equals(DateTime.local(2024, 3, 1))).toBe(false);
  });
});

describe('the history card format', () => {
  // In the offset row the shift to 02:45 is made by the parser; the formatter prints the fields as
  // it finds them.
  it.each([
    [
      'a UTC value, with no conversion to local time',
      '2024-03-01T09:15:00Z',
      '2024-03-01 09:15:00',
    ],
    ['a local value', '2024-03-01 09:15:00', '2024-03-01 09:15:00'],
    ['a value with a fraction, dropping it', '2024-12-31T23:59:59.999999', '2024-12-31 23:59:59'],
    [
      'a value sent with an offset, shown in UTC',
      '2024-03-01T09:15:00+06:30',
      '2024-03-01 02:45:00',
    ],
  ])('shows %s', (_, text, expected) => {
    const value = DateTime.tryParse(text);
    expect(value && formatDateTimeForCard(value)).toBe(expected);
  });
});

/**
 * Jest keeps the machine's zone for the whole run, and in UTC a missing conversion looks right.
 * These checks run in a child process under fixed zones, one without daylight saving and one
 * with a negative half-hour offset, to catch conversions that are wrong or missing.
 */
describe('local time in fixed zones', () => {
  // The expressions are kept as source text because the child evaluates them. Their order is the
  // order of the expected lists below, so a new check needs a new entry at the same place in each
  // zone.
  const checks: [string, string][] = [
    [
      'a UTC value converted to local time',
      'DateTime.utc(2024, 3, 1, 9, 15, 0, 0, 5).toLocal().toIso8601String()',
    ],
    [
      'the local fields of a JS Date',
      'DateTime.fromLocalDate(new Date(Date.UTC(2024, 2, 1, 9, 15))).toIso8601String()',
    ],
    [
      'the instant of a local value',
      "DateTime.tryParse('2024-03-01 09:15:00')?.toDate().toISOString()",
    ],
    [
      'the card text of a UTC value',
      "formatDateTimeForCard(DateTime.tryParse('2024-03-01T09:15:00Z')!)",
    ],
  ];

  function runInZone(zone: string): string[] {
    const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
    // JSON.stringify turns the path into a quoted, escaped string literal that the import can
    // hold.
    const script =
      `import { DateTime, formatDateTimeForCard } from ${JSON.stringify(path.join(__dirname, 'date_time'))};` +
      `console.log(JSON.stringify([${checks.map(([, expression]) => expression).join(',')}]));`;
    // TZ comes after the spread so that it overrides an inherited zone. No shell is involved, so
    // the quotes in the script arrive intact, and a child that exits with an error makes this call
    // throw.
    const output = execFileSync(tsx, ['-e', script], {
      encoding: 'utf8',
      env: { ...process.env, TZ: zone },
    });
    return JSON.parse(output) as string[];
  }

  // With +06:30, 09:15 UTC is 15:45 local and 09:15 local is 02:45 UTC; with -03:30 the same two
  // come to 05:45 and 12:45. The card text is equal in both zones because it is never converted.
  it.each([
    [
      'Asia/Yangon (+06:30)',
      'Asia/Yangon',
      [
        '2024-03-01T15:45:00.000005',
        '2024-03-01T15:45:00.000',
        '2024-03-01T02:45:00.000Z',
        '2024-03-01 09:15:00',
      ],
    ],
    [
      'America/St_Johns (-03:30)',
      'America/St_Johns',
      [
        '2024-03-01T05:45:00.000005',
        '2024-03-01T05:45:00.000',
        '2024-03-01T12:45:00.000Z',
        '2024-03-01 09:15:00',
      ],
    ],
  ])('in %s', (_, zone, expected) => {
    const results = runInZone(zone);
    // Pairing each result with its check's name makes a failure show which conversion went wrong.
    expect(checks.map(([name], i) => [name, results[i]])).toEqual(
      checks.map(([name], i) => [name, expected[i]]),
    );
  });
});
