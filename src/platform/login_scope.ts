/**
 * A login's scope: what the buyer's login owns ends with it (a logout, here or in another tab,
 * another buyer's login, a reload). Its requests carry its `signal` and are aborted, and the
 * dialogs close (`alerts.ts` listens), so that nothing of an earlier login acts on whoever comes
 * next.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** One login's scope, from its buyer's taking up to the login's end. */
export class LoginScope {
  private readonly _abort = new AbortController();

  constructor(readonly buyerId: number) {}

  /** Aborts, at the login's end, every request made with it. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  get ended(): boolean {
    return this._abort.signal.aborted;
  }

  end(): void {
    this._abort.abort();
  }
}

let current: LoginScope | null = null;

/** A buyer is taken up: the scope their requests are made in from now on. */
export function beginLogin(buyerId: number): LoginScope {
  current?.end();
  current = new LoginScope(buyerId);
  return current;
}

/** The scope of the login in memory, or null. */
export function currentLoginScope(): LoginScope | null {
  return current;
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
