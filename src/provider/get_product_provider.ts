import { type Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import { CartModel, type PickOrDeli, pickOrDeliOptions } from '../data/static_data/cart_model';
import { savedKeys, writeCart } from '../data/saved_state';
import { type LineName, type OrderInDoubt } from '../data/order_record';
import {
  hasLoggedInBuyer,
  isLoginKey,
  loginChangedElsewhere,
  storedBuyerId,
} from '../data/login_state';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { endLogin } from '../platform/login_scope';
import { TextController } from '../platform/text_controller';
import {
  type LineEdit,
  decreaseLine,
  increaseLine,
  minimumQuantity,
  setLineQuantity,
} from './quantity_rules';
import { BuyerSession } from './buyer_session';
import { CartCheck } from './cart_check';
import { CartSaver } from './cart_saver';
import { type CatalogueHost, CatalogueLoader } from './catalogue_loader';
import { EntryPrefill } from './entry_prefill';
import { applyLineEdit, checkCartLines, lastLineDeliveryType, removeSentLines } from './cart_lines';
import { orderTotal } from './order_total';
import { isOffline } from '../platform/network_state';
import { ChangeNotifier } from '../platform/change_notifier';
import {
  type OrderHost,
  type OrderOutcome,
  OrderPlacement,
  type OrderStep,
} from './order_placement';
import { publishNotice } from './notices';
import { publishOrderOutcome } from './order_outcomes';
import { type PlacedOrder, placedOrderOf } from './placed_order';
import { StatusChanges } from './status_changes';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';

/**
 * How long after another tab's last login or logout write its login is read: a login writes its
 * keys one after another, and each arrives here as its own change.
 */
export const LOGIN_ELSEWHERE_SETTLE_MS = 150;

/** The minimum order quantity has been reached. */
export const MINIMUM_REACHED_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏသို့ ရောက်ရှိနေပါသည်';

/**
 * The shared shopping state: the buyer's stored identity, the catalogue, the cart with its
 * parallel order lines, the pick-up or delivery choice, and the busy flag of loads and orders.
 */
export class GetProductProvider extends ChangeNotifier implements OrderHost, CatalogueHost {
  /** The delivery address; each catalogue load sets it to the stored address. */
  readonly addressController = new TextController();
  /** The wholesale quantity being typed on the details screen and in the cart. */
  readonly quantityController = new TextController();
  /** The stored buyer id; set by each load, and null until a load has found one. */
  buyerId: number | null = null;
  /** The stored buyer category (1 retail, 2 wholesale), or null when none is stored. */
  buyerType: number | null = null;
  /** Position in `pickOrDeliList` of the option chosen on the confirmation screen. */
  pickOrDeliIndex = 0;
  /** The stored phone number, with its "09", or empty. */
  phone = '';
  /** The retail counter of the details screen; each load and reset sets it to the minimum. */
  quantity = 1;
  /** The catalogue in server order; null after a success reply without payload. */
  productList: ProductDetailsData[] | null = [];
  /** The cart lines, in the order they were added. */
  cartList: CartModel[] = [];
  /** The order lines that will be sent, entry i describing cart line i. */
  orderList: Product[] = [];
  /** The `has_delivery_type` saved with the restored cart, used until the catalogue lists it. */
  savedHasDeliveryType: number | null = null;
  /** The fixed options: 1 "PickUp", 2 "Delivery". */
  readonly pickOrDeliList: readonly PickOrDeli[] = pickOrDeliOptions;
  /**
   * The `has_delivery_type` of the product on the cart's last line: 1 offers the choice between
   * pick-up and delivery. It follows the cart, whichever way the buyer came to it.
   */
  get hasDeliveryType(): number | null {
    return lastLineDeliveryType(this.orderList, this.productList, this.savedHasDeliveryType);
  }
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
  /** A catalogue reply has arrived from the backend in this run, for this buyer. */
  catalogueFresh = false;
  /** A refresh is under way: the pull's two seconds before the catalogue is asked for again. */
  refreshing = false;
  /** When the catalogue on screen was saved, while it is the one read from the phone; or null. */
  catalogueSavedAt: Date | null = null;
  /**
   * What changed in a restored cart when it was checked against a fresh catalogue (lines removed,
   * prices changed), in Burmese; the cart screen shows them until the buyer goes on to order.
   */
  cartNotices: string[] = [];

  /** The buyer's orders whose status changed since they last saw the history. */
  readonly statusChanges = new StatusChanges(() => this.notifyListeners());

  private readonly _ordering = new OrderPlacement(this);
  private readonly _loader: CatalogueLoader = new CatalogueLoader(this, {
    buyerInMemory: () => this._buyer.loaded,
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
    () => this._buyer.loaded,
    () => this,
  );
  private _unfollow: (() => void) | undefined;
  private _loginSettle: ReturnType<typeof setTimeout> | undefined;

  /** Starts loading the catalogue at once, and follows what other tabs save. */
  constructor() {
    super();
    void this.getProduct();
    void getKeyValueStore()
      .then((store) => {
        if (this.isDisposed) return;
        this._unfollow = store.onExternalChange((key) => this._savedElsewhere(store, key));
      })
      .catch((error: unknown) => log.info(`Other tabs not followed: ${String(error)}`));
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

  /**
   * Requests the catalogue of one buyer. A reply with code 200 replaces the catalogue; any reply
   * or failure clears the busy flag; a failure or a refusal keeps the catalogue and is shown on
   * the product list, whose refresh row tries again.
   */
  getProductList(buyerId: number): void {
    this._loader.request(buyerId);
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

  /** One more bag on the retail counter. */
  addToCart(): void {
    this.quantity += 1;
    this._prefill.quantityChanged();
    this.notifyListeners();
  }

  /** One bag less on the retail counter; the details screen keeps it at 1 or more. */
  removeFromCart(): void {
    this.quantity -= 1;
    this._prefill.quantityChanged();
    this.notifyListeners();
  }

  /** The retail counter set to a typed number of bags; the details screen has checked it. */
  setQuantity(n: number): void {
    if (n === this.quantity) return;
    this.quantity = n;
    this._prefill.quantityChanged();
    this.notifyListeners();
  }

  /** The first step of adding a line: listeners are told, nothing changes. */
  addOrderList(): void {
    this.notifyListeners();
  }

  /** Appends a cart line; the details screen appends its order line to `orderList` itself. */
  addToCartOrder(
    productName: string,
    measurementName: string,
    totalPrice: number,
    unitPrice: number,
    quantity: number,
    address: string,
    phone: string,
  ): void {
    if (!this.cartEditable()) return;
    if (!this.catalogueFresh) this._cartCheck.due = true;
    this.cartList.push(
      new CartModel({
        productName,
        measurementName,
        totalPrice,
        unitPrice,
        quantity,
        address,
        phone,
      }),
    );
    this._cartSaver.queue();
    this.notifyListeners();
  }

  /** One more bag on cart line i. */
  addToCartWithIndex(i: number): void {
    this._editLine(i, (line) => increaseLine(line.unitPrice, line.quantity));
  }

  /**
   * One bag less on cart line i. A wholesale line at the minimum of 50 bags stays and the buyer
   * is told so over the calling screen.
   */
  removeFromCartWithIndex(i: number): void {
    // The dialog host sits above every screen, so the calling screen only has to be on top.
    this._editLine(i, (line) => {
      const edit = decreaseLine(line.unitPrice, line.quantity, this.buyerType);
      if (edit.kind === 'at-minimum') {
        publishNotice({ kind: 'minimum-reached' });
      }
      return edit;
    });
  }

  /** Sets cart line i to n bags; the cart screen has checked n against the minimum. */
  editQuantityWholeSale(i: number, n: number): void {
    this._editLine(i, (line) => setLineQuantity(line.unitPrice, n));
  }

  /** Removes line i from the cart and from the order lines, and empties the quantity entry. */
  removeOrder(i: number): void {
    if (!this.cartEditable()) return;
    if (i >= 0 && i < this.cartList.length) {
      this.cartList.splice(i, 1);
      this.orderList.splice(i, 1);
    }
    this.quantityController.text = '';
    this._cartSaver.queue();
    this.notifyListeners();
  }

  /** Chooses pick-up (0) or delivery (1). */
  selectPickOrDeli(position: number): void {
    // While an order is in doubt its head is fixed: a confirmation resends it as it was.
    if (position !== this.pickOrDeliIndex && !this.cartEditable()) return;
    this.pickOrDeliIndex = position;
    this._cartSaver.queue();
    this.notifyListeners();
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
    this._unfollow?.();
    clearTimeout(this._loginSettle);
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
    if (buyer === null || !(await this._loader.loadFresh(buyer))) return 'unknown';
    if (this._buyer.loaded !== buyer) return 'unknown';
    const cart = this.cartList.map((line) => new CartModel(line));
    const lines = this.orderList.map((line) => new Product(line));
    const notices = checkCartLines(
      cart,
      lines,
      this.productList ?? [],
      minimumQuantity(this.buyerType),
    );
    return notices.length > 0 ? 'changed' : 'same';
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
    const buyer = this._buyer.loaded;
    if (buyer === null) return;
    void getKeyValueStore()
      .then((store) => {
        if (this.isDisposed || this._buyer.loaded !== buyer) return;
        if (this.orderInDoubt !== null || this.orderRecordUnreadable) return;
        this._buyer.readCart(store, buyer);
        this._cartCheck.due = this.cartList.length > 0 && !this.catalogueFresh;
        this.notifyListeners();
      })
      .catch((error: unknown) => log.info(`Cart not read again: ${String(error)}`));
  }

  /** Another tab saved something: a login or logout, or something of the buyer in memory. */
  private _savedElsewhere(store: KeyValueStore, key: string): void {
    if (this.isDisposed) return;
    if (isLoginKey(key)) {
      this._loginElsewhere(store);
      return;
    }
    const buyer = this._buyer.loaded;
    if (buyer === null) return;
    if (key === savedKeys.cart(buyer)) this.savedCartChanged();
    else if (key === savedKeys.orderInDoubt(buyer) || key === savedKeys.placed(buyer)) {
      this._ordering.sync(store);
    }
  }

  /**
   * Another tab logged out, or logged another buyer in: the buyer in memory is no longer the one
   * logged in, so their shop ends here as at a logout here (nothing more is shown or ordered for
   * them) and the login screen opens. Once the other tab's writes have all arrived the screens
   * are told, and a login screen on show opens the product list of a buyer logged in there.
   */
  private _loginElsewhere(store: KeyValueStore): void {
    const buyer = this._buyer.loaded;
    const now = hasLoggedInBuyer(store) ? (storedBuyerId(store) ?? null) : null;
    if (buyer !== null && buyer !== now) {
      this.resetProvider();
      publishNotice({ kind: 'login-ended-elsewhere' });
    } else if (buyer === null) {
      // A dialog of the login screen (or of a buyer already gone) belongs to no login now.
      endLogin();
    }
    clearTimeout(this._loginSettle);
    this._loginSettle = setTimeout(() => {
      this._loginSettle = undefined;
      if (!this.isDisposed) loginChangedElsewhere();
    }, LOGIN_ELSEWHERE_SETTLE_MS);
  }

  /** Edits cart line i (when there is one and the cart may change), then saves and tells. */
  private _editLine(i: number, edit: (line: CartModel) => LineEdit): void {
    if (!this.cartEditable()) return;
    const line = this.cartList[i];
    if (line !== undefined) applyLineEdit(this.cartList, this.orderList, i, edit(line));
    this._cartSaver.queue();
    this.notifyListeners();
  }
}
