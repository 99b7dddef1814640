import type { OrderInDoubt } from '../data/order_record';
import type { Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import type { KeyValueStore } from '../platform/key_value_store';
import type { OrderOutcome } from './order_outcomes';

/** What the shopping state does for an order of the buyer in memory. */
export interface OrderHost {
  notifyListeners(): void;
  /**
   * The order was placed: exactly `lines` leave the cart in memory, and it is saved at once.
   * `opened` tells whether the success screen opens for it (the order placed from the screen).
   */
  orderPlaced(
    lines: readonly Product[],
    store: KeyValueStore | null,
    head: Orders,
    opened: boolean,
  ): void;
  /** This buyer's saved cart may have changed elsewhere (another tab): it is read again. */
  savedCartChanged(): void;
  /** An outcome for the screens on show. */
  publish(outcome: OrderOutcome): void;
  /** The buyer's history was read to check an order; the reply's statuses are compared too. */
  historyRead(buyerId: number, orders: readonly OrderListData[]): void;
  /**
   * Reads the catalogue again and says whether the cart (the order waiting for the network)
   * would still go at the same prices: 'unknown' when no fresh catalogue came.
   */
  outboxPriceCheck(): Promise<'same' | 'changed' | 'unknown'>;
  /** The order waiting for the network did not go: the cart is priced anew and the buyer told. */
  outboxRepriced(order: OrderInDoubt): void;
}
