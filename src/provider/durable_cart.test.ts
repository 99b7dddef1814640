/** A durable cart: kept per buyer across runs of the app, re-priced against a new catalogue. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { lineRemovedText, priceChangedText } from '../const/messages';
import {
  MAX_SAVED_REPLY_BYTES,
  readSavedReply,
  saveReply,
  savedLength,
  utf8Length,
} from '../data/saved_state';
import { dismissAllAlerts } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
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
} from '../test_utils/order_shop';
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { turns } from './__fixtures__/real_loop';

setUpOrderShop();

describe('a durable cart', () => {
  it('comes back for the same buyer, and is re-priced and pruned against a changed catalogue', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 1, 12, 50000, 3);
    addLine(shop, 2, 21, 88000, 1);
    shop.selectPickOrDeli(1);
    await turns(5);
    kill(shop);
    backend.reply = {
      status: 200,
      body: catalogueBody([
        productJson(1, 'Paw San', [
          ['1 bag (48 kg)', '99000'],
          ['1 bag (24 kg)', '50000'],
        ]),
      ]),
    };
    const again = await startApp();
    expect(again.pickOrDeliIndex).toBe(1);
    expect(again.cartList.map((l) => [l.unitPrice, l.quantity, l.totalPrice])).toEqual([
      [99000, 2, 198000],
      [50000, 3, 150000],
    ]);
    expect(again.orderList.map((l) => [l.measurementId, l.totalAmount])).toEqual([
      [11, 198000],
      [12, 150000],
    ]);
    expect(again.cartNotices).toEqual([
      priceChangedText('Rice 1 bag', '198000 ကျပ်'),
      lineRemovedText('Rice 2 bag'),
    ]);
    // Not sent until the buyer has seen the notices on the cart screen.
    expect(await confirm(again)).toBe(false);
    expect(orderRequests()).toHaveLength(0);
    dismissAllAlerts();
    again.cartNoticesSeen();
    expect(await confirm(again)).toBe(true);
    expect(JSON.parse(orderRequests()[0]?.body ?? '').products).toEqual([
      { product_id: 1, qty: 2, total_amount: 198000, measurement_id: 11 },
      { product_id: 1, qty: 3, total_amount: 150000, measurement_id: 12 },
    ]);
  });

  it('confirming a cart priced from the saved catalogue loads a fresh one first', async () => {
    await seedStore(BUYER);
    kill(await startApp());
    backend.reply = { status: 503, body: '' };
    const offline = await startApp();
    expect(offline.catalogueSavedAt).not.toBeNull();
    expect(offline.productList).toHaveLength(3);
    addLine(offline, 1, 11, 98000, 2);
    expect(await confirm(offline)).toBe(false);
    expect(orderRequests()).toHaveLength(0);
    dismissAllAlerts();
    backend.reply = {
      status: 200,
      body: catalogueBody([productJson(1, 'Paw San', [['1 bag (48 kg)', '97000']])]),
    };
    expect(await confirm(offline)).toBe(false);
    expect(offline.cartList[0]?.totalPrice).toBe(194000);
    dismissAllAlerts();
    offline.cartNoticesSeen();
    expect(await confirm(offline)).toBe(true);
    expect(orderRequests()).toHaveLength(1);
  });
});

describe('saved replies', () => {
  it("are per buyer: buyer A's catalogue and cart are invisible to buyer B", async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
    kill(shop);
    const store = await getKeyValueStore();
    store.setInt('buyer_id', 8);
    await turns(2);
    backend.reply = { status: 503, body: '' };
    const other = await startApp();
    expect(other.productList).toEqual([]);
    expect(other.catalogueSavedAt).toBeNull();
    expect(other.cartList).toEqual([]);
  });

  it('a reply too large for the store is not saved, and an older one is not shown as the last', async () => {
    const store = await getKeyValueStore();
    expect(await saveReply(store, 'catalogue', 7, '{"code":200}')).toBe(true);
    const large = `{"code":200,"message":"${'မ'.repeat(MAX_SAVED_REPLY_BYTES / 3)}"}`;
    expect(utf8Length(large)).toBeGreaterThan(MAX_SAVED_REPLY_BYTES);
    expect(await saveReply(store, 'catalogue', 7, large)).toBe(false);
    expect(await readSavedReply(store, 'catalogue', 7)).toBeNull();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('kvl.'))).toEqual([]);
  });

  it.each([
    ['ASCII', 'abc', 3],
    ['Myanmar', 'မြန်', 12],
    ['an emoji', '😀', 4],
  ])('measures %s text in UTF-8 bytes', (_, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });

  it.each([
    ['ASCII', 'abc', 3, 3],
    ['Myanmar', 'မြန်', 12, 4],
    ['an emoji', '😀', 4, 2],
  ])(
    'counts %s as the store does: UTF-8 bytes on a phone, UTF-16 units on the web',
    (_, text, phone, web) => {
      expect(savedLength(text, 'android')).toBe(phone);
      expect(savedLength(text, 'web')).toBe(web);
    },
  );
});
