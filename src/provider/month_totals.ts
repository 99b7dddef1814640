/** What the buyer spent per month, from the order history, as pure rules. */
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import type { DateTime } from '../platform/date_time';
import { orderTotal } from './order_total';

/**
 * Myanmar time is UTC+06:30 all year and has been since 1945, so a fixed offset gives the
 * trader's months exactly, without a time-zone database (which Hermes may lack).
 */
const YANGON_OFFSET_MS = 390 * 60 * 1000;

/** How many months the spending chart shows at most. */
export const CHART_MONTHS = 12;

/** One month of spending. */
export interface MonthTotal {
  /** `YYYY-MM`, the month in Yangon; also what the history list is filtered by. */
  readonly key: string;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** The exact sum of the month's orders that were not cancelled, in kyat. */
  readonly total: bigint;
  /** How many orders that were not cancelled the month holds. */
  readonly orders: number;
}

/**
 * A cancelled order: a status other than pending (1), delivering (2) and delivered (3). An order
 * without a status is not known to be cancelled; its details show it as pending, and so it counts.
 */
export function isCancelled(statusId: number | null): boolean {
  return statusId !== null && statusId !== 1 && statusId !== 2 && statusId !== 3;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The `YYYY-MM` month an order was placed in, in Yangon. A date sent with a zone is an instant and
 * is moved to Myanmar time; one sent without a zone is the trader's own clock and is taken as it
 * stands. Null for an order without a date.
 */
export function orderMonth(orderDate: DateTime | null): string | null {
  if (orderDate === null) return null;
  if (!orderDate.isUtc) return `${orderDate.year}-${pad2(orderDate.month)}`;
  const yangon = new Date(orderDate.toDate().getTime() + YANGON_OFFSET_MS);
  return `${yangon.getUTCFullYear()}-${pad2(yangon.getUTCMonth() + 1)}`;
}

/**
 * The total per month of the orders that were not cancelled, for the last `count` months that
 * hold such orders, oldest first. Amounts are summed exactly with the order total's rule.
 */
export function monthTotals(
  orders: readonly OrderListData[],
  count: number = CHART_MONTHS,
): MonthTotal[] {
  const months = new Map<string, { total: bigint; orders: number }>();
  for (const order of orders) {
    if (isCancelled(order.statusId)) continue;
    const key = orderMonth(order.orderDate);
    if (key === null) continue;
    const total = orderTotal(order.productOrderDetails.map((line) => line.totalAmount));
    const month = months.get(key);
    if (month === undefined) months.set(key, { total, orders: 1 });
    else {
      month.total += total;
      month.orders += 1;
    }
  }
  // `YYYY-MM` keys of four-digit years sort as their months do.
  const sorted = [...months.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted.slice(-count).map(([key, month]) => ({
    key,
    year: Number(key.slice(0, -3)),
    month: Number(key.slice(-2)),
    total: month.total,
    orders: month.orders,
  }));
}

/** The orders of one `YYYY-MM` month, in the history's order; all of them without a month. */
export function ordersInMonth(
  orders: readonly OrderListData[],
  month: string | null,
): readonly OrderListData[] {
  if (month === null) return orders;
  return orders.filter((order) => orderMonth(order.orderDate) === month);
}

/** Tapping the month already chosen clears the choice; tapping another chooses it. */
export function toggleMonth(chosen: string | null, tapped: string): string | null {
  return chosen === tapped ? null : tapped;
}
