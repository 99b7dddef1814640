import { describeFailure, endedWithLogin } from '../data/api/api_error';
import { type SavedCart, writeCart } from '../data/saved_state';
import { getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import type { LoginScope } from '../platform/login_scope';

/**
 * Saves a buyer's cart once the current step is over, so that an order line the details screen
 * appends right after its cart line is saved with it; many changes in one step save once.
 */
export class CartSaver {
  private _queued = false;

  /** `login` is the login of the buyer whose cart is in memory now (null: nobody's); `cart` reads it. */
  constructor(
    private readonly login: () => LoginScope | null,
    private readonly cart: () => SavedCart,
  ) {}

  queue(): void {
    const login = this.login();
    if (this._queued || login === null) return;
    this._queued = true;
    // The write is the login's: once it has ended (a logout, another buyer), this cart is nobody's.
    void login
      .hold(Promise.resolve().then(getKeyValueStore))
      .then((store) => {
        this._queued = false;
        writeCart(store, login.buyerId, this.cart());
      })
      .catch((error: unknown) => {
        this._queued = false;
        if (!endedWithLogin(error)) log.info(`Cart not saved: ${describeFailure(error)}`);
      });
  }
}
