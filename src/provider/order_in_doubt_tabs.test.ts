/** Two shopping states on one store (two tabs), and another tab's order in doubt. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ORDER_NOT_SENT_TEXT,
  ORDER_OTHER_TAB_TEXT,
  ORDER_RECORD_UNREADABLE_TEXT,
} from '../const/order_messages';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { encodeOrderInDoubt } from '../data/order_record';
import { Product } from '../data/request_vo/product_order_request_vo';
import { dismissAllAlerts } from '../platform/alerts';
import { KeyValueStore } from '../platform/key_value_store';
import { seedStore } from '../test_utils/app_harness';
import {
  BUYER,
  addLine,
  backend,
  confirm,
  headFor,
  kill,
  later,
  orderInDoubt,
  orderRequests,
  secondTab,
  setUpOrderShop,
  shops,
  shortTimeout,
  startApp,
  told,
  writeInOtherTab,
} from '../test_utils/order_shop';
import { turns, until } from './__fixtures__/real_loop';
import { GetProductProvider } from './get_product_provider';

setUpOrderShop();

/** Saves buyer 7's order in doubt in a form this build cannot read (a later version). */
const saveUnreadableRecord = () =>
  AsyncStorage.setItem(
    'kv.order_in_doubt_7',
    JSON.stringify({ type: 'text', value: '{"version":9,"key":"k"}' }),
  );

// Both states live in one process and share the device store, so a confirm in one has to wait for
// the lock the other holds and then act on the record it finds there, not on what it held in
// memory.
describe('two shopping states on one store (two tabs)', () => {
  it('confirming a cart the other one placed meanwhile sends nothing and says so', async () => {
    await seedStore(BUYER);
    const first = await startApp();
    addLine(first, 1, 11, 98000, 2);
    // The second state reads its cart from the store as it starts, so the first one's line needs
    // these turns to be saved.
    await turns(5);
    const second = new GetProductProvider();
    shops.push(second);
    await until(() => !second.catalogueLoading && second.cartList.length === 1, 'the second');
    await turns(10);
    shortTimeout();
    backend.orderFaults.push('stored-then-held');
    const placing = confirm(first);
    // The first one's request has to be out before the second confirms: only then is it certain
    // which of the two holds the lock and which one waits.
    await until(() => orderRequests().length === 1, 'the first order');
    // The second waits for the first one's lock, then finds its order in doubt or placed.
    const again = confirm(second);
    expect(await placing).toBe(true);
    expect(await again).toBe(false);
    expect(told()).toContain(ORDER_OTHER_TAB_TEXT);
    expect(orderRequests()).toHaveLength(1);
    expect(backend.stored).toHaveLength(1);
  }, 15_000);

  it('an attempt that failed before its order left forgets it under the lock: the other one sends the cart', async () => {
    await seedStore(BUYER);
    const first = await startApp();
    addLine(first, 1, 11, 98000, 2);
    await turns(5);
    const second = await secondTab();
    expect(second.cartList).toHaveLength(1);
    // A slow device: removing the saved order takes a few turns of the event loop.
    const removePersisted = KeyValueStore.prototype.removePersisted;
    // The original method is captured before the spy replaces it; looking it up on the prototype
    // inside the mock would call the mock again without end.
    jest.spyOn(KeyValueStore.prototype, 'removePersisted').mockImplementation(async function (
      this: KeyValueStore,
      key: string,
    ) {
      if (key === 'order_in_doubt_7') {
        // Each `setImmediate` lets other pending work run. If the first one let go of the lock
        // before this removal ended, the second would read the record still saved and report
        // another tab's order.
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      }
      return removePersisted.call(this, key);
    });
    // The first one's order is saved, then no client can be made: it never leaves. The second
    // confirms the same cart meanwhile, and waits for the first one's lock.
    let again: Promise<boolean> = Promise.resolve(false);
    // The mock applies to one call, so the second's own send gets a real client. `sendOrder` turns
    // the throw into a `threw` event with `unsent: true`, and as the order never left, its record
    // may be forgotten.
    jest.spyOn(ProductOrderDataAgentImpl, 'instance').mockImplementationOnce(() => {
      again = confirm(second);
      throw new Error('no client');
    });
    expect(await confirm(first)).toBe(false);
    // The second finds no order of the first one's on the device, and sends its cart.
    expect(await again).toBe(true);
    expect(told()).toContain(ORDER_NOT_SENT_TEXT);
    // This text would mean that the second had read the first one's record before it was removed.
    expect(told()).not.toContain(ORDER_OTHER_TAB_TEXT);
    expect(second.orderInDoubt).toBeNull();
    expect(orderRequests()).toHaveLength(1);
    expect(backend.stored).toHaveLength(1);
  }, 15_000);

  // Each row gives the end of the title, what happens to the record meanwhile, the one text the
  // buyer must see and whether the cart stays locked.
  it.each([
    [
      'given up in the first one: not sent, and the cart is free',
      async (first: GetProductProvider) => first.giveUpOrder(),
      ORDER_NOT_SENT_TEXT,
      false,
    ],
    [
      'saved again in a form this build cannot read: the cart stays locked',
      saveUnreadableRecord,
      ORDER_RECORD_UNREADABLE_TEXT,
      true,
    ],
  ])('confirming an order in doubt that was meanwhile %s', async (_, meanwhile, text, locked) => {
    backend.orderFaults.push('dropped');
    const first = await orderInDoubt();
    const second = await secondTab();
    // Holding an order in doubt makes the coming confirm a resend: `startPlace` then passes no
    // draft, so a record gone or changed cannot lead to a new order.
    expect(second.orderInDoubt).not.toBeNull();
    // Clears what the setup told, since the check below expects exactly one text.
    dismissAllAlerts();
    await meanwhile(first);
    later();
    expect(await confirm(second)).toBe(false);
    expect(told()).toEqual([text]);
    expect(second.cartLocked).toBe(locked);
    // The one request is the first one's original send; the second's confirm added none.
    expect(orderRequests()).toHaveLength(1);
  });

  it('confirming when an unreadable record was meanwhile given up in the first one: not sent', async () => {
    await seedStore(BUYER);
    // The record is written between two runs, so both states below find it as they start.
    kill(await startApp());
    await saveUnreadableRecord();
    const first = await startApp();
    const second = await secondTab();
    expect(second.orderRecordUnreadable).toBe(true);
    dismissAllAlerts();
    await first.giveUpOrder();
    // No order was held here, only the unreadable mark, yet `takeUp` counts its removal as a
    // change. In `resync`, `had?.key` is then undefined and differs from any placed key, which
    // leads to the not-sent text.
    expect(await confirm(second)).toBe(false);
    expect(told()).toEqual([ORDER_NOT_SENT_TEXT]);
    expect(second.cartLocked).toBe(false);
    expect(orderRequests()).toHaveLength(0);
  });
});

describe("another tab's order in doubt", () => {
  it('locks the cart here when another tab saves one, and frees it when that tab gives it up', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
    // The record carries the same line as the cart here: 2 of product 1 at 98000 make 196000.
    const record = encodeOrderInDoubt({
      key: 'from-the-other-tab',
      orders: headFor(shop),
      lines: [new Product({ productId: 1, qty: 2, totalAmount: 196000, measurementId: 11 })],
      names: null,
      sentAt: Date.now(),
      baseline: 0,
      outbox: false,
      revision: 1,
    });
    await writeInOtherTab({ order_in_doubt_7: record });
    expect(shop.orderInDoubt?.key).toBe('from-the-other-tab');
    expect(shop.cartLocked).toBe(true);
    // Confirming here resends nothing before that order's wait is over.
    expect(await confirm(shop)).toBe(false);
    expect(orderRequests()).toHaveLength(0);
    dismissAllAlerts();
    // Null stands for the key being removed. With no placed key matching the order, `takeUp` frees
    // the cart without telling the buyer that it was placed.
    await writeInOtherTab({ order_in_doubt_7: null });
    expect(shop.orderInDoubt).toBeNull();
    expect(shop.cartLocked).toBe(false);
  });
});
