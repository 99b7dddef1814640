/**
 * The steps of a confirmation and of a check of the order in doubt, under the tab lock, each
 * taken on the result of the effect before. A new order is saved before it leaves, with the count
 * of the history entries like it; an order in doubt is sent again under its key only when the
 * history does not list it and it can no longer be on its way; an order waiting for the network
 * goes once the catalogue says its prices still hold.
 */
import { DateTime } from '../platform/date_time';
import { Orders } from '../data/request_vo/product_order_request_vo';
import type { OrderInDoubt } from '../data/order_record';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { countMatches, historyVerdict } from './history_match';
import {
  askHistory,
  checkLogin,
  clearedFailed,
  end,
  failed,
  resendAllowedAt,
  resync,
  seen,
  setStep,
  stopWaiting,
  take,
  write,
} from './order_job';
import {
  clearedRefused,
  notedPlaced,
  placed,
  refused,
  onPrices,
  retryOutbox,
  toldFromBefore,
  unknown,
  wait,
} from './order_outcome_rule';
import type { Job, Moment, OrderEffect, OrderEvent, OrderState } from './order_state';

/** Takes the result `e` of the effect `job` waited for. */
export function onJobEvent(
  s: OrderState,
  job: Job,
  e: OrderEvent,
  m: Moment,
  fx: OrderEffect[],
): void {
  const is = <T extends OrderEvent['type']>(awaits: Job['awaits'], type: T) =>
    job.awaits === awaits && e.type === type;
  if (is('lock', 'locked')) {
    job.locked = true;
    // Logged out while waiting for the lock: nothing is sent for a buyer no longer here.
    if (!s.live) return end(s, job, fx);
    job.awaits = 'read';
    fx.push({ type: 'read', job: job.id });
  } else if (e.type === 'read' && (job.awaits === 'read' || job.awaits === 'reread')) {
    if (job.awaits === 'reread') return resync(s, job, e.saved, e.placed, fx);
    onRead(s, job, e, m, fx);
  } else if (e.type === 'history' && (job.awaits === 'count' || job.awaits === 'count-outbox')) {
    if (!s.live) return end(s, job, fx);
    const order = job.awaits === 'count' ? job.draft : job.order;
    if (order === null) return end(s, job, fx);
    const baseline = e.entries === null ? null : countMatches(e.entries, order);
    if (job.awaits === 'count' && job.draft !== null) {
      const { key, orders, lines, names } = job.draft;
      const fields = { key, orders, lines, names, baseline, outbox: false, sentAt: m.now };
      write(job, 'write-new', fields, null, fx);
    } else if (job.order !== null) {
      // Its first send, dated the moment it leaves.
      const o = job.order;
      const orders = new Orders({
        ...o.orders,
        orderDate: DateTime.fromLocalDate(new Date(m.now)),
      });
      const sentAt = Math.max(m.now, o.sentAt + 1);
      write(job, 'write-outbox', { ...o, orders, sentAt, baseline, outbox: false }, o, fx);
    }
  } else if (job.awaits.startsWith('write-')) {
    onWritten(s, job, e, m, fx);
  } else if (is('forget-new', 'done') || is('keep-untold', 'done')) {
    end(s, job, fx);
  } else if (is('clear-failed', 'done')) {
    clearedFailed(s, job, fx);
  } else if (e.type === 'login' && job.awaits === 'login' && job.order !== null) {
    // The login as the device holds it now: nothing goes out for a buyer logged out elsewhere.
    if (!e.current) return failed(s, job, fx);
    if (!s.live) return end(s, job, fx);
    const order = job.order;
    s.sent = { key: order.key, sentAt: order.sentAt, at: m.at };
    setStep(s, 'sending', m.at);
    job.left = true;
    job.awaits = 'send';
    fx.push({ type: 'send', job: job.id, order });
  } else if (e.type === 'replied' && job.awaits === 'send' && job.order !== null) {
    if (e.outcome === 'placed') return placed(s, job, job.order, fx);
    if (e.outcome === 'refused') return refused(s, job, job.order, e.message, fx);
    askHistory(s, job, 'history-after', m, fx);
  } else if (e.type === 'history' && job.order !== null) {
    if (job.awaits === 'history-before' || job.awaits === 'history-after') {
      checkedHistory(s, job, job.order, e.entries, job.awaits === 'history-before', m, fx);
    }
  } else if (is('note-placed', 'done') && job.order !== null) {
    notedPlaced(s, job, job.order, fx);
  } else if (is('clear-refused', 'done') && job.order !== null) {
    clearedRefused(s, job, job.order, fx);
  } else if (e.type === 'prices' && job.awaits === 'prices' && job.order !== null) {
    onPrices(s, job, job.order, e.prices, fx);
  } else if (is('clear-repriced', 'done') && job.order !== null) {
    if (!s.live) return end(s, job, fx);
    take(s, { kind: 'none' }, fx);
    fx.push({ type: 'repriced', order: job.order });
    end(s, job, fx);
  } else if (e.type === 'untold' && job.awaits === 'untold' && job.had !== null) {
    toldFromBefore(s, job, job.had, e.untold, fx);
  }
}

function onRead(
  s: OrderState,
  job: Job,
  e: Extract<OrderEvent, { type: 'read' }>,
  m: Moment,
  fx: OrderEffect[],
): void {
  if (!s.live) return end(s, job, fx);
  const held = s.inDoubt;
  if (held === null) {
    if (job.kind !== 'place' || job.draft === null || e.saved.kind !== 'none' || s.unreadable) {
      // Another tab saved an order meanwhile (it is this tab's order in doubt now), or gave up
      // the record this one could not read.
      return resync(s, job, e.saved, e.placed, fx);
    }
    if (e.placed !== s.placedSeen) {
      // Another tab placed an order since this cart was read: it is read again, not sent.
      s.placedSeen = e.placed;
      fx.push({ type: 'cart-changed' }, { type: 'publish', outcome: { kind: 'other-tab' } });
      return end(s, job, fx);
    }
    if (e.offline) {
      // No network: nothing can leave now. The order waits on the phone and goes by itself.
      const { key, orders, lines, names } = job.draft;
      const fields = { key, orders, lines, names, baseline: null, outbox: true, sentAt: m.now };
      return write(job, 'write-new', fields, null, fx);
    }
    // The entries like this order before it leaves: a later read with more of them holds it.
    job.awaits = 'count';
    fx.push({ type: 'read-history', job: job.id, quick: true });
    return;
  }
  if (e.saved.kind !== 'order' || e.saved.order.key !== held.key) {
    return resync(s, job, e.saved, e.placed, fx);
  }
  // As saved now: another tab may have sent it again since, and its wait counts from then.
  const order = e.saved.order;
  s.inDoubt = order;
  seen(s, order, m.at);
  job.order = order;
  if (order.outbox) {
    job.awaits = 'prices';
    fx.push({ type: 'check-prices', job: job.id });
    return;
  }
  askHistory(s, job, 'history-before', m, fx);
}

function onWritten(s: OrderState, job: Job, e: OrderEvent, m: Moment, fx: OrderEffect[]): void {
  if (e.type === 'changed') {
    // Another tab wrote meanwhile: its record is read again and decided on afresh.
    if (!s.live) return end(s, job, fx);
    if (job.awaits === 'write-resend') job.tell = false;
    job.awaits = 'reread';
    fx.push({ type: 'read', job: job.id });
    return;
  }
  if (e.type === 'not-written') {
    if (s.live) fx.push({ type: 'publish', outcome: { kind: 'not-saved' } });
    return end(s, job, fx);
  }
  if (e.type !== 'written') return;
  const order = e.order;
  if (job.awaits === 'write-new') {
    job.saved = order;
    job.order = order;
    if (!s.live) {
      // Its login ended meanwhile: it never left, and is forgotten again.
      job.awaits = 'forget-new';
      fx.push({ type: 'clear', job: job.id, key: order.key, safe: false });
      return;
    }
    if (order.outbox) {
      take(s, { kind: 'order', order }, fx);
      retryOutbox(s, fx);
      fx.push({ type: 'publish', outcome: { kind: 'outbox' } });
      return end(s, job, fx);
    }
    s.inDoubt = order;
    s.outcomeUnknown = false;
    return checkLogin(job, order, fx);
  }
  if (job.awaits === 'write-resend') {
    if (s.live && s.inDoubt?.key === order.key) s.inDoubt = order;
    if (!s.live) return end(s, job, fx);
    job.order = order;
    return checkLogin(job, order, fx);
  }
  // The order from the outbox, about to leave for the first time.
  if (!s.live) return end(s, job, fx);
  stopWaiting(s, fx);
  s.inDoubt = order;
  job.saved = order;
  job.order = order;
  checkLogin(job, order, fx);
}

/**
 * Sends the order: a resend first notes on the device that it goes again now, since it may land
 * as late as the first; then the stored login is read again.
 */
function send(s: OrderState, job: Job, order: OrderInDoubt, m: Moment, fx: OrderEffect[]) {
  if (job.saved?.key === order.key && job.saved.revision === order.revision) {
    return checkLogin(job, order, fx);
  }
  // A moment the record has not held before, even when the phone's clock went back.
  const sentAt = Math.max(m.now, order.sentAt + 1);
  write(job, 'write-resend', { ...order, sentAt }, order, fx);
}

function verdictOf(s: OrderState, order: OrderInDoubt, entries: readonly OrderListData[] | null) {
  if (entries === null) return 'unreadable';
  const verdict = historyVerdict(entries, order, s.moment.timeoutMs);
  return verdict === 'unknown' ? 'unreadable' : verdict;
}

/**
 * The history read for the order in doubt, before it may be sent again (`before`) or after a send
 * whose reply did not settle it. Listed, it is placed; unreadable, its outcome is not known (it
 * is never sent again on a guess); while it may still be on its way, it waits. Otherwise it goes
 * again under its key, or after a send the buyer may confirm it again.
 */
function checkedHistory(
  s: OrderState,
  job: Job,
  order: OrderInDoubt,
  entries: readonly OrderListData[] | null,
  before: boolean,
  m: Moment,
  fx: OrderEffect[],
): void {
  const verdict = verdictOf(s, order, entries);
  if (verdict === 'listed') return placed(s, job, order, fx);
  if (verdict === 'unreadable') unknown(s, job, fx);
  // The last request may still land: sending it again now could store it twice.
  else if (m.at < resendAllowedAt(s, order, m.at)) wait(s, job, order, m, fx);
  // Logged out meanwhile: the order stays saved for its buyer's next login.
  else if (before && s.live) return send(s, job, order, m, fx);
  else if (!before && s.live) {
    // Not stored, and it can no longer be on its way: confirming again sends it under its key.
    s.outcomeUnknown = false;
    if (job.tell) fx.push({ type: 'publish', outcome: { kind: 'not-placed' } });
  }
  end(s, job, fx);
}
