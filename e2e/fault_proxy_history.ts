/**
 * The history dates of the fault proxy (e2e/fault_proxy.ts): the moments a client's orders were
 * seen stored, and its history replies with each order's `order_date` that moment, in UTC with
 * "Z", as a backend that stamps its own time gives them.
 */

/** What a client's history gives as `order_date`: the backend's own, or the stored moment. */
export const HISTORY_DATES = ['sent', 'stored-utc'] as const;
export type HistoryDate = (typeof HISTORY_DATES)[number];

export const ORDER_PATH = '/products/buyers/productOrder';
export const HISTORY_PATH = '/products/buyers/order/history';

/**
 * The moments (ms since 1970) a client's orders were seen stored, by buyer and sent `order_date`:
 * one per copy, since a backend that ignores the key may store one order twice under one head.
 */
export type StoredMoments = Map<string, number[]>;

/** The backend's JSON reply, or undefined when it is none. */
function jsonOf(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** An order's buyer and sent date, written as the history writes it (with "T"). */
function storedOrderKey(buyerId: unknown, orderDate: unknown): string | undefined {
  if (typeof buyerId !== 'number' || typeof orderDate !== 'string') return undefined;
  const date =
    orderDate.charAt(10) === ' ' ? `${orderDate.slice(0, 10)}T${orderDate.slice(11)}` : orderDate;
  return `${buyerId} ${date}`;
}

/** Notes the moment an order request was stored, when the backend's reply says it was. */
export function noteStored(storedAt: StoredMoments, request: Buffer, reply: Buffer): void {
  const answer = jsonOf(reply);
  if (!isObject(answer) || answer.code !== 200) return;
  const sent = jsonOf(request);
  const head = isObject(sent) && isObject(sent.orders) ? sent.orders : {};
  const key = storedOrderKey(head.buyer_id, head.order_date);
  if (key === undefined) return;
  storedAt.set(key, [...(storedAt.get(key) ?? []), Date.now()]);
}

/**
 * A history reply with each order's `order_date` the moment it was seen stored, in UTC; an order
 * not seen stored takes the moment it is first seen here. Anything else passes unchanged.
 */
export function stampHistory(storedAt: StoredMoments, request: Buffer, reply: Buffer): Buffer {
  const answer = jsonOf(reply);
  const asked = jsonOf(request);
  if (!isObject(answer) || !Array.isArray(answer.data) || !isObject(asked)) return reply;
  const copies = new Map<string, number>();
  for (const entry of answer.data as unknown[]) {
    if (!isObject(entry)) continue;
    const key = storedOrderKey(asked.buyer_id, entry.order_date);
    if (key === undefined) continue;
    const copy = copies.get(key) ?? 0;
    copies.set(key, copy + 1);
    const moments = storedAt.get(key) ?? [];
    if (moments[copy] === undefined) moments.push(Date.now());
    storedAt.set(key, moments);
    entry.order_date = new Date(moments[copy] ?? Date.now()).toISOString();
  }
  return Buffer.from(JSON.stringify(answer));
}
