/**
 * What the saved records of a buyer share: their store keys (the other tabs follow some of them)
 * and the readers of the JSON they are written in.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import { type JsonObject, asInt, isJsonObject } from '../platform/json_decode';
import { Product } from './request_vo/product_order_request_vo';

/** The kinds of backend reply saved for a buyer. */
export type ReplyKind = 'catalogue' | 'history';

export const cartKey = (buyerId: number) => `cart_${buyerId}`;
export const doubtKey = (buyerId: number) => `order_in_doubt_${buyerId}`;
export const placedKey = (buyerId: number) => `order_placed_${buyerId}`;

export const untoldKey = (buyerId: number) => `order_outcome_${buyerId}`;

/** The store keys of a buyer's cart, order in doubt and last placed order (tabs follow them). */
export const savedKeys = {
  cart: cartKey,
  orderInDoubt: doubtKey,
  placed: placedKey,
} as const;
export const replyKey = (kind: ReplyKind, buyerId: number) => `${kind}_${buyerId}`;

/** Drops a buyer's saved replies (they come again from the backend), to make room. */
export function dropSavedReplies(store: KeyValueStore, buyerId: number): Promise<void> {
  return store.removeLarge([replyKey('catalogue', buyerId), replyKey('history', buyerId)]);
}

/** A JSON object read from saved text, or null when the text is absent or not one. */
export function parseObject(text: string | undefined | null): JsonObject | null {
  if (text === undefined || text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** An order line as saved; throws for a missing field. */
export function readProduct(json: JsonObject): Product {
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
