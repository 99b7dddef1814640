/**
 * The cart as a confirmation shows it: a copy of its lines and order lines, the total, phone and
 * address they make, and a revision that changes whenever anything the order would carry changes.
 * What is sent is the snapshot, never the live cart, which another tab, a restore or a re-price
 * may change while the confirmation is open.
 */
import { Product } from '../data/request_vo/product_order_request_vo';
import type { LineName } from '../data/order_record';
import { CartModel } from '../data/static_data/cart_model';
import { orderTotal } from './order_total';
import { orderPhoneNumber } from './phone_number';

export interface CartSnapshot {
  readonly cartList: readonly CartModel[];
  readonly orderList: readonly Product[];
  /** The exact sum of the lines' totals, in kyat. */
  readonly total: bigint;
  /** The phone and address of the cart's last line, where the order goes. */
  readonly phoneNo: string;
  readonly deliveryAddress: string;
  /** Equal for two snapshots exactly when the orders they would send are the same. */
  readonly revision: string;
}

/** The revision of a cart: its lines and order lines, field by field. */
export function cartRevision(
  cartList: readonly CartModel[],
  orderList: readonly Product[],
): string {
  return JSON.stringify([
    cartList.map((l) => [l.productName, l.measurementName, l.quantity, l.totalPrice, l.unitPrice]),
    cartList.map((l) => [l.address, l.phone]),
    orderList.map((l) => [l.productId, l.measurementId, l.qty, l.totalAmount]),
  ]);
}

/** A snapshot of the cart as it is now: copies, so later edits of the cart leave it alone. */
export function takeCartSnapshot(
  cartList: readonly CartModel[],
  orderList: readonly Product[],
): CartSnapshot {
  const last = cartList.at(-1);
  return {
    cartList: cartList.map((line) => new CartModel(line)),
    orderList: orderList.map((line) => new Product(line)),
    total: orderTotal(cartList.map((line) => line.totalPrice)),
    phoneNo: orderPhoneNumber(last?.phone ?? ''),
    deliveryAddress: last?.address ?? '',
    revision: cartRevision(cartList, orderList),
  };
}

/** The names the snapshot's lines show, to find the order in the history later. */
export function snapshotNames(snapshot: CartSnapshot): LineName[] | null {
  if (snapshot.cartList.length !== snapshot.orderList.length) return null;
  return snapshot.cartList.map((line) => ({
    product: line.productName,
    measurement: line.measurementName,
  }));
}
