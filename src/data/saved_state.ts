/**
 * What must outlive a killed app, per buyer: the cart, the order in doubt, and the last good
 * catalogue and history replies. All of it goes through the key-value store handle; the cart and
 * the order in doubt are small and held in memory with the login keys, the replies are large and
 * read from the device only when a screen asks for them.
 */
import { Platform } from 'react-native';

import type { KeyValueStore } from '../platform/key_value_store';
import { DateTime } from '../platform/date_time';
import {
  type JsonObject,
  asInt,
  asText,
  isJsonObject,
  readInt,
  readRecordList,
  readText,
} from '../platform/json_decode';
import { Orders, Product } from './request_vo/product_order_request_vo';
import { CartModel } from './static_data/cart_model';
import { log } from '../platform/log';

/**
 * The largest reply that is saved, in UTF-8 bytes on a phone and in UTF-16 code units in a browser
 * (whose localStorage holds about 5 million of them per origin). Android's AsyncStorage keeps everything in one
 * SQLite database of 6 MB by default, and a value is read back through a 2 MB cursor window, which
 * holds text as UTF-8; two replies of at most this size, for one buyer at a time (3.8 MB), stay
 * inside both. A catalogue of 5,000 products with Burmese names takes about 1.86 MB.
 */
export const MAX_SAVED_REPLY_BYTES = 1_900_000;

/** The cart as the buyer left it: its lines, their order lines and the pick-up/delivery choice. */
export interface SavedCart {
  readonly cartList: CartModel[];
  readonly orderList: Product[];
  readonly pickOrDeliIndex: number;
  /** The `has_delivery_type` of the product on the cart's last line, for a cart restored early. */
  readonly hasDeliveryType?: number | null;
}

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
}

/** A reply as it arrived, with the moment it arrived. */
export interface SavedReply {
  readonly text: string;
  readonly savedAt: Date;
}

export type ReplyKind = 'catalogue' | 'history';

const cartKey = (buyerId: number) => `cart_${buyerId}`;
const doubtKey = (buyerId: number) => `order_in_doubt_${buyerId}`;
const placedKey = (buyerId: number) => `order_placed_${buyerId}`;

/** The store keys of a buyer's cart, order in doubt and last placed order (tabs follow them). */
export const savedKeys = {
  cart: cartKey,
  orderInDoubt: doubtKey,
  placed: placedKey,
} as const;
const replyKey = (kind: ReplyKind, buyerId: number) => `${kind}_${buyerId}`;

/**
 * The size of a text as the store counts it: UTF-16 code units in a browser (localStorage's quota
 * counts those), UTF-8 bytes on a phone (AsyncStorage's SQLite).
 */
export function savedLength(text: string, platform: string = Platform.OS): number {
  return platform === 'web' ? text.length : utf8Length(text);
}

/** The number of bytes a text takes in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function parseObject(text: string | undefined | null): JsonObject | null {
  if (text === undefined || text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function readProduct(json: JsonObject): Product {
  const field = (key: string) => {
    const value = asInt(json[key], key);
    if (value === null) throw new RangeError(`${key} missing`);
    return value;
  };
  return new Product({
    productId: field('product_id'),
    qty: field('qty'),
    totalAmount: field('total_amount'),
    measurementId: field('measurement_id'),
  });
}

function readCartLine(json: JsonObject): CartModel {
  const int = (key: string) => {
    const value = asInt(json[key], key);
    if (value === null) throw new RangeError(`${key} missing`);
    return value;
  };
  const text = (key: string) => asText(json[key], key) ?? '';
  return new CartModel({
    productName: text('product_name'),
    measurementName: text('measurement_name'),
    totalPrice: int('total_price'),
    unitPrice: int('unit_price'),
    quantity: int('quantity'),
    address: text('address'),
    phone: text('phone'),
  });
}

function writeCartLine(line: CartModel): JsonObject {
  return {
    product_name: line.productName,
    measurement_name: line.measurementName,
    total_price: line.totalPrice,
    unit_price: line.unitPrice,
    quantity: line.quantity,
    address: line.address,
    phone: line.phone,
  };
}

/** The buyer's saved cart, or null when none is saved or what is saved cannot be read. */
export function readCart(store: KeyValueStore, buyerId: number): SavedCart | null {
  const json = parseObject(store.getString(cartKey(buyerId)));
  if (json === null) return null;
  try {
    const cartList = readRecordList(json, 'lines', readCartLine);
    const orderList = readRecordList(json, 'order_lines', readProduct);
    if (cartList.length !== orderList.length) return null;
    const index = readInt(json, 'pick_or_deli_index');
    const hasDeliveryType = readInt(json, 'has_delivery_type');
    return { cartList, orderList, pickOrDeliIndex: index === 1 ? 1 : 0, hasDeliveryType };
  } catch {
    return null;
  }
}

/** Saves the buyer's cart; an empty cart with the first choice is removed instead. */
export function writeCart(store: KeyValueStore, buyerId: number, cart: SavedCart): void {
  if (cart.cartList.length === 0 && cart.orderList.length === 0 && cart.pickOrDeliIndex === 0) {
    store.remove(cartKey(buyerId));
    return;
  }
  store.setString(
    cartKey(buyerId),
    JSON.stringify({
      lines: cart.cartList.map(writeCartLine),
      order_lines: cart.orderList.map((line) => line.toJson()),
      pick_or_deli_index: cart.pickOrDeliIndex,
      has_delivery_type: cart.hasDeliveryType ?? null,
    }),
  );
}

/** Forgets the buyer's saved cart. */
export function clearCart(store: KeyValueStore, buyerId: number): void {
  store.remove(cartKey(buyerId));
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
    }
    return { kind: 'order', order: { key, orders, lines, names, sentAt, baseline, outbox } };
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
  });
}

/**
 * Saves the order in doubt and resolves once it is on the device. A store too full for it first
 * loses this buyer's saved replies (the catalogue and the history, which come again from the
 * backend), then the write is tried once more; rejects when that fails too.
 */
export async function writeOrderInDoubt(
  store: KeyValueStore,
  buyerId: number,
  order: OrderInDoubt,
): Promise<void> {
  const text = encodeOrderInDoubt(order);
  try {
    await store.setStringPersisted(doubtKey(buyerId), text);
  } catch (error) {
    log.info(`Order in doubt not saved at first (${errorName(error)}); saved replies dropped`);
    await store.removeLarge([replyKey('catalogue', buyerId), replyKey('history', buyerId)]);
    await store.setStringPersisted(doubtKey(buyerId), text);
  }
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

const untoldKey = (buyerId: number) => `order_outcome_${buyerId}`;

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

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

/**
 * Saves a good reply for the buyer with the moment it arrived, and forgets the saved replies of
 * every other buyer, so that one buyer's replies are all the store holds. A reply larger than
 * `MAX_SAVED_REPLY_BYTES` is not saved (and an older one of its kind is forgotten, since it is no
 * longer the last good reply). Resolves with whether it was saved; never rejects.
 */
export function saveReply(
  store: KeyValueStore,
  kind: ReplyKind,
  buyerId: number,
  text: string,
  savedAt: Date = new Date(),
): Promise<boolean> {
  const saving = writeReply(store, kind, buyerId, text, savedAt);
  replySaves.add(saving);
  void saving.finally(() => replySaves.delete(saving));
  return saving;
}

// The saves on their way, so that a logout's clearing comes after them and none lands later.
const replySaves = new Set<Promise<boolean>>();

async function writeReply(
  store: KeyValueStore,
  kind: ReplyKind,
  buyerId: number,
  text: string,
  savedAt: Date,
): Promise<boolean> {
  const key = replyKey(kind, buyerId);
  try {
    const others = (await store.largeKeys()).filter(
      (k) => k !== key && k !== replyKey(kind === 'catalogue' ? 'history' : 'catalogue', buyerId),
    );
    await store.removeLarge(others);
    if (savedLength(text) > MAX_SAVED_REPLY_BYTES) {
      await store.removeLarge([key]);
      return false;
    }
    await store.writeLarge(key, `${savedAt.getTime()}\n${text}`);
    return true;
  } catch (error) {
    log.info(`Reply not saved: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

/** The buyer's last saved reply of this kind, or null; never rejects. */
export async function readSavedReply(
  store: KeyValueStore,
  kind: ReplyKind,
  buyerId: number,
): Promise<SavedReply | null> {
  let raw: string | null;
  try {
    raw = await store.readLarge(replyKey(kind, buyerId));
  } catch {
    return null;
  }
  if (raw === null) return null;
  const newline = raw.indexOf('\n');
  const at = Number(raw.slice(0, newline));
  if (newline < 0 || !Number.isSafeInteger(at)) return null;
  return { text: raw.slice(newline + 1), savedAt: new Date(at) };
}

/**
 * Forgets what a buyer's shop left on the device, at logout: their cart and every saved reply
 * (catalogue and history), once the saves on their way have landed. The order in doubt stays: it
 * goes once it is settled or given up. Resolves once the replies are gone.
 */
export async function clearShop(store: KeyValueStore, buyerId: number | null): Promise<void> {
  if (buyerId !== null) clearCart(store, buyerId);
  while (replySaves.size > 0) await Promise.allSettled([...replySaves]);
  const kinds: readonly ReplyKind[] = ['catalogue', 'history'];
  const replies = (await store.largeKeys()).filter((key) =>
    kinds.some((kind) => key.startsWith(`${kind}_`)),
  );
  await store.removeLarge(replies);
}
