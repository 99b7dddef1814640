/**
 * How an order's attempt ends in the order rule: placed, refused, waiting before a resend, in
 * the outbox until the network is back, or an outcome from before told. A login that has ended
 * is told nothing: its outcome is kept for the buyer's next login.
 */
import type { OrderInDoubt } from '../data/order_record';
import { end, resendAllowedAt, stopWaiting, tellPlacedOnce } from './order_job';
import type { Job, Moment, OrderEffect, OrderEvent, OrderState } from './order_state';
import { OUTBOX_RETRY_MAX_MS, WAIT_SLACK_MS } from './order_timing';

export function placed(s: OrderState, job: Job, order: OrderInDoubt, fx: OrderEffect[]): void {
  job.placed = true;
  job.order = order;
  job.awaits = 'note-placed';
  fx.push({ type: 'note-placed', job: job.id, order, opened: job.opened, live: s.live });
}

export function notedPlaced(s: OrderState, job: Job, order: OrderInDoubt, fx: OrderEffect[]): void {
  if (settled(s, order, fx)) {
    s.placedSeen = order.key;
    s.toldPlaced = order.key;
    fx.push({ type: 'publish', outcome: { kind: 'placed', opened: job.opened, key: order.key } });
    return end(s, job, fx);
  }
  keepUntold(job, { key: order.key, kind: 'placed' }, fx);
}

export function refused(
  s: OrderState,
  job: Job,
  order: OrderInDoubt,
  message: string | null,
  fx: OrderEffect[],
): void {
  job.message = message;
  job.awaits = 'clear-refused';
  fx.push({ type: 'clear', job: job.id, key: order.key, safe: true });
}

export function clearedRefused(
  s: OrderState,
  job: Job,
  order: OrderInDoubt,
  fx: OrderEffect[],
): void {
  if (settled(s, order, fx)) {
    fx.push({
      type: 'publish',
      outcome: { kind: 'refused', message: job.message, key: order.key },
    });
    return end(s, job, fx);
  }
  keepUntold(job, { key: order.key, kind: 'refused', message: job.message }, fx);
}

/** An outcome whose login has ended is kept for that buyer's next login. */
export function keepUntold(
  job: Job,
  outcome: Extract<OrderEffect, { type: 'keep-untold' }>['outcome'],
  fx: OrderEffect[],
) {
  job.awaits = 'keep-untold';
  fx.push({ type: 'keep-untold', job: job.id, outcome });
}

/** Forgets a settled order in its login's memory; false when that login has ended. */
export function settled(s: OrderState, order: OrderInDoubt, fx: OrderEffect[]): boolean {
  if (!s.live) return false;
  if (s.inDoubt?.key === order.key) s.inDoubt = null;
  s.outcomeUnknown = false;
  stopWaiting(s, fx);
  return true;
}

export function unknown(s: OrderState, job: Job, fx: OrderEffect[]): void {
  if (!s.live) return;
  s.outcomeUnknown = true;
  if (job.tell) fx.push({ type: 'publish', outcome: { kind: 'unknown' } });
}

/** Not listed, but it may still land: it waits, then is settled again by itself. */
export function wait(
  s: OrderState,
  job: Job,
  order: OrderInDoubt,
  m: Moment,
  fx: OrderEffect[],
): void {
  if (!s.live) return;
  const at = resendAllowedAt(s, order, m.at);
  stopWaiting(s, fx);
  s.resendAt = at;
  s.outcomeUnknown = false;
  fx.push({ type: 'timer', ms: Math.max(0, at - m.at) + WAIT_SLACK_MS });
  if (job.tell) fx.push({ type: 'publish', outcome: { kind: 'waiting' } });
}

/** Tries the outbox again later, each time waiting twice as long (5 s up to a minute). */
export function retryOutbox(s: OrderState, fx: OrderEffect[]): void {
  stopWaiting(s, fx);
  const delay = s.outboxDelay;
  s.outboxDelay = Math.min(delay * 2, OUTBOX_RETRY_MAX_MS);
  fx.push({ type: 'timer', ms: delay });
}

/** An order placed before, its outcome perhaps kept for this login: told here once. */
export function toldFromBefore(
  s: OrderState,
  job: Job,
  had: OrderInDoubt,
  untold: Extract<OrderEvent, { type: 'untold' }>['untold'],
  fx: OrderEffect[],
): void {
  const kept = untold?.key === had.key ? untold : null;
  if (s.live && (kept?.kind === 'placed' || (kept === null && job.tell))) {
    tellPlacedOnce(s, had.key, fx);
  }
  // Another order's outcome goes back for whoever tells it.
  if (untold !== null && untold.key !== had.key) return keepUntold(job, untold, fx);
  end(s, job, fx);
}

/** The outbox order, once the catalogue was read again: it goes, waits, or is priced anew. */
export function onPrices(
  s: OrderState,
  job: Job,
  order: OrderInDoubt,
  prices: 'same' | 'changed' | 'unknown',
  fx: OrderEffect[],
): void {
  if (!s.live) return end(s, job, fx);
  if (prices === 'unknown') {
    retryOutbox(s, fx);
    if (job.tell) fx.push({ type: 'publish', outcome: { kind: 'outbox' } });
    return end(s, job, fx);
  }
  if (prices === 'changed') {
    // It does not go: the cart is priced anew and the buyer sees both amounts.
    job.awaits = 'clear-repriced';
    fx.push({ type: 'clear', job: job.id, key: order.key, safe: false });
    return;
  }
  job.awaits = 'count-outbox';
  fx.push({ type: 'read-history', job: job.id, quick: true });
}
