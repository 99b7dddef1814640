/**
 * A lock held across the browser tabs of this origin (and, on a phone, across the one app's
 * tasks): `navigator.locks` where the browser has it; elsewhere a queue inside this tab plus a
 * lease in localStorage that the other tabs respect.
 */
import { Platform } from 'react-native';

import { log } from './log';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The lease of the fallback: renewed while held, taken over once it has run out. */
const LEASE_MS = 8_000;
const POLL_MS = 100;
const LEASE_PREFIX = 'kvlock.';

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const queues = new Map<string, Promise<unknown>>();

function lockManager(): LockManagerLike | null {
  if (Platform.OS !== 'web') return null;
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : null;
}

function storage(): Storage | null {
  if (Platform.OS !== 'web') return null;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function leaseOf(store: Storage, name: string): { owner: string; until: number } | null {
  try {
    const value: unknown = JSON.parse(store.getItem(LEASE_PREFIX + name) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { owner, until } = value as { owner?: unknown; until?: unknown };
    return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : null;
  } catch {
    return null;
  }
}

/** Holds the localStorage lease of `name` while `run` runs. */
async function withLease<T>(store: Storage, name: string, run: () => Promise<T>): Promise<T> {
  const key = LEASE_PREFIX + name;
  for (;;) {
    const lease = leaseOf(store, name);
    if (lease === null || lease.until < Date.now()) {
      store.setItem(key, JSON.stringify({ owner: tabId, until: Date.now() + LEASE_MS }));
      // Another tab that wrote at the same moment wins or loses here, after both writes landed.
      await pause(POLL_MS);
      if (leaseOf(store, name)?.owner === tabId) break;
    } else {
      await pause(POLL_MS);
    }
  }
  // Renewed only while it is still this tab's: a tab that froze past its lease and wakes must not
  // take the lease back from the tab that took it over meanwhile.
  const renew = setInterval(() => {
    if (leaseOf(store, name)?.owner !== tabId) return;
    store.setItem(key, JSON.stringify({ owner: tabId, until: Date.now() + LEASE_MS }));
  }, LEASE_MS / 3);
  try {
    return await run();
  } finally {
    clearInterval(renew);
    if (leaseOf(store, name)?.owner === tabId) store.removeItem(key);
  }
}

/**
 * Runs `run` while holding the lock `name`; one holder at a time across the tabs. Resolves or
 * rejects as `run` does.
 */
export function withTabLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks !== null) return locks.request(name, run);
  const store = storage();
  const before = queues.get(name) ?? Promise.resolve();
  const mine = before
    .catch(() => undefined)
    .then(() => (store === null ? run() : withLease(store, name, run)));
  const tail = mine.catch((error: unknown) => {
    log.debug(`lock ${name} released after a failure: ${String(error)}`);
  });
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return mine;
}
