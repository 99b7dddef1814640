/** The order just placed, kept for its receipt on the success screen. */
import type { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import type { CartModel } from '../data/static_data/cart_model';
import type { DateTime } from '../platform/date_time';

/** An order the backend accepted, with the names its lines had in the cart. */
export interface PlacedOrder {
  readonly orderDate: DateTime;
  readonly lines: readonly ProductOrderDetail[];
  readonly deliveryAddress: string;
  readonly phoneNo: string;
  /** "PickUp" or "Delivery", the names of the two choices; null when the order had no choice. */
  readonly deliveryType: string | null;
}

/** The names of the two ways an order goes, as the history writes them too. */
const DELIVERY_TYPE_NAMES: Record<number, string> = { 1: 'PickUp', 2: 'Delivery' };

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
  const taken = new Set<number>();
  const lines = sent.map((line) => {
    const i = orderList.findIndex(
      (other, index) =>
        !taken.has(index) &&
        other.productId === line.productId &&
        other.measurementId === line.measurementId &&
        other.qty === line.qty &&
        other.totalAmount === line.totalAmount,
    );
    if (i >= 0) taken.add(i);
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
    deliveryType:
      head.deliveryType === null ? null : (DELIVERY_TYPE_NAMES[head.deliveryType] ?? null),
  };
}
