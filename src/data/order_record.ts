/**
 * A buyer's order on its way, kept on the device until its outcome is known: the versioned record
 * of the order in doubt (or waiting for the network). The key of the last order known placed and
 * the outcomes kept for a buyer's next login are in `order_notes.ts`.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import { DateTime } from '../platform/date_time';
import {
  type JsonObject,
  asInt,
  asText,
  isJsonObject,
  readRecordList,
  readText,
} from '../platform/json_decode';
import { log } from '../platform/log';
import { Orders, type Product } from './request_vo/product_order_request_vo';
import { doubtKey, dropSavedReplies, parseObject, readProduct } from './saved_common';

/** The names a cart line showed: matched against the lines of the order history. */
export interface LineName {
  readonly product: string;
  readonly measurement: string;
}

/** An order sent (or about to be sent) whose outcome is not known yet. */
export interface OrderInDoubt {
  /** Sent as the `Idempotency-Key` header, on every attempt. */
  readonly key: string;
  /** The head, its `order_date` included, exactly as first sent. */
  readonly orders: Orders;
  /** A copy of the order lines sent. */
  readonly lines: readonly Product[];
  /** The product and measurement names of each line, as the cart showed them; null if unknown. */
  readonly names: readonly LineName[] | null;
  /**
   * When the order was last sent (ms since 1970, by the phone's clock): a record whose moment
   * changed was sent again, and the wait before the next resend starts afresh. Never compared
   * with the backend's clock.
   */
  readonly sentAt: number;
  /**
   * How many history entries looked like this order in a fresh read just before its first send;
   * null when that read could not be had (or the order was saved by an earlier build).
   */
  readonly baseline: number | null;
  /** Saved while the phone had no network: it has never left, and goes once the network is back. */
  readonly outbox: boolean;
  /**
   * How many times the record has been written: each write names the revision it replaces, and
   * is refused when the device holds another (a tab that lost the lock wrote meanwhile).
   */
  readonly revision: number;
}

/** The device holds another record than the one a write was to replace. */
export class RecordChangedError extends Error {
  constructor(readonly found: SavedOrderInDoubt) {
    super('the order record changed on the device');
    this.name = 'RecordChangedError';
  }
}

/** The version of the order-in-doubt record this build writes. */
export const ORDER_RECORD_VERSION = 3;

/** What is saved as a buyer's order in doubt. */
export type SavedOrderInDoubt =
  | { readonly kind: 'none' }
  | { readonly kind: 'order'; readonly order: OrderInDoubt }
  /** Something is saved that this build cannot read: it is kept, and the cart stays locked. */
  | { readonly kind: 'unreadable' };

const NO_ORDER: SavedOrderInDoubt = { kind: 'none' };
const UNREADABLE: SavedOrderInDoubt = { kind: 'unreadable' };

function readLineName(json: JsonObject): LineName {
  return {
    product: asText(json.product, 'product') ?? '',
    measurement: asText(json.measurement, 'measurement') ?? '',
  };
}

/**
 * Reads a saved order-in-doubt record's text; version 1 (no `version`) and version 2 (no history
 * count, never in the outbox) are the earlier forms.
 */
export function decodeOrderInDoubt(text: string | undefined): SavedOrderInDoubt {
  if (text === undefined) return NO_ORDER;
  const json = parseObject(text);
  if (json === null) return UNREADABLE;
  try {
    const version = json.version === undefined ? 1 : asInt(json.version, 'version');
    if (version !== 1 && version !== 2 && version !== ORDER_RECORD_VERSION) return UNREADABLE;
    const key = readText(json, 'key');
    const head = json.orders;
    if (key === null || key === '' || !isJsonObject(head)) return UNREADABLE;
    const dateText = asText(head.order_date, 'order_date');
    const orderDate = dateText === null ? null : DateTime.tryParse(dateText);
    if (orderDate === null) return UNREADABLE;
    const orders = new Orders({
      buyerId: asInt(head.buyer_id, 'buyer_id'),
      orderDate,
      deliveryAddress: asText(head.delivery_address, 'delivery_address'),
      phoneNo: asText(head.phone_no, 'phone_no'),
      deliveryType: asInt(head.delivery_type, 'delivery_type'),
    });
    const lines = readRecordList(json, 'lines', readProduct);
    let names: LineName[] | null = null;
    let sentAt = orderDate.toDate().getTime();
    let baseline: number | null = null;
    let outbox = false;
    let revision = 0;
    if (version >= 2) {
      const at = asInt(json.sent_at, 'sent_at');
      if (at === null) return UNREADABLE;
      sentAt = at;
      names = json.names === null ? null : readRecordList(json, 'names', readLineName);
      if (names !== null && names.length !== lines.length) return UNREADABLE;
    }
    if (version >= 3) {
      baseline = asInt(json.baseline, 'baseline');
      if (baseline !== null && baseline < 0) return UNREADABLE;
      if (typeof json.outbox !== 'boolean') return UNREADABLE;
      outbox = json.outbox;
      revision = asInt(json.revision, 'revision') ?? 0;
      if (revision < 0) return UNREADABLE;
    }
    return {
      kind: 'order',
      order: { key, orders, lines, names, sentAt, baseline, outbox, revision },
    };
  } catch {
    return UNREADABLE;
  }
}

/** The buyer's order in doubt as held in memory (see `SavedOrderInDoubt`). */
export function readOrderInDoubt(store: KeyValueStore, buyerId: number): SavedOrderInDoubt {
  return decodeOrderInDoubt(store.getString(doubtKey(buyerId)));
}

/** The buyer's order in doubt as it is on the device now (another tab may have changed it). */
export async function readOrderInDoubtFresh(
  store: KeyValueStore,
  buyerId: number,
): Promise<SavedOrderInDoubt> {
  return decodeOrderInDoubt(await store.readFresh(doubtKey(buyerId)));
}

/** The record's text, as saved. */
export function encodeOrderInDoubt(order: OrderInDoubt): string {
  return JSON.stringify({
    version: ORDER_RECORD_VERSION,
    key: order.key,
    orders: order.orders.toJson(),
    lines: order.lines.map((line) => line.toJson()),
    names: order.names === null ? null : order.names.map((n) => ({ ...n })),
    sent_at: order.sentAt,
    baseline: order.baseline,
    outbox: order.outbox,
    revision: order.revision,
  });
}

/**
 * Saves the order in doubt in place of `replaces` (null: in place of none) and resolves once it
 * is on the device, as `order` with the next revision. The device is read first: when it holds
 * another record than `replaces` (another tab wrote meanwhile), nothing is written and the write
 * rejects with `RecordChangedError`, carrying what it found, for the caller to decide again. A
 * store too full for it first loses this buyer's saved replies (the catalogue and the history,
 * which come again from the backend), then the write is tried once more; rejects when that fails
 * too.
 */
export async function writeOrderInDoubt(
  store: KeyValueStore,
  buyerId: number,
  order: Omit<OrderInDoubt, 'revision'>,
  replaces: OrderInDoubt | null,
): Promise<OrderInDoubt> {
  const found = await readOrderInDoubtFresh(store, buyerId);
  const same =
    replaces === null
      ? found.kind === 'none'
      : found.kind === 'order' &&
        found.order.key === replaces.key &&
        found.order.revision === replaces.revision;
  if (!same) throw new RecordChangedError(found);
  const written: OrderInDoubt = { ...order, revision: (replaces?.revision ?? 0) + 1 };
  const text = encodeOrderInDoubt(written);
  try {
    await store.setStringPersisted(doubtKey(buyerId), text);
  } catch (error) {
    log.info(`Order in doubt not saved at first (${errorName(error)}); saved replies dropped`);
    await dropSavedReplies(store, buyerId);
    await store.setStringPersisted(doubtKey(buyerId), text);
  }
  return written;
}

/**
 * Forgets the buyer's order in doubt once its outcome is known, but only the order of this key
 * (`null`: a record that cannot be read): another tab's order in doubt saved meanwhile stays.
 * Resolves with whether it was forgotten.
 */
export async function clearOrderInDoubt(
  store: KeyValueStore,
  buyerId: number,
  key: string | null,
): Promise<boolean> {
  const saved = await readOrderInDoubtFresh(store, buyerId);
  const mine =
    (saved.kind === 'order' && saved.order.key === key) ||
    (saved.kind === 'unreadable' && key === null);
  if (!mine) return saved.kind === 'none';
  await store.removePersisted(doubtKey(buyerId));
  return true;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}
