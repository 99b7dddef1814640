import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { log } from './log';

type Stored =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'text'; readonly value: string };

// Our keys live under a prefix so that other users of AsyncStorage (libraries) are left alone.
const PREFIX = 'kv.';
// Large values (saved replies) live under their own prefix: they are not loaded at start, so
// reading the store never waits for a saved catalogue, and they are read only when asked for.
const LARGE_PREFIX = 'kvl.';

/**
 * The device key-value store: every value is held in memory once loaded, reads are synchronous,
 * and writes change memory at once and are persisted in the background without being awaited.
 */
export class KeyValueStore {
  private readonly _listeners = new Set<(key: string) => void>();

  private constructor(private readonly _values: Map<string, Stored>) {
    this._follow();
  }

  /** Loads every stored value of ours; used once per run by `getKeyValueStore`. */
  static async load(): Promise<KeyValueStore> {
    // In a browser the first use of localStorage reads the whole of it (saved replies too) on the
    // page's thread; it waits until the first frame is painted, so it never delays the splash.
    if (Platform.OS === 'web' && typeof requestAnimationFrame === 'function') {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    const values = new Map<string, Stored>();
    for (const [key, raw] of pairs) {
      const stored = decodeStored(raw);
      if (stored !== undefined) values.set(key.slice(PREFIX.length), stored);
    }
    return new KeyValueStore(values);
  }

  getBool(key: string): boolean | undefined {
    const stored = this._values.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this._values.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  getString(key: string): string | undefined {
    const stored = this._values.get(key);
    return stored?.type === 'text' ? stored.value : undefined;
  }

  setBool(key: string, value: boolean): void {
    this._write(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key} must be an integer`);
    this._write(key, { type: 'int', value });
  }

  setString(key: string, value: string): void {
    this._write(key, { type: 'text', value });
  }

  remove(key: string): void {
    this._values.delete(key);
    AsyncStorage.removeItem(PREFIX + key).catch((error: unknown) =>
      reportPersistFailure(key, error),
    );
  }

  /**
   * Writes a text and resolves once it is on the device; rejects when it could not be persisted
   * (the in-memory copy then keeps the previous value). For what must outlive a killed app.
   */
  async setStringPersisted(key: string, value: string): Promise<void> {
    const stored: Stored = { type: 'text', value };
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(stored));
    this._values.set(key, stored);
  }

  /** Removes a key and resolves once it is gone from the device. */
  async removePersisted(key: string): Promise<void> {
    this._values.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  /** Reads a large value from the device (it is not held in memory); null when absent. */
  readLarge(key: string): Promise<string | null> {
    return AsyncStorage.getItem(LARGE_PREFIX + key);
  }

  /** Writes a large value to the device; rejects when the device refuses it. */
  writeLarge(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(LARGE_PREFIX + key, value);
  }

  /** The keys of every large value, without their prefix. */
  async largeKeys(): Promise<string[]> {
    return (await AsyncStorage.getAllKeys())
      .filter((key) => key.startsWith(LARGE_PREFIX))
      .map((key) => key.slice(LARGE_PREFIX.length));
  }

  /** Removes large values from the device. */
  async removeLarge(keys: readonly string[]): Promise<void> {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys.map((key) => LARGE_PREFIX + key));
  }

  /**
   * Reads a value from the device again (another tab may have changed it since it was loaded),
   * keeps it in memory and returns it; absent or not a text: undefined.
   */
  async readFresh(key: string): Promise<string | undefined> {
    const stored = decodeStored(await AsyncStorage.getItem(PREFIX + key));
    if (stored === undefined) this._values.delete(key);
    else this._values.set(key, stored);
    return stored?.type === 'text' ? stored.value : undefined;
  }

  /**
   * Calls `listener` with the key of every value another tab of this origin changes (web only),
   * after the change is in memory here. Returns the function that stops it.
   */
  onExternalChange(listener: (key: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Takes up a change another tab made to localStorage (the `storage` event's key, with its
   * prefix, and new value; a null key: the whole storage was cleared), then tells the listeners.
   */
  changedElsewhere(key: string | null, newValue: string | null): void {
    if (key === null) {
      // The whole storage was cleared elsewhere.
      const keys = [...this._values.keys()];
      this._values.clear();
      for (const k of keys) for (const listener of this._listeners) listener(k);
      return;
    }
    if (!key.startsWith(PREFIX)) return;
    const name = key.slice(PREFIX.length);
    const stored = decodeStored(newValue);
    if (stored === undefined) this._values.delete(name);
    else this._values.set(name, stored);
    for (const listener of this._listeners) listener(name);
  }

  /**
   * Reads the given keys from the device again (another tab may have changed them without this
   * one hearing of it), keeps them in memory, and tells the listeners of each that changed.
   */
  async reread(keys: readonly string[]): Promise<void> {
    const pairs = await AsyncStorage.multiGet(keys.map((key) => PREFIX + key));
    for (const [key, raw] of pairs) this._takeUp(key.slice(PREFIX.length), raw);
  }

  /**
   * Reads every value of ours from the device again and tells the listeners of each one that
   * changed or went: for a page brought back from the browser's back-forward cache, which missed
   * the `storage` events of the time it was away.
   */
  async rereadAll(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    const seen = new Set<string>();
    for (const [key, raw] of pairs) {
      seen.add(key.slice(PREFIX.length));
      this._takeUp(key.slice(PREFIX.length), raw);
    }
    for (const key of [...this._values.keys()]) if (!seen.has(key)) this._takeUp(key, null);
  }

  /** A value as read from the device: kept in memory, and its listeners told when it changed. */
  private _takeUp(key: string, raw: string | null): void {
    const stored = decodeStored(raw);
    const before = this._values.get(key);
    if (before?.type === stored?.type && before?.value === stored?.value) return;
    if (stored === undefined) this._values.delete(key);
    else this._values.set(key, stored);
    for (const listener of this._listeners) listener(key);
  }

  /** Starts following the other tabs' changes; once per store. */
  private _follow(): void {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    if (typeof window.addEventListener !== 'function') return;
    window.addEventListener('storage', (event: StorageEvent) => {
      if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
      this.changedElsewhere(event.key, event.newValue);
    });
    // A page restored from the back-forward cache heard none of the changes made meanwhile.
    window.addEventListener('pageshow', (event: PageTransitionEvent) => {
      if (!event.persisted) return;
      this.rereadAll().catch((error: unknown) => reportPersistFailure('*', error));
    });
  }

  private _write(key: string, stored: Stored): void {
    this._values.set(key, stored);
    AsyncStorage.setItem(PREFIX + key, JSON.stringify(stored)).catch((error: unknown) =>
      reportPersistFailure(key, error),
    );
  }
}

function reportPersistFailure(key: string, error: unknown): void {
  log.info(`Could not persist ${key}: ${error instanceof Error ? error.message : String(error)}`);
}

function decodeStored(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { type, value } = parsed as { type?: unknown; value?: unknown };
    if (type === 'bool' && typeof value === 'boolean') return { type, value };
    if (type === 'int' && Number.isSafeInteger(value)) return { type, value: value as number };
    if (type === 'text' && typeof value === 'string') return { type, value };
  } catch {
    // A value that does not decode reads as absent, like a key never written.
  }
  return undefined;
}

let handle: Promise<KeyValueStore> | undefined;
let loadedStore: KeyValueStore | null = null;

/** The process-wide store handle; the first call loads every value, later calls share it. */
export function getKeyValueStore(): Promise<KeyValueStore> {
  if (handle === undefined) {
    const loading: Promise<KeyValueStore> = KeyValueStore.load().then(
      (store) => {
        if (handle === loading) loadedStore = store;
        return store;
      },
      (error: unknown) => {
        if (handle === loading) handle = undefined;
        throw error;
      },
    );
    handle = loading;
  }
  return handle;
}

/**
 * The store once the handle has loaded it, or null before: for a screen's first frame, which
 * cannot wait for a promise.
 */
export function loadedKeyValueStore(): KeyValueStore | null {
  return loadedStore;
}

/** Forgets the loaded handle, as a new run of the app would; for tests. */
export function resetKeyValueStoreForTests(): void {
  handle = undefined;
  loadedStore = null;
}
