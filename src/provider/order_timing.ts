/**
 * The waits of the order flow and the clocks they count on. Every wait counts on the running
 * app's monotonic clock; the phone's wall clock only tells one send of an order from the next.
 */
import { requestTimeoutMs } from '../const/api';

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

/** How long after its wait runs out an order waiting before a resend is checked again. */
export const WAIT_SLACK_MS = 100;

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
