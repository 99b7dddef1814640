/**
 * Work that no screen waits for, run after the current frame in slices short enough that a tap or
 * a keystroke never waits for more than a part of one frame.
 */

/** The longest one slice holds the main thread. */
export const SLICE_MS = 8;

/** How long the work may wait for an idle moment before it runs anyway, in a slice as short. */
const IDLE_TIMEOUT_MS = 500;

interface Deadline {
  timeRemaining(): number;
}

type IdleScheduler = (run: (deadline: Deadline) => void) => void;

const scope = globalThis as {
  requestIdleCallback?: (
    run: (deadline: Deadline) => void,
    options?: { timeout: number },
  ) => unknown;
  requestAnimationFrame?: (run: () => void) => unknown;
};

/**
 * `requestIdleCallback` where there is one; elsewhere a timer after the next frame (a timer alone
 * could run before the frame is painted), with a slice of `SLICE_MS`.
 */
const whenIdle: IdleScheduler =
  typeof scope.requestIdleCallback === 'function'
    ? (run) => void scope.requestIdleCallback!(run, { timeout: IDLE_TIMEOUT_MS })
    : (run) => {
        const later = () =>
          setTimeout(() => {
            const start = Date.now();
            run({ timeRemaining: () => SLICE_MS - (Date.now() - start) });
          }, 0);
        if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(later);
        else later();
      };

/**
 * Resolves in the first idle moment after the current frame has been painted (see `whenIdle`;
 * at most `IDLE_TIMEOUT_MS` later where no moment is idle, as in a hidden tab).
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve()));
}

/** Deferred work under way. */
export interface IdleTask {
  /** Stops it before its next slice; `done` does not run. */
  cancel(): void;
  /** Does what is left at once, then `done` (for a state that ends while its work is pending). */
  finish(): void;
}

/**
 * Runs `step` in slices after the current frame until it returns true. Each call does some work
 * while `timeLeft()` holds (it should check it every few items) and returns whether all is done;
 * `done` runs once after the last slice, unless the task was cancelled.
 */
export function runWhenIdle(
  step: (timeLeft: () => boolean) => boolean,
  done: () => void = () => undefined,
): IdleTask {
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    done();
  };
  const slice = (deadline: Deadline) => {
    if (over) return;
    const start = Date.now();
    // An idle period may be up to 50 ms long; a slice stays within SLICE_MS of it.
    const timeLeft = () => deadline.timeRemaining() > 0 && Date.now() - start < SLICE_MS;
    if (step(timeLeft)) end();
    else whenIdle(slice);
  };
  whenIdle(slice);
  return {
    cancel: () => {
      over = true;
    },
    finish: () => {
      if (over) return;
      while (!step(() => true) && !over);
      end();
    },
  };
}
