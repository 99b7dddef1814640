import { Platform } from 'react-native';

import type * as TabLockModule from './tab_lock';

type WithTabLock = typeof TabLockModule.withTabLock;
type OS = 'web' | 'ios' | 'android';

/**
 * The key the lease of the lock `orders` is stored under. Tabs of an older and a newer build can be
 * open side by side, so it must not change between builds.
 */
const LEASE_KEY = 'kvlock.orders';

/** localStorage as a browser keeps it, in memory. */
class MemoryStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** The Web Locks API as far as the app uses it: each name has one holder at a time, in order. */
class FifoLockManager {
  private readonly tails = new Map<string, Promise<unknown>>();
  readonly held = new Set<string>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const granted = before.then(async () => {
      this.held.add(name);
      try {
        return await callback();
      } finally {
        this.held.delete(name);
      }
    });
    this.tails.set(
      name,
      granted.catch(() => undefined),
    );
    return granted;
  }
}

const globalsBefore = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  localStorage: Object.getOwnPropertyDescriptor(globalThis, 'localStorage'),
};

function installGlobal(name: keyof typeof globalsBefore, descriptor: PropertyDescriptor): void {
  Object.defineProperty(globalThis, name, { configurable: true, ...descriptor });
}

/**
 * A browser tab, or the app's process on a phone: a fresh copy of the module, with its own id and
 * its own queue, on the given platform. Tabs opened in one test share the globals.
 */
function openTab(os: OS): WithTabLock {
  // react-native hands out Platform lazily, so the copy reads it from the test's own registry
  // once `isolateModules` has returned; set it in both.
  jest.replaceProperty(Platform, 'OS', os);
  let withTabLock: WithTabLock | undefined;
  jest.isolateModules(() => {
    const isolated = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(isolated.Platform, 'OS', os);
    withTabLock = jest.requireActual<typeof TabLockModule>('./tab_lock').withTabLock;
  });
  return withTabLock!;
}

/** A holder of the lock that stays inside `run` until the test lets it finish. */
function holder(label: string, events: string[]) {
  let finish!: (outcome: 'resolve' | 'reject') => void;
  const finished = new Promise<'resolve' | 'reject'>((resolve) => {
    finish = resolve;
  });
  const run = async () => {
    events.push(`${label} starts`);
    const outcome = await finished;
    events.push(`${label} ends`);
    if (outcome === 'reject') throw new Error(`${label} failed`);
    return label;
  };
  return { run, finish };
}

/** Long enough for a tab to see a free lease and take it (a few of its polls). */
const settle = () => jest.advanceTimersByTimeAsync(1_000);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const [name, descriptor] of Object.entries(globalsBefore)) {
    if (descriptor === undefined) Reflect.deleteProperty(globalThis, name);
    else Object.defineProperty(globalThis, name, descriptor);
  }
});

describe.each([
  { where: 'a browser with navigator.locks', os: 'web', locks: true, storage: 'memory' },
  { where: 'a browser without navigator.locks', os: 'web', locks: false, storage: 'memory' },
  { where: 'a browser with storage blocked', os: 'web', locks: false, storage: 'blocked' },
  { where: 'a browser without localStorage', os: 'web', locks: false, storage: 'none' },
  { where: 'iOS', os: 'ios', locks: false, storage: 'none' },
  { where: 'Android', os: 'android', locks: false, storage: 'none' },
] as const)('withTabLock in $where', ({ os, locks, storage }) => {
  let withTabLock: WithTabLock;

  beforeEach(() => {
    // Node 22 and later have a navigator of their own, with locks: each case says what it has.
    installGlobal('navigator', { value: locks ? { locks: new FifoLockManager() } : {} });
    if (storage === 'memory') installGlobal('localStorage', { value: new MemoryStorage() });
    if (storage === 'none') installGlobal('localStorage', { value: undefined });
    if (storage === 'blocked') {
      // What Safari and Firefox do when the user blocks site data.
      installGlobal('localStorage', {
        get() {
          throw new Error('The operation is insecure.');
        },
      });
    }
    withTabLock = openTab(os);
  });

  it('runs the holders of one name one at a time, in the order they asked', async () => {
    const events: string[] = [];
    const a = holder('a', events);
    const b = holder('b', events);
    const c = holder('c', events);
    const done = Promise.all([a, b, c].map((h) => withTabLock('orders', h.run)));
    await settle();
    expect(events).toEqual(['a starts']);
    a.finish('resolve');
    await settle();
    expect(events).toEqual(['a starts', 'a ends', 'b starts']);
    b.finish('resolve');
    await settle();
    c.finish('resolve');
    await settle();
    expect(events).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
    await expect(done).resolves.toEqual(['a', 'b', 'c']);
  });

  it('does not make a holder of another name wait', async () => {
    const events: string[] = [];
    const orders = holder('orders', events);
    const cart = holder('cart', events);
    const ordersDone = withTabLock('orders', orders.run);
    const cartDone = withTabLock('cart', cart.run);
    await settle();
    expect(events).toEqual(['orders starts', 'cart starts']);
    cart.finish('resolve');
    await expect(cartDone).resolves.toBe('cart');
    orders.finish('resolve');
    await expect(ordersDone).resolves.toBe('orders');
  });

  it('rejects to the caller whose run failed, and hands the lock on to the next', async () => {
    const events: string[] = [];
    const failing = holder('a', events);
    const next = holder('b', events);
    const failed = withTabLock('orders', failing.run).catch((error: unknown) => error);
    const nextDone = withTabLock('orders', next.run);
    await settle();
    failing.finish('reject');
    await settle();
    expect(events).toEqual(['a starts', 'a ends', 'b starts']);
    expect(await failed).toEqual(new Error('a failed'));
    next.finish('resolve');
    await expect(nextDone).resolves.toBe('b');
  });
});

describe('withTabLock with navigator.locks', () => {
  it('holds the lock of the browser while run runs', async () => {
    const locks = new FifoLockManager();
    installGlobal('navigator', { value: { locks } });
    installGlobal('localStorage', { value: new MemoryStorage() });
    const withTabLock = openTab('web');
    const heldInside = withTabLock('orders', async () => [...locks.held]);
    await settle();
    await expect(heldInside).resolves.toEqual(['orders']);
    expect(locks.held.size).toBe(0);
  });
});

describe('withTabLock with a lease in localStorage', () => {
  let storage: MemoryStorage;
  let withTabLock: WithTabLock;

  const readLease = () => JSON.parse(storage.getItem(LEASE_KEY) ?? 'null') as unknown;
  const writeLease = (owner: string, until: number) =>
    storage.setItem(LEASE_KEY, JSON.stringify({ owner, until }));

  beforeEach(() => {
    storage = new MemoryStorage();
    installGlobal('navigator', { value: {} });
    installGlobal('localStorage', { value: storage });
    withTabLock = openTab('web');
  });

  it('waits while another tab holds a live lease, and goes on once that tab lets it go', async () => {
    const until = Date.now() + 60_000;
    writeLease('other tab', until);
    const events: string[] = [];
    const mine = holder('this tab', events);
    const done = withTabLock('orders', mine.run);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([]);
    expect(readLease()).toEqual({ owner: 'other tab', until });
    storage.removeItem(LEASE_KEY);
    await settle();
    expect(events).toEqual(['this tab starts']);
    mine.finish('resolve');
    await expect(done).resolves.toBe('this tab');
  });

  it('takes over the lease of a tab that froze and let its lease run out', async () => {
    writeLease('frozen tab', Date.now() - 1);
    const events: string[] = [];
    const mine = holder('this tab', events);
    const done = withTabLock('orders', mine.run);
    await settle();
    expect(events).toEqual(['this tab starts']);
    expect(readLease()).toEqual({
      owner: expect.not.stringMatching(/^frozen tab$/),
      until: expect.any(Number),
    });
    mine.finish('resolve');
    await expect(done).resolves.toBe('this tab');
  });

  it.each([
    { stored: 'not json' },
    { stored: '{"owner":"other tab","until":"later"}' },
    { stored: '{"until":9999999999999}' },
  ])('takes a lease it cannot read ($stored) as free', async ({ stored }) => {
    storage.setItem(LEASE_KEY, stored);
    const events: string[] = [];
    const mine = holder('this tab', events);
    const done = withTabLock('orders', mine.run);
    await settle();
    expect(events).toEqual(['this tab starts']);
    mine.finish('resolve');
    await expect(done).resolves.toBe('this tab');
  });

  it('renews its lease while run takes longer than the lease, so another tab keeps waiting', async () => {
    const otherTab = openTab('web');
    const events: string[] = [];
    const mine = holder('this tab', events);
    const theirs = holder('other tab', events);
    const done = withTabLock('orders', mine.run);
    await settle();
    const taken = readLease() as { owner: string; until: number };
    const leaseLeft = taken.until - Date.now();
    const waiting = otherTab('orders', theirs.run);
    // Three lease lengths, looking at the stored lease as the other tab would along the way.
    for (let step = 0; step < 30; step += 1) {
      await jest.advanceTimersByTimeAsync(leaseLeft / 10);
      const lease = readLease() as { owner: string; until: number };
      expect(lease.owner).toBe(taken.owner);
      expect(lease.until).toBeGreaterThan(Date.now());
    }
    expect(events).toEqual(['this tab starts']);
    mine.finish('resolve');
    await settle();
    expect(events).toEqual(['this tab starts', 'this tab ends', 'other tab starts']);
    theirs.finish('resolve');
    await expect(Promise.all([done, waiting])).resolves.toEqual(['this tab', 'other tab']);
  });

  it.each(['resolve', 'reject'] as const)(
    'removes its lease once run ends (run %ss)',
    async (outcome) => {
      const mine = holder('this tab', []);
      const done = withTabLock('orders', mine.run).catch(() => 'failed');
      await settle();
      expect(readLease()).not.toBeNull();
      mine.finish(outcome);
      await done;
      expect(storage.getItem(LEASE_KEY)).toBeNull();
    },
  );

  it('does not renew a lease another tab took over while this one was frozen', async () => {
    const mine = holder('this tab', []);
    const done = withTabLock('orders', mine.run);
    await settle();
    const until = Date.now() + 60_000;
    writeLease('other tab', until);
    // This tab wakes and its renewals come due while its run still goes on.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(readLease()).toEqual({ owner: 'other tab', until });
    mine.finish('resolve');
    await expect(done).resolves.toBe('this tab');
  });

  it('leaves alone the lease of a tab that took over while this one was frozen', async () => {
    const mine = holder('this tab', []);
    const done = withTabLock('orders', mine.run);
    await settle();
    const until = Date.now() + 60_000;
    writeLease('other tab', until);
    mine.finish('resolve');
    await expect(done).resolves.toBe('this tab');
    expect(readLease()).toEqual({ owner: 'other tab', until });
  });
});
