/**
 * What the device notes of a buyer's settled orders: the key of the last order known placed (for
 * the buyer's other tabs and later logins), and an outcome kept for the buyer's next login.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import { readText } from '../platform/json_decode';
import { parseObject, placedKey, untoldKey } from './saved_common';

/** The key of the buyer's last order known to be placed, as held in memory; or null. */
export function readPlacedKey(store: KeyValueStore, buyerId: number): string | null {
  return decodePlacedKey(store.getString(placedKey(buyerId)));
}

/** The key of the buyer's last order known to be placed, as on the device now; or null. */
export async function readPlacedKeyFresh(
  store: KeyValueStore,
  buyerId: number,
): Promise<string | null> {
  return decodePlacedKey(await store.readFresh(placedKey(buyerId)));
}

/** Notes that the order of this key was placed, for the buyer's other tabs and later logins. */
export function writePlacedKey(store: KeyValueStore, buyerId: number, key: string): Promise<void> {
  return store.setStringPersisted(placedKey(buyerId), JSON.stringify({ version: 1, key }));
}

function decodePlacedKey(text: string | undefined): string | null {
  const json = parseObject(text);
  if (json === null) return null;
  try {
    return readText(json, 'key');
  } catch {
    return null;
  }
}

/**
 * An order's outcome its buyer has not been told, kept while they are logged out: placed or
 * refused after the logout, or still in doubt at it. Told, once, when that buyer is next in
 * memory.
 */
export type UntoldOutcome =
  | { readonly key: string; readonly kind: 'placed' }
  | { readonly key: string; readonly kind: 'refused'; readonly message: string | null }
  | { readonly key: string; readonly kind: 'in-doubt' };

/** Keeps an outcome for the buyer's next login; resolves once it is on the device. */
export function writeUntoldOutcome(
  store: KeyValueStore,
  buyerId: number,
  outcome: UntoldOutcome,
): Promise<void> {
  return store.setStringPersisted(untoldKey(buyerId), JSON.stringify({ version: 1, ...outcome }));
}

function decodeUntold(text: string | undefined): UntoldOutcome | null {
  const json = parseObject(text);
  if (json === null) return null;
  try {
    const key = readText(json, 'key');
    if (key === null || key === '') return null;
    if (json.kind === 'placed' || json.kind === 'in-doubt') return { key, kind: json.kind };
    if (json.kind === 'refused')
      return { key, kind: 'refused', message: readText(json, 'message') };
  } catch {
    // A record this build cannot read tells nothing.
  }
  return null;
}

/** The buyer's untold outcome as it is on the device now, left there; null when there is none. */
export async function readUntoldOutcome(
  store: KeyValueStore,
  buyerId: number,
): Promise<UntoldOutcome | null> {
  return decodeUntold(await store.readFresh(untoldKey(buyerId)));
}

/**
 * Takes the buyer's untold outcome off the device, as it is there now (another tab may have
 * taken it already): whoever takes it tells it. Null when there is none.
 */
export async function takeUntoldOutcome(
  store: KeyValueStore,
  buyerId: number,
): Promise<UntoldOutcome | null> {
  const text = await store.readFresh(untoldKey(buyerId));
  if (text === undefined) return null;
  await store.removePersisted(untoldKey(buyerId));
  return decodeUntold(text);
}

/** Forgets the untold outcome of this order (it was told another way); others stay. */
export async function clearUntoldOutcome(
  store: KeyValueStore,
  buyerId: number,
  key: string,
): Promise<void> {
  const saved = decodeUntold(await store.readFresh(untoldKey(buyerId)));
  if (saved?.key === key) await store.removePersisted(untoldKey(buyerId));
}
