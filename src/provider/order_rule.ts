/**
 * The one rule by which a login's order state changes: `step(state, event, moment)` gives the
 * next state and the effects to carry out, with no I/O and no clock of its own. Jobs (a
 * confirmation, a check of the order in doubt, the telling of an outcome from before) hold the tab
 * lock from their first read to their end; the send and settle steps are in `order_send_rule.ts`.
 * Work of a login that has ended goes on on the device only: it tells nothing and keeps its
 * outcome for that buyer's next login.
 */
import type { Job, Moment, OrderEffect, OrderEvent, OrderState } from './order_state';
import {
  end,
  failed,
  newJob,
  setStep,
  startPlace,
  stopWaiting,
  take,
  takeUp,
  tellPlacedOnce,
} from './order_job';
import { onJobEvent } from './order_send_rule';
import { OUTBOX_RETRY_FIRST_MS } from './order_timing';

/** What one step gives: the next state and the effects to carry out, in order. */
export interface Step {
  readonly state: OrderState;
  readonly effects: readonly OrderEffect[];
}

/** The state after `event`, and the effects to carry out. `state` itself is left as it was. */
export function step(state: OrderState, event: OrderEvent, moment: Moment): Step {
  const s: OrderState = {
    ...state,
    job: state.job === null ? null : { ...state.job },
    side: state.side === null ? null : { ...state.side },
    moment,
  };
  const effects: OrderEffect[] = [];
  onEvent(s, event, moment, effects);
  return { state: s, effects };
}

function onEvent(s: OrderState, e: OrderEvent, m: Moment, fx: OrderEffect[]): void {
  switch (e.type) {
    case 'begin':
      // An outcome kept from before this login is told, once, under the lock.
      s.side = newJob(s, 'untold', null, false, false, null);
      fx.push({ type: 'lock', job: s.side.id });
      return;
    case 'confirm': {
      const draft = { ...e.draft, key: e.key };
      if (!s.live) fx.push({ type: 'resolve', ticket: e.ticket, placed: false });
      else if (s.job === null) startPlace(s, draft, e.ticket, m, fx);
      else {
        // One at a time: it starts when the job under way ends (a confirmation it replaces ends).
        if (s.queued !== null) fx.push({ type: 'resolve', ticket: s.queued.ticket, placed: false });
        s.queued = { draft, ticket: e.ticket };
      }
      return;
    }
    case 'settle':
      startSettle(s, e.tell, e.ticket ?? null, m, fx);
      if (e.ticket !== undefined && s.job?.ticket !== e.ticket) {
        fx.push({ type: 'resolve', ticket: e.ticket, placed: false });
      }
      return;
    case 'mark-pending':
      if (!s.pending) setStep(s, 'sending', m.at);
      s.pending = true;
      return;
    case 'cancel':
      s.pending = false;
      if (s.job === null) s.step = null;
      fx.push({ type: 'loading', on: false }, { type: 'notify' });
      return;
    case 'give-up':
      giveUp(s, e.asked, fx);
      return;
    case 'leaving':
      // Still in doubt at the logout: told at this buyer's next login, unless settled before.
      s.leaving = true;
      if (s.inDoubt !== null) fx.push({ type: 'keep-in-doubt', key: s.inDoubt.key });
      return;
    case 'ended':
      s.live = false;
      if (s.queued !== null) fx.push({ type: 'resolve', ticket: s.queued.ticket, placed: false });
      s.queued = null;
      stopWaiting(s, fx);
      if (s.pending) fx.push({ type: 'loading', on: false });
      return;
    case 'storage':
      // Another tab changed the record; a job under way reads the device again itself, and the
      // record is read once more when it ends.
      if (!s.live) return;
      if (s.pending) {
        s.stale = true;
        return;
      }
      if (takeUp(s, e.saved, e.placed, true, fx)) fx.push({ type: 'notify' });
      return;
    case 'network-back':
      if (!s.live || s.inDoubt === null) return;
      s.outboxDelay = OUTBOX_RETRY_FIRST_MS;
      startSettle(s, false, null, m, fx);
      return;
    case 'timer':
      s.resendAt = null;
      startSettle(s, false, null, m, fx);
      return;
    default:
      onJobResult(s, e, m, fx);
  }
}

function startSettle(
  s: OrderState,
  tell: boolean,
  ticket: string | null,
  m: Moment,
  fx: OrderEffect[],
): void {
  if (!s.live || s.pending || s.job !== null) return;
  if (s.inDoubt === null && !s.unreadable) return;
  setStep(s, 'checking', m.at);
  s.pending = true;
  s.job = newJob(s, 'settle', ticket, false, tell, null);
  fx.push({ type: 'loading', on: true }, { type: 'notify' }, { type: 'lock', job: s.job.id });
}

function giveUp(s: OrderState, asked: string | null | undefined, fx: OrderEffect[]) {
  if (!s.live || s.pending) return;
  if (s.inDoubt === null && !s.unreadable) return;
  // The buyer was asked about another order (or about a record that could not be read).
  const key = s.inDoubt?.key ?? null;
  if (asked !== undefined && asked !== key) return;
  s.inDoubt = null;
  s.unreadable = false;
  s.outcomeUnknown = false;
  stopWaiting(s, fx);
  fx.push({ type: 'notify' }, { type: 'give-up', key });
}

function onJobResult(s: OrderState, e: OrderEvent, m: Moment, fx: OrderEffect[]): void {
  if (!('job' in e)) return;
  if (s.side?.id === e.job) {
    onSideEvent(s, s.side, e, fx);
    return;
  }
  const job = s.job;
  // A result of a job that has ended (or of another login's) changes nothing.
  if (job === null || job.id !== e.job) return;
  if (e.type === 'lock-failed') {
    failed(s, job, fx);
    return;
  }
  if (e.type === 'threw') {
    if (e.unsent === true) job.left = false;
    if (job.awaits === 'clear-failed') end(s, job, fx);
    else failed(s, job, fx);
    return;
  }
  onJobEvent(s, job, e, m, fx);
}

/** The telling, once, of an outcome kept from before this login. */
function onSideEvent(s: OrderState, job: Job, e: OrderEvent, fx: OrderEffect[]): void {
  const release = () => {
    if (job.locked) fx.push({ type: 'unlock', job: job.id });
    s.side = null;
  };
  if (e.type === 'locked') {
    job.locked = true;
    if (!s.live) return release();
    job.awaits = 'untold';
    fx.push({ type: 'take-untold', job: job.id });
    return;
  }
  if (e.type !== 'untold' || job.awaits !== 'untold' || e.untold === null) return release();
  const untold = e.untold;
  if (!s.live) {
    // Logged out meanwhile: it waits for the next login again.
    job.awaits = 'keep-untold';
    fx.push({ type: 'keep-untold', job: job.id, outcome: untold });
    s.side = job;
    return;
  }
  const held = s.inDoubt?.key === untold.key;
  if (untold.kind === 'in-doubt') {
    if (held) fx.push({ type: 'publish', outcome: { kind: 'from-before' } });
    return release();
  }
  if (held) {
    // Settled after the logout: the record taken up at this login is gone from the device.
    take(s, { kind: 'none' }, fx);
    fx.push({ type: 'notify' });
  }
  if (untold.kind === 'placed') {
    s.placedSeen = untold.key;
    tellPlacedOnce(s, untold.key, fx);
  } else {
    fx.push({
      type: 'publish',
      outcome: { kind: 'refused', message: untold.message, key: untold.key },
    });
  }
  release();
}
