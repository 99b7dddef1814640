/**
 * Our own immutable date-time value. JavaScript's `Date` is an instant in milliseconds; the backend
 * sends microseconds and the records must write back whether a value was UTC or local time, so we
 * keep the calendar fields themselves and a UTC flag.
 */

const MINUTES_PER_DAY = 24 * 60;
/** The largest year the six-digit expanded form can write. */
const MAX_WRITTEN_YEAR = 999_999;

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1 to 12); exact for any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The proleptic Gregorian date of a day count since 1970-01-01; inverse of daysFromCivil. */
function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Number of days of a month (1 to 12) in a year. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function fieldsAreValid(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): boolean {
  return (
    Number.isSafeInteger(year) &&
    Number.isInteger(month) &&
    month >= 1 &&
    month <= 12 &&
    Number.isInteger(day) &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    Number.isInteger(hour) &&
    hour >= 0 &&
    hour <= 23 &&
    Number.isInteger(minute) &&
    minute >= 0 &&
    minute <= 59 &&
    Number.isInteger(second) &&
    second >= 0 &&
    second <= 59 &&
    Number.isInteger(millisecond) &&
    millisecond >= 0 &&
    millisecond <= 999 &&
    Number.isInteger(microsecond) &&
    microsecond >= 0 &&
    microsecond <= 999
  );
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function pad3(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

/** Four digits for years 0 to 9999, otherwise a sign and six digits (the expanded form). */
function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return `${year}`.padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${`${Math.abs(year)}`.padStart(6, '0')}`;
}

const CODE_0 = 48;

/** Value of `count` decimal digits of `text` at `at`, or -1 when any of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let k = at; k < at + count; k++) {
    const d = text.charCodeAt(k) - CODE_0;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** A calendar date and time of day, to the microsecond, in UTC or in the device's local time. */
export class DateTime {
  private constructor(
    /** Proleptic Gregorian year. */
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to the month's length. */
    readonly day: number,
    /** 0 to 23. */
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** 0 to 999. */
    readonly millisecond: number,
    /** 0 to 999, the microseconds beyond `millisecond`. */
    readonly microsecond: number,
    /** True for a UTC value, false for the device's local time. */
    readonly isUtc: boolean,
  ) {}

  private static make(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    if (!fieldsAreValid(year, month, day, hour, minute, second, millisecond, microsecond)) {
      throw new RangeError(
        `Not a valid date-time: ${[year, month, day, hour, minute, second, millisecond, microsecond].join(',')}`,
      );
    }
    return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, isUtc);
  }

  /** A local date-time with exactly these fields; throws RangeError for an impossible one. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.make(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC date-time with exactly these fields; throws RangeError for an impossible one. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.make(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The local date-time of an instant given as a JS `Date`; throws RangeError for an invalid Date. */
  static fromLocalDate(date: Date): DateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
    return new DateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
      0,
      false,
    );
  }

  /** The current local date-time from the device clock (millisecond precision). */
  static now(): DateTime {
    return DateTime.fromLocalDate(new Date());
  }

  /**
   * Reads an ISO 8601 date-time: `YYYY-MM-DD` (or a signed six-digit year), optionally `T` or a
   * blank and `hh:mm`, optional `:ss` and `.fraction`, optionally `Z` or `±hh`, `±hhmm`, `±hh:mm`.
   * With a zone the result is UTC, converted by the offset; without one it is local time with
   * exactly the stated fields. Fraction digits beyond the microsecond are dropped. Gives null for
   * any other text, including impossible dates and times (2024-02-30, 25:00, 12:60).
   */
  static tryParse(text: string): DateTime | null {
    const n = text.length;
    let i = 0;
    let year: number;
    const first = text.charCodeAt(0);
    if (first === 43 /* + */ || first === 45 /* - */) {
      const y = digitsAt(text, 1, 6);
      if (y < 0) return null;
      year = first === 45 ? 0 - y : y; // 0 - 0 keeps year zero positive
      i = 7;
    } else {
      year = digitsAt(text, 0, 4);
      if (year < 0) return null;
      i = 4;
    }
    if (text.charCodeAt(i) !== 45 /* - */) return null;
    const month = digitsAt(text, i + 1, 2);
    if (month < 0 || text.charCodeAt(i + 3) !== 45 /* - */) return null;
    const day = digitsAt(text, i + 4, 2);
    if (day < 0) return null;
    i += 6;

    let hour = 0;
    let minute = 0;
    let second = 0;
    let millisecond = 0;
    let microsecond = 0;
    let isUtc = false;
    let offsetMinutes = 0;

    if (i < n) {
      const sep = text.charCodeAt(i);
      if (sep !== 84 /* T */ && sep !== 32 /* blank */) return null;
      hour = digitsAt(text, i + 1, 2);
      if (hour < 0 || text.charCodeAt(i + 3) !== 58 /* : */) return null;
      minute = digitsAt(text, i + 4, 2);
      if (minute < 0) return null;
      i += 6;
      if (text.charCodeAt(i) === 58 /* : */) {
        second = digitsAt(text, i + 1, 2);
        if (second < 0) return null;
        i += 3;
        if (text.charCodeAt(i) === 46 /* . */) {
          i++;
          const start = i;
          let fraction = 0;
          while (i < n) {
            const d = text.charCodeAt(i) - CODE_0;
            if (d < 0 || d > 9) break;
            if (i - start < 6) fraction = fraction * 10 + d;
            i++;
          }
          const digits = i - start;
          if (digits === 0) return null;
          for (let k = digits; k < 6; k++) fraction *= 10;
          millisecond = Math.floor(fraction / 1000);
          microsecond = fraction % 1000;
        }
      }
      if (i < n) {
        const zone = text.charCodeAt(i);
        if (zone === 90 /* Z */) {
          i++;
        } else if (zone === 43 /* + */ || zone === 45 /* - */) {
          const oh = digitsAt(text, i + 1, 2);
          if (oh < 0) return null;
          i += 3;
          let om = 0;
          if (i < n) {
            if (text.charCodeAt(i) === 58 /* : */) i++;
            om = digitsAt(text, i, 2);
            if (om < 0) return null;
            i += 2;
          }
          if (oh > 23 || om > 59) return null;
          offsetMinutes = (oh * 60 + om) * (zone === 45 ? -1 : 1);
        } else {
          return null;
        }
        if (i !== n) return null;
        isUtc = true;
      }
    }
    if (!fieldsAreValid(year, month, day, hour, minute, second, millisecond, microsecond)) {
      return null;
    }
    if (offsetMinutes === 0) {
      return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, isUtc);
    }
    const total = daysFromCivil(year, month, day) * MINUTES_PER_DAY + hour * 60 + minute;
    const utcTotal = total - offsetMinutes;
    const utcDays = Math.floor(utcTotal / MINUTES_PER_DAY);
    const minuteOfDay = utcTotal - utcDays * MINUTES_PER_DAY;
    const date = civilFromDays(utcDays);
    // The writer has six digits for an expanded year; an offset that carries the year past them
    // would give a text that no reader takes back.
    if (date.year > MAX_WRITTEN_YEAR || date.year < -MAX_WRITTEN_YEAR) return null;
    return new DateTime(
      date.year,
      date.month,
      date.day,
      Math.floor(minuteOfDay / 60),
      minuteOfDay % 60,
      second,
      millisecond,
      microsecond,
      true,
    );
  }

  /** The same instant as a JS `Date` (microseconds dropped); local fields use the device zone. */
  toDate(): Date {
    const date = new Date(0);
    if (this.isUtc) {
      date.setUTCFullYear(this.year, this.month - 1, this.day);
      date.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    } else {
      date.setFullYear(this.year, this.month - 1, this.day);
      date.setHours(this.hour, this.minute, this.second, this.millisecond);
    }
    return date;
  }

  /** The same instant in the device's local time; a local value is returned unchanged. */
  toLocal(): DateTime {
    if (!this.isUtc) return this;
    const local = DateTime.fromLocalDate(this.toDate());
    return new DateTime(
      local.year,
      local.month,
      local.day,
      local.hour,
      local.minute,
      local.second,
      local.millisecond,
      this.microsecond,
      false,
    );
  }

  /**
   * ISO 8601 text: `YYYY-MM-DDThh:mm:ss.mmm`, three more digits only when the microseconds are not
   * zero, and `Z` when the value is UTC.
   */
  toIso8601String(): string {
    const micro = this.microsecond === 0 ? '' : pad3(this.microsecond);
    return (
      `${formatYear(this.year)}-${pad2(this.month)}-${pad2(this.day)}` +
      `T${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}` +
      `.${pad3(this.millisecond)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** True when both values have the same fields and the same UTC flag. */
  equals(other: DateTime): boolean {
    return (
      this.isUtc === other.isUtc &&
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.millisecond === other.millisecond &&
      this.microsecond === other.microsecond
    );
  }

  /** The ISO 8601 text, as `toIso8601String`. */
  toString(): string {
    return this.toIso8601String();
  }
}

/**
 * `YYYY-MM` of the fields exactly as held: the month of the date an order card shows, which is also
 * the month the spending chart counts the order in.
 */
export function formatMonthForCard(value: DateTime): string {
  return `${formatYear(value.year)}-${pad2(value.month)}`;
}

/**
 * `YYYY-MM-DD hh:mm:ss` of the fields exactly as held, with no zone conversion and no fraction;
 * the order-history cards show the clock time the backend sent.
 */
export function formatDateTimeForCard(value: DateTime): string {
  return (
    `${formatMonthForCard(value)}-${pad2(value.day)} ` +
    `${pad2(value.hour)}:${pad2(value.minute)}:${pad2(value.second)}`
  );
}
