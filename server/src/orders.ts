// An order request: read member by member, then checked against the catalogue and the rules
// before anything is stored.

import type { NewOrder, NewOrderLine, Store } from './db';
import { JsonReader } from './json-reader';
import { lengthOf, MAX_ORDER_LINES, MAX_TEXT_LENGTH, phoneNumberOf } from './limits';
import { MESSAGES } from './messages';
import { isOrderDate } from './order-date';

export interface OrderLineRequest {
  product_id: number;
  qty: number;
  total_amount: number;
  measurement_id: number;
}

/** Reads an order request member by member; a missing or mistyped member throws a ShapeError. */
export function readOrderRequest(value: unknown): { order: NewOrder; lines: OrderLineRequest[] } {
  const body = JsonReader.of(value);
  const head = body.object('orders');
  const order = {
    buyer_id: head.integer('buyer_id'),
    order_date: head.string('order_date'),
    delivery_address: head.string('delivery_address'),
    phone_no: head.string('phone_no'),
    delivery_type: head.integer('delivery_type'),
  };
  const lines = body.objects('products').map((line) => ({
    product_id: line.integer('product_id'),
    qty: line.integer('qty'),
    total_amount: line.integer('total_amount'),
    measurement_id: line.integer('measurement_id'),
  }));
  return { order, lines };
}

/**
 * The order as it is stored (its phone number without blanks) and its lines with their unit
 * prices, or the message of the first refusal.
 */
export function checkOrder(
  store: Store,
  order: NewOrder,
  lines: OrderLineRequest[],
): { order: NewOrder; lines: NewOrderLine[] } | string {
  if (!store.buyerById(order.buyer_id)) return MESSAGES.unknownBuyer;
  if (!isOrderDate(order.order_date)) return MESSAGES.badOrderDate;
  // A pick-up needs no address; a delivery does.
  if (order.delivery_type === 2 && order.delivery_address.trim() === '') {
    return MESSAGES.deliveryAddressRequired;
  }
  if (lengthOf(order.delivery_address) > MAX_TEXT_LENGTH) return MESSAGES.deliveryAddressTooLong;
  if (order.phone_no.trim() === '') return MESSAGES.phoneRequired;
  // The same rule as at registration: blanks dropped, then 09 and 7 to 9 more digits.
  const phoneNo = phoneNumberOf(order.phone_no);
  if (phoneNo === null) return MESSAGES.badPhone;
  if (order.delivery_type !== 1 && order.delivery_type !== 2) return MESSAGES.badDeliveryType;
  if (lines.length === 0) return MESSAGES.noOrderLines;
  if (lines.length > MAX_ORDER_LINES) return MESSAGES.tooManyLines;

  const checked: NewOrderLine[] = [];
  for (const line of lines) {
    if (!store.productExists(line.product_id)) return MESSAGES.unknownProduct(line.product_id);
    const price = store.priceOf(line.product_id, line.measurement_id);
    if (price === undefined) {
      return MESSAGES.unknownMeasurement(line.product_id, line.measurement_id);
    }
    if (line.qty < 1) return MESSAGES.badQuantity(line.product_id);
    // Exact arithmetic: a huge quantity must not round into a matching total.
    const expected = BigInt(price) * BigInt(line.qty);
    if (BigInt(line.total_amount) !== expected) {
      return MESSAGES.wrongTotal(line.product_id, expected);
    }
    checked.push({ ...line, unit_price: price });
  }
  // Each line total is exact; their sum must be too, for the app and for the trader's books.
  const total = checked.reduce((sum, line) => sum + BigInt(line.total_amount), 0n);
  if (total > BigInt(Number.MAX_SAFE_INTEGER)) return MESSAGES.totalTooLarge;
  return { order: { ...order, phone_no: phoneNo }, lines: checked };
}
