/**
 * The order statuses a buyer has last been shown, kept on the device beside the cart: what the
 * history's next read is compared with, and the orders found changed that the buyer has not seen
 * yet. Small (an identity and a status id per order), so it lives in the in-memory key store.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import { parseObject } from './saved_common';

/** The last status ids known per order identity, and the identities changed and not yet seen. */
export interface StatusSeen {
  readonly statuses: ReadonlyMap<string, number | null>;
  readonly unseen: ReadonlySet<string>;
}

export const statusSeenKey = (buyerId: number) => `status_seen_${buyerId}`;

/** The buyer's record, or null when none is kept or what is kept cannot be read. */
export function readStatusSeen(store: KeyValueStore, buyerId: number): StatusSeen | null {
  const json = parseObject(store.getString(statusSeenKey(buyerId)));
  if (json === null) return null;
  const { statuses, unseen } = json;
  if (!Array.isArray(statuses) || !Array.isArray(unseen)) return null;
  const known = new Map<string, number | null>();
  for (const pair of statuses) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string') return null;
    const status = pair[1];
    if (status !== null && !Number.isSafeInteger(status)) return null;
    known.set(pair[0], status as number | null);
  }
  if (!unseen.every((key) => typeof key === 'string')) return null;
  return { statuses: known, unseen: new Set(unseen as string[]) };
}

/** Keeps the buyer's record. */
export function writeStatusSeen(store: KeyValueStore, buyerId: number, record: StatusSeen): void {
  store.setString(
    statusSeenKey(buyerId),
    JSON.stringify({ statuses: [...record.statuses], unseen: [...record.unseen] }),
  );
}

/** Forgets the buyer's record (at logout, with the rest of their shop). */
export function clearStatusSeen(store: KeyValueStore, buyerId: number): void {
  store.remove(statusSeenKey(buyerId));
}
