/**
 * The login's order state taken up from the device, and how a job under the tab lock begins and
 * ends: the lock is taken first and let go at the end, the busy flag follows the job, a failure
 * is told, and a record found changed on the device is taken up in place of the login's own.
 */
import type { OrderInDoubt, SavedOrderInDoubt } from '../data/order_record';
import type { OrderStep } from './order_outcomes';
import type { Job, Moment, OrderEffect, OrderState } from './order_state';
import { OUTBOX_RETRY_FIRST_MS, resendWaitMs } from './order_timing';

/** The state of a login that takes up `saved` at `at`. */
export function initialState(
  buyerId: number,
  saved: SavedOrderInDoubt,
  placed: string | null,
  at: number,
): OrderState {
  const state: OrderState = {
    buyerId,
    live: true,
    leaving: false,
    stale: false,
    inDoubt: null,
    unreadable: false,
    outcomeUnknown: false,
    placedSeen: placed,
    toldPlaced: null,
    pending: false,
    step: null,
    sent: null,
    resendAt: null,
    outboxDelay: OUTBOX_RETRY_FIRST_MS,
    job: null,
    side: null,
    queued: null,
    nextId: 1,
    moment: { now: 0, at, timeoutMs: 0 },
  };
  take(state, saved, []);
  return state;
}

/** Takes up a saved record in place of what the state holds; any wait stops. */
export function take(s: OrderState, saved: SavedOrderInDoubt, effects: OrderEffect[]): void {
  // Its wait is counted from when this login first reads it under the lock (`seen`): the tab
  // that sent it held the lock until after the request left, so no earlier sight may count.
  s.inDoubt = saved.kind === 'order' ? saved.order : null;
  s.unreadable = saved.kind === 'unreadable';
  s.outcomeUnknown = saved.kind === 'order';
  stopWaiting(s, effects);
}

/**
 * Notes a send of the order this login has not seen yet (made before a restart, or by another
 * tab): its wait counts from `at`, so no clock can shorten it.
 */
export function seen(s: OrderState, order: OrderInDoubt, at: number): void {
  const sent = s.sent;
  if (sent === null || sent.key !== order.key || sent.sentAt !== order.sentAt) {
    s.sent = { key: order.key, sentAt: order.sentAt, at };
  }
}

/** The monotonic moment from which the order may be sent again. */
export function resendAllowedAt(s: OrderState, order: OrderInDoubt, at: number): number {
  seen(s, order, at);
  return (s.sent?.at ?? at) + resendWaitMs(s.moment.timeoutMs);
}

export function stopWaiting(s: OrderState, effects: OrderEffect[]): void {
  if (s.resendAt !== null) s.resendAt = null;
  effects.push({ type: 'stop-timer' });
}

export function setStep(s: OrderState, kind: OrderStep['kind'], at: number): void {
  if (s.step?.kind === kind && s.pending) return;
  s.step = { kind, since: at };
}

/**
 * Takes up the record saved for the buyer and the key of their last placed order; returns whether
 * that changed what the state holds. An order in doubt gone from the device was settled
 * elsewhere: the saved cart is read again and (`tellPlaced`) the buyer told here when it was
 * placed.
 */
export function takeUp(
  s: OrderState,
  saved: SavedOrderInDoubt,
  placed: string | null,
  tellPlaced: boolean,
  effects: OrderEffect[],
): boolean {
  const had = s.inDoubt;
  if (saved.kind === 'order' && had?.key === saved.order.key) return false;
  if (saved.kind === 'none' && had === null && !s.unreadable) {
    s.placedSeen = placed;
    return false;
  }
  take(s, saved, effects);
  if (had !== null && saved.kind === 'none') {
    s.placedSeen = placed;
    effects.push({ type: 'cart-changed' });
    // Placed in another tab: this tab, whose cart empties, says why too.
    if (tellPlaced && placed === had.key) {
      tellPlacedOnce(s, had.key, effects);
    }
  }
  return true;
}

export function newJob(
  s: OrderState,
  kind: Job['kind'],
  ticket: string | null,
  opened: boolean,
  tell: boolean,
  draft: Job['draft'],
): Job {
  const id = s.nextId;
  s.nextId += 1;
  return {
    id,
    kind,
    ticket,
    opened,
    tell,
    draft,
    awaits: 'lock',
    locked: false,
    left: false,
    saved: null,
    order: null,
    had: null,
    placed: false,
    message: null,
  };
}

/** A confirmation begins: a new order of `draft`, or the order in doubt sent again. */
export function startPlace(
  s: OrderState,
  draft: NonNullable<Job['draft']>,
  ticket: string,
  m: Moment,
  fx: OrderEffect[],
): void {
  if (!s.pending) setStep(s, 'sending', m.at);
  s.pending = true;
  const made = s.inDoubt === null && !s.unreadable ? draft : null;
  s.job = newJob(s, 'place', ticket, true, true, made);
  fx.push({ type: 'notify' }, { type: 'lock', job: s.job.id });
}

/**
 * Something failed under the lock: a new order saved but not sent is forgotten on the device
 * first; then the buyer is told whether an order is in doubt.
 */
export function failed(s: OrderState, job: Job, fx: OrderEffect[]): void {
  if (job.kind === 'place' && !job.left && job.saved !== null) {
    job.awaits = 'clear-failed';
    fx.push({ type: 'clear', job: job.id, key: job.saved.key, safe: true });
    return;
  }
  tellFailed(s, job, fx);
  end(s, job, fx);
}

/** After the record of a failed new order was forgotten. */
export function clearedFailed(s: OrderState, job: Job, fx: OrderEffect[]): void {
  if (s.live && job.saved !== null && s.inDoubt?.key === job.saved.key) s.inDoubt = null;
  tellFailed(s, job, fx);
  end(s, job, fx);
}

export function tellFailed(s: OrderState, job: Job, fx: OrderEffect[]): void {
  if (!s.live || job.kind === 'untold') return;
  if (job.kind === 'settle' || s.inDoubt !== null) {
    s.outcomeUnknown = s.inDoubt !== null;
    fx.push({ type: 'publish', outcome: { kind: 'unknown' } });
  } else {
    fx.push({ type: 'publish', outcome: { kind: 'not-sent' } });
  }
}

/** The job ends: the lock goes, the busy flag too, and a confirmation made meanwhile starts. */
export function end(s: OrderState, job: Job, fx: OrderEffect[]): void {
  if (!s.live && s.leaving && job.awaits !== 'keep-untold' && s.inDoubt !== null) {
    // Logged out while it ran, and it ended without an outcome: told at the next login.
    fx.push({ type: 'keep-in-doubt', key: s.inDoubt.key });
  }
  if (job.locked) fx.push({ type: 'unlock', job: job.id });
  s.job = null;
  s.pending = false;
  s.step = null;
  if (s.live) fx.push({ type: 'loading', on: false });
  fx.push({ type: 'notify' });
  if (job.ticket !== null) fx.push({ type: 'resolve', ticket: job.ticket, placed: job.placed });
  if (s.stale && s.live) {
    // A change heard while the job ran, which the job itself may not have read.
    s.stale = false;
    fx.push({ type: 'reread' });
  }
  const queued = s.queued;
  s.queued = null;
  if (queued !== null) startPlace(s, queued.draft, queued.ticket, s.moment, fx);
}

/**
 * The device holds another record than this login, found under the lock: another tab or login
 * settled, gave up or saved one. An order saved elsewhere is told as such; when the buyer asked
 * (`tell`), so are a record that cannot be read and an order forgotten elsewhere unplaced.
 */
export function resync(
  s: OrderState,
  job: Job,
  saved: SavedOrderInDoubt,
  placed: string | null,
  fx: OrderEffect[],
): void {
  if (!s.live) return end(s, job, fx);
  const had = s.inDoubt;
  if (!takeUp(s, saved, placed, false, fx)) return end(s, job, fx);
  if (had !== null && placed === had.key) {
    // Placed by an earlier login of this buyer, which kept the outcome for now, or by another
    // tab: told here once, when kept for this login or when the buyer asked here.
    job.had = had;
    job.awaits = 'untold';
    fx.push({ type: 'take-untold', job: job.id });
    return;
  }
  if (saved.kind === 'order') fx.push({ type: 'publish', outcome: { kind: 'other-tab' } });
  else if (job.tell && saved.kind === 'unreadable') {
    fx.push({ type: 'publish', outcome: { kind: 'unreadable' } });
  } else if (job.tell && had?.key !== placed) {
    // Given up or refused elsewhere: nothing was sent from here, and the cart is free again.
    fx.push({ type: 'publish', outcome: { kind: 'not-sent' } });
  }
  end(s, job, fx);
}

export function write(
  job: Job,
  awaits: Job['awaits'],
  order: Omit<OrderInDoubt, 'revision'>,
  replaces: OrderInDoubt | null,
  fx: OrderEffect[],
): void {
  job.awaits = awaits;
  fx.push({ type: 'write', job: job.id, order, replaces });
}

export function checkLogin(job: Job, order: OrderInDoubt, fx: OrderEffect[]) {
  job.order = order;
  job.awaits = 'login';
  fx.push({ type: 'check-login', job: job.id });
}

export function askHistory(
  s: OrderState,
  job: Job,
  awaits: Job['awaits'],
  m: Moment,
  fx: OrderEffect[],
) {
  if (s.live) {
    setStep(s, 'checking', m.at);
    fx.push({ type: 'notify' });
  }
  job.awaits = awaits;
  fx.push({ type: 'read-history', job: job.id, quick: false });
}

/** Tells this login that the order of `key` was placed (a dialog), unless it was told already. */
export function tellPlacedOnce(s: OrderState, key: string, fx: OrderEffect[]): void {
  if (s.toldPlaced === key) return;
  s.toldPlaced = key;
  fx.push({ type: 'publish', outcome: { kind: 'placed', opened: false, key } });
}
