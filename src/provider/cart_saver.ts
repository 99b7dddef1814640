import { describeFailure } from '../data/api/api_error';
import { type SavedCart, writeCart } from '../data/saved_state';
import { getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';

/**
 * Saves a buyer's cart once the current step is over, so that an order line the details screen
 * appends right after its cart line is saved with it; many changes in one step save once.
 */
export class CartSaver {
  private _queued = false;

  /** `buyer` says whose cart is in memory now (null: nobody's); `cart` reads it. */
  constructor(
    private readonly buyer: () => number | null,
    private readonly cart: () => SavedCart,
  ) {}

  queue(): void {
    const buyer = this.buyer();
    if (this._queued || buyer === null) return;
    this._queued = true;
    void Promise.resolve()
      .then(getKeyValueStore)
      .then((store) => {
        this._queued = false;
        // Another buyer logged in meanwhile: this cart is not theirs.
        if (this.buyer() !== buyer) return;
        writeCart(store, buyer, this.cart());
      })
      .catch((error: unknown) => {
        this._queued = false;
        log.info(`Cart not saved: ${describeFailure(error)}`);
      });
  }
}
