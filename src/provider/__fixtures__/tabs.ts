/**
 * Browser tabs in one test: each tab is the app's modules loaded afresh (its own store handle,
 * shopping state, dialogs and outcome listeners), all on one device storage, and a write by one
 * tab reaches every other tab later as the browser's `storage` event would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installNodeFetch } from '../../data/__fixtures__/test_server';
import type { GetProductProvider } from '../get_product_provider';
import type { OrderOutcome } from '../order_outcomes';

type Storage = Record<string, (...args: never[]) => unknown>;
type Told = (key: string, value: string | null) => void;

/** Who writes now: a tab's id, 0 for the test's own modules, -1 for a tab outside the test. */
let writer = 0;
let nextTab = 1;
const tabs = new Map<number, Told>();
let following = false;

/** Every write to the device storage is told to the tabs that did not make it, a turn later. */
function followWrites(): void {
  if (following) return;
  following = true;
  const storage = AsyncStorage as unknown as {
    multiSet(pairs: [string, string][]): Promise<unknown>;
    multiRemove(keys: string[]): Promise<unknown>;
  };
  const set = storage.multiSet.bind(storage);
  const remove = storage.multiRemove.bind(storage);
  const tell = (from: number, changes: [string, string | null][]) => {
    setImmediate(() => {
      for (const [id, told] of tabs) {
        if (id === from) continue;
        for (const [key, value] of changes) told(key, value);
      }
    });
  };
  storage.multiSet = async (pairs) => {
    const from = writer;
    const result = await set(pairs);
    tell(from, pairs);
    return result;
  };
  storage.multiRemove = async (keys) => {
    const from = writer;
    const result = await remove(keys);
    tell(
      from,
      keys.map((key) => [key, null]),
    );
    return result;
  };
}

/** The device storage as one tab sees it: the same data, its writes marked as its own. */
function storageOf(id: number): Storage {
  const shared = AsyncStorage as unknown as Storage;
  const own: Storage = {};
  for (const [name, method] of Object.entries(shared)) {
    if (typeof method !== 'function') continue;
    own[name] = (...args: never[]) => {
      const before = writer;
      writer = id;
      try {
        return method.apply(shared, args);
      } finally {
        writer = before;
      }
    };
  }
  return own;
}

/** The test's own modules count as a tab too: `changedElsewhere` of its store hears the others. */
export function followAsFirstTab(told: Told): () => void {
  followWrites();
  tabs.set(0, told);
  return () => tabs.delete(0);
}

/** Writes as a tab outside the test would (a login there): every tab in the test hears of it. */
export async function writeAsOtherTab(write: () => Promise<unknown>): Promise<void> {
  followWrites();
  const before = writer;
  writer = -1;
  try {
    await write();
  } finally {
    writer = before;
  }
}

export interface Tab {
  readonly shop: GetProductProvider;
  /** The outcomes this tab published, oldest first, with the buyer it had in memory then. */
  readonly outcomes: { outcome: OrderOutcome; buyerId: number | null }[];
  close(): void;
}

/** Opens another tab with this configuration asset's text (the backend, the time-out). */
export function openTab(env: string): Tab {
  followWrites();
  const id = nextTab++;
  let loaded:
    | {
        GetProductProvider: typeof GetProductProvider;
        onOrderOutcome: (listener: (outcome: OrderOutcome) => void) => () => void;
        loadedKeyValueStore: () => {
          changedElsewhere(key: string | null, value: string | null): void;
        } | null;
      }
    | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native-async-storage/async-storage', () => storageOf(id));
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('../../platform/config_env') as { installEnv(text: string): void }).installEnv(env);
    loaded = {
      ...(require('../get_product_provider') as { GetProductProvider: typeof GetProductProvider }),
      ...(require('../order_outcomes') as {
        onOrderOutcome: (listener: (outcome: OrderOutcome) => void) => () => void;
      }),
      ...(require('../../platform/key_value_store') as {
        loadedKeyValueStore: () => {
          changedElsewhere(key: string | null, value: string | null): void;
        } | null;
      }),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Loading the app's modules again puts Expo's fetch in place again: node's own goes back.
  installNodeFetch();
  const modules = loaded!;
  tabs.set(id, (key, value) => modules.loadedKeyValueStore()?.changedElsewhere(key, value));
  const outcomes: { outcome: OrderOutcome; buyerId: number | null }[] = [];
  const shop = new modules.GetProductProvider();
  const stop = modules.onOrderOutcome((outcome) =>
    outcomes.push({ outcome, buyerId: shop.buyerId }),
  );
  return {
    shop,
    outcomes,
    close() {
      stop();
      shop.dispose();
      tabs.delete(id);
    },
  };
}
