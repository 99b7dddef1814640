/**
 * The order flow's requests and device writes that take more than one call: the order request,
 * a history read (with a short wait before a first send), and the note of a placed order.
 */
import { describeFailure } from '../data/api/api_error';
import { orderOutcomeOfCode, orderOutcomeOfError } from '../data/api/order_outcome';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { type OrderInDoubt, clearOrderInDoubt } from '../data/order_record';
import { writePlacedKey } from '../data/order_notes';
import type { Product } from '../data/request_vo/product_order_request_vo';
import type { OrderListData } from '../data/response_vo/order_list_response_vo';
import { readCart, writeCart } from '../data/saved_state';
import type { KeyValueStore } from '../platform/key_value_store';
import { log } from '../platform/log';
import { removeSentLines } from './cart_lines';
import type { OrderHost } from './order_host';
import type { OrderEvent } from './order_state';
import { BASELINE_WAIT_MS } from './order_timing';

export async function sendOrder(job: number, order: OrderInDoubt): Promise<OrderEvent> {
  let agent: ProductOrderDataAgentImpl;
  try {
    agent = ProductOrderDataAgentImpl.instance();
  } catch (error) {
    // No client could be made: nothing left.
    log.info(`Order not sent: ${describeFailure(error)}`);
    return { type: 'threw', job, unsent: true };
  }
  try {
    const reply = await agent.productOrder(order.orders, order.lines.slice(), order.key);
    const outcome = orderOutcomeOfCode(reply.code);
    for (const line of order.lines) {
      log.debug(
        `delitype is ${order.orders.deliveryType} product order request length ${order.lines.length}` +
          ` productID=  ${line.productId}, qty= ${line.qty}, toAmt=${line.totalAmount}` +
          `, mID = ${line.measurementId}. ${order.orders.buyerId} buyer id`,
      );
    }
    const first = reply.data[0];
    if (outcome === 'placed' && first !== undefined) {
      log.debug(`product order success ${first.productId}`);
    }
    return { type: 'replied', job, outcome, message: reply.message };
  } catch (error) {
    log.info(`Order not answered: ${describeFailure(error)}`);
    return { type: 'replied', job, outcome: orderOutcomeOfError(error), message: null };
  }
}

/**
 * The buyer's history, or null when it cannot be read; `quick`: null too when it takes longer
 * than `BASELINE_WAIT_MS` (the request is then left to end alone).
 */
export async function readHistory(
  host: OrderHost,
  buyerId: number,
  quick: boolean,
): Promise<readonly OrderListData[] | null> {
  const read = GetOrderListDataAgentImpl.instance()
    .getOrderList(buyerId)
    .then((history) => {
      if (history.code !== 200) return null;
      host.historyRead(buyerId, history.data);
      return history.data;
    })
    .catch((error: unknown) => {
      log.info(`Order history not read: ${describeFailure(error)}`);
      return null;
    });
  if (!quick) return read;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), BASELINE_WAIT_MS);
  });
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The lines leave the cart first, so that another tab reads it without them before it learns. */
export async function notePlaced(
  host: OrderHost | null,
  store: KeyValueStore,
  buyerId: number,
  order: OrderInDoubt,
  opened: boolean,
): Promise<void> {
  if (host !== null) host.orderPlaced(order.lines, store, order.orders, opened);
  else removeFromSavedCart(store, buyerId, order.lines);
  try {
    await writePlacedKey(store, buyerId, order.key);
  } catch (error) {
    log.info(`Placed order not noted on the device: ${describeFailure(error)}`);
  }
  // Forgotten even when the note failed: kept, it would be settled again at the next start,
  // told once more and its lines taken from a cart that holds them again.
  try {
    await clearOrderInDoubt(store, buyerId, order.key);
  } catch (error) {
    log.info(`Order in doubt not forgotten on the device: ${describeFailure(error)}`);
  }
}

/** The lines of a placed order leave a buyer's saved cart (that buyer is no longer in memory). */
function removeFromSavedCart(store: KeyValueStore, buyerId: number, lines: readonly Product[]) {
  try {
    const cart = readCart(store, buyerId);
    if (cart === null) return;
    const cartList = cart.cartList.slice();
    const orderList = cart.orderList.slice();
    removeSentLines(cartList, orderList, lines);
    writeCart(store, buyerId, { ...cart, cartList, orderList });
  } catch (error) {
    log.info(`Saved cart not updated: ${describeFailure(error)}`);
  }
}
