/** An order confirmed without a network waits on the phone and goes by itself once it is back. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ORDER_FOUND_PLACED_TEXT } from '../const/messages';
import { ORDER_OUTBOX_TEXT, outboxRepricedText } from '../const/order_messages';
import { dismissAllAlerts } from '../platform/alerts';
import { setConnectedForTests } from '../platform/network_state';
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
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { turns, until } from './__fixtures__/real_loop';
import type { GetProductProvider } from './get_product_provider';

setUpOrderShop();

describe('an order confirmed without a network', () => {
  afterEach(() => setConnectedForTests(null));

  /** The app with a two-line cart, confirmed while the phone has no network. */
  async function confirmedOffline(): Promise<GetProductProvider> {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    await turns(5);
    setConnectedForTests(false);
    const before = backend.requests.length;
    expect(await confirm(shop)).toBe(false);
    // Nothing can have left: not the order, not even a history read.
    expect(backend.requests.length).toBe(before);
    expect(told()).toEqual([ORDER_OUTBOX_TEXT]);
    expect(shop.orderInOutbox).toBe(true);
    expect(shop.cartLocked).toBe(true);
    dismissAllAlerts();
    return shop;
  }

  it('waits on the phone and goes by itself, once, when the network is back', async () => {
    const shop = await confirmedOffline();
    setConnectedForTests(true);
    await until(() => shop.orderInDoubt === null && !shop.orderPending, 'the order to go');
    expect(backend.stored).toHaveLength(1);
    expect(orderRequests()).toHaveLength(1);
    expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
    expect(shop.cartList).toEqual([]);
    // Sent when it went, not when it was confirmed.
    expect(backend.stored[0]?.body.products).toHaveLength(2);
    setConnectedForTests(false);
    setConnectedForTests(true);
    await turns(20);
    expect(orderRequests()).toHaveLength(1);
  });

  it('waits across a restart of the app, and goes once the network is back', async () => {
    kill(await confirmedOffline());
    const again = await startApp();
    expect(again.orderInOutbox).toBe(true);
    expect(orderRequests()).toHaveLength(0);
    setConnectedForTests(true);
    await until(() => again.orderInDoubt === null && !again.orderPending, 'the order to go');
    expect(backend.stored).toHaveLength(1);
  });

  it('does not go when a price changed meanwhile: the buyer sees the old and new amounts', async () => {
    const shop = await confirmedOffline();
    backend.reply = {
      status: 200,
      body: catalogueBody([
        productJson(1, 'Paw San', [['1 bag (48 kg)', '99000']]),
        productJson(2, 'Shwe Bo', [['1 bag (48 kg)', '88000']]),
      ]),
    };
    setConnectedForTests(true);
    await until(() => told().length > 0, 'the buyer told');
    expect(orderRequests()).toHaveLength(0);
    expect(told()).toEqual([outboxRepricedText('284000 ကျပ်', '286000 ကျပ်')]);
    expect(shop.orderInDoubt).toBeNull();
    expect(shop.cartLocked).toBe(false);
    expect(shop.cartList.map((l) => l.totalPrice)).toEqual([198000, 88000]);
    expect(await AsyncStorage.getItem('kv.order_in_doubt_7')).toBeNull();
  });

  it('is cancelled without a warning: nothing goes when the network is back', async () => {
    const shop = await confirmedOffline();
    await shop.giveUpOrder(shop.orderInDoubt?.key);
    expect(shop.cartLocked).toBe(false);
    setConnectedForTests(true);
    await turns(20);
    expect(backend.requests.filter((r) => r.url !== '/products/buyers/allProducts')).toEqual([]);
    expect(shop.cartList).toHaveLength(2);
  });
});
