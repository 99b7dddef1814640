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

/**
 * What the history gives as an order's `order_date`: the date the app sent, or the moment the
 * backend stored the order (its `created_at`), as many real trader backends do: in UTC with "Z",
 * or as this machine's local clock text without a zone.
 */
export const HISTORY_DATES = ['sent', 'stored-utc', 'stored-local'] as const;
export type HistoryDate = (typeof HISTORY_DATES)[number];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A moment as this machine's local clock shows it, to the second: `YYYY-MM-DDTHH:mm:ss`. */
export function localClockText(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  return `${date}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
}

/**
 * An order's date as the history sends it. The sent date comes with "T" between date and time.
 * An order whose stored moment cannot be read (a row written by hand) keeps its sent date.
 */
export function historyOrderDate(
  order: { order_date: string; created_at: string },
  mode: HistoryDate,
): string {
  const sent = order.order_date;
  const sentText = sent.charAt(10) === ' ' ? `${sent.slice(0, 10)}T${sent.slice(11)}` : sent;
  if (mode === 'sent') return sentText;
  const stored = new Date(order.created_at);
  if (Number.isNaN(stored.getTime())) return sentText;
  return mode === 'stored-utc' ? stored.toISOString() : localClockText(stored);
}
