/**
 * The cart's two parallel lists, edited together: cart line i (what the buyer sees) and order
 * line i (what is sent). The order that leaves must be the order the buyer confirmed, and the
 * confirmation screen shows the cart lines, so an order line follows its cart line on every edit.
 */
import { formatKyat, lineRemovedText, priceChangedText } from '../const/messages';
import { Product } from '../data/request_vo/product_order_request_vo';
import type { Measurement, ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import { CartModel } from '../data/static_data/cart_model';
import { toUnicode } from '../platform/zawgyi';
import { type LineEdit, lineTotal, parseWholeNumber } from './quantity_rules';

/** A product in one measurement as it is ordered: its two ids and its unit price in kyat. */
export interface OrderableItem {
  readonly productId: number;
  readonly measurementId: number;
  readonly unitPrice: number;
}

/**
 * What a product in one measurement is ordered as, or null when it cannot be ordered: it has no
 * product id or no measurement id, or its price is missing or not a whole number of kyat. Nothing
 * is ordered that the buyer did not see priced; the details screen, order again and the check of
 * a restored cart all go by this one rule.
 */
export function orderableItem(
  product: ProductDetailsData,
  measurement: Measurement,
): OrderableItem | null {
  const unitPrice = parseWholeNumber(measurement.price);
  if (product.productId === null || measurement.id === null || unitPrice === null) return null;
  return { productId: product.productId, measurementId: measurement.id, unitPrice };
}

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

/**
 * The `has_delivery_type` of the product on the cart's last line (the product added last), looked
 * up in the catalogue by its id; while the catalogue does not list it (a cart restored before the
 * catalogue has come), the value saved with the cart. Null for an empty cart.
 */
export function lastLineDeliveryType(
  orderList: readonly Product[],
  products: readonly ProductDetailsData[] | null,
  saved: number | null,
): number | null {
  const last = orderList.at(-1);
  if (last === undefined) return null;
  const product = products?.find((p) => p.productId === last.productId);
  return product === undefined ? saved : product.hasDeliveryType;
}

/**
 * Where each line sent stands among the order lines, or -1 where none does: matched by product,
 * measurement, quantity and amount, each order line once, the first one free first.
 */
export function sentLineIndices(orderList: readonly Product[], sent: readonly Product[]): number[] {
  const taken = new Set<number>();
  return sent.map((line) => {
    const i = orderList.findIndex(
      (other, index) =>
        !taken.has(index) &&
        other.productId === line.productId &&
        other.measurementId === line.measurementId &&
        other.qty === line.qty &&
        other.totalAmount === line.totalAmount,
    );
    if (i >= 0) taken.add(i);
    return i;
  });
}

/** Removes exactly the lines sent (each matched once, see `sentLineIndices`). */
export function removeSentLines(
  cartList: CartModel[],
  orderList: Product[],
  sent: readonly Product[],
): void {
  const gone = sentLineIndices(orderList, sent)
    .filter((i) => i >= 0)
    .sort((a, b) => b - a);
  for (const i of gone) {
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
/**
 * Whether the cart would change if it were priced again as a restored cart is, under `products`
 * (a price or a product gone); the cart itself is left as it is.
 */
export function cartWouldChange(
  cartList: readonly CartModel[],
  orderList: readonly Product[],
  products: readonly ProductDetailsData[],
  minimum: number,
): boolean {
  const cart = cartList.map((line) => new CartModel(line));
  const lines = orderList.map((line) => new Product(line));
  return checkCartLines(cart, lines, products, minimum).length > 0;
}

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
    // Shown to the buyer, so in Unicode however the backend wrote it.
    const name = `${toUnicode(line.productName)} ${toUnicode(line.measurementName)}`.trim();
    const product = products.find((p) => p.productId === order.productId);
    const measurement = product?.measurements.find((m) => m.id === order.measurementId);
    // A line whose price has gone (or can no longer be read) is removed, never priced at 0.
    const item =
      product === undefined || measurement === undefined
        ? null
        : orderableItem(product, measurement);
    const price = item === null ? null : item.unitPrice;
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
