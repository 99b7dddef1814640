import { requestTimeoutMs } from '../const/api';
import {
  type OrderOutcomeKind,
  describeFailure,
  orderOutcomeOfCode,
  orderOutcomeOfError,
} from '../data/api/api_service';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { readCart, writeCart } from '../data/saved_state';
import {
  type LineName,
  type OrderInDoubt,
  type SavedOrderInDoubt,
  clearOrderInDoubt,
  readOrderInDoubt,
  readOrderInDoubtFresh,
  readPlacedKey,
  readPlacedKeyFresh,
  takeUntoldOutcome,
  type UntoldOutcome,
  writeUntoldOutcome,
  writeOrderInDoubt,
  RecordChangedError,
  writePlacedKey,
} from '../data/order_record';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { newOrderKey } from '../platform/order_key';
import { withTabLock } from '../platform/tab_lock';
import { isOffline, onNetworkBack } from '../platform/network_state';
import { DateTime } from '../platform/date_time';
import { isStoredBuyerNow } from '../data/login_state';
import { removeSentLines } from './cart_lines';
import { type MatchedOrder, countMatches, historyVerdict } from './history_match';
import type { OrderOutcome, OrderStep } from './order_outcomes';

export type { OrderOutcome, OrderStep } from './order_outcomes';

/** How long past the request time-out an unanswered order may still land on the backend. */
export const RESEND_MARGIN_MS = 5_000;

/**
 * How long the history read that counts the entries like a new order may take before the order
 * goes without that count.
 */
export const BASELINE_WAIT_MS = 5_000;

/** The first and the longest wait before an order waiting for the network is tried again. */
export const OUTBOX_RETRY_FIRST_MS = 5_000;
export const OUTBOX_RETRY_MAX_MS = 60_000;

/**
 * The clocks of the order flow; tests move them on instead of waiting. `now` is the phone's wall
 * clock, written into the record only to tell one send from the next; `monotonic` is the running
 * app's own clock, which a clock set by the buyer or the network never moves: every wait counts on
 * it.
 */
export const orderClock = {
  now: (): number => Date.now(),
  monotonic: (): number => globalThis.performance?.now() ?? Date.now(),
};

/** The time an unanswered order is given to land before it may be sent again. */
export function resendWaitMs(timeoutMs: number = requestTimeoutMs()): number {
  return timeoutMs + RESEND_MARGIN_MS;
}

/** What the shopping state does for an order of the buyer in memory. */
export interface OrderHost {
  notifyListeners(): void;
  enableLoading(): void;
  disableLoading(): void;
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

type HistoryAnswer = 'listed' | 'not-listed' | 'unreadable';

/** One login's order state. Work begun under it applies its end only while it is current. */
class OrderSession {
  inDoubt: OrderInDoubt | null = null;
  unreadable = false;
  outcomeUnknown = false;
  pending = false;
  /** Set while the order in doubt waits before it may be sent again (on the monotonic clock). */
  resendAt: number | null = null;
  /**
   * The last send of an order this login knows of, and the moment (monotonic) from which its
   * wait counts: when this tab sent it, or when it first saw a send made elsewhere or before a
   * restart. A send seen late is given the whole wait again, so no clock can shorten it, and no
   * wait is longer than the time-out and the margin from the moment it is seen.
   */
  sent: { key: string; sentAt: number; at: number } | null = null;
  /** What the order under way waits for, and since when (monotonic); null when nothing runs. */
  step: OrderStep | null = null;
  /** The next wait before the outbox is tried again. */
  outboxDelay = OUTBOX_RETRY_FIRST_MS;
  /** The key of the last order this session knows was placed (by it or by another tab). */
  placedSeen: string | null = null;
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly buyerId: number) {}

  take(saved: SavedOrderInDoubt): void {
    this.inDoubt = saved.kind === 'order' ? saved.order : null;
    if (saved.kind === 'order') this.seen(saved.order);
    this.unreadable = saved.kind === 'unreadable';
    this.outcomeUnknown = saved.kind === 'order';
    this.stopWaiting();
  }

  /**
   * Notes a send of the order this login has not seen yet (made before a restart, or by another
   * tab): its wait counts from now.
   */
  seen(order: OrderInDoubt): void {
    const sent = this.sent;
    if (sent === null || sent.key !== order.key || sent.sentAt !== order.sentAt) {
      this.sent = { key: order.key, sentAt: order.sentAt, at: orderClock.monotonic() };
    }
  }

  /** The monotonic moment from which this order may be sent again. */
  resendAllowedAt(order: OrderInDoubt): number {
    this.seen(order);
    return (this.sent?.at ?? orderClock.monotonic()) + resendWaitMs();
  }

  /** This tab sends the order now: its wait counts from this moment. */
  sending(order: OrderInDoubt): void {
    this.sent = { key: order.key, sentAt: order.sentAt, at: orderClock.monotonic() };
  }

  stopWaiting(): void {
    this.resendAt = null;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Whether the order request of an attempt may have left, and the record it saved. */
interface Attempt {
  left: boolean;
  saved: OrderInDoubt | null;
}

const lockName = (buyerId: number) => `rice-buyer-order-${buyerId}`;

/**
 * Order placement and the order in doubt. Before an order request leaves, the order (its head,
 * a copy of its lines, their names, its key and the moment it is sent) is saved under the buyer
 * and the save is awaited; it is forgotten only when the outcome is known: placed (a code-200
 * reply, or listed in the history), definitely refused, or given up. While it is kept the cart is
 * locked, and confirming again resends that very order under its key, once it can no longer be on
 * its way. Sending and settling hold a lock shared by the browser's tabs, so one buyer has one
 * order in doubt across them. Each login has its own state: work begun under an earlier login
 * ends on the device only, never on the buyer now in memory. Outcomes are published, never shown
 * from here.
 */
export class OrderPlacement {
  private _session: OrderSession | null = null;
  /** A confirmation started while no buyer was in memory. */
  private _startedWithoutBuyer = false;

  private readonly _unfollowNetwork: () => void;

  constructor(private readonly _host: OrderHost) {
    // The network back: an order waiting for it goes, one in doubt is checked.
    this._unfollowNetwork = onNetworkBack(() => {
      const session = this._session;
      if (session === null || session.inDoubt === null) return;
      session.outboxDelay = OUTBOX_RETRY_FIRST_MS;
      void this.settle(false);
    });
  }

  /** An order is being sent or settled for the buyer in memory, from the tap until its end. */
  get pending(): boolean {
    return this._session?.pending ?? this._startedWithoutBuyer;
  }

  /** What the order under way waits for, and since when; null when nothing runs. */
  get step(): OrderStep | null {
    return this._session?.pending === true ? this._session.step : null;
  }

  /** The order whose outcome is not known yet, or null. */
  get inDoubt(): OrderInDoubt | null {
    return this._session?.inDoubt ?? null;
  }

  /** Something is saved as the order in doubt that this build cannot read. */
  get unreadable(): boolean {
    return this._session?.unreadable ?? false;
  }

  /** The last attempt ended without a known outcome: the buyer is told it is not known yet. */
  get outcomeUnknown(): boolean {
    return this._session?.outcomeUnknown ?? false;
  }

  /** The order in doubt waits until it can no longer be on its way (monotonic ms), or null. */
  get waitingUntil(): number | null {
    return this._session?.resendAt ?? null;
  }

  /** The cart is locked: an order is on its way, in doubt, or saved and unreadable. */
  get locked(): boolean {
    return this.pending || this.inDoubt !== null || this.unreadable;
  }

  /**
   * Takes up the saved order in doubt of a buyer (at start or at login), even while work of an
   * earlier login still runs; that work, once it ends, no longer touches this state.
   */
  restore(store: KeyValueStore, buyerId: number): void {
    if (this._session !== null) this.forget();
    const session = new OrderSession(buyerId);
    session.take(readOrderInDoubt(store, buyerId));
    session.placedSeen = readPlacedKey(store, buyerId);
    this._session = session;
    void this._tellUntold(session);
  }

  /**
   * The buyer logs out here: an order still in doubt is told at their next login (unless it is
   * settled before, which then is told instead).
   */
  leaving(): void {
    const session = this._session;
    const order = session?.inDoubt ?? null;
    if (session === null || order === null) return;
    void getKeyValueStore()
      .then((store) =>
        this._keepUntold(store, session.buyerId, { key: order.key, kind: 'in-doubt' }),
      )
      .catch((error: unknown) => log.info(`Store not open: ${describeFailure(error)}`));
  }

  /**
   * Tells the buyer now in memory, once, what became of an order while they were logged out:
   * taken off the device under the lock, so that only one tab tells it.
   */
  private async _tellUntold(session: OrderSession): Promise<void> {
    try {
      const store = await getKeyValueStore();
      await withTabLock(lockName(session.buyerId), async () => {
        if (!this._live(session)) return;
        const untold = await takeUntoldOutcome(store, session.buyerId);
        if (untold === null) return;
        if (!this._live(session)) {
          await writeUntoldOutcome(store, session.buyerId, untold);
          return;
        }
        const held = session.inDoubt?.key === untold.key;
        if (untold.kind === 'in-doubt') {
          if (held) this._host.publish({ kind: 'from-before' });
          return;
        }
        if (held) {
          // Settled after the logout: the record restored at this login is gone from the device.
          session.take({ kind: 'none' });
          this._host.notifyListeners();
        }
        if (untold.kind === 'placed') {
          session.placedSeen = untold.key;
          this._host.publish({ kind: 'placed', opened: false, key: untold.key });
        } else this._host.publish({ kind: 'refused', message: untold.message, key: untold.key });
      });
    } catch (error) {
      log.info(`Outcome from before not told: ${describeFailure(error)}`);
    }
  }

  /** Forgets the buyer in memory (at logout); their order in doubt stays saved under them. */
  forget(): void {
    const session = this._session;
    session?.stopWaiting();
    this._session = null;
    this._startedWithoutBuyer = false;
    // Work of this login still running ends without touching the state: its busy flag goes now.
    if (session?.pending) this._host.disableLoading();
  }

  /** Stops the wait before a resend; the shopping state goes. */
  dispose(): void {
    this._unfollowNetwork();
    this._session?.stopWaiting();
  }

  /** Marks the start of a placement: false, and nothing changes, when one is under way. */
  start(): boolean {
    if (this.pending) return false;
    this.markPending();
    this._host.enableLoading();
    return true;
  }

  /** An order is under way from now (the cart check before sending counts). */
  markPending(): void {
    if (this._session !== null) {
      if (!this._session.pending) this._setStep(this._session, 'sending');
      this._session.pending = true;
    } else this._startedWithoutBuyer = true;
  }

  /** Ends a placement that was started but never sent. */
  cancel(): void {
    if (this._session !== null) this._session.pending = false;
    this._startedWithoutBuyer = false;
    this._host.disableLoading();
    this._host.notifyListeners();
  }

  /**
   * Places an order. When an order is in doubt, that very order is sent again (same head, lines
   * and key) once it can no longer be on its way, and `orders`, `lines` and `names` are not used;
   * otherwise a new order is made of them, with a copy of the lines and a new key, and saved
   * before it is sent. Resolves with whether the order was placed; never rejects.
   */
  async place(
    orders: Orders,
    lines: readonly Product[],
    names: readonly LineName[] | null,
  ): Promise<boolean> {
    const session = this._session;
    this._startedWithoutBuyer = false;
    if (session === null || orders.buyerId !== session.buyerId) {
      // Nobody in memory, or a head made for another buyer: nothing goes out on anyone's behalf.
      this._host.disableLoading();
      this._host.publish({ kind: 'not-sent' });
      this._host.notifyListeners();
      return false;
    }
    if (!session.pending) this._setStep(session, 'sending');
    session.pending = true;
    this._host.notifyListeners();
    const attempt: Attempt = { left: false, saved: null };
    let ran = false;
    try {
      return await withTabLock(lockName(session.buyerId), async () => {
        try {
          return await this._placeLocked(session, orders, lines, names, attempt);
        } catch (error) {
          // Still under the lock: no other tab reads or writes this buyer's record meanwhile.
          log.info(`Order not placed: ${describeFailure(error)}`);
          await this._failed(session, attempt);
          return false;
        } finally {
          ran = true;
        }
      });
    } catch (error) {
      // The lock itself failed: nothing ran under it, or what ran has told its outcome already.
      log.info(`Order not placed: ${describeFailure(error)}`);
      if (!ran) this._tellFailed(session);
      return false;
    } finally {
      this._ended(session);
    }
  }

  /**
   * Settles the order in doubt, if any and if nothing is under way: listed in the history, it is
   * placed; read and not listed, it is sent again under its key once it can no longer be on its
   * way (until then it waits); history unreadable, it waits. `tell` says whether the buyer asked
   * (then an outcome still unknown is told too). Never rejects.
   */
  async settle(tell: boolean): Promise<void> {
    const session = this._session;
    if (session === null || session.pending) return;
    if (session.inDoubt === null && !session.unreadable) return;
    this._setStep(session, 'checking');
    session.pending = true;
    this._host.enableLoading();
    this._host.notifyListeners();
    const attempt: Attempt = { left: false, saved: null };
    try {
      await withTabLock(lockName(session.buyerId), () =>
        this._settleLocked(session, tell, attempt),
      );
    } catch (error) {
      log.info(`Order not settled: ${describeFailure(error)}`);
      if (this._live(session)) {
        session.outcomeUnknown = session.inDoubt !== null;
        this._host.publish({ kind: 'unknown' });
      }
    } finally {
      this._ended(session);
    }
  }

  /**
   * Gives up the order in doubt: it is forgotten, and the next confirmation is a new order.
   * `asked`: the key of the order the buyer agreed to give up (null: the unreadable record); any
   * other order in doubt by now stays.
   */
  async giveUp(asked?: string | null): Promise<void> {
    const session = this._session;
    if (session === null || session.pending) return;
    if (session.inDoubt === null && !session.unreadable) return;
    // The buyer was asked about another order (or about a record that could not be read).
    if (asked !== undefined && asked !== (session.inDoubt?.key ?? null)) return;
    const key = session.inDoubt?.key ?? null;
    session.inDoubt = null;
    session.unreadable = false;
    session.outcomeUnknown = false;
    session.stopWaiting();
    this._host.notifyListeners();
    try {
      const store = await getKeyValueStore();
      await withTabLock(lockName(session.buyerId), () =>
        clearOrderInDoubt(store, session.buyerId, key),
      );
    } catch (error) {
      log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
    }
  }

  /**
   * Another tab changed this buyer's order in doubt or last placed order; the store in memory
   * holds the change. Takes up what is saved now unless an order is under way here (that one
   * reads the device again under the lock).
   */
  sync(store: KeyValueStore): void {
    const session = this._session;
    if (session === null || session.pending) return;
    const saved = readOrderInDoubt(store, session.buyerId);
    if (this._takeUp(session, saved, readPlacedKey(store, session.buyerId), true)) {
      this._host.notifyListeners();
    }
  }

  private _live(session: OrderSession): boolean {
    return this._session === session;
  }

  private _setStep(session: OrderSession, kind: OrderStep['kind']): void {
    if (session.step?.kind === kind && session.pending) return;
    session.step = { kind, since: orderClock.monotonic() };
  }

  private _ended(session: OrderSession): void {
    session.pending = false;
    session.step = null;
    if (this._live(session)) this._host.disableLoading();
    this._host.notifyListeners();
  }

  private async _placeLocked(
    session: OrderSession,
    orders: Orders,
    lines: readonly Product[],
    names: readonly LineName[] | null,
    attempt: Attempt,
  ): Promise<boolean> {
    // Logged out while waiting for the lock: nothing is sent for a buyer no longer here.
    if (!this._live(session)) return false;
    const store = await getKeyValueStore();
    const fresh = await readOrderInDoubtFresh(store, session.buyerId);
    if (!this._live(session)) return false;
    const inDoubt = session.inDoubt;
    if (inDoubt === null) {
      if (fresh.kind !== 'none' || session.unreadable) {
        // Another tab saved an order in doubt meanwhile (it is this tab's order in doubt now), or
        // gave up the record this one could not read.
        await this._resync(session, store, fresh, true);
        return false;
      }
      const placed = await readPlacedKeyFresh(store, session.buyerId);
      if (placed !== session.placedSeen) {
        // Another tab placed an order since this cart was read: it is read again, not sent.
        session.placedSeen = placed;
        this._host.savedCartChanged();
        this._host.publish({ kind: 'other-tab' });
        return false;
      }
      const made = {
        orders,
        lines: lines.map((line) => new Product(line)),
        names: names === null ? null : names.map((n) => ({ ...n })),
      };
      // No network: nothing can leave now. The order waits on the phone and goes by itself.
      if (isOffline()) return this._keepInOutbox(session, store, made, attempt);
      // The entries like this order before it leaves: a later read with more of them holds it.
      const baseline = await this._historyCount(session.buyerId, made);
      if (!this._live(session)) return false;
      const order = await this._saveNew(
        session,
        store,
        { ...made, baseline, outbox: false },
        attempt,
      );
      if (order === null) return false;
      session.inDoubt = order;
      session.outcomeUnknown = false;
      return this._send(session, order, true, true, attempt);
    }
    if (fresh.kind !== 'order' || fresh.order.key !== inDoubt.key) {
      await this._resync(session, store, fresh, true);
      return false;
    }
    const order = this._asSaved(session, fresh.order);
    if (order.outbox) return this._sendOutbox(session, store, order, true, true, attempt);
    const answer = await this._askHistory(session, order);
    if (answer === 'listed') return this._placed(session, order, true);
    if (orderClock.monotonic() < session.resendAllowedAt(order)) {
      // The last request may still land: sending it again now could store it twice.
      this._wait(session, order, true);
      return false;
    }
    if (!this._live(session)) return false;
    return this._send(session, order, true, true, attempt);
  }

  private async _settleLocked(
    session: OrderSession,
    tell: boolean,
    attempt: Attempt,
  ): Promise<void> {
    if (!this._live(session)) return;
    const store = await getKeyValueStore();
    const fresh = await readOrderInDoubtFresh(store, session.buyerId);
    if (!this._live(session)) return;
    const held = session.inDoubt;
    if (held === null || fresh.kind !== 'order' || fresh.order.key !== held.key) {
      await this._resync(session, store, fresh, tell);
      return;
    }
    const order = this._asSaved(session, fresh.order);
    if (order.outbox) {
      await this._sendOutbox(session, store, order, false, tell, attempt);
      return;
    }
    const answer = await this._askHistory(session, order);
    if (answer === 'listed') {
      await this._placed(session, order, false);
      return;
    }
    if (answer === 'unreadable') {
      this._unknown(session, tell);
      return;
    }
    if (orderClock.monotonic() < session.resendAllowedAt(order)) {
      this._wait(session, order, tell);
      return;
    }
    // Logged out meanwhile: the order stays saved for its buyer's next login.
    if (!this._live(session)) return;
    await this._send(session, order, false, tell, attempt);
  }

  /**
   * Saves a new order that cannot leave now (no network) as waiting in the outbox: it has never
   * left, locks the cart like an order in doubt, and goes by itself once the network is back.
   */
  private async _keepInOutbox(
    session: OrderSession,
    store: KeyValueStore,
    made: Pick<OrderInDoubt, 'orders' | 'lines' | 'names'>,
    attempt: Attempt,
  ): Promise<boolean> {
    const order = await this._saveNew(
      session,
      store,
      { ...made, baseline: null, outbox: true },
      attempt,
    );
    if (order === null) return false;
    session.take({ kind: 'order', order });
    session.outcomeUnknown = false;
    this._retryOutbox(session);
    this._host.publish({ kind: 'outbox' });
    return false;
  }

  /**
   * Sends the order waiting in the outbox, once there is a network: the catalogue is read again
   * first, and an order whose prices or products changed does not go (the cart is priced anew
   * and the buyer sees both amounts). Otherwise it goes as a first send, dated now.
   */
  private async _sendOutbox(
    session: OrderSession,
    store: KeyValueStore,
    order: OrderInDoubt,
    opened: boolean,
    tell: boolean,
    attempt: Attempt,
  ): Promise<boolean> {
    const prices = isOffline() ? 'unknown' : await this._host.outboxPriceCheck();
    if (!this._live(session)) return false;
    if (prices === 'unknown') {
      this._retryOutbox(session);
      if (tell) this._host.publish({ kind: 'outbox' });
      return false;
    }
    if (prices === 'changed') {
      await clearOrderInDoubt(store, session.buyerId, order.key);
      if (!this._live(session)) return false;
      session.take({ kind: 'none' });
      this._host.outboxRepriced(order);
      return false;
    }
    const baseline = await this._historyCount(session.buyerId, order);
    if (!this._live(session)) return false;
    let leaving: OrderInDoubt;
    try {
      leaving = await writeOrderInDoubt(
        store,
        session.buyerId,
        {
          ...order,
          orders: new Orders({ ...order.orders, orderDate: DateTime.now() }),
          sentAt: Math.max(orderClock.now(), order.sentAt + 1),
          baseline,
          outbox: false,
        },
        order,
      );
    } catch (error) {
      return this._notWritten(session, store, error, tell);
    }
    if (!this._live(session)) return false;
    session.stopWaiting();
    session.inDoubt = leaving;
    // Its first send: no resend wait applies, and a failure before it leaves keeps it waiting.
    attempt.saved = leaving;
    return this._send(session, leaving, opened, tell, attempt);
  }

  /** Tries the outbox again later, each time waiting twice as long (5 s up to a minute). */
  private _retryOutbox(session: OrderSession): void {
    session.stopWaiting();
    const delay = session.outboxDelay;
    session.outboxDelay = Math.min(delay * 2, OUTBOX_RETRY_MAX_MS);
    session.timer = setTimeout(() => {
      session.timer = undefined;
      if (this._live(session)) void this.settle(false);
    }, delay);
  }

  /**
   * The order in doubt as saved on the device, read under the lock with the session's key: another
   * tab may have sent it again since this one took it up, and the wait before the next resend
   * counts from that later moment.
   */
  private _asSaved(session: OrderSession, saved: OrderInDoubt): OrderInDoubt {
    session.inDoubt = saved;
    session.seen(saved);
    return saved;
  }

  /**
   * The device's record differs from this session's, found under the lock by a confirmation or a
   * settle: another tab or login settled, gave up or saved one. An order saved elsewhere is told
   * as such; when the buyer asked (`tell`), so are a record that cannot be read and an order
   * forgotten elsewhere without being placed.
   */
  private async _resync(
    session: OrderSession,
    store: KeyValueStore,
    fresh: SavedOrderInDoubt,
    tell: boolean,
  ): Promise<void> {
    const placed = await readPlacedKeyFresh(store, session.buyerId);
    if (!this._live(session)) return;
    const had = session.inDoubt;
    if (!this._takeUp(session, fresh, placed, false)) return;
    if (had !== null && placed === had.key) {
      // Placed by an earlier login of this buyer, which kept the outcome for now, or by another
      // tab: told here once, when kept for this login or when the buyer asked here.
      const untold = await takeUntoldOutcome(store, session.buyerId);
      if (untold !== null && untold.key !== had.key) {
        await writeUntoldOutcome(store, session.buyerId, untold);
      }
      const kept = untold?.key === had.key ? untold : null;
      if (this._live(session) && (kept?.kind === 'placed' || (kept === null && tell))) {
        this._host.publish({ kind: 'placed', opened: false, key: had.key });
      }
      return;
    }
    if (fresh.kind === 'order') this._host.publish({ kind: 'other-tab' });
    else if (!tell) return;
    else if (fresh.kind === 'unreadable') this._host.publish({ kind: 'unreadable' });
    // Given up or refused elsewhere: nothing was sent from here, and the cart is free again.
    else if (had?.key !== placed) this._host.publish({ kind: 'not-sent' });
  }

  /**
   * Takes up the record saved for the session's buyer and the key of their last placed order, in
   * place of what the session holds; returns whether that changed. An order in doubt gone from
   * the device was settled elsewhere: the saved cart is read again, and (`tellPlaced`, another
   * tab's doing heard through the store) the buyer told here too when it was placed.
   */
  private _takeUp(
    session: OrderSession,
    saved: SavedOrderInDoubt,
    placed: string | null,
    tellPlaced: boolean,
  ): boolean {
    const had = session.inDoubt;
    if (saved.kind === 'order' && had?.key === saved.order.key) return false;
    if (saved.kind === 'none' && had === null && !session.unreadable) {
      session.placedSeen = placed;
      return false;
    }
    session.take(saved);
    if (had !== null && saved.kind === 'none') {
      session.placedSeen = placed;
      this._host.savedCartChanged();
      // Placed in another tab: this tab, whose cart empties, says why too.
      if (tellPlaced && placed === had.key) {
        this._host.publish({ kind: 'placed', opened: false, key: had.key });
      }
    }
    return true;
  }

  /**
   * Something threw while placing, under the lock: an order saved but not sent is forgotten (on
   * the device only while the record still carries its key), then the buyer is told.
   */
  private async _failed(session: OrderSession, attempt: Attempt): Promise<void> {
    try {
      if (!attempt.left && attempt.saved !== null) {
        const store = await getKeyValueStore();
        await clearOrderInDoubt(store, session.buyerId, attempt.saved.key);
        if (this._live(session) && session.inDoubt === attempt.saved) session.inDoubt = null;
      }
    } catch (error) {
      log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
    }
    this._tellFailed(session);
  }

  /** May the request have left, the order is in doubt; else it was not sent. */
  private _tellFailed(session: OrderSession): void {
    if (!this._live(session)) return;
    if (session.inDoubt !== null) {
      session.outcomeUnknown = true;
      this._host.publish({ kind: 'unknown' });
    } else {
      this._host.publish({ kind: 'not-sent' });
    }
  }

  /**
   * Saves a new order (a fresh key, dated now) where the device holds none; null when it was not
   * saved (another tab's record found instead, or the store refused it), or when its login ended
   * meanwhile (then it is forgotten again: it never left).
   */
  private async _saveNew(
    session: OrderSession,
    store: KeyValueStore,
    made: Pick<OrderInDoubt, 'orders' | 'lines' | 'names' | 'baseline' | 'outbox'>,
    attempt: Attempt,
  ): Promise<OrderInDoubt | null> {
    let order: OrderInDoubt;
    try {
      const fields = { key: newOrderKey(), ...made, sentAt: orderClock.now() };
      order = await writeOrderInDoubt(store, session.buyerId, fields, null);
    } catch (error) {
      await this._notWritten(session, store, error, true);
      return null;
    }
    attempt.saved = order;
    if (!this._live(session)) {
      await clearOrderInDoubt(store, session.buyerId, order.key);
      return null;
    }
    return order;
  }

  /**
   * A write of the order record that did not happen: another tab's record found in its place is
   * taken up and decided on afresh (nothing is sent from here); a store that refused it is told.
   */
  private async _notWritten(
    session: OrderSession,
    store: KeyValueStore,
    error: unknown,
    tell: boolean,
  ): Promise<false> {
    if (error instanceof RecordChangedError) {
      log.info('Order record changed on the device meanwhile: read again');
      if (this._live(session)) await this._resync(session, store, error.found, tell);
      return false;
    }
    log.info(`Order not saved: ${describeFailure(error)}`);
    if (this._live(session)) this._host.publish({ kind: 'not-saved' });
    return false;
  }

  /**
   * Notes on the device that the order in doubt is being sent again now; null (and the buyer is
   * told) when that cannot be saved, and then it is not sent.
   */
  private async _markSent(
    session: OrderSession,
    order: OrderInDoubt,
  ): Promise<OrderInDoubt | null> {
    let resent: OrderInDoubt;
    const store = await getKeyValueStore();
    try {
      // A moment the record has not held before, even when the phone's clock went back.
      const sentAt = Math.max(orderClock.now(), order.sentAt + 1);
      resent = await writeOrderInDoubt(store, session.buyerId, { ...order, sentAt }, order);
    } catch (error) {
      await this._notWritten(session, store, error, false);
      return null;
    }
    if (this._live(session) && session.inDoubt?.key === order.key) session.inDoubt = resent;
    return resent;
  }

  private async _send(
    session: OrderSession,
    order: OrderInDoubt,
    opened: boolean,
    tell: boolean,
    attempt: Attempt,
  ): Promise<boolean> {
    if (attempt.saved !== order) {
      // A resend: the wait before the next one counts from now, on the device too, since this
      // request may land as late as the first could.
      const resent = await this._markSent(session, order);
      // Logged out meanwhile: the order stays saved for its buyer's next login.
      if (resent === null || !this._live(session)) return false;
      order = resent;
    }
    // The login as the device holds it now, read under the lock: nothing goes out for a buyer
    // another tab has logged out, even before this tab has heard of it.
    if (!(await isStoredBuyerNow(await getKeyValueStore(), session.buyerId))) {
      throw new Error('the buyer is no longer logged in');
    }
    let outcome: OrderOutcomeKind;
    let message: string | null = null;
    try {
      const agent = ProductOrderDataAgentImpl.instance();
      // From here on the request may have left, and its wait counts from now.
      session.sending(order);
      this._setStep(session, 'sending');
      attempt.left = true;
      const reply = await agent.productOrder(order.orders, order.lines.slice(), order.key);
      outcome = orderOutcomeOfCode(reply.code);
      message = reply.message;
      for (const line of order.lines) {
        log.debug(
          `delitype is ${order.orders.deliveryType} product order request length ${order.lines.length}` +
            ` productID=  ${line.productId}, qty= ${line.qty}, toAmt=${line.totalAmount}` +
            `, mID = ${line.measurementId}. ${order.orders.buyerId} buyer id`,
        );
      }
      const first = reply.data[0];
      if (outcome === 'placed' && first !== undefined) {
        log.debug(`product order success ${first.productId}`);
      }
    } catch (error) {
      // Failed before the request could leave (no client could be made): nothing was sent.
      if (!attempt.left) throw error;
      log.info(`Order not answered: ${describeFailure(error)}`);
      outcome = orderOutcomeOfError(error);
    }
    if (outcome === 'placed') return this._placed(session, order, opened);
    if (outcome === 'refused') return this._refused(session, order, message);
    const answer = await this._askHistory(session, order);
    if (answer === 'listed') return this._placed(session, order, opened);
    if (answer === 'unreadable') {
      this._unknown(session, tell);
      return false;
    }
    if (orderClock.monotonic() < session.resendAllowedAt(order)) {
      this._wait(session, order, tell);
    } else if (this._live(session)) {
      // Not stored, and it can no longer be on its way: confirming again sends it under its key.
      session.outcomeUnknown = false;
      if (tell) this._host.publish({ kind: 'not-placed' });
    }
    return false;
  }

  private async _askHistory(session: OrderSession, order: OrderInDoubt): Promise<HistoryAnswer> {
    if (this._live(session)) {
      this._setStep(session, 'checking');
      this._host.notifyListeners();
    }
    const buyerId = order.orders.buyerId;
    if (buyerId === null) return 'unreadable';
    try {
      const history = await GetOrderListDataAgentImpl.instance().getOrderList(buyerId);
      if (history.code !== 200) return 'unreadable';
      this._host.historyRead(buyerId, history.data);
      const verdict = historyVerdict(history.data, order, requestTimeoutMs());
      return verdict === 'unknown' ? 'unreadable' : verdict;
    } catch (error) {
      log.info(`Order history not checked: ${describeFailure(error)}`);
      return 'unreadable';
    }
  }

  /**
   * How many history entries look like a new order, read just before its first send; null when
   * the history cannot be read within `BASELINE_WAIT_MS` (the request is then left to end alone).
   */
  private async _historyCount(buyerId: number, order: MatchedOrder): Promise<number | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), BASELINE_WAIT_MS);
    });
    const read = GetOrderListDataAgentImpl.instance()
      .getOrderList(buyerId)
      .then((history) => {
        if (history.code !== 200) return null;
        this._host.historyRead(buyerId, history.data);
        return countMatches(history.data, order);
      })
      .catch((error: unknown) => {
        log.info(`Order history not counted: ${describeFailure(error)}`);
        return null;
      });
    try {
      return await Promise.race([read, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The order is placed: noted and forgotten on the device, then (for this login) in memory. */
  private async _placed(session: OrderSession, order: OrderInDoubt, opened: boolean) {
    const buyerId = session.buyerId;
    const live = this._live(session);
    let store: KeyValueStore | null = null;
    try {
      store = await getKeyValueStore();
    } catch (error) {
      log.info(`Store not open: ${describeFailure(error)}`);
    }
    // The lines leave the cart first, so that another tab reads the cart without them before it
    // learns the order was placed.
    if (live) this._host.orderPlaced(order.lines, store, order.orders, opened);
    else if (store !== null) removeFromSavedCart(store, buyerId, order.lines);
    if (store !== null) {
      try {
        await writePlacedKey(store, buyerId, order.key);
      } catch (error) {
        log.info(`Placed order not noted on the device: ${describeFailure(error)}`);
      }
      // Forgotten even when the note failed: kept, it would be settled again at the next start,
      // told once more and its lines taken from a cart that holds them again.
      try {
        await clearOrderInDoubt(store, buyerId, order.key);
      } catch (error) {
        log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
      }
    }
    if (this._settled(session, order)) {
      session.placedSeen = order.key;
      this._host.publish({ kind: 'placed', opened, key: order.key });
    } else if (store !== null) {
      await this._keepUntold(store, buyerId, { key: order.key, kind: 'placed' });
    }
    return true as const;
  }

  /** An outcome whose login has ended is kept for that buyer's next login. */
  private async _keepUntold(store: KeyValueStore, buyerId: number, outcome: UntoldOutcome) {
    try {
      await writeUntoldOutcome(store, buyerId, outcome);
    } catch (error) {
      log.info(`Outcome not kept for the next login: ${describeFailure(error)}`);
    }
  }

  /** The backend refused the order: it is forgotten; the buyer is told why; the cart stays. */
  private async _refused(session: OrderSession, order: OrderInDoubt, message: string | null) {
    let store: KeyValueStore | null = null;
    try {
      store = await getKeyValueStore();
      await clearOrderInDoubt(store, session.buyerId, order.key);
    } catch (error) {
      log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
    }
    if (this._settled(session, order)) {
      this._host.publish({ kind: 'refused', message, key: order.key });
    } else if (store !== null) {
      await this._keepUntold(store, session.buyerId, { key: order.key, kind: 'refused', message });
    }
    return false as const;
  }

  /** Forgets a settled order in its login's memory; false when that login has ended. */
  private _settled(session: OrderSession, order: OrderInDoubt): boolean {
    if (!this._live(session)) return false;
    if (session.inDoubt?.key === order.key) session.inDoubt = null;
    session.outcomeUnknown = false;
    session.stopWaiting();
    return true;
  }

  private _unknown(session: OrderSession, tell: boolean): void {
    if (!this._live(session)) return;
    session.outcomeUnknown = true;
    if (tell) this._host.publish({ kind: 'unknown' });
  }

  /** Not listed, but it may still land: it waits, then is settled again by itself. */
  private _wait(session: OrderSession, order: OrderInDoubt, tell: boolean): void {
    if (!this._live(session)) return;
    const at = session.resendAllowedAt(order);
    session.stopWaiting();
    session.resendAt = at;
    session.outcomeUnknown = false;
    session.timer = setTimeout(
      () => {
        session.timer = undefined;
        if (this._live(session)) void this.settle(false);
      },
      Math.max(0, at - orderClock.monotonic()) + 100,
    );
    if (tell) this._host.publish({ kind: 'waiting' });
  }
}

/** The lines of a placed order leave a buyer's saved cart (that buyer is no longer in memory). */
function removeFromSavedCart(store: KeyValueStore, buyerId: number, lines: readonly Product[]) {
  try {
    const cart = readCart(store, buyerId);
    if (cart === null) return;
    const cartList = cart.cartList.slice();
    const orderList = cart.orderList.slice();
    removeSentLines(cartList, orderList, lines);
    writeCart(store, buyerId, { ...cart, cartList, orderList });
  } catch (error) {
    log.info(`Saved cart not updated: ${describeFailure(error)}`);
  }
}
