/** Waiting on the real event loop, for tests that mix fake timers with a real HTTP server. */
import { act } from '@testing-library/react-native';

/** Fake timers that leave the event loop's own turns alone, so that replies still arrive. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/**
 * One real turn of the event loop inside act(): a reply, a timer or an animation frame that lands
 * in it updates the screens as the buyer would see it, and React renders before the next check.
 */
async function oneTurn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** Waits until the condition holds, turning the real event loop; fails after 5 real seconds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`timed out waiting for ${what}`);
    await oneTurn();
  }
}

/** A few real turns of the event loop, so that a reply in flight can land. */
export async function turns(count = 40): Promise<void> {
  for (let i = 0; i < count; i++) await oneTurn();
}
