/**
 * Failures on the device or in the client: nothing thrown leaves the buyer stuck, and a saved
 * order in doubt that cannot be read or written is told and never guessed at.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ORDER_NOT_SAVED_TEXT, ORDER_OUTCOME_UNKNOWN_TEXT } from '../const/messages';
import { ORDER_NOT_SENT_TEXT, ORDER_RECORD_UNREADABLE_TEXT } from '../const/order_messages';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { readSavedReply, saveReply } from '../data/saved_state';
import { dismissAllAlerts } from '../platform/alerts';
import { KeyValueStore, getKeyValueStore } from '../platform/key_value_store';
import { seedStore } from '../test_utils/app_harness';
import {
  BUYER,
  addLine,
  backend,
  confirm,
  kill,
  orderRequests,
  setUpOrderShop,
  startApp,
  told,
} from '../test_utils/order_shop';
import { turns } from './__fixtures__/real_loop';

setUpOrderShop();

// The moment of the failure decides what may be forgotten: before the send the order can be
// dropped, after it the order must be kept, and once it is accepted only its traces on the device
// remain to be cleared.
describe('nothing thrown leaves the buyer stuck', () => {
  it('a failure before the order left sends nothing, frees the cart and says so', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    // Getting the client itself throws, so no request can have left and the cart may be freed
    // without asking the history.
    const instance = jest.spyOn(ProductOrderDataAgentImpl, 'instance').mockImplementation(() => {
      throw new Error('no client');
    });
    expect(await confirm(shop)).toBe(false);
    expect(told()).toEqual([ORDER_NOT_SENT_TEXT]);
    expect(shop.orderPending).toBe(false);
    expect(shop.orderStep).toBeNull();
    expect(shop.orderInDoubt).toBeNull();
    expect(shop.cartLocked).toBe(false);
    expect(orderRequests()).toHaveLength(0);
    // With the real client back, the line still in the cart goes through, which shows that the
    // failed try left no lock or pending step behind.
    instance.mockRestore();
    dismissAllAlerts();
    expect(await confirm(shop)).toBe(true);
  });

  it('a failure after it may have left keeps it in doubt and says so', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    // Spied on the prototype, so every agent's history read rejects. With the order's reply
    // dropped as well, nothing can tell whether it was stored.
    jest
      .spyOn(GetOrderListDataAgentImpl.prototype, 'getOrderList')
      .mockRejectedValue(new TypeError('boom'));
    backend.orderFaults.push('dropped');
    expect(await confirm(shop)).toBe(false);
    expect(told()).toEqual([ORDER_OUTCOME_UNKNOWN_TEXT]);
    expect(shop.orderPending).toBe(false);
    expect(shop.orderStep).toBeNull();
    // Forgetting the order here would unlock the cart and let the same lines go out again under a
    // new key.
    expect(shop.orderInDoubt).not.toBeNull();
  });
  it('a placed order whose note cannot be saved is still forgotten on the device', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    const setStringPersisted = KeyValueStore.prototype.setStringPersisted;
    // The device is full when the order's placing is to be noted.
    let full = true;
    // A plain function rather than an arrow, so that `this` is the store being written to and the
    // real method can be called on it for every other key.
    jest.spyOn(KeyValueStore.prototype, 'setStringPersisted').mockImplementation(function (
      this: KeyValueStore,
      key: string,
      value: string,
    ) {
      if (full && key === 'order_placed_7') return Promise.reject(new Error('device full'));
      return setStringPersisted.call(this, key, value);
    });
    expect(await confirm(shop)).toBe(true);
    full = false;
    // The buyer puts the same line in the cart again, for another order.
    addLine(shop, 1, 11, 98000, 2);
    // Gives the new line's save time to reach the store, because the next start reads the cart
    // from there.
    await turns(5);
    kill(shop);
    dismissAllAlerts();
    const again = await startApp();
    // The next start neither tells of the placed order again nor takes the new line for it.
    expect(told()).toEqual([]);
    expect(again.orderInDoubt).toBeNull();
    // The 2 is the new line's quantity. Had the start settled the placed order a second time, its
    // equal line would have been taken out and the cart left empty.
    expect(again.cartList.map((l) => l.quantity)).toEqual([2]);
    expect(backend.stored).toHaveLength(1);
  });
});

describe('the saved order in doubt', () => {
  it('cannot be read: the cart stays locked, the buyer is told, and giving up frees it', async () => {
    await seedStore(BUYER);
    kill(await startApp());
    // The outer object is the form the store keeps text in, so it is the record inside that cannot
    // be used: version 9, with a key but no head or lines.
    await AsyncStorage.setItem(
      'kv.order_in_doubt_7',
      JSON.stringify({ type: 'text', value: '{"version":9,"key":"k"}' }),
    );
    const shop = await startApp();
    expect(shop.orderRecordUnreadable).toBe(true);
    expect(shop.cartLocked).toBe(true);
    addLine(shop, 1, 11, 98000, 2);
    expect(shop.cartList).toEqual([]);
    dismissAllAlerts();
    expect(await confirm(shop)).toBe(false);
    expect(told()).toEqual([ORDER_RECORD_UNREADABLE_TEXT]);
    expect(orderRequests()).toHaveLength(0);
    dismissAllAlerts();
    await shop.giveUpOrder();
    expect(shop.cartLocked).toBe(false);
    // The record must leave the device too, or the next start would find it and lock the cart
    // again.
    expect(await AsyncStorage.getItem('kv.order_in_doubt_7')).toBeNull();
  });

  it('an earlier record without a version is still read', async () => {
    await seedStore(BUYER);
    kill(await startApp());
    await AsyncStorage.setItem(
      'kv.order_in_doubt_7',
      JSON.stringify({
        type: 'text',
        value: JSON.stringify({
          key: 'k-1',
          orders: { buyer_id: 7, order_date: '2024-03-05 09:07:03', delivery_type: 2 },
          lines: [{ product_id: 1, qty: 2, total_amount: 196000, measurement_id: 11 }],
        }),
      }),
    );
    // The failed history read keeps this start from settling the order, so the restored record is
    // still there to look at.
    backend.historyFaults.push({ status: 503, body: '' });
    const shop = await startApp();
    expect(shop.orderInDoubt?.key).toBe('k-1');
    expect(shop.orderRecordUnreadable).toBe(false);
  });

  it.each([
    ['once: the saved replies make room and it is sent', 1, true],
    ['even without the saved replies: nothing is sent', 2, false],
  ])('a full store refuses it %s', async (_, refusals, sent) => {
    await seedStore(BUYER);
    const shop = await startApp();
    const store = await getKeyValueStore();
    expect(await saveReply(store, 'history', 7, '{"code":200,"data":[]}')).toBe(true);
    addLine(shop, 1, 11, 98000, 2);
    // The store's own stand-in refuses the write as a full device would.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const write = setItem.getMockImplementation() as (key: string, value: string) => Promise<void>;
    let left = refusals;
    setItem.mockImplementation((key: string, value: string) => {
      // The key is compared first, so writes of other keys use up no refusal. With 1 the first
      // write fails and the second passes; with 2 both fail.
      if (key === 'kv.order_in_doubt_7' && left-- > 0) {
        return Promise.reject(new Error('QuotaExceededError'));
      }
      return write(key, value);
    });
    try {
      expect(await confirm(shop)).toBe(sent);
    } finally {
      // The mock is shared by the whole file, so it is put back even when the expectation fails.
      setItem.mockImplementation(write);
    }
    // The record has to be on the device before the request leaves: without it, a lost reply could
    // not be followed up after a restart.
    expect(orderRequests()).toHaveLength(sent ? 1 : 0);
    // Gone in both cases, as the saved replies are given up before the second write is tried,
    // whether or not that one succeeds.
    expect(await readSavedReply(store, 'history', 7)).toBeNull();
    expect(told()).toEqual(sent ? [] : [ORDER_NOT_SAVED_TEXT]);
  });
});
