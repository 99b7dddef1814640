import type { Product } from '../data/request_vo/product_order_request_vo';
import type { ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import type { CartModel } from '../data/static_data/cart_model';
import { isZawgyiSettled, loadZawgyi, waitForZawgyi } from '../platform/zawgyi';
import { checkCartLines } from './cart_lines';
import { publishNotice } from './notices';
import { minimumQuantity } from './quantity_rules';

/** The cart part of the shopping state that the check reads and changes. */
export interface CartCheckHost {
  readonly cartList: CartModel[];
  readonly orderList: Product[];
  readonly productList: ProductDetailsData[] | null;
  readonly buyerType: number | null;
  readonly catalogueFresh: boolean;
  /** An order is on its way or in doubt: its lines are not changed under it. */
  readonly cartLocked: boolean;
  cartNotices: string[];
  notifyListeners(): void;
}

/** What the check asks of the shopping state. */
export interface CartCheckSteps {
  /** Saves the cart once the current step is over. */
  saveCart(): void;
  /** Requests a fresh catalogue and resolves with whether one arrived. */
  loadFreshCatalogue(buyerId: number): Promise<boolean>;
}

/**
 * The check of cart lines priced under a catalogue that did not come fresh from the backend (a
 * restored cart, or lines added from the saved catalogue) against the next fresh one, before
 * they may be ordered.
 */
export class CartCheck {
  /** Some lines were priced under a catalogue that did not come fresh from the backend. */
  due = false;

  constructor(
    private readonly _host: CartCheckHost,
    private readonly _steps: CartCheckSteps,
  ) {}

  /**
   * Checks the cart lines against the fresh catalogue: a line whose product or measurement is
   * gone is removed, a line whose price changed is priced anew (at least the minimum quantity).
   * Each change becomes a notice for the cart screen.
   */
  check(): void {
    this._check(false);
  }

  /** Checks at once, even while the Zawgyi detector is still on its way. */
  private checkNow(): void {
    this._check(true);
  }

  private _check(now: boolean): void {
    if (!this.due) return;
    // The notices name the lines, so they wait until a Zawgyi name can be shown in Unicode.
    if (!now) {
      // Where the detector comes with the bundle, asking makes it ready at once.
      const loading = loadZawgyi();
      if (!isZawgyiSettled()) {
        void loading.then(() => {
          if (!this._host.cartLocked) this.check();
        });
        return;
      }
    }
    this.due = false;
    const host = this._host;
    const notices = checkCartLines(
      host.cartList,
      host.orderList,
      host.productList ?? [],
      minimumQuantity(host.buyerType),
    );
    if (notices.length === 0) return;
    host.cartNotices = [...host.cartNotices, ...notices];
    this._steps.saveCart();
    host.notifyListeners();
  }

  /**
   * Whether the cart may go out as it is. Lines priced under a saved catalogue are checked
   * against a fresh one first (loaded now when there is none); a cart that changed, or whose
   * changes the buyer has not seen, is not sent and the buyer is told.
   */
  async readyToSend(buyerId: number | null): Promise<boolean> {
    if (this.due) {
      if (!this._host.catalogueFresh) {
        const fresh = buyerId !== null && (await this._steps.loadFreshCatalogue(buyerId));
        if (!fresh) {
          publishNotice({ kind: 'connection-failed' });
          return false;
        }
      }
      if (this.due) {
        await waitForZawgyi();
        // A detector that never comes does not hold the order up: the lines are checked by id.
        if (this.due) this.checkNow();
      }
    }
    if (this._host.cartNotices.length > 0) {
      publishNotice({ kind: 'cart-changed' });
      return false;
    }
    return true;
  }
}
