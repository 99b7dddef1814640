import {
  CART_CHANGED_TEXT,
  CART_LOCKED_TEXT,
  CAUTION_TITLE,
  CONNECTION_FAILED_TEXT,
} from '../const/messages';
import { describeFailure } from '../data/api/api_service';
import { type Orders, Product } from '../data/request_vo/product_order_request_vo';
import {
  GetProductResponseVo,
  type ProductDetailsData,
} from '../data/response_vo/get_product_response_vo';
import type { GetProductDataAgent } from '../data/network/data_agents/get_product/get_product_data_agent';
import { GetProductDataAgentImpl } from '../data/network/data_agents/get_product/get_product_data_agent_impl';
import { CartModel, type PickOrDeli, pickOrDeliOptions } from '../data/static_data/cart_model';
import { readAddress, readBuyerType, readPhone } from '../data/login_state';
import type { OrderInDoubt } from '../data/saved_state';
import { clearCart, readCart, readSavedReply, saveReply } from '../data/saved_state';
import { showAlert } from '../platform/alerts';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { type ScreenContext, rootNavigation } from '../navigation/navigation';
import { TextController } from '../platform/text_controller';
import {
  type LineEdit,
  decreaseLine,
  increaseLine,
  minimumQuantity,
  setLineQuantity,
} from './quantity_rules';
import { buyerIdOrLogin } from './buyer_or_login';
import { CartSaver } from './cart_saver';
import { LoadTracker } from './load_tracker';
import { applyLineEdit, checkCartLines, removeSentLines } from './cart_lines';
import { LoadingNotifier } from './loading_notifier';
import { type OrderHost, OrderPlacement } from './order_placement';
import { log } from '../platform/log';

/** The minimum order quantity has been reached. */
export const MINIMUM_REACHED_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏသို့ ရောက်ရှိနေပါသည်';

/** How long a refresh shows the busy state before the catalogue is requested again. */
const REFRESH_DELAY_MS = 2000;

/**
 * The shared shopping state: the buyer's stored identity, the catalogue, the cart with its
 * parallel order lines, the pick-up or delivery choice, and the busy flag of loads and orders.
 */
export class GetProductProvider extends LoadingNotifier implements OrderHost {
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
  /** The fixed options: 1 "PickUp", 2 "Delivery". */
  readonly pickOrDeliList: readonly PickOrDeli[] = pickOrDeliOptions;
  /** A catalogue request is on its way. */
  get catalogueLoading(): boolean {
    return this._catalogue.loading;
  }
  /** The last catalogue load failed or was refused; the catalogue shown is the one before it. */
  get catalogueFailed(): boolean {
    return this._catalogue.failed;
  }
  /** A catalogue reply has arrived from the backend in this run, for this buyer. */
  catalogueFresh = false;
  /** When the catalogue on screen was saved, while it is the one read from the phone; or null. */
  catalogueSavedAt: Date | null = null;
  /**
   * What changed in a restored cart when it was checked against a fresh catalogue (lines removed,
   * prices changed), in Burmese; the cart screen shows them until the buyer goes on to order.
   */
  cartNotices: string[] = [];

  private readonly _ordering = new OrderPlacement(this);
  // The buyer whose cart, order in doubt and saved replies are in memory.
  private _buyerLoaded: number | null = null;
  // Lines priced under a catalogue that did not come fresh from the backend (a restored cart, or
  // lines added from the saved catalogue): checked against the next fresh one before ordering.
  private _cartUnchecked = false;
  private readonly _cartSaver = new CartSaver(
    () => this._buyerLoaded,
    () => ({
      cartList: this.cartList,
      orderList: this.orderList,
      pickOrDeliIndex: this.pickOrDeliIndex,
    }),
  );

  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _catalogue = new LoadTracker();
  // What the buyer has changed since the product list was opened; a load leaves those alone.
  private _quantityTouched = false;
  private _addressTouched = false;
  private _settingAddress = false;

  /** Starts loading the catalogue at once. */
  constructor() {
    super();
    this.addressController.addListener(() => {
      if (!this._settingAddress) this._addressTouched = true;
    });
    void this.getProduct();
    this.notifyListeners();
  }

  // The agents read the configuration when first made; asking for them at use time keeps a
  // missing configuration a failed load instead of a failed construction.
  private get _getProductAgent(): GetProductDataAgent {
    return GetProductDataAgentImpl.instance();
  }

  /**
   * An order is being placed or settled, from the tap on a confirmation screen until its outcome
   * is known. Unlike `isLoading`, which catalogue loads clear too, only the order itself ends it:
   * while it is set no confirmation screen sends another order.
   */
  get orderPending(): boolean {
    return this._ordering.pending;
  }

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
    return this._ordering.pending || this._ordering.inDoubt !== null;
  }

  /** True when the cart may be changed; otherwise the buyer is told why and false comes back. */
  cartEditable(): boolean {
    if (!this.cartLocked) return true;
    showAlert({ type: 'error', title: CAUTION_TITLE, description: CART_LOCKED_TEXT });
    return false;
  }

  /**
   * Reads the stored buyer, prefills the address and the quantity (unless the buyer has changed
   * them since the product list opened) and starts the catalogue request. Without a stored buyer
   * id nobody is asked for: the buyer is sent to the login screen instead.
   */
  async getProduct(): Promise<void> {
    let store;
    this._catalogueStarted();
    try {
      store = await getKeyValueStore();
    } catch {
      this._catalogueEnded(true, null);
      this.disableLoading();
      return;
    }
    if (this.isDisposed) return;
    const buyerId = buyerIdOrLogin(store);
    if (buyerId === null) {
      this._catalogueEnded(false, null);
      return;
    }
    this.buyerId = buyerId;
    this.buyerType = readBuyerType(store) ?? null;
    this.phone = readPhone(store);
    if (!this._addressTouched) this._setAddress(readAddress(store));
    if (!this._quantityTouched) this.quantity = minimumQuantity(this.buyerType);
    const newBuyer = this._buyerLoaded !== buyerId;
    if (newBuyer) this._restoreBuyer(store, buyerId);
    this.notifyListeners();
    this.getProductList(this.buyerId);
    this._catalogueEnded(null, null);
    if (newBuyer) {
      void this._showSavedCatalogue(store, buyerId);
      void this._ordering.settle(false);
    }
  }

  /**
   * Requests the catalogue of one buyer. A reply with code 200 replaces the catalogue; any reply
   * or failure clears the busy flag; a failure or a refusal keeps the catalogue and is shown on
   * the product list, whose refresh row tries again.
   */
  getProductList(buyerId: number): void {
    log.debug(`calling product list ${buyerId}`);
    void this._loadFreshCatalogue(buyerId);
  }

  /** Applies one catalogue reply; resolves with whether a fresh catalogue arrived. */
  private _catalogueReply(
    buyerId: number,
    request: number,
    reply: Promise<GetProductResponseVo>,
  ): Promise<boolean> {
    return reply.then(
      (vo) => {
        if (this.isDisposed) return false;
        const good = vo.code === 200 && buyerId === this._buyerLoaded;
        if (good) {
          this.productList = vo.data === null ? null : vo.data.products.slice();
          this.catalogueFresh = true;
          this.catalogueSavedAt = null;
          void getKeyValueStore().then((store) =>
            saveReply(store, 'catalogue', buyerId, JSON.stringify(vo.toJson())),
          );
          if (!this.cartLocked) this._checkCart();
        }
        this._catalogueEnded(vo.code !== 200, request);
        this.disableLoading();
        // A request went through: an order in doubt may be settled now.
        if (good) void this._ordering.settle(false);
        return good;
      },
      (error: unknown) => {
        log.info(`Catalogue not loaded: ${describeFailure(error)}`);
        if (this.isDisposed) return false;
        this._catalogueEnded(true, request);
        this.disableLoading();
        return false;
      },
    );
  }

  /** Requests a fresh catalogue and resolves with whether one arrived. */
  private _loadFreshCatalogue(buyerId: number): Promise<boolean> {
    const request = this._catalogueStarted();
    let reply;
    try {
      reply = this._getProductAgent.getProduct(buyerId);
    } catch (error) {
      reply = Promise.reject(error);
    }
    return this._catalogueReply(buyerId, request, reply);
  }

  /** Shows the buyer's saved catalogue until a fresh one arrives. */
  private async _showSavedCatalogue(store: KeyValueStore, buyerId: number): Promise<void> {
    const saved = await readSavedReply(store, 'catalogue', buyerId);
    if (saved === null || this.isDisposed) return;
    let vo: GetProductResponseVo;
    try {
      vo = GetProductResponseVo.fromJson(JSON.parse(saved.text) as never);
    } catch {
      return;
    }
    if (this.catalogueFresh || this._buyerLoaded !== buyerId) return;
    this.productList = vo.data === null ? null : vo.data.products.slice();
    this.catalogueSavedAt = saved.savedAt;
    this.notifyListeners();
  }

  /**
   * A new buyer's data: the cart and the order in doubt saved for them come back, and nothing of
   * another buyer's catalogue stays on screen.
   */
  private _restoreBuyer(store: KeyValueStore, buyerId: number): void {
    this._buyerLoaded = buyerId;
    if (this.productList === null || this.productList.length > 0) this.productList = [];
    this.catalogueFresh = false;
    this.catalogueSavedAt = null;
    this.cartNotices = [];
    this._ordering.forget();
    this._ordering.restore(store, buyerId);
    const cart = readCart(store, buyerId);
    if (cart !== null) {
      this.cartList = cart.cartList;
      this.orderList = cart.orderList;
      this.pickOrDeliIndex = cart.pickOrDeliIndex;
      this._cartUnchecked = cart.cartList.length > 0;
    } else {
      this.cartList = [];
      this.orderList = [];
      this.pickOrDeliIndex = 0;
      this._cartUnchecked = false;
    }
  }

  /**
   * The product list has been opened afresh: from now on a load may set the quantity and the
   * address entry again, until the buyer changes them.
   */
  productListOpened(): void {
    this._quantityTouched = false;
    this._addressTouched = false;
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

  /** The buyer gives up the order in doubt (after confirming); the cart is free again. */
  giveUpOrder(): Promise<void> {
    return this._ordering.giveUp();
  }

  /** The buyer has seen the cart's notices and goes on to order. */
  cartNoticesSeen(): void {
    if (this.cartNotices.length === 0) return;
    this.cartNotices = [];
    this.notifyListeners();
  }

  /** Refresh: busy for two seconds, then the catalogue is requested again. */
  onLoading(): void {
    this.enableLoading();
    log.debug('Refresh work');
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = undefined;
      if (this.isDisposed) return;
      void this.getProduct();
      this.disableLoading();
    }, REFRESH_DELAY_MS);
  }

  /** One more bag on the retail counter. */
  addToCart(): void {
    this.quantity += 1;
    this._quantityTouched = true;
    this.notifyListeners();
  }

  /** One bag less on the retail counter; the details screen keeps it at 1 or more. */
  removeFromCart(): void {
    this.quantity -= 1;
    this._quantityTouched = true;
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
    if (!this.catalogueFresh) this._cartUnchecked = true;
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
    this._saveCart();
    this.notifyListeners();
  }

  /** One more bag on cart line i. */
  addToCartWithIndex(i: number): void {
    if (!this.cartEditable()) return;
    const line = this.cartList[i];
    if (line !== undefined) this._applyEdit(i, increaseLine(line.unitPrice, line.quantity));
    this._saveCart();
    this.notifyListeners();
  }

  /**
   * One bag less on cart line i. A wholesale line at the minimum of 50 bags stays and the buyer
   * is told so over the calling screen.
   */
  removeFromCartWithIndex(i: number, _context: ScreenContext): void {
    // The dialog host sits above every screen, so the calling screen only has to be on top.
    if (!this.cartEditable()) return;
    const line = this.cartList[i];
    if (line !== undefined) {
      const edit = decreaseLine(line.unitPrice, line.quantity, this.buyerType);
      if (edit.kind === 'at-minimum') {
        showAlert({ type: 'error', description: MINIMUM_REACHED_TEXT, entry: 'scale' });
      }
      this._applyEdit(i, edit);
    }
    this._saveCart();
    this.notifyListeners();
  }

  /** Sets cart line i to n bags; the cart screen has checked n against the minimum. */
  editQuantityWholeSale(i: number, n: number): void {
    if (!this.cartEditable()) return;
    const line = this.cartList[i];
    if (line !== undefined) this._applyEdit(i, setLineQuantity(line.unitPrice, n));
    this._saveCart();
    this.notifyListeners();
  }

  /** Removes line i from the cart and from the order lines, and empties the quantity entry. */
  removeOrder(i: number): void {
    if (!this.cartEditable()) return;
    if (i >= 0 && i < this.cartList.length) {
      this.cartList.splice(i, 1);
      this.orderList.splice(i, 1);
    }
    this.quantityController.text = '';
    this._saveCart();
    this.notifyListeners();
  }

  /** Chooses pick-up (0) or delivery (1). */
  selectPickOrDeli(position: number): void {
    // While an order is in doubt its head is fixed: a confirmation resends it as it was.
    if (position !== this.pickOrDeliIndex && !this.cartEditable()) return;
    this.pickOrDeliIndex = position;
    this._saveCart();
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
  async addOrder(orders: Orders, lines: Product[], context: ScreenContext): Promise<boolean> {
    this._ordering.pending = true;
    this.notifyListeners();
    if (this._ordering.inDoubt === null) {
      const ready = await this._cartReadyToSend(orders.buyerId);
      if (!ready) {
        this._ordering.cancel();
        return false;
      }
    }
    return this._ordering.place(orders, lines, context);
  }

  /** Empties the cart at logout; the catalogue and the identity values stay until the next load. */
  resetProvider(): void {
    this.productListOpened();
    if (this._buyerLoaded !== null) {
      const buyer = this._buyerLoaded;
      void getKeyValueStore().then((store) => clearCart(store, buyer));
    }
    // The order in doubt stays saved under its buyer and is taken up at their next login.
    this._ordering.forget();
    this._buyerLoaded = null;
    this._cartUnchecked = false;
    this.cartNotices = [];
    this.orderList = [];
    this.quantityController.text = '';
    this.pickOrDeliIndex = 0;
    this.cartList = [];
    this.quantity = minimumQuantity(this.buyerType);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    super.dispose();
  }

  /** The order went through: exactly the lines sent leave the cart; the success screen opens. */
  orderPlaced(lines: readonly Product[], context: ScreenContext | null): void {
    removeSentLines(this.cartList, this.orderList, lines);
    this.quantityController.text = '';
    this.quantity = minimumQuantity(this.buyerType);
    this.productListOpened();
    this._saveCart();
    this.notifyListeners();
    if (context === null) return;
    // The confirmation screen may have gone while the order was on its way; the root moves then.
    const navigation = context.isMounted() ? context.navigation : rootNavigation;
    navigation.replaceAll('BuyProcessSuccess');
  }

  /**
   * Whether the cart may go out as it is. Lines priced under a saved catalogue are checked
   * against a fresh one first (loaded now when there is none); a cart that changed, or whose
   * changes the buyer has not seen, is not sent and the buyer is told.
   */
  private async _cartReadyToSend(buyerId: number | null): Promise<boolean> {
    if (this._cartUnchecked) {
      if (!this.catalogueFresh) {
        const fresh = buyerId !== null && (await this._loadFreshCatalogue(buyerId));
        if (!fresh) {
          showAlert({ type: 'error', title: CAUTION_TITLE, description: CONNECTION_FAILED_TEXT });
          return false;
        }
      }
      if (this._cartUnchecked) this._checkCart();
    }
    if (this.cartNotices.length > 0) {
      showAlert({ type: 'error', title: CAUTION_TITLE, description: CART_CHANGED_TEXT });
      return false;
    }
    return true;
  }

  /**
   * Checks the cart lines against the fresh catalogue: a line whose product or measurement is
   * gone is removed, a line whose price changed is priced anew (at least the minimum quantity).
   * Each change becomes a notice for the cart screen.
   */
  private _checkCart(): void {
    if (!this._cartUnchecked) return;
    this._cartUnchecked = false;
    const notices = checkCartLines(
      this.cartList,
      this.orderList,
      this.productList ?? [],
      minimumQuantity(this.buyerType),
    );
    if (notices.length === 0) return;
    this.cartNotices = [...this.cartNotices, ...notices];
    this._saveCart();
    this.notifyListeners();
  }

  private _saveCart(): void {
    this._cartSaver.queue();
  }

  /** Sets the address entry for the buyer, without counting it as the buyer's own change. */
  private _setAddress(text: string): void {
    this._settingAddress = true;
    try {
      this.addressController.text = text;
    } finally {
      this._settingAddress = false;
    }
  }

  /** One more catalogue step under way; returns its number. */
  private _catalogueStarted(): number {
    const wasLoading = this._catalogue.loading;
    const request = this._catalogue.start();
    if (!wasLoading) this.notifyListeners();
    return request;
  }

  /** One catalogue step is over; see `LoadTracker.end`. */
  private _catalogueEnded(failed: boolean | null, request: number | null): void {
    this._catalogue.end(failed, request);
    this.notifyListeners();
  }

  private _applyEdit(i: number, edit: LineEdit): void {
    applyLineEdit(this.cartList, this.orderList, i, edit);
  }
}
