/**
 * What the shopping state hears of the buyer's other tabs through the device store: a login or a
 * logout there, or a change to the cart, the order in doubt or the last placed order of the buyer
 * in memory.
 */
import {
  hasLoggedInBuyer,
  isLoginKey,
  loginChangedElsewhere,
  storedBuyerId,
} from '../data/login_state';
import { savedKeys } from '../data/saved_state';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { endLogin } from '../platform/login_scope';
import { publishNotice } from './notices';

/**
 * How long after another tab's last login or logout write its login is read: a login writes its
 * keys one after another, and each arrives here as its own change.
 */
export const LOGIN_ELSEWHERE_SETTLE_MS = 150;

/** What the shopping state does when another tab changes something. */
export interface OtherTabsHost {
  isDisposed(): boolean;
  /** The buyer in memory, or null. */
  buyerInMemory(): number | null;
  /** The buyer's saved cart changed: it is read again. */
  cartChanged(): void;
  /** The buyer's order in doubt or last placed order changed. */
  orderChanged(store: KeyValueStore): void;
  /** The buyer in memory is no longer the one logged in: their shop ends here. */
  loggedOut(): void;
}

export class OtherTabs {
  private _unfollow: (() => void) | undefined;
  private _loginSettle: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _host: OtherTabsHost) {}

  /** Starts hearing the other tabs' writes. */
  follow(): void {
    void getKeyValueStore()
      .then((store) => {
        if (this._host.isDisposed()) return;
        this._unfollow = store.onExternalChange((key) => this._savedElsewhere(store, key));
      })
      .catch((error: unknown) => log.info(`Other tabs not followed: ${String(error)}`));
  }

  dispose(): void {
    this._unfollow?.();
    clearTimeout(this._loginSettle);
  }

  /** Another tab saved something: a login or logout, or something of the buyer in memory. */
  private _savedElsewhere(store: KeyValueStore, key: string): void {
    if (this._host.isDisposed()) return;
    if (isLoginKey(key)) {
      this._loginElsewhere(store);
      return;
    }
    const buyer = this._host.buyerInMemory();
    if (buyer === null) return;
    if (key === savedKeys.cart(buyer)) this._host.cartChanged();
    else if (key === savedKeys.orderInDoubt(buyer) || key === savedKeys.placed(buyer)) {
      this._host.orderChanged(store);
    }
  }

  /**
   * Another tab logged out, or logged another buyer in: the buyer in memory is no longer the one
   * logged in, so their shop ends here as at a logout here (nothing more is shown or ordered for
   * them) and the login screen opens. Once the other tab's writes have all arrived the screens
   * are told, and a login screen on show opens the product list of a buyer logged in there.
   */
  private _loginElsewhere(store: KeyValueStore): void {
    const buyer = this._host.buyerInMemory();
    const now = hasLoggedInBuyer(store) ? (storedBuyerId(store) ?? null) : null;
    if (buyer !== null && buyer !== now) {
      this._host.loggedOut();
      publishNotice({ kind: 'login-ended-elsewhere' });
    } else if (buyer === null) {
      // A dialog of the login screen (or of a buyer already gone) belongs to no login now.
      endLogin();
    }
    clearTimeout(this._loginSettle);
    this._loginSettle = setTimeout(() => {
      this._loginSettle = undefined;
      if (!this._host.isDisposed()) loginChangedElsewhere();
    }, LOGIN_ELSEWHERE_SETTLE_MS);
  }
}
