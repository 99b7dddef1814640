/**
 * The cart's two parallel lists, edited together: cart line i (what the buyer sees) and order
 * line i (what is sent). The order that leaves must be the order the buyer confirmed, and the
 * confirmation screen shows the cart lines, so an order line follows its cart line on every edit.
 */
import { formatKyat, lineRemovedText, priceChangedText } from '../const/messages';
import { Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import { CartModel } from '../data/static_data/cart_model';
import { type LineEdit, lineTotal, parseWholeNumber } from './quantity_rules';

/** Writes a quantity edit to cart line i and to order line i; other edits change nothing. */
export function applyLineEdit(
  cartList: CartModel[],
  orderList: Product[],
  i: number,
  edit: LineEdit,
): void {
  if (edit.kind !== 'changed') return;
  const line = cartList[i];
  if (line === undefined) return;
  line.quantity = edit.amounts.quantity;
  line.totalPrice = edit.amounts.totalPrice;
  const order = orderList[i];
  if (order !== undefined) {
    orderList[i] = new Product({
      productId: order.productId,
      qty: edit.amounts.quantity,
      totalAmount: edit.amounts.totalPrice,
      measurementId: order.measurementId,
    });
  }
}

/** Removes exactly the lines sent (each matched once, by product, measurement, quantity, amount). */
export function removeSentLines(
  cartList: CartModel[],
  orderList: Product[],
  sent: readonly Product[],
): void {
  for (const line of sent) {
    const i = orderList.findIndex(
      (other) =>
        other.productId === line.productId &&
        other.measurementId === line.measurementId &&
        other.qty === line.qty &&
        other.totalAmount === line.totalAmount,
    );
    if (i < 0) continue;
    orderList.splice(i, 1);
    cartList.splice(i, 1);
  }
}

/**
 * Checks the cart lines against a fresh catalogue: a line whose product or measurement is gone
 * (or whose new amount cannot be counted exactly) is removed, a line whose price changed is
 * priced anew at no less than `minimum` bags. Returns one Burmese notice per change, in cart
 * order.
 */
export function checkCartLines(
  cartList: CartModel[],
  orderList: Product[],
  products: readonly ProductDetailsData[],
  minimum: number,
): string[] {
  const notices: string[] = [];
  for (let i = cartList.length - 1; i >= 0; i--) {
    const line = cartList[i];
    const order = orderList[i];
    if (line === undefined || order === undefined) continue;
    const name = `${line.productName} ${line.measurementName}`.trim();
    const measurement = products
      .find((p) => p.productId === order.productId)
      ?.measurements.find((m) => m.id === order.measurementId);
    const price = measurement === undefined ? null : parseWholeNumber(measurement.price ?? '0');
    if (price !== null && price === line.unitPrice && line.quantity >= minimum) continue;
    const quantity = Math.max(line.quantity, minimum);
    const total = price === null ? null : lineTotal(price, quantity);
    if (price === null || total === null) {
      cartList.splice(i, 1);
      orderList.splice(i, 1);
      notices.unshift(lineRemovedText(name));
      continue;
    }
    cartList[i] = new CartModel({ ...line, unitPrice: price, quantity, totalPrice: total });
    orderList[i] = new Product({ ...order, qty: quantity, totalAmount: total });
    notices.unshift(priceChangedText(name, formatKyat(total)));
  }
  return notices;
}
