/**
 * Whether the order history holds an order whose reply was lost, decided without trusting the
 * phone's clock: the entries that look like the order (the same lines, total, address and phone)
 * are counted in a fresh read just before the order is first sent, and the order counts as placed
 * only when a later read holds more of them.
 */
import type { Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import type { LineName, OrderInDoubt } from '../data/order_record';
import { orderTotal } from './order_total';

/** How far a backend's own clock may stand from the phone's, either way (the fallback only). */
export const HISTORY_CLOCK_SLACK_MS = 60_000;

/** What one history read says of an order in doubt. */
export type HistoryVerdict =
  /** The history holds it: the order is placed. */
  | 'listed'
  /** The history does not hold it. */
  | 'not-listed'
  /** The history cannot tell (the count before the send is unknown and the dates do not settle it). */
  | 'unknown';

/** What of an order the history can be matched against. */
export type MatchedOrder = Pick<OrderInDoubt, 'orders' | 'lines' | 'names'>;

/** Text compared loosely: the same words with the same spaces trimmed. */
const same = (a: string, b: string) => a.trim() === b.trim();

/** The exact sum of the lines' amounts, in kyat; absent amounts count as 0. */
function amountOf(lines: readonly { totalAmount: number | null }[]): bigint {
  return orderTotal(lines.map((line) => line.totalAmount));
}

/**
 * True when the history lines are the order's lines, in any order: the same quantity of the same
 * product and measurement (by name, where both sides have names).
 */
function sameLines(
  entry: OrderListData,
  lines: readonly Product[],
  names: readonly LineName[] | null,
): boolean {
  const left = entry.productOrderDetails.slice();
  if (left.length !== lines.length) return false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const name = names?.[i];
    const at = left.findIndex(
      (h) =>
        h.qty === line?.qty &&
        (name === undefined ||
          ((h.productName === null || same(h.productName, name.product)) &&
            (h.measurement === null || same(h.measurement, name.measurement)))),
    );
    if (at < 0) return false;
    left.splice(at, 1);
  }
  return true;
}

/** A head field the entry may leave out: compared only where the history gives it. */
function sameText(entry: string | null, sent: string | null): boolean {
  return entry === null || same(entry, sent ?? '');
}

/**
 * True when a history entry looks like the order: the same lines (product, measurement, quantity,
 * in any order), the same exact total, and the same address and phone where the entry has them.
 * The delivery type is left out: the history gives it as a text of the backend's choosing.
 */
export function entryMatches(entry: OrderListData, order: MatchedOrder): boolean {
  return (
    amountOf(entry.productOrderDetails) === amountOf(order.lines) &&
    sameText(entry.deliveryAddress, order.orders.deliveryAddress) &&
    sameText(entry.phoneNo, order.orders.phoneNo) &&
    sameLines(entry, order.lines, order.names)
  );
}

/** How many history entries look like the order. */
export function countMatches(history: readonly OrderListData[], order: MatchedOrder): number {
  let count = 0;
  for (const entry of history) if (entryMatches(entry, order)) count += 1;
  return count;
}

/**
 * What a history read says of an order in doubt. With the count read before its first send
 * (`baseline`), the order is listed exactly when the history now holds more entries like it, so
 * neither clock matters and the same cart ordered twice is told apart. Without that count (the
 * read before the send failed, or the order was saved by an earlier build): no entry like it, not
 * listed; otherwise listed only when one of them is dated near the send by the phone's clock,
 * and unknown when none is, so that a wrong clock never causes a second order.
 */
export function historyVerdict(
  history: readonly OrderListData[],
  order: MatchedOrder & { readonly baseline: number | null; readonly sentAt: number },
  timeoutMs: number,
): HistoryVerdict {
  const matches = history.filter((entry) => entryMatches(entry, order));
  if (order.baseline !== null) return matches.length > order.baseline ? 'listed' : 'not-listed';
  if (matches.length === 0) return 'not-listed';
  const made = order.orders.orderDate.toDate().getTime();
  const from = Math.min(made, order.sentAt) - HISTORY_CLOCK_SLACK_MS;
  const to = Math.max(made, order.sentAt) + timeoutMs + HISTORY_CLOCK_SLACK_MS;
  const near = matches.some((entry) => {
    const at = entry.orderDate?.toDate().getTime();
    return at !== undefined && at >= from && at <= to;
  });
  return near ? 'listed' : 'unknown';
}
