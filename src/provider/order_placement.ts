import { randomUUID } from 'expo-crypto';

import {
  CAUTION_TITLE,
  ORDER_FOUND_PLACED_TEXT,
  ORDER_NOT_ACCEPTED_TEXT,
  ORDER_NOT_PLACED_TEXT,
  ORDER_NOT_SAVED_TEXT,
  ORDER_OUTCOME_UNKNOWN_TEXT,
} from '../const/messages';
import { describeFailure, outcomeUnknown } from '../data/api/api_service';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { type Orders, Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import type { ProductOrderResponseVo } from '../data/response_vo/product_order_response_vo';
import {
  type OrderInDoubt,
  clearOrderInDoubt,
  readOrderInDoubt,
  writeOrderInDoubt,
} from '../data/saved_state';
import { showAlert } from '../platform/alerts';
import { type DateTime, formatDateTimeForCard } from '../platform/date_time';
import { toUnicode } from '../platform/zawgyi';
import { type KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import type { ScreenContext } from '../navigation/navigation';
import { orderTotal } from './order_total';
import { log } from '../platform/log';

/** The exact sum of the lines' amounts, in kyat; absent amounts count as 0. */
function amountOf(lines: readonly { totalAmount: number | null }[]): bigint {
  return orderTotal(lines.map((line) => line.totalAmount));
}

/** Whole seconds since 1970 of the instant a date-time names (local fields in the device zone). */
function epochSecond(value: DateTime): number {
  return Math.floor(value.toDate().getTime() / 1000);
}

/**
 * True when a history date is the moment an order was sent, to the second. A date with a zone
 * names an instant and is compared as one; a date without a zone is the clock text the backend
 * kept, compared with the clock text the order was sent with.
 */
function sameMoment(history: DateTime, sent: DateTime): boolean {
  if (history.isUtc) return epochSecond(history) === epochSecond(sent);
  return formatDateTimeForCard(history) === formatDateTimeForCard(sent.toLocal());
}

/**
 * True when the history lists this order: the same moment to the second, the same number of
 * lines and the same total. Used when an order got no answer, to learn whether it was stored.
 */
export function historyHasOrder(
  history: readonly OrderListData[],
  orders: Orders,
  lines: readonly Product[],
): boolean {
  const total = amountOf(lines);
  return history.some(
    (order) =>
      order.orderDate !== null &&
      sameMoment(order.orderDate, orders.orderDate) &&
      order.productOrderDetails.length === lines.length &&
      amountOf(order.productOrderDetails) === total,
  );
}

/** What the shopping state does for an order's outcome. */
export interface OrderHost {
  notifyListeners(): void;
  enableLoading(): void;
  disableLoading(): void;
  /**
   * The order was placed: exactly `lines` leave the cart. With a screen context the success
   * screen opens; without one (the order was settled later) the buyer is told in a dialog.
   */
  orderPlaced(lines: readonly Product[], context: ScreenContext | null, head?: Orders): void;
}

type HistoryAnswer = 'listed' | 'not-listed' | 'unreadable';

/**
 * Order placement and the order in doubt. Before an order request leaves, the order (its head,
 * a copy of its lines and its key) is saved under the buyer and the save is awaited; it is
 * forgotten only when the outcome is known: placed (a code-200 reply, or listed in the history)
 * or refused. While it is kept, every confirmation resends that very order under its key, and
 * the cart is locked. It is settled on the next start, after a later request succeeds, and when
 * the buyer checks again; the buyer may also give it up.
 */
export class OrderPlacement {
  /** An order is being sent or settled, from the tap until its outcome is applied. */
  pending = false;
  /** The order whose outcome is not known yet, or null. */
  inDoubt: OrderInDoubt | null = null;
  /** The last attempt ended without a known outcome: the buyer is told it is not known yet. */
  outcomeUnknown = false;

  constructor(private readonly _host: OrderHost) {}

  /** Takes up the saved order in doubt of a buyer (at start or at login). */
  restore(store: KeyValueStore, buyerId: number): void {
    if (this.pending) return;
    const saved = readOrderInDoubt(store, buyerId);
    this.inDoubt = saved;
    this.outcomeUnknown = saved !== null;
  }

  /** Forgets the order in doubt in memory only (at logout); it stays saved under its buyer. */
  forget(): void {
    this.inDoubt = null;
    this.outcomeUnknown = false;
  }

  /** Marks the start of a placement: false, and nothing changes, when one is under way. */
  start(): boolean {
    if (this.pending) return false;
    this.pending = true;
    this._host.enableLoading();
    return true;
  }

  /** Ends a placement that was started but never sent. */
  cancel(): void {
    this.pending = false;
    this._host.disableLoading();
  }

  /**
   * Places an order. When an order is in doubt, that very order is sent again (same head, lines
   * and key) and `orders` and `lines` are not used; otherwise a new order is made of them, with a
   * copy of the lines and a new key, and saved before it is sent. Resolves with whether the order
   * was placed; never rejects.
   */
  async place(orders: Orders, lines: readonly Product[], context: ScreenContext): Promise<boolean> {
    this.pending = true;
    this._host.notifyListeners();
    try {
      let order = this.inDoubt;
      if (order === null) {
        const copy = lines.map((line) => new Product(line));
        order = { key: randomUUID(), orders, lines: copy };
        if (!(await this._save(order))) {
          this._host.disableLoading();
          showAlert({ type: 'error', title: CAUTION_TITLE, description: ORDER_NOT_SAVED_TEXT });
          return false;
        }
        this.inDoubt = order;
      }
      return await this._send(order, context, true);
    } finally {
      this.pending = false;
      this._host.notifyListeners();
    }
  }

  /**
   * Settles the order in doubt, if any and if nothing is under way: listed in the history, it is
   * placed; read and not listed, it is sent again under its key; history unreadable, it waits.
   * `tell` says whether the buyer asked (then an outcome still unknown is told too).
   */
  async settle(tell: boolean): Promise<void> {
    const order = this.inDoubt;
    if (order === null || this.pending) return;
    this.pending = true;
    this._host.enableLoading();
    try {
      const answer = await this._askHistory(order);
      if (answer === 'listed') await this._placed(order, null);
      else if (answer === 'not-listed') await this._send(order, null, tell);
      else this._unknown(tell);
    } finally {
      this.pending = false;
      this._host.notifyListeners();
    }
  }

  /** Gives up the order in doubt: it is forgotten, and the next confirmation is a new order. */
  async giveUp(): Promise<void> {
    const order = this.inDoubt;
    if (order === null || this.pending) return;
    this.inDoubt = null;
    this.outcomeUnknown = false;
    this._host.notifyListeners();
    try {
      await clearOrderInDoubt(await getKeyValueStore(), order.orders.buyerId ?? 0);
    } catch (error) {
      log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
    }
  }

  private async _save(order: OrderInDoubt): Promise<boolean> {
    try {
      await writeOrderInDoubt(await getKeyValueStore(), order.orders.buyerId ?? 0, order);
      return true;
    } catch (error) {
      log.info(`Order not saved: ${describeFailure(error)}`);
      return false;
    }
  }

  private async _send(
    order: OrderInDoubt,
    context: ScreenContext | null,
    tell: boolean,
  ): Promise<boolean> {
    let reply: ProductOrderResponseVo;
    try {
      reply = await ProductOrderDataAgentImpl.instance().productOrder(
        order.orders,
        order.lines.slice(),
        order.key,
      );
    } catch (error) {
      log.info(`Order not answered: ${describeFailure(error)}`);
      if (!outcomeUnknown(error)) return this._refused(order, null);
      const answer = await this._askHistory(order);
      if (answer === 'listed') return this._placed(order, context);
      if (answer === 'not-listed') {
        // Not stored (yet): the order stays in doubt, since the request may still land, and the
        // next confirmation or check sends it again under the same key.
        this.outcomeUnknown = false;
        this._host.disableLoading();
        if (tell) {
          showAlert({ type: 'error', title: CAUTION_TITLE, description: ORDER_NOT_PLACED_TEXT });
        }
        return false;
      }
      this._unknown(tell);
      return false;
    }
    for (const line of order.lines) {
      log.debug(
        `delitype is ${order.orders.deliveryType} product order request length ${order.lines.length}` +
          ` productID=  ${line.productId}, qty= ${line.qty}, toAmt=${line.totalAmount}` +
          `, mID = ${line.measurementId}. ${order.orders.buyerId} buyer id`,
      );
    }
    if (reply.code !== 200) return this._refused(order, reply.message);
    const first = reply.data[0];
    const placed = await this._placed(order, context);
    if (first !== undefined) log.debug(`product order success ${first.productId}`);
    return placed;
  }

  private async _askHistory(order: OrderInDoubt): Promise<HistoryAnswer> {
    const buyerId = order.orders.buyerId;
    if (buyerId === null) return 'unreadable';
    try {
      const history = await GetOrderListDataAgentImpl.instance().getOrderList(buyerId);
      if (history.code !== 200) return 'unreadable';
      return historyHasOrder(history.data, order.orders, order.lines) ? 'listed' : 'not-listed';
    } catch (error) {
      log.info(`Order history not checked: ${describeFailure(error)}`);
      return 'unreadable';
    }
  }

  /** The outcome is known: the order is forgotten on the device, then in memory. */
  private async _forget(order: OrderInDoubt): Promise<void> {
    try {
      await clearOrderInDoubt(await getKeyValueStore(), order.orders.buyerId ?? 0);
    } catch (error) {
      log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
    }
    if (this.inDoubt === order) this.inDoubt = null;
    this.outcomeUnknown = false;
  }

  private async _placed(order: OrderInDoubt, context: ScreenContext | null): Promise<true> {
    await this._forget(order);
    this._host.disableLoading();
    this._host.orderPlaced(order.lines, context, order.orders);
    if (context === null) {
      showAlert({ type: 'success', description: ORDER_FOUND_PLACED_TEXT });
    }
    return true;
  }

  /** The backend refused the order: it says why (or that it was not accepted); the cart stays. */
  private async _refused(order: OrderInDoubt, message: string | null): Promise<false> {
    await this._forget(order);
    this._host.disableLoading();
    const description =
      message === null || message.trim() === '' ? ORDER_NOT_ACCEPTED_TEXT : toUnicode(message);
    showAlert({ type: 'error', title: CAUTION_TITLE, description });
    return false;
  }

  private _unknown(tell: boolean): void {
    this.outcomeUnknown = true;
    this._host.disableLoading();
    if (tell) {
      showAlert({ type: 'error', title: CAUTION_TITLE, description: ORDER_OUTCOME_UNKNOWN_TEXT });
    }
  }
}
