import type { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { writeCart } from '../data/saved_state';
import { endedWithLogin } from '../data/api/api_error';
import { type LineName, type OrderInDoubt } from '../data/order_record';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { endLogin } from '../platform/login_scope';
import { minimumQuantity } from './quantity_rules';
import { BuyerSession } from './buyer_session';
import { CartCheck } from './cart_check';
import { CartSaver } from './cart_saver';
import { type CatalogueHost, CatalogueLoader } from './catalogue_loader';
import { EntryPrefill } from './entry_prefill';
import { cartWouldChange, removeSentLines } from './cart_lines';
import { orderTotal } from './order_total';
import { isOffline } from '../platform/network_state';
import { ShopCart } from './shop_cart';
import {
  type OrderHost,
  type OrderOutcome,
  OrderPlacement,
  type OrderStep,
} from './order_placement';
import { publishNotice } from './notices';
import { publishOrderOutcome } from './order_outcomes';
import { type PlacedOrder, placedOrderOf } from './placed_order';
import { OtherTabs } from './other_tabs';
import { StatusChanges } from './status_changes';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';

export { LOGIN_ELSEWHERE_SETTLE_MS } from './other_tabs';

/** The minimum order quantity has been reached. */
export const MINIMUM_REACHED_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏသို့ ရောက်ရှိနေပါသည်';

/**
 * The shared shopping state: the buyer's stored identity, the catalogue, the cart with its
 * parallel order lines, the pick-up or delivery choice, and the busy flag of loads and orders.
 */
export class GetProductProvider extends ShopCart implements OrderHost, CatalogueHost {
  /** A catalogue request is on its way. */
  get catalogueLoading(): boolean {
    return this._loader.loading;
  }
  /**
   * The catalogue in memory is the whole of the last reply (not the first products of a long one,
   * drawn while the rest is read): only a whole catalogue answers which products exist.
   */
  get catalogueWhole(): boolean {
    return !this._loader.headShown;
  }
  /** The last catalogue load failed or was refused; the catalogue shown is the one before it. */
  get catalogueFailed(): boolean {
    return this._loader.failed;
  }
  /** A catalogue reply has arrived from the backend in this login. */
  get catalogueFresh(): boolean {
    return this._loader.fresh;
  }
  /** A refresh is under way: the pull's two seconds before the catalogue is asked for again. */
  get refreshing(): boolean {
    return this._loader.refreshing;
  }
  protected cartEdited(): void {
    this._cartSaver.queue();
  }

  protected quantityEdited(): void {
    this._prefill.quantityChanged();
  }

  protected unpricedLineAdded(): void {
    this._cartCheck.due = true;
  }

  /** The buyer's orders whose status changed since they last saw the history. */
  readonly statusChanges = new StatusChanges(() => this.notifyListeners());

  private readonly _ordering = new OrderPlacement(this);
  private readonly _loader: CatalogueLoader = new CatalogueLoader(this, {
    takeUpBuyer: (store, buyerId) => {
      const isNew = this._buyer.takeUp(store, buyerId);
      this.statusChanges.load(store, buyerId);
      return isNew;
    },
    freshCatalogueShown: () => {
      if (!this.cartLocked) this._cartCheck.check();
    },
    settleOrder: () => void this._ordering.settle(false),
  });
  private readonly _cartCheck: CartCheck = new CartCheck(this, {
    saveCart: () => this._cartSaver.queue(),
    loadFreshCatalogue: (buyerId) => this._loader.loadFresh(buyerId),
  });
  // What the buyer has changed since the product list was opened; a load leaves those alone.
  private readonly _prefill = new EntryPrefill(this.addressController);
  private readonly _buyer: BuyerSession = new BuyerSession(
    this,
    this._prefill,
    this._ordering,
    this._cartCheck,
  );
  private readonly _cartSaver = new CartSaver(
    () => this._buyer.scope,
    () => this,
  );
  private readonly _otherTabs = new OtherTabs({
    isDisposed: () => this.isDisposed,
    buyerInMemory: () => this._buyer.loaded,
    cartChanged: () => this.savedCartChanged(),
    orderChanged: (store) => this._ordering.sync(store),
    loggedOut: () => this.resetProvider(),
  });

  /** Starts loading the catalogue at once, and follows what other tabs save. */
  constructor() {
    super();
    void this.getProduct();
    this._otherTabs.follow();
    this.notifyListeners();
  }

  /** A history read while an order was checked: its status changes wait for the buyer. */
  historyRead(buyerId: number, orders: readonly OrderListData[]): void {
    void getKeyValueStore()
      .then((store) => this.statusChanges.readElsewhere(store, buyerId, orders))
      .catch((error: unknown) => log.info(`Order statuses not compared: ${String(error)}`));
  }

  /** Publishes an outcome of the buyer in memory, for the screens on show. */
  publish(outcome: OrderOutcome): void {
    if (!this.isDisposed) publishOrderOutcome(outcome);
  }

  /** The order in doubt waits, before it is sent again, until it can no longer be on its way. */
  get orderWaiting(): boolean {
    return this._ordering.waitingUntil !== null;
  }

  /** The order was confirmed without a network: it waits on the phone and goes by itself. */
  get orderInOutbox(): boolean {
    return this._ordering.inDoubt?.outbox === true;
  }

  /** Something is saved as the order in doubt that cannot be read: the cart stays locked. */
  get orderRecordUnreadable(): boolean {
    return this._ordering.unreadable;
  }

  /**
   * An order is being placed or settled, from the tap on a confirmation screen until its outcome
   * is known; only the order itself ends it: while it is set no confirmation screen sends
   * another order. The catalogue's own loads (`catalogueLoading`) and a refresh (`refreshing`)
   * have flags of their own.
   */
  get orderPending(): boolean {
    return this._ordering.pending;
  }

  /** What the order under way waits for (its answer, or the history's), and since when. */
  get orderStep(): OrderStep | null {
    return this._ordering.step;
  }

  /** The order the success screen closes, for its receipt; null once the buyer logs out. */
  lastPlaced: PlacedOrder | null = null;

  /** The order whose outcome is not known yet; while there is one, the cart is locked. */
  get orderInDoubt(): OrderInDoubt | null {
    return this._ordering.inDoubt;
  }

  /** The last attempt at the order in doubt ended without a known outcome. */
  get orderOutcomeUnknown(): boolean {
    return this._ordering.outcomeUnknown;
  }

  /** The cart and its choices cannot be changed: an order is on its way or in doubt. */
  get cartLocked(): boolean {
    return this._ordering.locked;
  }

  /** True when the cart may be changed; otherwise the buyer is told why and false comes back. */
  cartEditable(): boolean {
    if (!this.cartLocked) return true;
    publishNotice({ kind: 'cart-locked' });
    return false;
  }

  /**
   * Reads the stored buyer, prefills the address and the quantity (unless the buyer has changed
   * them since the product list opened) and starts the catalogue request. Without a stored buyer
   * id nobody is asked for: the buyer is sent to the login screen instead.
   */
  getProduct(): Promise<void> {
    return this._loader.load();
  }

  /** Requests the catalogue of the buyer taken up (see `ListLoader`: the latest request wins). */
  getProductList(buyerId: number): void {
    void this._loader.loadFresh(buyerId);
  }

  /**
   * The product list has been opened afresh: from now on a load may set the quantity and the
   * address entry again, until the buyer changes them.
   */
  productListOpened(): void {
    this._prefill.reopen();
  }

  /**
   * Marks the start of an order placement: false, and nothing changes, when one is already under
   * way; otherwise the busy state is on until `addOrder` has an outcome or `cancelOrder` ends it.
   */
  startOrder(): boolean {
    return this._ordering.start();
  }

  /** Ends an order placement that was started but never sent (its screen went away). */
  cancelOrder(): void {
    this._ordering.cancel();
  }

  /** The buyer asks again whether the order in doubt was placed. */
  checkOrderAgain(): Promise<void> {
    return this._ordering.settle(true);
  }

  /**
   * The buyer gives up the order in doubt (after confirming); the cart is free again. `key`: the
   * order the buyer was asked about; another order in doubt by now is left alone.
   */
  giveUpOrder(key?: string | null): Promise<void> {
    return this._ordering.giveUp(key);
  }

  /** The buyer has seen the cart's notices and goes on to order. */
  cartNoticesSeen(): void {
    if (this.cartNotices.length === 0) return;
    this.cartNotices = [];
    this.notifyListeners();
  }

  /** Refresh: busy for two seconds, then the catalogue is requested again. */
  onLoading(): void {
    this._loader.refresh();
  }

  /**
   * Places the order. When an order is in doubt, that very order is sent again (its head, lines
   * and key), whatever `orders` and `lines` say. Otherwise lines priced under a catalogue that
   * did not come fresh from the backend are first checked against a fresh one, and a cart that
   * changed is shown to the buyer again instead of being sent; then a new order is made of a copy
   * of `lines` and saved on the device before it leaves. Code 200 removes exactly the lines sent
   * and opens the success screen alone; a refusal is told and keeps the cart; an unknown outcome
   * is checked against the history (see `OrderPlacement`). `orderPending` is set until then; the
   * returned promise settles with whether the order was placed and never rejects.
   */
  async addOrder(
    orders: Orders,
    lines: Product[],
    shownNames?: LineName[] | null,
  ): Promise<boolean> {
    this._ordering.markPending();
    this.notifyListeners();
    // The names of the lines as the cart shows them, to find the order in the history later.
    const names: LineName[] | null =
      shownNames !== undefined
        ? shownNames
        : lines === this.orderList && this.cartList.length === lines.length
          ? this.cartList.map((line) => ({
              product: line.productName,
              measurement: line.measurementName,
            }))
          : null;
    const newOrder = this._ordering.inDoubt === null && !this._ordering.unreadable;
    if (newOrder && lines.length === 0) {
      // An order without lines is never sent (a cart emptied elsewhere meanwhile).
      this._ordering.cancel();
      this.publish({ kind: 'not-sent' });
      return false;
    }
    try {
      // Without a network the order waits on the phone; it is checked against a fresh catalogue
      // before it goes.
      if (newOrder && !isOffline()) {
        const ready = await this._cartCheck.readyToSend(orders.buyerId);
        if (!ready) {
          this._ordering.cancel();
          return false;
        }
      }
    } catch (error) {
      // The check failed before anything was sent: the buyer is told, and may confirm again.
      log.info(`Cart not checked: ${String(error)}`);
      this._ordering.cancel();
      this.publish({ kind: 'not-sent' });
      return false;
    }
    return this._ordering.place(orders, lines, names);
  }

  /**
   * Logout: the buyer is forgotten (id, category, phone, address, catalogue, cart), so nothing is
   * shown or ordered for them until the next login takes a buyer up again.
   */
  resetProvider(): void {
    // The dialogs the buyer had open go with the login: none may act on whoever comes next.
    endLogin();
    this._buyer.leave();
    this.statusChanges.leave();
    this.lastPlaced = null;
    this.quantityController.text = '';
    this.notifyListeners();
  }

  override dispose(): void {
    this._loader.dispose();
    // Work still running ends on the device only: this state no longer shows anything.
    this._ordering.forget();
    this._otherTabs.dispose();
    super.dispose();
  }

  /**
   * The order of the buyer in memory went through: exactly the lines sent leave the cart, which
   * is saved at once (another tab reads it before it learns the order was placed). The screens
   * learn of it from the published outcome.
   */
  orderPlaced(
    lines: readonly Product[],
    store: KeyValueStore | null,
    head: Orders,
    opened: boolean,
  ): void {
    // The order the success screen shows, with the names its lines had in the cart.
    if (opened) this.lastPlaced = placedOrderOf(head, lines, this.cartList, this.orderList);
    removeSentLines(this.cartList, this.orderList, lines);
    this.quantityController.text = '';
    this.quantity = minimumQuantity(this.buyerType);
    this.productListOpened();
    const buyer = this._buyer.loaded;
    if (store !== null && buyer !== null) {
      try {
        writeCart(store, buyer, this);
      } catch (error) {
        log.info(`Cart not saved: ${String(error)}`);
      }
    } else this._cartSaver.queue();
    this.notifyListeners();
  }

  /**
   * Reads the catalogue again for the order waiting for the network, and says whether the cart
   * would go at the same prices, with the same products: a copy of it is priced as a restored
   * cart would be.
   */
  async outboxPriceCheck(): Promise<'same' | 'changed' | 'unknown'> {
    const buyer = this._buyer.loaded;
    // A login that ends meanwhile ends its loader, whose load then tells that none arrived.
    if (buyer === null || !(await this._loader.loadFresh(buyer))) return 'unknown';
    const minimum = minimumQuantity(this.buyerType);
    const changed = cartWouldChange(this.cartList, this.orderList, this.productList ?? [], minimum);
    return changed ? 'changed' : 'same';
  }

  /**
   * The order waiting for the network did not go, since prices or products changed: the cart is
   * priced anew (its notices list what changed) and the buyer is told the old and the new total.
   */
  outboxRepriced(order: OrderInDoubt): void {
    const before = orderTotal(order.lines.map((line) => line.totalAmount));
    this._cartCheck.due = true;
    this._cartCheck.check();
    const now = orderTotal(this.orderList.map((line) => line.totalAmount));
    this.notifyListeners();
    this.publish({ kind: 'outbox-repriced', before, now });
  }

  /** This buyer's saved cart may have changed in another tab: the cart is read from it again. */
  savedCartChanged(): void {
    const login = this._buyer.scope;
    if (login === null) return;
    // The read is the login's: once it has ended, the cart read is nobody's.
    void login
      .hold(getKeyValueStore())
      .then((store) => {
        if (this.isDisposed) return;
        if (this.orderInDoubt !== null || this.orderRecordUnreadable) return;
        this._buyer.readCart(store, login.buyerId);
        this._cartCheck.due = this.cartList.length > 0 && !this.catalogueFresh;
        this.notifyListeners();
      })
      .catch((error: unknown) => {
        if (!endedWithLogin(error)) log.info(`Cart not read again: ${String(error)}`);
      });
  }
}
