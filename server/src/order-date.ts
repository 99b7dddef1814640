// Order dates arrive as ISO 8601 text: a calendar date, "T" (or a blank) and a time of day with
// optional seconds and fraction, optionally a zone ("Z" or an offset). The app sends local time
// without a zone, e.g. "2024-03-05T09:07:03.250".
const ORDER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for an ISO 8601 date and time of day that exists on the calendar. */
export function isOrderDate(text: string): boolean {
  const match = ORDER_DATE.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part))) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 14 &&
    offsetMinutes <= 59
  );
}

/** The stored order date as the history sends it: with "T" between date and time. */
export function historyOrderDate(stored: string): string {
  return stored.charAt(10) === ' ' ? `${stored.slice(0, 10)}T${stored.slice(11)}` : stored;
}
