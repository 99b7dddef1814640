/** What the buyer spent per month, from the order history, as pure rules. */
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { type DateTime, formatMonthForCard } from '../platform/date_time';
import { isCancelled } from './order_status';
import { orderTotal } from './order_total';

/** How many months the spending chart shows at most. */
export const CHART_MONTHS = 12;

/** One month of spending. */
export interface MonthTotal {
  /** `YYYY-MM`, the month of the orders' card dates; also what the history list is filtered by. */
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
 * The `YYYY-MM` month an order was placed in: the month of the date its card shows, so that a bar
 * and the cards it filters to agree. The card shows the clock time as the backend sent it (a date
 * sent with a zone is read in UTC, one without as it stands), never moved to another zone; an
 * order sent at 20:00 UTC on the last day of a month is that month's, though it is already the
 * next in Yangon. Null for an order without a date.
 */
export function orderMonth(orderDate: DateTime | null): string | null {
  return orderDate === null ? null : formatMonthForCard(orderDate);
}

/**
 * The month totals of a history, summed a few orders at a time so that a long history can be
 * worked through in idle slices (`addSome`) without holding a frame up.
 */
export class MonthTally {
  private readonly _months = new Map<string, { total: bigint; orders: number }>();
  private _next = 0;

  constructor(private readonly _orders: readonly OrderListData[]) {}

  /**
   * Adds orders while `timeLeft()` holds, reading it every 32 orders (an order is a few
   * microseconds); returns whether every order is in.
   */
  addSome(timeLeft: () => boolean): boolean {
    const orders = this._orders;
    while (this._next < orders.length) {
      const end = Math.min(orders.length, this._next + 32);
      for (; this._next < end; this._next++) this._add(orders[this._next]!);
      if (!timeLeft()) break;
    }
    return this._next === orders.length;
  }

  /**
   * The total per month of the orders added that were not cancelled, for the last `count` months
   * that hold such orders, oldest first.
   */
  totals(count: number = CHART_MONTHS): MonthTotal[] {
    // `YYYY-MM` keys of four-digit years sort as their months do.
    const sorted = [...this._months.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return sorted.slice(-count).map(([key, month]) => ({
      key,
      year: Number(key.slice(0, -3)),
      month: Number(key.slice(-2)),
      total: month.total,
      orders: month.orders,
    }));
  }

  private _add(order: OrderListData): void {
    if (isCancelled(order.statusId)) return;
    const key = orderMonth(order.orderDate);
    if (key === null) return;
    const total = orderTotal(order.productOrderDetails.map((line) => line.totalAmount));
    const month = this._months.get(key);
    if (month === undefined) this._months.set(key, { total, orders: 1 });
    else {
      month.total += total;
      month.orders += 1;
    }
  }
}

/**
 * The total per month of the orders that were not cancelled, for the last `count` months that
 * hold such orders, oldest first. Amounts are summed exactly with the order total's rule.
 */
export function monthTotals(
  orders: readonly OrderListData[],
  count: number = CHART_MONTHS,
): MonthTotal[] {
  const tally = new MonthTally(orders);
  tally.addSome(() => true);
  return tally.totals(count);
}

/** The orders of one `YYYY-MM` month, in the history's order; all of them without a month. */
export function ordersInMonth(
  orders: readonly OrderListData[],
  month: string | null,
): readonly OrderListData[] {
  if (month === null) return orders;
  return orders.filter((order) => orderMonth(order.orderDate) === month);
}

/**
 * The chosen month while the history still holds an order of it; null once a new history has
 * none, so that the list does not stay filtered to an empty month.
 */
export function keptMonth(orders: readonly OrderListData[], month: string | null): string | null {
  if (month === null) return null;
  return orders.some((order) => orderMonth(order.orderDate) === month) ? month : null;
}

/** Tapping the month already chosen clears the choice; tapping another chooses it. */
export function toggleMonth(chosen: string | null, tapped: string): string | null {
  return chosen === tapped ? null : tapped;
}
