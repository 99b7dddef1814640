/** The order just placed, kept for its receipt on the success screen. */
import type { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { type CartModel, pickOrDeliOptions } from '../data/static_data/cart_model';
import type { DateTime } from '../platform/date_time';
import { sentLineIndices } from './cart_lines';

/** An order the backend accepted, with the names its lines had in the cart. */
export interface PlacedOrder {
  readonly orderDate: DateTime;
  readonly lines: readonly ProductOrderDetail[];
  readonly deliveryAddress: string;
  readonly phoneNo: string;
  /** "PickUp" or "Delivery", the names of the two choices; null when the order had no choice. */
  readonly deliveryType: string | null;
}

/**
 * The placed order of a head and the lines sent, each line named by the cart line it was made
 * from (matched once each, as the lines leave the cart). Called before the sent lines leave it.
 */
export function placedOrderOf(
  head: Orders,
  sent: readonly Product[],
  cartList: readonly CartModel[],
  orderList: readonly Product[],
): PlacedOrder {
  const at = sentLineIndices(orderList, sent);
  const lines = sent.map((line, n) => {
    const i = at[n] ?? -1;
    const cart = i >= 0 ? cartList[i] : undefined;
    return new ProductOrderDetail({
      qty: line.qty,
      totalAmount: line.totalAmount,
      productName: cart?.productName ?? null,
      measurement: cart?.measurementName ?? null,
    });
  });
  return {
    orderDate: head.orderDate,
    lines,
    deliveryAddress: head.deliveryAddress ?? '',
    phoneNo: head.phoneNo ?? '',
    // The names of the confirmation's choices, as the history writes them too.
    deliveryType: pickOrDeliOptions.find((option) => option.id === head.deliveryType)?.name ?? null,
  };
}
