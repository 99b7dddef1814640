/**
 * Orders whose status moved since the buyer last saw their history: found by comparing each
 * history read the app makes with the statuses kept on the device, never by a clock.
 */
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { type StatusSeen, readStatusSeen, writeStatusSeen } from '../data/status_seen';
import type { KeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { orderTotal } from './order_total';

/**
 * An order's identity as the history records give it (they carry no id): its date as sent, its
 * lines (product, measurement, quantity, amount) in order, and its total.
 */
export function orderIdentity(order: OrderListData): string {
  const lines = order.productOrderDetails;
  return JSON.stringify([
    order.orderDate?.toIso8601String() ?? null,
    lines.map((line) => [line.productName, line.measurement, line.qty, line.totalAmount]),
    orderTotal(lines.map((line) => line.totalAmount)).toString(),
  ]);
}

/** What one history read leaves kept, and the orders to mark on the cards when it is on show. */
export interface NotedRead {
  readonly record: StatusSeen;
  readonly marked: ReadonlySet<string>;
}

/**
 * Compares a history read with what was kept: an order whose status id differs from the one kept
 * for it has changed. A first read (nothing kept) and new orders mark nothing. Read where the buyer
 * sees the history, the changes, together with those found before and still unseen, are marked
 * and seen; read elsewhere, they wait unseen. The statuses of the read are kept either way.
 */
export function noteHistoryRead(
  kept: StatusSeen | null,
  orders: readonly OrderListData[],
  onShow: boolean,
): NotedRead {
  const statuses = new Map<string, number | null>();
  for (const order of orders) statuses.set(orderIdentity(order), order.statusId);
  const changed = new Set<string>();
  for (const [identity, status] of statuses) {
    const before = kept?.statuses.get(identity);
    const wasUnseen = kept?.unseen.has(identity) === true;
    if (wasUnseen || (before !== undefined && before !== status)) changed.add(identity);
  }
  return onShow
    ? { record: { statuses, unseen: new Set() }, marked: changed }
    : { record: { statuses, unseen: changed }, marked: new Set() };
}

/**
 * The buyer's changed orders and how many of them are still unseen, for the history's cards and
 * for the entries that lead to it. Owned by the shopping state; one buyer at a time.
 */
export class StatusChanges {
  /** The orders changed and not yet seen by the buyer taken up; 0 with nobody taken up. */
  unseenCount = 0;
  private _buyerId: number | null = null;

  /** `changed` is told whenever `unseenCount` may have changed. */
  constructor(private readonly _changed: () => void) {}

  /** Takes up the buyer's kept count. */
  load(store: KeyValueStore, buyerId: number): void {
    this._buyerId = buyerId;
    this._setCount(readStatusSeen(store, buyerId)?.unseen.size ?? 0);
  }

  /** Lets the buyer go at logout: nothing of theirs is counted. */
  leave(): void {
    this._buyerId = null;
    this._setCount(0);
  }

  /** A history read made away from the history screen: its changes wait to be seen. */
  readElsewhere(store: KeyValueStore, buyerId: number, orders: readonly OrderListData[]): void {
    this._note(store, buyerId, (kept) => noteHistoryRead(kept, orders, false));
  }

  /**
   * The buyer opens the history: the changes found before are theirs to see now, and the count
   * clears. Returns the orders to mark.
   */
  opened(store: KeyValueStore, buyerId: number): ReadonlySet<string> {
    return this._note(store, buyerId, (kept) =>
      kept === null
        ? null
        : { record: { statuses: kept.statuses, unseen: new Set() }, marked: kept.unseen },
    );
  }

  /** A history read shown to the buyer. Returns the orders to mark. */
  readOnShow(
    store: KeyValueStore,
    buyerId: number,
    orders: readonly OrderListData[],
  ): ReadonlySet<string> {
    return this._note(store, buyerId, (kept) => noteHistoryRead(kept, orders, true));
  }

  private _note(
    store: KeyValueStore,
    buyerId: number,
    step: (kept: StatusSeen | null) => NotedRead | null,
  ): ReadonlySet<string> {
    try {
      const noted = step(readStatusSeen(store, buyerId));
      if (noted === null) return new Set();
      writeStatusSeen(store, buyerId, noted.record);
      if (buyerId === this._buyerId) this._setCount(noted.record.unseen.size);
      return noted.marked;
    } catch (error) {
      log.info(`Order statuses not compared: ${String(error)}`);
      return new Set();
    }
  }

  private _setCount(count: number): void {
    if (count === this.unseenCount) return;
    this.unseenCount = count;
    this._changed();
  }
}
