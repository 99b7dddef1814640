/**
 * What one login knows of its buyer's order, and the events and effects through which it changes
 * (see `order_rule.ts`). Plain data: no I/O, no clock; every moment comes in with an event.
 */
import type { OrderOutcomeKind } from '../data/api/order_outcome';
import type { LineName, OrderInDoubt, SavedOrderInDoubt } from '../data/order_record';
import type { UntoldOutcome } from '../data/order_notes';
import type { Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import type { OrderOutcome, OrderStep } from './order_outcomes';

/** A new order as the buyer confirmed it: a copy of the lines shown, and their names. */
export interface Draft {
  readonly orders: Orders;
  readonly lines: readonly Product[];
  readonly names: readonly LineName[] | null;
}

/** What a job waits for: the effect it started last. */
export type Awaited =
  | 'lock'
  | 'read'
  | 'count'
  | 'count-outbox'
  | 'write-new'
  | 'write-resend'
  | 'write-outbox'
  | 'forget-new'
  | 'login'
  | 'send'
  | 'history-before'
  | 'history-after'
  | 'note-placed'
  | 'clear-refused'
  | 'prices'
  | 'clear-repriced'
  | 'clear-failed'
  | 'reread'
  | 'untold'
  | 'keep-untold';

/**
 * Work under the tab lock: a confirmation (`place`), a check of the order in doubt (`settle`), or
 * the telling of an outcome kept from before this login (`untold`).
 */
export interface Job {
  readonly id: number;
  readonly kind: 'place' | 'settle' | 'untold';
  /** Who waits for the job's end (the confirmation or the check asked for), if anyone. */
  readonly ticket: string | null;
  /** Sent from the confirmation: the success screen opens for it. */
  readonly opened: boolean;
  /** The buyer asked: an outcome still unknown is told too. */
  tell: boolean;
  /** The new order confirmed, with its key; null when the order in doubt is sent again. */
  readonly draft: (Draft & { readonly key: string }) | null;
  awaits: Awaited;
  locked: boolean;
  /** The order request may have left. */
  left: boolean;
  /** The record this job saved for a first send (never sent before it). */
  saved: OrderInDoubt | null;
  /** The order this job works on, as last written. */
  order: OrderInDoubt | null;
  /** The order held when the device was found to hold another record. */
  had: OrderInDoubt | null;
  /** Whether the order was placed, once known. */
  placed: boolean;
  /** The backend's reason for a refusal. */
  message: string | null;
}

/** One login's order state. */
export interface OrderState {
  readonly buyerId: number;
  /** False once its login ended: work still running ends on the device only. */
  live: boolean;
  /** The buyer logged out here: an order still in doubt is kept to be told at the next login. */
  leaving: boolean;
  /** Another tab changed the record while a job ran here: it is read again when the job ends. */
  stale: boolean;
  inDoubt: OrderInDoubt | null;
  /** Something is saved as the order in doubt that this build cannot read. */
  unreadable: boolean;
  outcomeUnknown: boolean;
  /** The key of the last order known placed (here or in another tab). */
  placedSeen: string | null;
  /** The key of the last order this login has told placed: no order is told twice. */
  toldPlaced: string | null;
  /** An order is being sent or settled, from the tap until its end. */
  pending: boolean;
  step: OrderStep | null;
  /**
   * The last send this login knows of and the moment (monotonic) its wait counts from: when this
   * tab sent it, or when it first saw a send made elsewhere or before a restart.
   */
  sent: { readonly key: string; readonly sentAt: number; readonly at: number } | null;
  /** The monotonic moment from which the order in doubt may be sent again, while it waits. */
  resendAt: number | null;
  /** The next wait before the outbox is tried again. */
  outboxDelay: number;
  job: Job | null;
  /** The telling of an outcome kept from before this login, which runs beside a job. */
  side: Job | null;
  /** A confirmation made while a job ran: it starts when that job ends. */
  queued: { readonly draft: Draft & { readonly key: string }; readonly ticket: string } | null;
  nextId: number;
  /** The moment of the event being taken, set by each step. */
  moment: Moment;
}

/**
 * The moments an event happened at, the wall clock (`now`) and the monotonic one (`at`), and the
 * request time-out then in force.
 */
export interface Moment {
  readonly now: number;
  readonly at: number;
  readonly timeoutMs: number;
}

type JobEvent<T> = T & { readonly job: number };

export type OrderEvent =
  | { readonly type: 'begin' }
  | {
      readonly type: 'confirm';
      readonly draft: Draft;
      readonly key: string;
      readonly ticket: string;
    }
  | { readonly type: 'settle'; readonly tell: boolean; readonly ticket?: string }
  | { readonly type: 'mark-pending' }
  | { readonly type: 'cancel' }
  | { readonly type: 'give-up'; readonly asked?: string | null }
  | { readonly type: 'leaving' }
  | { readonly type: 'ended' }
  | { readonly type: 'storage'; readonly saved: SavedOrderInDoubt; readonly placed: string | null }
  | { readonly type: 'network-back' }
  | { readonly type: 'timer' }
  | JobEvent<{ readonly type: 'locked' }>
  | JobEvent<{ readonly type: 'lock-failed' }>
  | JobEvent<{
      readonly type: 'read';
      readonly saved: SavedOrderInDoubt;
      readonly placed: string | null;
      readonly offline: boolean;
    }>
  /** A history read: its entries, or null when it could not be had (in time). */
  | JobEvent<{ readonly type: 'history'; readonly entries: readonly OrderListData[] | null }>
  | JobEvent<{ readonly type: 'written'; readonly order: OrderInDoubt }>
  /** The device held another record than the one to replace: nothing was written. */
  | JobEvent<{ readonly type: 'changed' }>
  | JobEvent<{ readonly type: 'not-written' }>
  | JobEvent<{ readonly type: 'login'; readonly current: boolean }>
  | JobEvent<{
      readonly type: 'replied';
      readonly outcome: OrderOutcomeKind;
      readonly message: string | null;
    }>
  | JobEvent<{ readonly type: 'prices'; readonly prices: 'same' | 'changed' | 'unknown' }>
  | JobEvent<{ readonly type: 'untold'; readonly untold: UntoldOutcome | null }>
  | JobEvent<{ readonly type: 'done' }>
  /** The effect failed; `unsent`: the request could not even be made. */
  | JobEvent<{ readonly type: 'threw'; readonly unsent?: boolean }>;

export type OrderEffect =
  | { readonly type: 'lock'; readonly job: number }
  | { readonly type: 'unlock'; readonly job: number }
  /** Reads the record, the last placed key and whether the phone is offline, from the device. */
  | { readonly type: 'read'; readonly job: number }
  /** Reads the history; `quick`: gives up after a short wait (a count before a first send). */
  | { readonly type: 'read-history'; readonly job: number; readonly quick: boolean }
  | {
      readonly type: 'write';
      readonly job: number;
      readonly order: Omit<OrderInDoubt, 'revision'>;
      readonly replaces: OrderInDoubt | null;
    }
  | { readonly type: 'check-login'; readonly job: number }
  | { readonly type: 'send'; readonly job: number; readonly order: OrderInDoubt }
  | { readonly type: 'check-prices'; readonly job: number }
  /** Forgets the record of this key; `safe`: a failure is only logged. */
  | { readonly type: 'clear'; readonly job: number; readonly key: string; readonly safe: boolean }
  /** The lines leave the cart (in memory when `live`), the key is noted, the record forgotten. */
  | {
      readonly type: 'note-placed';
      readonly job: number;
      readonly order: OrderInDoubt;
      readonly opened: boolean;
      readonly live: boolean;
    }
  | { readonly type: 'take-untold'; readonly job: number }
  | { readonly type: 'keep-untold'; readonly job: number | null; readonly outcome: UntoldOutcome }
  /**
   * Under the lock, notes for the buyer's next login that the order of this key is still in
   * doubt, if the device still holds it and no settled outcome waits to be told.
   */
  | { readonly type: 'keep-in-doubt'; readonly key: string }
  /** Forgets the record of this key (null: one that cannot be read), under the lock. */
  | { readonly type: 'give-up'; readonly key: string | null }
  | { readonly type: 'publish'; readonly outcome: OrderOutcome }
  | { readonly type: 'cart-changed' }
  | { readonly type: 'repriced'; readonly order: OrderInDoubt }
  | { readonly type: 'notify' }
  | { readonly type: 'loading'; readonly on: boolean }
  | { readonly type: 'timer'; readonly ms: number }
  | { readonly type: 'stop-timer' }
  /** Reads the record as the device holds it now and takes it up (a `storage` event). */
  | { readonly type: 'reread' }
  /** The job waited for by `ticket` ended. */
  | { readonly type: 'resolve'; readonly ticket: string; readonly placed: boolean };
