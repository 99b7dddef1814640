import { CAUTION_TITLE, ORDER_NOT_ACCEPTED_TEXT, ORDER_NOT_PLACED_TEXT } from '../const/messages';
import { describeFailure, outcomeUnknown } from '../data/api/api_service';
import { type Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import type { ProductOrderResponseVo } from '../data/response_vo/product_order_response_vo';
import type { GetProductDataAgent } from '../data/network/data_agents/get_product/get_product_data_agent';
import { GetProductDataAgentImpl } from '../data/network/data_agents/get_product/get_product_data_agent_impl';
import type { ProductOrderDataAgent } from '../data/network/data_agents/product_order/product_order_data_agent';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { CartModel, type PickOrDeli, pickOrDeliOptions } from '../data/static_data/cart_model';
import { LoginKeys, readAddress, readBuyerType, readPhone } from '../data/login_state';
import { showAlert } from '../platform/alert_dialog';
import { getKeyValueStore } from '../platform/key_value_store';
import { type ScreenContext, rootNavigation } from '../platform/navigation';
import { TextController } from '../platform/text_controller';
import {
  type LineEdit,
  decreaseLine,
  increaseLine,
  minimumQuantity,
  setLineQuantity,
} from './quantity_rules';
import { LoadingNotifier } from './loading_notifier';
import { historyHasOrder } from './order_confirmation';

/** The minimum order quantity has been reached. */
export const MINIMUM_REACHED_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏသို့ ရောက်ရှိနေပါသည်';

/** How long a refresh shows the busy state before the catalogue is requested again. */
export const REFRESH_DELAY_MS = 2000;

/**
 * The shared shopping state: the buyer's stored identity, the catalogue, the cart with its
 * parallel order lines, the pick-up or delivery choice, and the busy flag of loads and orders.
 */
export class GetProductProvider extends LoadingNotifier {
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
  /**
   * An order is being placed, from the tap on a confirmation screen until its outcome is known.
   * Unlike `isLoading`, which catalogue loads clear too, only the order itself ends it: while it
   * is set no confirmation screen sends another order.
   */
  orderPending = false;
  /** A catalogue request is on its way. */
  catalogueLoading = false;
  /** The last catalogue load failed or was refused; the catalogue shown is the one before it. */
  catalogueFailed = false;

  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private _catalogueRequests = 0;
  private _latestCatalogueRequest = 0;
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

  private get _productOrderAgent(): ProductOrderDataAgent {
    return ProductOrderDataAgentImpl.instance();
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
    const buyerId = store.getInt(LoginKeys.buyerId);
    if (buyerId === undefined) {
      this._catalogueEnded(false, null);
      rootNavigation.replaceAll('LoginScreen');
      return;
    }
    this.buyerId = buyerId;
    this.buyerType = readBuyerType(store) ?? null;
    this.phone = readPhone(store);
    if (!this._addressTouched) this._setAddress(readAddress(store));
    if (!this._quantityTouched) this.quantity = minimumQuantity(this.buyerType);
    this.notifyListeners();
    this.getProductList(this.buyerId);
    this._catalogueEnded(null, null);
  }

  /**
   * Requests the catalogue of one buyer. A reply with code 200 replaces the catalogue; any reply
   * or failure clears the busy flag; a failure or a refusal keeps the catalogue and is shown on
   * the product list, whose refresh row tries again.
   */
  getProductList(buyerId: number): void {
    console.log(`calling product list ${buyerId}`);
    const request = this._catalogueStarted();
    let reply;
    try {
      reply = this._getProductAgent.getProduct(buyerId);
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (vo) => {
        if (this.isDisposed) return;
        if (vo.code === 200) {
          this.productList = vo.data === null ? null : vo.data.products.slice();
        }
        this._catalogueEnded(vo.code !== 200, request);
        this.disableLoading();
      },
      (error: unknown) => {
        console.log(`Catalogue not loaded: ${describeFailure(error)}`);
        if (this.isDisposed) return;
        this._catalogueEnded(true, request);
        this.disableLoading();
      },
    );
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
    if (this.orderPending) return false;
    this.orderPending = true;
    this.enableLoading();
    return true;
  }

  /** Ends an order placement that was started but never sent (its screen went away). */
  cancelOrder(): void {
    this.orderPending = false;
    this.disableLoading();
  }

  /** Refresh: busy for two seconds, then the catalogue is requested again. */
  onLoading(): void {
    this.enableLoading();
    console.log('Refresh work');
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
    this.notifyListeners();
  }

  /** One more bag on cart line i. */
  addToCartWithIndex(i: number): void {
    const line = this.cartList[i];
    if (line !== undefined) this._applyEdit(i, increaseLine(line.unitPrice, line.quantity));
    this.notifyListeners();
  }

  /**
   * One bag less on cart line i. A wholesale line at the minimum of 50 bags stays and the buyer
   * is told so over the calling screen.
   */
  removeFromCartWithIndex(i: number, _context: ScreenContext): void {
    // The dialog host sits above every screen, so the calling screen only has to be on top.
    const line = this.cartList[i];
    if (line !== undefined) {
      const edit = decreaseLine(line.unitPrice, line.quantity, this.buyerType);
      if (edit.kind === 'at-minimum') {
        showAlert({ type: 'error', description: MINIMUM_REACHED_TEXT, entry: 'scale' });
      }
      this._applyEdit(i, edit);
    }
    this.notifyListeners();
  }

  /** Sets cart line i to n bags; the cart screen has checked n against the minimum. */
  editQuantityWholeSale(i: number, n: number): void {
    const line = this.cartList[i];
    if (line !== undefined) this._applyEdit(i, setLineQuantity(line.unitPrice, n));
    this.notifyListeners();
  }

  /** Removes line i from the cart and from the order lines, and empties the quantity entry. */
  removeOrder(i: number): void {
    if (i >= 0 && i < this.cartList.length) {
      this.cartList.splice(i, 1);
      this.orderList.splice(i, 1);
    }
    this.quantityController.text = '';
    this.notifyListeners();
  }

  /** Chooses pick-up (0) or delivery (1). */
  selectPickOrDeli(position: number): void {
    this.pickOrDeliIndex = position;
    this.notifyListeners();
  }

  /**
   * Places the order under `orderKey` (sent as its `Idempotency-Key`). Code 200 empties the cart
   * and opens the success screen alone. Another code is a refusal: the backend's message is shown
   * and the cart stays. A request whose outcome is unknown (no reply, a time-out, a reply that
   * cannot be read) may have been stored all the same, so the history is asked once: an order
   * there with the same moment, line count and total counts as placed; otherwise the buyer is
   * told that the order did not go through and may send it again. `orderPending` is set until
   * then; the returned promise settles with whether the order was placed and never rejects.
   */
  addOrder(
    orders: Orders,
    lines: Product[],
    context: ScreenContext,
    orderKey?: string,
  ): Promise<boolean> {
    this.orderPending = true;
    let request: Promise<ProductOrderResponseVo>;
    try {
      request = this._productOrderAgent.productOrder(orders, lines, orderKey);
    } catch (error) {
      request = Promise.reject(error);
    }
    this.notifyListeners();
    return request
      .then(
        (reply) => this._onOrderReply(orders, lines, reply, context),
        (error: unknown) => {
          console.log(`Order not answered: ${describeFailure(error)}`);
          if (!outcomeUnknown(error)) return this._orderRefused(null);
          return this._checkPlaced(orders, lines, context);
        },
      )
      .finally(() => {
        this.orderPending = false;
        this.notifyListeners();
      });
  }

  /** Empties the cart at logout; the catalogue and the identity values stay until the next load. */
  resetProvider(): void {
    this.productListOpened();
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

  private _onOrderReply(
    orders: Orders,
    lines: readonly Product[],
    reply: ProductOrderResponseVo,
    context: ScreenContext,
  ): boolean {
    for (const line of lines) {
      console.log(
        `delitype is ${orders.deliveryType} product order request length ${lines.length}` +
          ` productID=  ${line.productId}, qty= ${line.qty}, toAmt=${line.totalAmount}` +
          `, mID = ${line.measurementId}. ${orders.buyerId} buyer id`,
      );
    }
    if (reply.code !== 200) return this._orderRefused(reply.message);
    const first = reply.data[0];
    this._orderPlaced(context);
    if (first !== undefined) console.log(`product order success ${first.productId}`);
    return true;
  }

  /** The order went through: the cart starts afresh and the success screen is the only one. */
  private _orderPlaced(context: ScreenContext): void {
    this.disableLoading();
    this.orderList = [];
    this.quantityController.text = '';
    this.cartList = [];
    this.quantity = minimumQuantity(this.buyerType);
    this.productListOpened();
    this.notifyListeners();
    // The confirmation screen may have gone while the order was on its way; the root moves then.
    const navigation = context.isMounted() ? context.navigation : rootNavigation;
    navigation.replaceAll('BuyProcessSuccess');
  }

  /** The backend refused the order: it says why (or that it was not accepted); the cart stays. */
  private _orderRefused(message: string | null): boolean {
    this.disableLoading();
    const description =
      message === null || message.trim() === '' ? ORDER_NOT_ACCEPTED_TEXT : message;
    showAlert({ type: 'error', title: CAUTION_TITLE, description });
    return false;
  }

  /**
   * Asks the history, once, whether an order that got no answer was stored all the same. Only a
   * history that lists it counts as placed; a failed look counts as not placed, and a retry is
   * safe because it carries the same order key.
   */
  private async _checkPlaced(
    orders: Orders,
    lines: readonly Product[],
    context: ScreenContext,
  ): Promise<boolean> {
    let placed = false;
    if (orders.buyerId !== null) {
      try {
        const history = await GetOrderListDataAgentImpl.instance().getOrderList(orders.buyerId);
        placed = history.code === 200 && historyHasOrder(history.data, orders, lines);
      } catch (error) {
        console.log(`Order history not checked: ${describeFailure(error)}`);
      }
    }
    if (placed) {
      this._orderPlaced(context);
      return true;
    }
    this.disableLoading();
    showAlert({ type: 'error', title: CAUTION_TITLE, description: ORDER_NOT_PLACED_TEXT });
    return false;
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
    this._catalogueRequests += 1;
    this._latestCatalogueRequest += 1;
    if (!this.catalogueLoading) {
      this.catalogueLoading = true;
      this.notifyListeners();
    }
    return this._latestCatalogueRequest;
  }

  /**
   * One catalogue step is over. `failed` (when not null) is the outcome of request number
   * `request`; only the latest request decides whether the product list shows a failure.
   */
  private _catalogueEnded(failed: boolean | null, request: number | null): void {
    this._catalogueRequests = Math.max(0, this._catalogueRequests - 1);
    this.catalogueLoading = this._catalogueRequests > 0;
    if (failed !== null && (request === null || request === this._latestCatalogueRequest)) {
      this.catalogueFailed = failed;
    }
    this.notifyListeners();
  }

  /**
   * Writes a quantity edit to cart line i and to order line i. The order that is sent must be the
   * order the buyer confirmed, and the confirmation screen shows the cart lines, so the order
   * line follows its cart line on every edit.
   */
  private _applyEdit(i: number, edit: LineEdit): void {
    if (edit.kind !== 'changed') return;
    const line = this.cartList[i];
    if (line === undefined) return;
    line.quantity = edit.amounts.quantity;
    line.totalPrice = edit.amounts.totalPrice;
    const order = this.orderList[i];
    if (order !== undefined) {
      this.orderList[i] = new Product({
        productId: order.productId,
        qty: edit.amounts.quantity,
        totalAmount: edit.amounts.totalPrice,
        measurementId: order.measurementId,
      });
    }
  }
}
