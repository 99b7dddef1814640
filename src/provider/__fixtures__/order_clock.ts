/** The order flow's clocks moved on in tests, instead of waiting for them. */
import { orderClock } from '../order_placement';

const real = { ...orderClock };

/**
 * Moves both of the order flow's clocks `ms` on: waits before a resend are over. `wallOnly`
 * moves the phone's clock alone (the buyer set it, or the network did), which no wait follows.
 */
export function moveOrderClocks(ms: number, wallOnly = false): void {
  const { now, monotonic } = orderClock;
  orderClock.now = () => now() + ms;
  if (!wallOnly) orderClock.monotonic = () => monotonic() + ms;
}

/** Both clocks back to the real ones. */
export function restoreOrderClocks(): void {
  Object.assign(orderClock, real);
}
