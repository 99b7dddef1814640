/**
 * What must outlive a killed app, per buyer: the cart and the last good catalogue and history
 * replies (the order on its way is kept by `order_record.ts`). All of it goes through the
 * key-value store handle; the cart is small and held in memory with the login keys, the replies
 * are large and read from the device only when a screen asks for them.
 */
import { Platform } from 'react-native';

import type { KeyValueStore } from '../platform/key_value_store';
import { type JsonObject, asInt, asText, readInt, readRecordList } from '../platform/json_decode';
import { type ReplyKind, cartKey, parseObject, readProduct, replyKey } from './saved_common';
import type { Product } from './request_vo/product_order_request_vo';
import { CartModel } from './static_data/cart_model';
import { clearStatusSeen } from './status_seen';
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

/** A reply as it arrived, with the moment it arrived. */
export interface SavedReply {
  readonly text: string;
  readonly savedAt: Date;
}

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
 * Forgets what a buyer's shop left on the device, at logout: their cart, the order statuses they
 * were last shown and every saved reply (catalogue and history), once the saves on their way have landed. The order in doubt stays: it
 * goes once it is settled or given up. Resolves once the replies are gone.
 */
export async function clearShop(store: KeyValueStore, buyerId: number | null): Promise<void> {
  if (buyerId !== null) {
    clearCart(store, buyerId);
    clearStatusSeen(store, buyerId);
  }
  while (replySaves.size > 0) await Promise.allSettled([...replySaves]);
  const kinds: readonly ReplyKind[] = ['catalogue', 'history'];
  const replies = (await store.largeKeys()).filter((key) =>
    kinds.some((kind) => key.startsWith(`${kind}_`)),
  );
  await store.removeLarge(replies);
}

export { type ReplyKind, savedKeys } from './saved_common';
