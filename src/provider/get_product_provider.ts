import { type Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import type { ProductOrderResponseVo } from '../data/response_vo/product_order_response_vo';
import type { GetProductDataAgent } from '../data/network/data_agents/get_product/get_product_data_agent';
import { GetProductDataAgentImpl } from '../data/network/data_agents/get_product/get_product_data_agent_impl';
import type { ProductOrderDataAgent } from '../data/network/data_agents/product_order/product_order_data_agent';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { CartModel, type PickOrDeli, pickOrDeliOptions } from '../data/static_data/cart_model';
import { readAddress, readBuyerId, readBuyerType, readPhone } from '../data/login_state';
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
  /** The stored buyer id, or 1 when none is stored; set by each load. */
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

  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts loading the catalogue at once. */
  constructor() {
    super();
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

  /** Reads the stored buyer, prefills the address and starts the catalogue request. */
  async getProduct(): Promise<void> {
    let store;
    try {
      store = await getKeyValueStore();
    } catch {
      this.disableLoading();
      return;
    }
    if (this.isDisposed) return;
    this.buyerId = readBuyerId(store);
    this.buyerType = readBuyerType(store) ?? null;
    this.phone = readPhone(store);
    this.addressController.text = readAddress(store);
    this.quantity = minimumQuantity(this.buyerType);
    this.notifyListeners();
    this.getProductList(this.buyerId);
  }

  /**
   * Requests the catalogue of one buyer. A reply with code 200 replaces the catalogue; any reply
   * or failure clears the busy flag, and a failure keeps the catalogue without a message.
   */
  getProductList(buyerId: number): void {
    console.log(`calling product list ${buyerId}`);
    let request;
    try {
      request = this._getProductAgent.getProduct(buyerId);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (reply) => {
        if (reply.code === 200) {
          this.productList = reply.data === null ? null : reply.data.products.slice();
          this.notifyListeners();
        }
        this.disableLoading();
      },
      () => this.disableLoading(),
    );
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
    this.notifyListeners();
  }

  /** One bag less on the retail counter; the details screen keeps it at 1 or more. */
  removeFromCart(): void {
    this.quantity -= 1;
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
   * Places the order. Code 200 empties the cart and opens the success screen alone; another code
   * only clears the busy flag; a request without a usable reply clears it and says the
   * connection failed. Neither of the last two touches the cart. The busy flag is shared with
   * catalogue loads, whose replies clear it too, so the caller learns from the returned promise
   * when the order itself is over.
   */
  addOrder(orders: Orders, lines: Product[], context: ScreenContext): Promise<void> {
    let request: Promise<ProductOrderResponseVo>;
    try {
      request = this._productOrderAgent.productOrder(orders, lines);
    } catch (error) {
      request = Promise.reject(error);
    }
    this.notifyListeners();
    // The returned promise settles once the outcome has been applied; it never rejects.
    return request.then(
      (reply) => this._onOrderReply(orders, lines, reply, context),
      () => this.connectionFailed(),
    );
  }

  /** Empties the cart at logout; the catalogue and the identity values stay until the next load. */
  resetProvider(): void {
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
  ): void {
    for (const line of lines) {
      console.log(
        `delitype is ${orders.deliveryType} product order request length ${lines.length}` +
          ` productID=  ${line.productId}, qty= ${line.qty}, toAmt=${line.totalAmount}` +
          `, mID = ${line.measurementId}. ${orders.buyerId} buyer id`,
      );
    }
    if (reply.code !== 200) {
      this.disableLoading();
      this.notifyListeners();
      return;
    }
    this.disableLoading();
    this.orderList = [];
    this.quantityController.text = '';
    this.cartList = [];
    this.quantity = minimumQuantity(this.buyerType);
    this.notifyListeners();
    const first = reply.data[0];
    if (first !== undefined) console.log(`product order success ${first.productId}`);
    // The confirmation screen may have gone while the order was on its way; the root moves then.
    const navigation = context.isMounted() ? context.navigation : rootNavigation;
    navigation.replaceAll('BuyProcessSuccess');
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
