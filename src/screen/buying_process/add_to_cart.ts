/**
 * The details screen's add to cart: the quantity the buyer entered read under the buyer's rule,
 * the reason told when it cannot be used, and the line put into the cart.
 */
import {
  CAUTION_TITLE,
  MINIMUM_FIFTY_TEXT,
  MINIMUM_ONE_TEXT,
  NOT_ORDERABLE_TEXT,
  QUANTITY_NOT_WHOLE_TEXT,
  QUANTITY_TOO_LARGE_TEXT,
  tooManyBagsText,
} from '@/const/messages';
import { Product } from '@/data/request_vo/product_order_request_vo';
import type { Measurement, ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import type { AppNavigation } from '@/navigation/navigation';
import { showAlert } from '@/platform/alerts';
import { log } from '@/platform/log';
import { toUnicode } from '@/platform/zawgyi';
import { type OrderableItem, orderableItem } from '@/provider/cart_lines';
import type { GetProductProvider } from '@/provider/get_product_provider';
import {
  RETAIL_BUYER_TYPE,
  type QuantityEntry,
  keepsMaximum,
  keepsMinimum,
  lineTotal,
  maximumQuantity,
  readQuantity,
} from '@/provider/quantity_rules';

/** The minimum order quantity is 50. */
export const WHOLESALE_MINIMUM_TEXT = MINIMUM_FIFTY_TEXT;
/** Enter the quantity to order. */
const ENTER_QUANTITY_TEXT = 'မှာယူမည့် ပမာဏထည့်သွင်းပါ';

/** Tells the buyer why a quantity or a product cannot go into the cart. */
export function warn(description: string): void {
  showAlert({ type: 'error', title: CAUTION_TITLE, description, entry: 'slideFromRight' });
}

function warnNotOrderable(): void {
  warn(NOT_ORDERABLE_TEXT);
}

/** Tells the buyer why a typed quantity cannot be used; true when it was told. */
export function refuseEntry(entry: QuantityEntry): boolean {
  if (entry.kind === 'not-whole') warn(QUANTITY_NOT_WHOLE_TEXT);
  else if (entry.kind === 'too-large') warn(tooManyBagsText(entry.maximum));
  else return false;
  return true;
}

/**
 * The bags a typed retail entry stands for, or null when it cannot be used, told to the buyer as
 * the wholesale entry tells it. An emptied entry leaves the counter as it was.
 */
export function typedRetailQuantity(
  text: string,
  unitPrice: number,
  counter: number,
): number | null {
  const entry = readQuantity(text, unitPrice);
  if (entry.kind === 'empty') return counter;
  if (refuseEntry(entry) || entry.kind !== 'quantity') return null;
  if (!keepsMinimum(entry.quantity, RETAIL_BUYER_TYPE)) {
    warn(MINIMUM_ONE_TEXT);
    return null;
  }
  return entry.quantity;
}

/**
 * Puts one line of `quantity` bags into the cart with its order line, then leaves the cart alone
 * on screen.
 */
function addLine(
  shop: GetProductProvider,
  product: ProductDetailsData,
  measurement: Measurement,
  item: OrderableItem,
  quantity: number,
  navigation: AppNavigation,
): void {
  // While an order is in doubt the cart is locked; the buyer is told why.
  if (!shop.cartEditable()) return;
  const unitPrice = item.unitPrice;
  const total = lineTotal(unitPrice, quantity);
  if (total === null) {
    warn(QUANTITY_TOO_LARGE_TEXT);
    return;
  }
  shop.addToCartOrder(
    product.productName ?? '',
    measurement.name ?? '',
    total,
    unitPrice,
    quantity,
    // An address typed on a Zawgyi keyboard goes into the cart, and so to the backend, in Unicode.
    toUnicode(shop.addressController.text),
    shop.phone,
  );
  shop.orderList.push(
    new Product({
      productId: item.productId,
      qty: quantity,
      totalAmount: total,
      measurementId: item.measurementId,
    }),
  );
  // Whether pick-up is offered the cart reads from its own last line, this product.
  if (shop.buyerType === RETAIL_BUYER_TYPE) {
    navigation.replaceAll('ShoppingCart', { buyerType: shop.buyerType });
  } else {
    navigation.replaceAll('ShoppingCart');
  }
}

/**
 * The add button: retail adds the counter's bags (`typed`, the counter's typed entry while it is
 * open, read as its done key reads it); everyone else adds a typed 50 or more.
 */
export function addToCart(
  shop: GetProductProvider,
  product: ProductDetailsData,
  measurement: Measurement,
  navigation: AppNavigation,
  typed: string | null,
): void {
  // Nothing is added that the buyer did not see priced, or that would be ordered under no id.
  const item = orderableItem(product, measurement);
  if (item === null) {
    warnNotOrderable();
    return;
  }
  if (shop.buyerType === RETAIL_BUYER_TYPE) {
    log.debug('Buyer type one');
    const quantity =
      typed === null ? shop.quantity : typedRetailQuantity(typed, item.unitPrice, shop.quantity);
    if (quantity === null) return;
    if (!keepsMaximum(quantity, item.unitPrice)) {
      warn(tooManyBagsText(maximumQuantity(item.unitPrice)));
      return;
    }
    shop.addOrderList();
    addLine(shop, product, measurement, item, quantity, navigation);
    return;
  }
  log.debug('Buyer type two');
  const entry = readQuantity(shop.quantityController.text, item.unitPrice);
  if (entry.kind === 'empty') {
    warn(ENTER_QUANTITY_TEXT);
    return;
  }
  if (entry.kind !== 'quantity') {
    refuseEntry(entry);
    return;
  }
  const quantity = entry.quantity;
  if (keepsMinimum(quantity, shop.buyerType)) {
    shop.addOrderList();
    addLine(shop, product, measurement, item, quantity, navigation);
    return;
  }
  log.debug('Buyer type two total count less than 50');
  warn(WHOLESALE_MINIMUM_TEXT);
}
