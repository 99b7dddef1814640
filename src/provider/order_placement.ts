import { readOrderInDoubt, type LineName, type OrderInDoubt } from '../data/order_record';
import { readPlacedKey } from '../data/order_notes';
import { type Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { KeyValueStore } from '../platform/key_value_store';
import { onNetworkBack } from '../platform/network_state';
import { newOrderKey } from '../platform/order_key';
import type { OrderHost } from './order_host';
import type { OrderStep } from './order_outcomes';
import { OrderRunner } from './order_runner';

export type { OrderHost } from './order_host';
export type { OrderOutcome, OrderStep } from './order_outcomes';
export {
  BASELINE_WAIT_MS,
  OUTBOX_RETRY_FIRST_MS,
  OUTBOX_RETRY_MAX_MS,
  RESEND_MARGIN_MS,
  orderClock,
  resendWaitMs,
} from './order_timing';

/**
 * Order placement and the order in doubt, for the buyer in memory. Before an order request
 * leaves, the order (its head, a copy of its lines, their names, its key and the moment it is
 * sent) is saved under the buyer and the save is awaited; it is forgotten only when the outcome is
 * known: placed (a code-200 reply, or listed in the history), definitely refused, or given up.
 * While it is kept the cart is locked, and confirming again resends that very order under its
 * key, once it can no longer be on its way. Each login has its own state (`OrderRunner`), changed
 * only by the order rule (`order_rule.ts`): work begun under an earlier login ends on the device
 * only, never on the buyer now in memory. Outcomes are published, never shown from here.
 */
export class OrderPlacement {
  private _runner: OrderRunner | null = null;
  /** A confirmation started while no buyer was in memory. */
  private _startedWithoutBuyer = false;

  private readonly _unfollowNetwork: () => void;

  constructor(private readonly _host: OrderHost) {
    // The network back: an order waiting for it goes, one in doubt is checked.
    this._unfollowNetwork = onNetworkBack(() => this._runner?.dispatch({ type: 'network-back' }));
  }

  /** An order is being sent or settled for the buyer in memory, from the tap until its end. */
  get pending(): boolean {
    return this._runner?.state.pending ?? this._startedWithoutBuyer;
  }

  /** What the order under way waits for, and since when; null when nothing runs. */
  get step(): OrderStep | null {
    const state = this._runner?.state;
    return state?.pending === true ? state.step : null;
  }

  /** The order whose outcome is not known yet, or null. */
  get inDoubt(): OrderInDoubt | null {
    return this._runner?.state.inDoubt ?? null;
  }

  /** Something is saved as the order in doubt that this build cannot read. */
  get unreadable(): boolean {
    return this._runner?.state.unreadable ?? false;
  }

  /** The last attempt ended without a known outcome: the buyer is told it is not known yet. */
  get outcomeUnknown(): boolean {
    return this._runner?.state.outcomeUnknown ?? false;
  }

  /** The order in doubt waits until it can no longer be on its way (monotonic ms), or null. */
  get waitingUntil(): number | null {
    return this._runner?.state.resendAt ?? null;
  }

  /** The cart is locked: an order is on its way, in doubt, or saved and unreadable. */
  get locked(): boolean {
    return this.pending || this.inDoubt !== null || this.unreadable;
  }

  /**
   * Takes up the saved order in doubt of a buyer (at start or at login), even while work of an
   * earlier login still runs; that work, once it ends, no longer touches this state. An outcome
   * kept from the buyer's last login is told.
   */
  restore(store: KeyValueStore, buyerId: number): void {
    if (this._runner !== null) this.forget();
    const saved = readOrderInDoubt(store, buyerId);
    this._runner = new OrderRunner(this._host, buyerId, saved, readPlacedKey(store, buyerId));
    this._runner.dispatch({ type: 'begin' });
  }

  /** The buyer logs out here: an order still in doubt is told at their next login. */
  leaving(): void {
    this._runner?.dispatch({ type: 'leaving' });
  }

  /** Forgets the buyer in memory (at logout); their order in doubt stays saved under them. */
  forget(): void {
    this._runner?.dispatch({ type: 'ended' });
    this._runner = null;
    this._startedWithoutBuyer = false;
  }

  /** Stops the wait before a resend; the shopping state goes. */
  dispose(): void {
    this._unfollowNetwork();
    this._runner?.stopTimer();
  }

  /** Marks the start of a placement: false, and nothing changes, when one is under way. */
  start(): boolean {
    if (this.pending) return false;
    this.markPending();
    this._host.notifyListeners();
    return true;
  }

  /** An order is under way from now (the cart check before sending counts). */
  markPending(): void {
    if (this._runner !== null) this._runner.dispatch({ type: 'mark-pending' });
    else this._startedWithoutBuyer = true;
  }

  /** Ends a placement that was started but never sent. */
  cancel(): void {
    this._startedWithoutBuyer = false;
    if (this._runner !== null) {
      this._runner.dispatch({ type: 'cancel' });
      return;
    }
    this._host.notifyListeners();
  }

  /**
   * Places an order. When an order is in doubt, that very order is sent again (same head, lines
   * and key) once it can no longer be on its way, and `orders`, `lines` and `names` are not used;
   * otherwise a new order is made of them, with a copy of the lines and a new key, and saved
   * before it is sent. Resolves with whether the order was placed; never rejects.
   */
  place(
    orders: Orders,
    lines: readonly Product[],
    names: readonly LineName[] | null,
  ): Promise<boolean> {
    const runner = this._runner;
    this._startedWithoutBuyer = false;
    if (runner === null || orders.buyerId !== runner.state.buyerId) {
      // Nobody in memory, or a head made for another buyer: nothing goes out on anyone's behalf.
      this._host.publish({ kind: 'not-sent' });
      this._host.notifyListeners();
      return Promise.resolve(false);
    }
    const draft = {
      orders,
      lines: lines.map((line) => new Product(line)),
      names: names === null ? null : names.map((n) => ({ ...n })),
    };
    const key = newOrderKey();
    return runner.whenDone((ticket) => ({ type: 'confirm', draft, key, ticket }));
  }

  /**
   * Settles the order in doubt, if any and if nothing is under way: listed in the history, it is
   * placed; read and not listed, it is sent again under its key once it can no longer be on its
   * way (until then it waits); history unreadable, it waits. `tell` says whether the buyer asked
   * (then an outcome still unknown is told too). Never rejects.
   */
  async settle(tell: boolean): Promise<void> {
    await this._runner?.whenDone((ticket) => ({ type: 'settle', tell, ticket }));
  }

  /**
   * Gives up the order in doubt: it is forgotten, and the next confirmation is a new order.
   * `asked`: the key of the order the buyer agreed to give up (null: the unreadable record); any
   * other order in doubt by now stays.
   */
  async giveUp(asked?: string | null): Promise<void> {
    const runner = this._runner;
    if (runner === null) return;
    const before = runner.lastGiveUp;
    runner.dispatch({ type: 'give-up', asked });
    if (runner.lastGiveUp !== before) await runner.lastGiveUp;
  }

  /**
   * Another tab changed this buyer's order in doubt or last placed order; the store in memory
   * holds the change. Takes up what is saved now unless an order is under way here (that one
   * reads the device again under the lock).
   */
  sync(store: KeyValueStore): void {
    const runner = this._runner;
    if (runner === null) return;
    const buyerId = runner.state.buyerId;
    const saved = readOrderInDoubt(store, buyerId);
    runner.dispatch({ type: 'storage', saved, placed: readPlacedKey(store, buyerId) });
  }
}
