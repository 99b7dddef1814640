/** What the buyer spent per month, from the order history, as pure rules. */
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { DateTime, formatMonthForCard } from '../platform/date_time';
import { isCancelled } from './order_status';
import { orderTotal } from './order_total';

/** How many months the spending chart shows: a year. */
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

/** The `YYYY-MM` key of a month, written as the cards write their dates. */
function monthKey(year: number, month: number): string {
  return formatMonthForCard(DateTime.utc(year, month, 1));
}

/**
 * The month totals of a history, summed a few orders at a time so that a long history can be
 * worked through in idle slices (`addSome`) without holding a frame up.
 */
export class MonthTally {
  private readonly _months = new Map<string, { total: bigint; orders: number }>();
  /** The newest month of any dated order, cancelled ones too, as months counted from year 0. */
  private _newest: number | null = null;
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
   * `count` months in a row, oldest first, ending at the month of the newest order, each with the
   * total of its orders that were not cancelled; a month without such orders is there with 0.
   * Empty when no order that was not cancelled falls in them.
   *
   * The year ends at the newest order, not at the phone's current month: the bars are the months
   * of the cards listed under them, dated by the trader's clock, and a cheap phone's clock is often
   * wrong (reset when its battery ran flat). A buyer thus always sees their latest year of buying,
   * with its quiet months shown empty, and never an empty chart over a full list.
   */
  totals(count: number = CHART_MONTHS): MonthTotal[] {
    const newest = this._newest;
    if (newest === null) return [];
    const months: MonthTotal[] = [];
    for (let i = newest - count + 1; i <= newest; i++) {
      const year = Math.floor(i / 12);
      const month = i - year * 12 + 1;
      const key = monthKey(year, month);
      const held = this._months.get(key);
      months.push({ key, year, month, total: held?.total ?? 0n, orders: held?.orders ?? 0 });
    }
    return months.some((month) => month.orders > 0) ? months : [];
  }

  private _add(order: OrderListData): void {
    if (order.orderDate === null) return;
    const index = order.orderDate.year * 12 + order.orderDate.month - 1;
    if (this._newest === null || index > this._newest) this._newest = index;
    if (isCancelled(order.statusId)) return;
    const key = formatMonthForCard(order.orderDate);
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
 * `count` months in a row up to the newest order's, oldest first, each with the total of its
 * orders that were not cancelled (0 for a month without). Amounts are summed exactly with the
 * order total's rule.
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
