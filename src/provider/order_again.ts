/** The order-again action of the order details screen, over the shopping state's cart. */
import { CART_LOCKED_TEXT, LOAD_FAILED_TEXT, LOADING_TEXT } from '../const/messages';
import { Product } from '../data/request_vo/product_order_request_vo';
import type { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { loginScopeOf } from '../platform/login_scope';
import { toUnicode, waitForZawgyi } from '../platform/zawgyi';
import type { GetProductProvider } from './get_product_provider';
import { type OrderAgainPlan, orderAgainNotice, planOrderAgain } from './order_again_rules';

/** The cart already holds items. */
export const CART_HAS_LINES_TITLE = 'စျေးဝယ်ခြင်းတွင် ပစ္စည်းများ ရှိပြီးဖြစ်သည်';
/** Add this order to the cart, or put it in place of what the cart holds? */
export const ADD_OR_REPLACE_TEXT =
  'ဤမှာယူမှုကို လက်ရှိ စျေးဝယ်ခြင်းထဲသို့ ပေါင်းထည့်မလား၊ အစားထိုးမလား';
/** Add to the cart. */
export const ADD_LABEL = 'ပေါင်းထည့်ရန်';
/** Replace the cart. */
export const REPLACE_LABEL = 'အစားထိုးရန်';

/** How the past order's lines join a cart that already holds lines. */
export type CartMode = 'add' | 'replace';

/** What order again did, for the screen on show to tell and act on. */
export type OrderAgainOutcome =
  /**
   * The past order's lines joined the cart (the cart is the place to show now, as after adding
   * one product); `notice`: what was raised or left out, to tell first.
   */
  | { readonly kind: 'in-cart'; readonly buyerType: number | null; readonly notice: string | null }
  /** Nothing joined the cart, for this reason. */
  | { readonly kind: 'refused'; readonly text: string }
  /** The cart already holds lines: the buyer chooses to add the past order or to replace them. */
  | { readonly kind: 'choose'; readonly add: () => void; readonly replace: () => void };

/** Where the outcome of order again goes, and whether the buyer still waits for it. */
export interface OrderAgainListener {
  /** Told once the lines are in the cart. */
  onOutcome(outcome: OrderAgainOutcome): void;
  /** False once the screen that asked has gone: a wait that ends then changes nothing. */
  stillWanted(): boolean;
}

/**
 * Why the cart may not change now, as the text to show, or null when it may. While an order is
 * being placed or is in doubt its lines are the cart's, so nothing may add to them or take them
 * away.
 */
function cartChangeRefusal(shop: GetProductProvider): string | null {
  return shop.cartLocked ? CART_LOCKED_TEXT : null;
}

function refused(listener: OrderAgainListener, text: string): void {
  listener.onOutcome({ kind: 'refused', text });
}

/**
 * Puts the planned lines into the cart (after emptying it for `replace`), each cart line with its
 * order line, as the details screen adds one; returns false, changing nothing, when the cart may
 * not change now.
 */
function fillCart(
  shop: GetProductProvider,
  plan: OrderAgainPlan,
  mode: CartMode,
  listener: OrderAgainListener,
): boolean {
  const refusal = cartChangeRefusal(shop);
  if (refusal !== null) {
    refused(listener, refusal);
    return false;
  }
  if (mode === 'replace') {
    // Through the cart's own removal, which takes each line's order line with it.
    for (let i = shop.cartList.length - 1; i >= 0; i--) shop.removeOrder(i);
  }
  // An address typed on a Zawgyi keyboard goes into the cart, and so to the backend, in Unicode.
  const address = toUnicode(shop.addressController.text);
  for (const line of plan.lines) {
    shop.addToCartOrder(
      line.product.productName ?? '',
      line.measurement.name ?? '',
      line.totalPrice,
      line.unitPrice,
      line.quantity,
      address,
      shop.phone,
    );
    shop.orderList.push(
      new Product({
        productId: line.item.productId,
        qty: line.quantity,
        totalAmount: line.totalPrice,
        measurementId: line.item.measurementId,
      }),
    );
  }
  return true;
}

/**
 * Orders a past order again: its lines that today's catalogue still has join the cart at today's
 * price and minimum quantity, and the listener is told so that the screen on show can open the
 * cart; the buyer is told what was raised or left out. A cart that already holds lines is added
 * to or replaced, as the buyer chooses; nothing is sent until the buyer confirms from the cart as
 * usual. An order again tapped before the Zawgyi detector has come waits for it, so it fills the
 * same cart as one tapped after. The returned promise settles once the lines are in the cart, the
 * buyer has been told why not, or the buyer has been asked to add or replace; it never rejects.
 */
export async function orderAgain(
  shop: GetProductProvider,
  past: readonly ProductOrderDetail[],
  listener: OrderAgainListener,
): Promise<void> {
  const refusal = cartChangeRefusal(shop);
  if (refusal !== null) {
    refused(listener, refusal);
    return;
  }
  // Past lines are found by name, and a Zawgyi name can only be compared once it can be read as
  // Unicode: a detector still on its way is waited for (one that failed never will come). The
  // wait is the login's (if one is in memory yet): once it has ended, nothing is left to do.
  const scope = shop.buyerId === null ? null : loginScopeOf(shop.buyerId);
  const readable = await waitForZawgyi();
  if (scope?.ended === true) return;
  if (!listener.stillWanted()) return;
  if (!readable) {
    refused(listener, LOADING_TEXT);
    return;
  }
  // Names can only be matched against a catalogue that has arrived whole.
  if (!shop.catalogueWhole) {
    refused(listener, LOADING_TEXT);
    return;
  }
  if ((shop.productList?.length ?? 0) === 0 && (shop.catalogueLoading || shop.catalogueFailed)) {
    refused(listener, shop.catalogueLoading ? LOADING_TEXT : LOAD_FAILED_TEXT);
    return;
  }
  const plan = () => planOrderAgain(past, shop.productList, shop.buyerType);
  const first = plan();
  if (first.lines.length === 0) {
    refused(listener, orderAgainNotice(first) ?? '');
    return;
  }
  if (shop.cartList.length === 0) {
    land(shop, first, 'add', listener);
    return;
  }
  // The choice may come after a catalogue reload, so the lines are matched again when it does;
  // a choice made after the login ended changes no one's cart.
  const choose = (mode: CartMode) => () => {
    if (scope?.ended !== true) land(shop, plan(), mode, listener);
  };
  listener.onOutcome({ kind: 'choose', add: choose('add'), replace: choose('replace') });
}

function land(
  shop: GetProductProvider,
  plan: OrderAgainPlan,
  mode: CartMode,
  listener: OrderAgainListener,
): void {
  if (plan.lines.length === 0) {
    refused(listener, orderAgainNotice(plan) ?? '');
    return;
  }
  if (!fillCart(shop, plan, mode, listener)) return;
  listener.onOutcome({
    kind: 'in-cart',
    buyerType: shop.buyerType,
    notice: orderAgainNotice(plan),
  });
}
