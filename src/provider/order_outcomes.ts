/**
 * Where the shopping state publishes its orders' outcomes and the screens on show take them (the
 * root's outcome host moves and tells). An outcome nobody listens for is dropped: the host
 * listens from the first frame on.
 */
import { log } from '../platform/log';
import type { OrderOutcome } from './order_placement';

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
