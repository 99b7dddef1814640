import { randomUUID } from 'expo-crypto';

import type { Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { type DateTime, formatDateTimeForCard } from '../platform/date_time';

/** One order as it goes out: its head and the key that names it, however often it is sent. */
export interface PreparedOrder {
  readonly orders: Orders;
  /** Sent as the `Idempotency-Key` header. */
  readonly key: string;
}

/**
 * The order of one confirmation screen. The first tap makes the order head and a fresh key; a
 * retry after a failure sends the very same order (same head, same moment, same key), so a
 * backend that did store the first attempt recognises the second. A buyer who changes the
 * pick-up/delivery choice before retrying is placing a different order, which gets its own key.
 */
export class OrderConfirmation {
  private _prepared: PreparedOrder | null = null;

  /** The order to send now; `make` builds a new head when there is no earlier attempt to repeat. */
  next(deliveryType: number, make: () => Orders): PreparedOrder {
    const earlier = this._prepared;
    if (earlier !== null && earlier.orders.deliveryType === deliveryType) return earlier;
    this._prepared = { orders: make(), key: randomUUID() };
    return this._prepared;
  }
}

/** The sum of the lines' amounts, in kyat; absent amounts count as 0. */
function amountOf(lines: readonly { totalAmount: number | null }[]): number {
  let total = 0;
  for (const line of lines) total += line.totalAmount ?? 0;
  return total;
}

/** Year, month, day, hours, minutes and seconds, as written on a clock. */
function clockText(value: DateTime): string {
  return formatDateTimeForCard(value);
}

/**
 * True when the history lists this order: the same clock time to the second (as the order was
 * sent, in local time, and as the history gives it back), the same number of lines and the same
 * total. Used when an order got no answer, to learn whether the backend stored it anyway.
 */
export function historyHasOrder(
  history: readonly OrderListData[],
  orders: Orders,
  lines: readonly Product[],
): boolean {
  const sentAt = clockText(orders.orderDate.toLocal());
  const total = amountOf(lines);
  return history.some(
    (order) =>
      order.orderDate !== null &&
      clockText(order.orderDate) === sentAt &&
      order.productOrderDetails.length === lines.length &&
      amountOf(order.productOrderDetails) === total,
  );
}
