/**
 * An order in doubt after the app was killed and started again (a new shopping state on the same
 * store), and the wait before it is sent again.
 */
import { CART_LOCKED_TEXT, ORDER_FOUND_PLACED_TEXT } from '../const/messages';
import { ORDER_WAITING_TEXT } from '../const/order_messages';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { resetApiConfigForTests } from '../const/api';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import { TEST_TOKEN, seedStore } from '../test_utils/app_harness';
import {
  BUYER,
  addLine,
  backend,
  confirm,
  headFor,
  keysSent,
  kill,
  later,
  orderInDoubt,
  orderRequests,
  secondTab,
  setUpOrderShop,
  startApp,
  told,
} from '../test_utils/order_shop';
import { moveOrderClocks } from './__fixtures__/order_clock';
import { turns, until } from './__fixtures__/real_loop';

setUpOrderShop();

describe('an order in doubt is settled exactly once after the app was killed', () => {
  it.each([
    ['honours the key and stored the order', true, 'stored-then-dropped' as const, 0],
    ['ignores the key and stored the order', false, 'stored-then-dropped' as const, 0],
    ['ignores the key and did not store it', false, 'dropped' as const, 1],
  ])('a backend that %s holds one order', async (_, dedup, fault, resent) => {
    backend.dedup = dedup;
    backend.orderFaults.push(fault);
    kill(await orderInDoubt());
    // The app starts again long after, by the phone's clock: which no wait trusts. An order the
    // history does not hold waits the whole time-out and margin again, counted from the start.
    moveOrderClocks(5 * 60_000, true);
    const again = await startApp();
    if (resent > 0) {
      expect(again.orderWaiting).toBe(true);
      expect(orderRequests()).toHaveLength(1);
      dismissAllAlerts();
      later();
      await again.checkOrderAgain();
    }
    await until(() => again.orderInDoubt === null, 'the order to be settled');
    expect(backend.stored).toHaveLength(1);
    expect(orderRequests()).toHaveLength(1 + resent);
    expect(new Set(keysSent()).size).toBe(1);
    expect(again.cartList).toEqual([]);
    // Told once; a further start says nothing and sends nothing.
    expect(openAlerts().map((a) => a.description)).toEqual([ORDER_FOUND_PLACED_TEXT]);
    dismissAllAlerts();
    kill(again);
    const third = await startApp();
    expect(third.orderInDoubt).toBeNull();
    expect(orderRequests()).toHaveLength(1 + resent);
    expect(openAlerts()).toEqual([]);
  });

  // Two history failures are used: one inside `orderInDoubt` and one for the next start. With the
  // history unknown, that start may not send, so the request count stays at 1 and the cart comes
  // back intact with 2 and 1. The manual check then reads a history without the order and, the
  // wait being over, sends it a second time under the same key.
  it('a history unreadable at the next start waits, then a check again settles it', async () => {
    backend.orderFaults.push('dropped');
    kill(await orderInDoubt());
    backend.historyFaults.push({ status: 503, body: '' });
    const again = await startApp();
    expect(again.orderInDoubt).not.toBeNull();
    expect(again.orderOutcomeUnknown).toBe(true);
    expect(again.cartList.map((l) => l.quantity)).toEqual([2, 1]);
    expect(orderRequests()).toHaveLength(1);
    later();
    await again.checkOrderAgain();
    expect(again.orderInDoubt).toBeNull();
    expect(backend.stored).toHaveLength(1);
    expect(new Set(keysSent()).size).toBe(1);
    expect(again.cartList).toEqual([]);
  });

  it('confirming the same cart again, with the other tile, resends the same head, lines and key', async () => {
    backend.orderFaults.push('dropped', 'dropped');
    const shop = await orderInDoubt();
    shop.selectPickOrDeli(1);
    expect(shop.pickOrDeliIndex).toBe(0);
    expect(openAlerts().map((a) => a.description)).toEqual([CART_LOCKED_TEXT]);
    dismissAllAlerts();
    backend.historyFaults.push({ status: 503, body: '' });
    later();
    // The history cannot say whether it arrived: it is not sent again on a guess (a backend that
    // ignores the key would store it twice), and the buyer is told it is not known yet.
    await confirm(shop, 1);
    expect(orderRequests()).toHaveLength(1);
    expect(shop.orderOutcomeUnknown).toBe(true);
    kill(shop);
    const again = await startApp();
    // Read and not listed, it goes again; once that resend can no longer land either, a third time.
    later();
    await confirm(again, 1);
    later();
    await confirm(again, 1);
    expect(backend.stored).toHaveLength(1);
    const bodies = orderRequests().map((r) => r.body);
    expect(bodies).toHaveLength(3);
    expect(new Set(bodies).size).toBe(1);
    expect(new Set(keysSent()).size).toBe(1);
  });

  it('locks the cart while in doubt, and giving up frees it for a new order with a new key', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    const locked: [string, () => void][] = [
      ['add', () => shop.addToCartWithIndex(0)],
      ['edit', () => shop.editQuantityWholeSale(0, 80)],
      ['remove', () => shop.removeOrder(0)],
      ['new line', () => addLine(shop, 2, 22, 24000, 1)],
    ];
    // Each refused edit tells the buyer by itself, so three edits give three equal messages, and
    // the quantities stay at 2 and 1.
    for (const [, edit] of locked.slice(0, 3)) edit();
    expect(shop.cartList.map((l) => l.quantity)).toEqual([2, 1]);
    expect(openAlerts().map((a) => a.description)).toEqual([
      CART_LOCKED_TEXT,
      CART_LOCKED_TEXT,
      CART_LOCKED_TEXT,
    ]);
    dismissAllAlerts();
    await shop.giveUpOrder();
    expect(shop.orderInDoubt).toBeNull();
    // Restarting after giving up shows that the record left the device and not just memory. The
    // cart itself was kept, so the new state can confirm it at once; the one queued fault is
    // spent, and this order succeeds with a key of its own.
    kill(shop);
    const again = await startApp();
    expect(again.orderInDoubt).toBeNull();
    expect(await confirm(again)).toBe(true);
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });

  it('sends a copy of the lines, and a success removes exactly the lines sent', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    resetEnvForTests();
    resetApiConfigForTests();
    ProductOrderDataAgentImpl.resetForTests();
    installEnv(`baseURL=${backend.origin}\nAPI_TOKEN=${TEST_TOKEN}\nREQUEST_TIMEOUT_SECONDS=1\n`);
    backend.orderFaults.push('held');
    const lines = shop.orderList;
    expect(shop.startOrder()).toBe(true);
    const placing = shop.addOrder(headFor(shop), lines);
    await until(() => orderRequests().length === 1, 'the order request');
    expect(shop.orderInDoubt?.lines).toEqual(lines);
    expect(shop.orderInDoubt?.lines).not.toBe(lines);
    // The cart is locked while the order is on its way.
    shop.addToCartWithIndex(0);
    expect(shop.cartList[0]?.quantity).toBe(2);
    dismissAllAlerts();
    // The held request times out; the history (read) does not list it; the buyer retries.
    await placing;
    dismissAllAlerts();
    later();
    expect(await confirm(shop)).toBe(true);
    expect(shop.orderList).toEqual([]);
    expect(backend.stored).toHaveLength(1);
  }, 15_000);

  it('logout keeps the order in doubt for its buyer only', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    const store = await getKeyValueStore();
    // The id leaves the store before the state is reset, as in a real logout; a reset that still
    // found the id could take the same buyer up again. Buyer 8 then sees neither order nor cart,
    // while the record under buyer 7's own key stays on the device.
    store.remove('buyer_id');
    shop.resetProvider();
    expect(shop.orderInDoubt).toBeNull();
    store.setInt('buyer_id', 8);
    backend.historyFaults.push({ status: 503, body: '' });
    await shop.getProduct();
    await turns(10);
    expect(shop.orderInDoubt).toBeNull();
    expect(shop.cartList).toEqual([]);
    store.setInt('buyer_id', 7);
    shop.resetProvider();
    // The history is unreadable for this login, so what appears can come from the device record
    // alone and says nothing new about the order.
    backend.historyFaults.push({ status: 503, body: '' });
    await shop.getProduct();
    await until(() => !shop.orderPending);
    expect(shop.orderInDoubt).not.toBeNull();
    // The cart itself went at logout.
    expect(shop.cartList).toEqual([]);
  });
});

describe('a resend', () => {
  it('starts the wait afresh: a second request may land as late as the first', async () => {
    // This backend would store a repeated key twice, so the single stored order at the end is owed
    // to the app's waiting. The history is readable after the resend and does not list the order,
    // but that proves nothing while the second request may still land.
    backend.dedup = false;
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    // Long after the first request, the buyer confirms again; that request's reply is lost too.
    later();
    backend.orderFaults.push('dropped');
    expect(await confirm(shop)).toBe(false);
    expect(orderRequests()).toHaveLength(2);
    dismissAllAlerts();
    // Checking again at once must wait for the second request, not send a third...
    await shop.checkOrderAgain();
    expect(orderRequests()).toHaveLength(2);
    expect(shop.orderInDoubt).not.toBeNull();
    // ...and so must a new start of the app, which reads the moment of the resend from the phone.
    kill(shop);
    const again = await startApp();
    expect(orderRequests()).toHaveLength(2);
    expect(again.orderInDoubt).not.toBeNull();
    // Once that request can no longer land, the order goes out once more under its key.
    later();
    await again.checkOrderAgain();
    await until(() => again.orderInDoubt === null, 'the order to be settled');
    expect(backend.stored).toHaveLength(1);
    expect(new Set(keysSent()).size).toBe(1);
  });

  it('counts the wait on the running app clock: the phone clock set forward or back does not move it', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    // Set an hour forward: no early resend.
    moveOrderClocks(60 * 60_000, true);
    await shop.checkOrderAgain();
    expect(orderRequests()).toHaveLength(1);
    expect(shop.orderWaiting).toBe(true);
    dismissAllAlerts();
    // Set two hours back: the wait still ends when the time-out and margin have run.
    moveOrderClocks(-2 * 60 * 60_000, true);
    later();
    await shop.checkOrderAgain();
    await until(() => shop.orderInDoubt === null, 'the order to be settled');
    expect(orderRequests()).toHaveLength(2);
    expect(backend.stored).toHaveLength(1);
  });

  // The second state still remembers the moment of the first request, which by its own reckoning
  // is long past. It has to take the time of the resend from the shared record, or it would send a
  // third request while the second could still arrive at a backend that ignores keys.
  it('starts the wait afresh in another tab too, which took the order up before it was resent', async () => {
    backend.dedup = false;
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    // A second tab of the same buyer takes the order in doubt up as it starts.
    const other = await secondTab();
    expect(other.orderInDoubt?.key).toBe(shop.orderInDoubt?.key);
    // Long after, the first one sends it again, and that reply is lost too.
    later();
    backend.orderFaults.push('dropped');
    expect(await confirm(shop)).toBe(false);
    expect(orderRequests()).toHaveLength(2);
    dismissAllAlerts();
    // Confirming in the second one now must wait for that request, not send a third.
    expect(await confirm(other)).toBe(false);
    expect(orderRequests()).toHaveLength(2);
    expect(told()).toEqual([ORDER_WAITING_TEXT]);
    expect(other.orderInDoubt).not.toBeNull();
  });
});
