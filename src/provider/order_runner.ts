/**
 * Carries out, for one login, the effects the order rule asks for: the tab lock, the device's
 * record, the backend's order and history requests, the host's screens. Each result goes back to
 * the rule as an event; nothing here decides what becomes of an order.
 */
import { describeFailure } from '../data/api/api_error';
import { isStoredBuyerNow } from '../data/login_state';
import {
  type SavedOrderInDoubt,
  RecordChangedError,
  clearOrderInDoubt,
  readOrderInDoubt,
  readOrderInDoubtFresh,
  writeOrderInDoubt,
} from '../data/order_record';
import {
  readPlacedKey,
  readPlacedKeyFresh,
  readUntoldOutcome,
  takeUntoldOutcome,
  writeUntoldOutcome,
} from '../data/order_notes';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { isOffline } from '../platform/network_state';
import { withTabLock } from '../platform/tab_lock';
import type { OrderHost } from './order_host';
import { step } from './order_rule';
import { initialState } from './order_job';
import type { OrderEffect, OrderEvent, OrderState } from './order_state';
import { notePlaced, readHistory, sendOrder } from './order_io';
import { orderClock } from './order_timing';
import { DEFAULT_REQUEST_TIMEOUT_SECONDS, requestTimeoutMs } from '../const/api';

/**
 * Jobs, the keeping of an order in doubt and the giving up of one all take this same lock, so for
 * one buyer they run one after another across tabs. Buyer 7 gets `rice-buyer-order-7`; another
 * buyer's work does not wait for it.
 */
const lockName = (buyerId: number) => `rice-buyer-order-${buyerId}`;

/** The request time-out in force; before the configuration is read no order can leave anyway. */
function timeout(): number {
  // `dispatch` asks for this on every event, so a throw let through here would lose the event it
  // had just taken off the queue.
  try {
    return requestTimeoutMs();
  } catch {
    return DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000;
  }
}

/** One login's order state and the effects it asks for. */
export class OrderRunner {
  private _state: OrderState;
  /**
   * Events not yet taken, oldest first.
   */
  private readonly _queue: OrderEvent[] = [];
  private _running = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * By job id, the function that lets go of the tab lock; an entry lives from `locked` to the
   * `unlock` effect.
   */
  private readonly _releases = new Map<number, () => void>();
  /**
   * By ticket, the resolver of a `whenDone` promise, until the rule's `resolve` effect names that
   * ticket.
   */
  private readonly _waiting = new Map<string, (placed: boolean) => void>();
  private _tickets = 0;
  /** The forgetting of a given-up order on the device, once it is asked for. */
  lastGiveUp: Promise<void> = Promise.resolve();

  constructor(
    private readonly _host: OrderHost,
    buyerId: number,
    saved: SavedOrderInDoubt,
    placed: string | null,
  ) {
    this._state = initialState(buyerId, saved, placed, orderClock.monotonic());
  }

  get state(): OrderState {
    return this._state;
  }

  /** Takes an event now, or after the one being taken (an effect may cause another). */
  dispatch(event: OrderEvent): void {
    this._queue.push(event);
    // Called from within an effect, the event only joins the queue: the effects left from the
    // current step run first, and the loop below then takes it.
    if (this._running) return;
    this._running = true;
    try {
      for (let next = this._queue.shift(); next !== undefined; next = this._queue.shift()) {
        // Read anew for each event, so one that waited in the queue is judged by the time it is
        // taken, not the time it came.
        const moment = { now: orderClock.now(), at: orderClock.monotonic(), timeoutMs: timeout() };
        const { state, effects } = step(this._state, next, moment);
        // Stored before the effects run, so a host that reads `state` while being notified sees
        // the new one.
        this._state = state;
        for (const effect of effects) this._perform(effect);
      }
    } finally {
      // Reset even when an effect throws; otherwise every later event would be queued and none
      // taken.
      this._running = false;
    }
  }

  /** Dispatches an event that starts a job, and resolves when that job ends. */
  whenDone(make: (ticket: string) => OrderEvent): Promise<boolean> {
    this._tickets += 1;
    const ticket = `t${this._tickets}`;
    // Registered before the dispatch, since the rule may answer within it: a confirmation after
    // the login has ended is resolved `false` at once, and with no resolver in place the promise
    // would stay open.
    const done = new Promise<boolean>((resolve) => this._waiting.set(ticket, resolve));
    this.dispatch(make(ticket));
    return done;
  }

  stopTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _perform(effect: OrderEffect): void {
    const host = this._host;
    switch (effect.type) {
      case 'publish':
        return host.publish(effect.outcome);
      case 'notify':
        return host.notifyListeners();
      case 'loading':
        // The order's own busy flag (`pending`) changed: the screens read it again.
        return host.notifyListeners();
      case 'cart-changed':
        return host.savedCartChanged();
      case 'repriced':
        return host.outboxRepriced(effect.order);
      case 'timer':
        // At most one timer runs: a new wait replaces the one before.
        this.stopTimer();
        this._timer = setTimeout(() => {
          // Cleared before the dispatch, which may set a new timer; clearing afterwards would drop
          // the handle of that one.
          this._timer = undefined;
          this.dispatch({ type: 'timer' });
        }, effect.ms);
        return;
      case 'stop-timer':
        return this.stopTimer();
      case 'reread':
        void this._reread();
        return;
      case 'resolve': {
        const resolve = this._waiting.get(effect.ticket);
        // Taken out first, so a ticket is answered once; a second `resolve` for it finds nothing
        // and does nothing.
        this._waiting.delete(effect.ticket);
        return resolve?.(effect.placed);
      }
      case 'lock':
        return this._lock(effect.job);
      case 'unlock': {
        const release = this._releases.get(effect.job);
        this._releases.delete(effect.job);
        return release?.();
      }
      case 'give-up':
        this.lastGiveUp = this._giveUp(effect.key);
        return;
      case 'keep-untold': {
        const job = effect.job;
        // `_keepUntold` logs a failed write instead of rejecting, so the job gets its `done`
        // either way and can let go of the lock. With a null job nothing waits for the result.
        void this._keepUntold(effect.outcome).then(() => {
          if (job !== null) this.dispatch({ type: 'done', job });
        });
        return;
      }
      case 'keep-in-doubt':
        void this._keepInDoubt(effect.key);
        return;
      default:
        void this._io(effect);
    }
  }

  /**
   * Reads without taking the lock and hands the result over as a `storage` event, just as for
   * another tab's change. On a failure the state stays as it is.
   */
  private async _reread(): Promise<void> {
    const buyerId = this._state.buyerId;
    try {
      const store = await getKeyValueStore();
      const saved = readOrderInDoubt(store, buyerId);
      this.dispatch({ type: 'storage', saved, placed: readPlacedKey(store, buyerId) });
    } catch (error) {
      log.info(`Order record not read again: ${describeFailure(error)}`);
    }
  }

  private async _keepInDoubt(key: string): Promise<void> {
    const buyerId = this._state.buyerId;
    try {
      const store = await getKeyValueStore();
      // The record check, the look at the kept outcome and the write share one hold of the lock,
      // so a job in another tab cannot settle the order between them.
      await withTabLock(lockName(buyerId), async () => {
        const saved = await readOrderInDoubtFresh(store, buyerId);
        if (saved.kind !== 'order' || saved.order.key !== key) return;
        // An outcome settled meanwhile (placed or refused) is told first; it is never replaced.
        const kept = await readUntoldOutcome(store, buyerId);
        if (kept !== null && kept.kind !== 'in-doubt') return;
        await writeUntoldOutcome(store, buyerId, { key, kind: 'in-doubt' });
      });
    } catch (error) {
      log.info(`Order in doubt not kept for the next login: ${describeFailure(error)}`);
    }
  }

  /**
   * The lock is held for as long as the promise given to `withTabLock` stays open; the `unlock`
   * effect resolves it through `_releases`.
   */
  private _lock(job: number): void {
    let locked = false;
    withTabLock(
      lockName(this._state.buyerId),
      () =>
        new Promise<void>((release) => {
          locked = true;
          // Stored before `locked` is dispatched: when the login has ended, the rule answers with
          // `unlock` in that same dispatch and needs the release to be there.
          this._releases.set(job, release);
          this.dispatch({ type: 'locked', job });
        }),
    ).catch((error: unknown) => {
      log.info(`Order lock failed: ${describeFailure(error)}`);
      // Reported only while the job still waits for the lock; once it was granted, the job has
      // moved on to other results.
      if (!locked) this.dispatch({ type: 'lock-failed', job });
    });
  }

  /** An effect that reads or writes the device or the backend; its result comes back. */
  private async _io(effect: OrderEffect): Promise<void> {
    if (!('job' in effect) || effect.job === null) return;
    const job = effect.job;
    const buyerId = this._state.buyerId;
    try {
      const store = await getKeyValueStore();
      const event = await this._result(effect, store, buyerId);
      if (event !== null) this.dispatch(event);
    } catch (error) {
      log.info(`Order step ${effect.type} failed: ${describeFailure(error)}`);
      // The rule must hear of the failure, or the job would wait for its result and hold the lock.
      // `unsent` is left out, so an order that may have left still counts as having left.
      this.dispatch({ type: 'threw', job });
    }
  }

  private async _result(
    effect: OrderEffect,
    store: KeyValueStore,
    buyerId: number,
  ): Promise<OrderEvent | null> {
    switch (effect.type) {
      case 'read': {
        const saved = await readOrderInDoubtFresh(store, buyerId);
        const placed = await readPlacedKeyFresh(store, buyerId);
        return { type: 'read', job: effect.job, saved, placed, offline: isOffline() };
      }
      case 'read-history':
        return {
          type: 'history',
          job: effect.job,
          entries: await readHistory(this._host, buyerId, effect.quick),
        };
      case 'write':
        // Three ways out: `written` lets the job go on, `changed` makes it read the record again
        // and decide afresh, `not-written` ends it, so an order that could not be saved is not
        // sent.
        try {
          const order = await writeOrderInDoubt(store, buyerId, effect.order, effect.replaces);
          return { type: 'written', job: effect.job, order };
        } catch (error) {
          if (error instanceof RecordChangedError) {
            log.info('Order record changed on the device meanwhile: read again');
            return { type: 'changed', job: effect.job };
          }
          log.info(`Order not saved: ${describeFailure(error)}`);
          return { type: 'not-written', job: effect.job };
        }
      case 'check-login':
        return { type: 'login', job: effect.job, current: await isStoredBuyerNow(store, buyerId) };
      case 'send':
        return sendOrder(effect.job, effect.order);
      case 'check-prices': {
        // Offline, the host is not asked at all and the prices count as `unknown`.
        const prices = isOffline() ? 'unknown' : await this._host.outboxPriceCheck();
        return { type: 'prices', job: effect.job, prices };
      }
      case 'clear':
        try {
          await clearOrderInDoubt(store, buyerId, effect.key);
        } catch (error) {
          // With `safe` false the error goes on to `_io` and reaches the rule as `threw`; with
          // `safe` true it is logged and the job goes on as if the record were cleared.
          if (!effect.safe) throw error;
          log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
        }
        return { type: 'done', job: effect.job };
      case 'note-placed':
        // `effect.live` dates from when the effect was asked for, and the login may have ended
        // while the store was awaited, so the state is checked again; an ended login passes no
        // host.
        const host = effect.live && this._state.live ? this._host : null;
        await notePlaced(host, store, buyerId, effect.order, effect.opened);
        return { type: 'done', job: effect.job };
      case 'take-untold':
        return { type: 'untold', job: effect.job, untold: await takeUntoldOutcome(store, buyerId) };
      default:
        return null;
    }
  }

  private async _keepUntold(outcome: Parameters<typeof writeUntoldOutcome>[2]): Promise<void> {
    try {
      await writeUntoldOutcome(await getKeyValueStore(), this._state.buyerId, outcome);
    } catch (error) {
      log.info(`Outcome not kept for the next login: ${describeFailure(error)}`);
    }
  }

  /**
   * The rule has already dropped the order from its state, so only the device's record is left to
   * clear, after any job that holds the lock in another tab. `key` is null when the record could
   * not be read.
   */
  private async _giveUp(key: string | null): Promise<void> {
    const buyerId = this._state.buyerId;
    try {
      const store = await getKeyValueStore();
      await withTabLock(lockName(buyerId), () => clearOrderInDoubt(store, buyerId, key));
    } catch (error) {
      log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
    }
  }
}
