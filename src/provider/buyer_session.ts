import { type LoginScope, beginLogin, endLogin } from '../platform/login_scope';
import { log } from '../platform/log';
import { readAddress, readBuyerType, readPhone } from '../data/login_state';
import type { Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import type { CartModel } from '../data/static_data/cart_model';
import { clearCart, readCart } from '../data/saved_state';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import type { CartCheck } from './cart_check';
import type { EntryPrefill } from './entry_prefill';
import type { OrderPlacement } from './order_placement';
import { minimumQuantity } from './quantity_rules';

/** The parts of the shopping state that belong to the buyer read from the phone. */
export interface BuyerState {
  buyerId: number | null;
  buyerType: number | null;
  phone: string;
  quantity: number;
  productList: ProductDetailsData[] | null;
  catalogueSavedAt: Date | null;
  cartNotices: string[];
  cartList: CartModel[];
  orderList: Product[];
  pickOrDeliIndex: number;
  savedHasDeliveryType: number | null;
}

/**
 * The buyer whose data is in memory: taken up from the phone at each load (a new buyer's saved
 * cart and order in doubt come back) and let go at logout.
 */
export class BuyerSession {
  /** The buyer whose cart, order in doubt and saved replies are in memory, or null. */
  loaded: number | null = null;
  /** The login of the buyer in memory, which what is done for them belongs to; or null. */
  scope: LoginScope | null = null;

  constructor(
    private readonly _state: BuyerState,
    private readonly _prefill: EntryPrefill,
    private readonly _ordering: OrderPlacement,
    private readonly _cartCheck: CartCheck,
  ) {}

  /**
   * Takes up the stored buyer: their identity, and the address and quantity unless the buyer
   * has changed them since the product list opened. For a new buyer the cart and the order in
   * doubt saved for them come back, and nothing of another buyer's catalogue stays on screen.
   * Returns whether the buyer is new.
   */
  takeUp(store: KeyValueStore, buyerId: number): boolean {
    const state = this._state;
    state.buyerId = buyerId;
    state.buyerType = readBuyerType(store) ?? null;
    state.phone = readPhone(store);
    this._prefill.prefillAddress(readAddress(store));
    if (this._prefill.quantityFree) state.quantity = minimumQuantity(state.buyerType);
    if (this.loaded === buyerId) return false;
    // Another buyer in place of one still in memory: the dialogs of the earlier one go.
    if (this.loaded !== null) endLogin();
    this.loaded = buyerId;
    this.scope = beginLogin(buyerId);
    if (state.productList === null || state.productList.length > 0) state.productList = [];
    state.catalogueSavedAt = null;
    state.cartNotices = [];
    this._ordering.forget();
    this._ordering.restore(store, buyerId);
    this.readCart(store, buyerId);
    this._cartCheck.due = state.cartList.length > 0;
    return true;
  }

  /** Puts the buyer's saved cart (lines, choice, `has_delivery_type`) in memory; none: empty. */
  readCart(store: KeyValueStore, buyerId: number): void {
    const state = this._state;
    const cart = readCart(store, buyerId);
    state.cartList = cart?.cartList ?? [];
    state.orderList = cart?.orderList ?? [];
    state.pickOrDeliIndex = cart?.pickOrDeliIndex ?? 0;
    state.savedHasDeliveryType = cart?.hasDeliveryType ?? null;
  }

  /**
   * Lets the buyer go at logout: nothing of theirs stays in memory (id, category, phone, address,
   * catalogue, cart), so nothing can be shown or ordered for them until the next login; their
   * saved cart is cleared. The order in doubt stays saved under them and is taken up at their
   * next login.
   */
  leave(): void {
    const buyer = this.loaded;
    if (buyer !== null) {
      void getKeyValueStore()
        .then((store) => clearCart(store, buyer))
        .catch((error: unknown) => log.info(`Saved cart not cleared: ${String(error)}`));
    }
    this._ordering.leaving();
    this._ordering.forget();
    this.loaded = null;
    this.scope = null;
    this._cartCheck.due = false;
    const state = this._state;
    state.buyerId = null;
    state.buyerType = null;
    state.phone = '';
    state.productList = [];
    state.catalogueSavedAt = null;
    state.cartNotices = [];
    state.cartList = [];
    state.orderList = [];
    state.pickOrDeliIndex = 0;
    state.quantity = minimumQuantity(null);
    this._prefill.reopen();
    this._prefill.prefillAddress('');
  }
}
