/**
 * A login's scope: what the buyer's login owns ends with it (a logout, here or in another tab,
 * another buyer's login, a reload). Its requests carry its `signal` and are aborted; its timers,
 * idle work and waits are owned by it and end with it; and the dialogs close (`alerts.ts`
 * listens). A callback of an earlier login so has nothing left to act on, whoever comes next.
 */
import { type IdleTask, runWhenIdle } from './idle_work';

type Listener = () => void;

const listeners = new Set<Listener>();

/** A wait held by a login that ended before the wait did. */
export class LoginEndedError extends Error {
  constructor() {
    super('the login ended');
    this.name = 'LoginEndedError';
  }
}

/** One login's scope, from its buyer's taking up to the login's end. */
export class LoginScope {
  private readonly _abort = new AbortController();
  private readonly _owned = new Set<() => void>();

  constructor(readonly buyerId: number) {}

  /** Aborts, at the login's end, every request made with it. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get ended(): boolean {
    return this._abort.signal.aborted;
  }

  /**
   * Runs `stop` at the login's end (at once when it has ended); returns the function that lets
   * it go, for work that ends before its login does.
   */
  own(stop: () => void): () => void {
    if (this.ended) {
      stop();
      return () => undefined;
    }
    this._owned.add(stop);
    return () => this._owned.delete(stop);
  }

  /** A timer of this login: its end calls it off. Returns the function that calls it off. */
  later(run: () => void, ms: number): () => void {
    const timer = setTimeout(() => {
      letGo();
      run();
    }, ms);
    const letGo = this.own(() => clearTimeout(timer));
    return () => {
      letGo();
      clearTimeout(timer);
    };
  }

  /** Idle work of this login (see `runWhenIdle`): its end cancels it. */
  idle(step: (timeLeft: () => boolean) => boolean, done?: () => void): IdleTask {
    const task = runWhenIdle(step, () => {
      letGo();
      done?.();
    });
    const letGo = this.own(() => task.cancel());
    return {
      cancel: () => {
        letGo();
        task.cancel();
      },
      finish: () => task.finish(),
    };
  }

  /**
   * `promise`, as long as this login lasts: once it has ended, the wait rejects with a
   * `LoginEndedError` instead, whenever `promise` settles.
   */
  hold<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const letGo = this.own(() => reject(new LoginEndedError()));
      promise.then(
        (value) => {
          letGo();
          if (this.ended) reject(new LoginEndedError());
          else resolve(value);
        },
        (error: unknown) => {
          letGo();
          reject(this.ended ? new LoginEndedError() : error);
        },
      );
    });
  }

  end(): void {
    if (this.ended) return;
    this._abort.abort();
    const owned = [...this._owned];
    this._owned.clear();
    for (const stop of owned) stop();
  }
}

let current: LoginScope | null = null;

/** A buyer is taken up: the scope their requests are made in from now on. */
export function beginLogin(buyerId: number): LoginScope {
  current?.end();
  current = new LoginScope(buyerId);
  return current;
}

/** The scope of the login in memory when it is `buyerId`'s, or null. */
export function loginScopeOf(buyerId: number): LoginScope | null {
  return current !== null && current.buyerId === buyerId ? current : null;
}

/**
 * Idle work for whatever the login in memory shows (see `runWhenIdle`): its end cancels it. With
 * no login in memory, the work is nobody's and runs as it is.
 */
export function runWhenIdleInLogin(
  step: (timeLeft: () => boolean) => boolean,
  done?: () => void,
): IdleTask {
  return current === null ? runWhenIdle(step, done) : current.idle(step, done);
}

/** The login in memory has ended: its requests are aborted and everything that follows it ends. */
export function endLogin(): void {
  current?.end();
  current = null;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` at every login's end from now on; returns the function that stops it. */
export function onLoginEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
