import type { Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import { CartModel, type PickOrDeli, pickOrDeliOptions } from '../data/static_data/cart_model';
import { ChangeNotifier } from '../platform/change_notifier';
import { TextController } from '../platform/text_controller';
import { applyLineEdit, lastLineDeliveryType } from './cart_lines';
import { publishNotice } from './notices';
import { type LineEdit, decreaseLine, increaseLine, setLineQuantity } from './quantity_rules';

/**
 * The cart of the shopping state and what the screens edit in it: the retail counter, the cart
 * lines with their parallel order lines, the pick-up or delivery choice. `GetProductProvider`
 * adds the buyer, the catalogue's loads and the order; each edit here is saved through it.
 */
export abstract class ShopCart extends ChangeNotifier {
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
  /** A catalogue reply has arrived from the backend in this run, for this buyer. */
  abstract get catalogueFresh(): boolean;
  /** When the catalogue on screen was saved, while it is the one read from the phone; or null. */
  catalogueSavedAt: Date | null = null;
  /**
   * What changed in a restored cart when it was checked against a fresh catalogue (lines removed,
   * prices changed), in Burmese; the cart screen shows them until the buyer goes on to order.
   */
  cartNotices: string[] = [];

  /** True when the cart may be changed; otherwise the buyer is told why and false comes back. */
  abstract cartEditable(): boolean;
  /** The cart changed: it is saved on the device. */
  protected abstract cartEdited(): void;
  /** The retail counter changed. */
  protected abstract quantityEdited(): void;
  /** A line was priced under a catalogue that did not come fresh: it is checked before ordering. */
  protected abstract unpricedLineAdded(): void;

  /** One more bag on the retail counter. */
  addToCart(): void {
    this.quantity += 1;
    this.quantityEdited();
    this.notifyListeners();
  }

  /** One bag less on the retail counter; the details screen keeps it at 1 or more. */
  removeFromCart(): void {
    this.quantity -= 1;
    this.quantityEdited();
    this.notifyListeners();
  }

  /** The retail counter set to a typed number of bags; the details screen has checked it. */
  setQuantity(n: number): void {
    if (n === this.quantity) return;
    this.quantity = n;
    this.quantityEdited();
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
    if (!this.catalogueFresh) this.unpricedLineAdded();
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
    this.cartEdited();
    this.notifyListeners();
  }

  /** One more bag on cart line i. */
  addToCartWithIndex(i: number): void {
    this.editLine(i, (line) => increaseLine(line.unitPrice, line.quantity));
  }

  /**
   * One bag less on cart line i. A wholesale line at the minimum of 50 bags stays and the buyer
   * is told so over the calling screen.
   */
  removeFromCartWithIndex(i: number): void {
    // The dialog host sits above every screen, so the calling screen only has to be on top.
    this.editLine(i, (line) => {
      const edit = decreaseLine(line.unitPrice, line.quantity, this.buyerType);
      if (edit.kind === 'at-minimum') {
        publishNotice({ kind: 'minimum-reached' });
      }
      return edit;
    });
  }

  /** Sets cart line i to n bags; the cart screen has checked n against the minimum. */
  editQuantityWholeSale(i: number, n: number): void {
    this.editLine(i, (line) => setLineQuantity(line.unitPrice, n));
  }

  /** Removes line i from the cart and from the order lines, and empties the quantity entry. */
  removeOrder(i: number): void {
    if (!this.cartEditable()) return;
    if (i >= 0 && i < this.cartList.length) {
      this.cartList.splice(i, 1);
      this.orderList.splice(i, 1);
    }
    this.quantityController.text = '';
    this.cartEdited();
    this.notifyListeners();
  }

  /** Chooses pick-up (0) or delivery (1). */
  selectPickOrDeli(position: number): void {
    // While an order is in doubt its head is fixed: a confirmation resends it as it was.
    if (position !== this.pickOrDeliIndex && !this.cartEditable()) return;
    this.pickOrDeliIndex = position;
    this.cartEdited();
    this.notifyListeners();
  }

  /** Edits cart line i (when there is one and the cart may change), then saves and tells. */
  protected editLine(i: number, edit: (line: CartModel) => LineEdit): void {
    if (!this.cartEditable()) return;
    const line = this.cartList[i];
    if (line !== undefined) applyLineEdit(this.cartList, this.orderList, i, edit(line));
    this.cartEdited();
    this.notifyListeners();
  }
}
