/**
 * Where the shopping state publishes its orders' outcomes and the screens on show take them (the
 * root's outcome host moves and tells). An outcome nobody listens for is dropped: the host
 * listens from the first frame on.
 */
import { log } from '../platform/log';

type Listener = (outcome: OrderOutcome) => void;

const listeners = new Set<Listener>();

/** Hands an outcome to every listener. */
export function publishOrderOutcome(outcome: OrderOutcome): void {
  if (listeners.size === 0) log.info(`Order outcome ${outcome.kind} with nobody to tell`);
  for (const listener of [...listeners]) listener(outcome);
}

/** Calls `listener` with each outcome published from now on; returns the function that stops it. */
export function onOrderOutcome(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * What an order's attempt ended with, for the screens on show to act on: they move and tell, the
 * state objects never do.
 */
export type OrderOutcome =
  /** Placed. `opened`: sent from a confirmation, so the success screen opens; else a dialog. */
  | { readonly kind: 'placed'; readonly opened: boolean; readonly key?: string }
  /** Definitely refused: the backend's reason (null: none given). */
  | { readonly kind: 'refused'; readonly message: string | null; readonly key?: string }
  /** The order could not be saved on the phone, so it was not sent. */
  | { readonly kind: 'not-saved' }
  /** Something failed before the order left: nothing was sent. */
  | { readonly kind: 'not-sent' }
  /** Not in the history, and it can no longer be on its way: confirming again resends it. */
  | { readonly kind: 'not-placed' }
  /** Whether it arrived is not known yet. */
  | { readonly kind: 'unknown' }
  /** An order of an earlier login of this buyer is still in doubt: the app goes on checking it. */
  | { readonly kind: 'from-before' }
  /** No network: the order waits on the phone and goes by itself once the network is back. */
  | { readonly kind: 'outbox' }
  /** The order waiting for the network did not go: prices changed (its total, then the cart's). */
  | { readonly kind: 'outbox-repriced'; readonly before: bigint; readonly now: bigint }
  /** Not in the history yet, but it may still be on its way: the app waits, then checks again. */
  | { readonly kind: 'waiting' }
  /** Another tab has placed this cart or is placing one: nothing was sent from here. */
  | { readonly kind: 'other-tab' }
  /** The order saved on the phone cannot be read: the cart stays locked. */
  | { readonly kind: 'unreadable' };

/** What an order under way waits for: the backend's answer to it, or the history's. */
export interface OrderStep {
  readonly kind: 'sending' | 'checking';
  /** When it began, on the monotonic clock. */
  readonly since: number;
}
