/**
 * What a restored cart carries: the pick-up offer of the product on its last line, the choice
 * made, and no line that can no longer be priced. A new shopping state on the same store stands
 * in for an app that was killed and started again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { lineRemovedText } from '../const/messages';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { Product } from '../data/request_vo/product_order_request_vo';
import { dismissAllAlerts } from '../platform/alerts';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { type OrderBackend, startOrderBackend } from './__fixtures__/order_backend';
import { turns, until } from './__fixtures__/real_loop';
import { GetProductProvider } from './get_product_provider';

let backend: OrderBackend;
/**
 * Holds what `startApp` makes, so that `afterEach` disposes of it even when a test fails halfway.
 * A shop the test disposed of itself is still listed and is disposed of again.
 */
const shops: GetProductProvider[] = [];

const BUYER = { isLogin: true, buyer_id: 7, buyer_type: 1, phone: '09420111222', address: '' };

/** Product 1 offers pick-up; product 2 does not. */
const catalogue = [
  productJson(1, 'Paw San', [['1 bag (48 kg)', '98000']]),
  productJson(2, 'Shwe Bo', [['1 bag (48 kg)', '88000']], { has_delivery_type: 0 }),
];

beforeEach(async () => {
  installNodeFetch();
  backend = await startOrderBackend();
  // The backend looks at `reply` on each request, so a test can change the catalogue or take it
  // down between two starts.
  backend.reply = { status: 200, body: catalogueBody(catalogue) };
  configureBackend(backend.origin);
  dismissAllAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const shop of shops.splice(0)) shop.dispose();
  dismissAllAlerts();
  jest.restoreAllMocks();
  await backend.close();
});

async function startApp(): Promise<GetProductProvider> {
  resetKeyValueStoreForTests();
  const shop = new GetProductProvider();
  shops.push(shop);
  // The load begins on construction; the extra turns give work that follows it room to land.
  await until(() => !shop.catalogueLoading, 'the first load');
  await turns(10);
  return shop;
}

function addLine(shop: GetProductProvider, productId: number, address: string, price: number) {
  shop.addToCartOrder(`Rice ${productId}`, 'bag', price, price, 1, address, '09420111222');
  // The measurement id has to match the one `productJson` gives the first measurement, 2 * 10 + 1
  // = 21 for product 2; otherwise the line would count as gone when the cart is checked.
  shop.orderList.push(
    new Product({ productId, qty: 1, totalAmount: price, measurementId: productId * 10 + 1 }),
  );
}

describe('the pick-up offer follows the cart’s last line', () => {
  // With [2, 1] product 1 comes last and its offer of 1 counts; with [1, 2] the 0 of product 2
  // does, although product 1 is still in the cart.
  it.each([
    ['offers pick-up when the product added last does', [2, 1], 1],
    ['does not when the product added last does not', [1, 2], 0],
  ])('%s, before and after a restart', async (_, ids, offered) => {
    await seedStore(BUYER);
    const shop = await startApp();
    for (const id of ids) addLine(shop, id, `Town ${id}`, id === 1 ? 98000 : 88000);
    expect(shop.hasDeliveryType).toBe(offered);
    shop.selectPickOrDeli(0);
    await turns(5);
    shop.dispose();
    const again = await startApp();
    expect(again.hasDeliveryType).toBe(offered);
    // An app without a saved cart also starts at 0, so it is the address on the last line that
    // shows the cart came back.
    expect(again.pickOrDeliIndex).toBe(0);
    expect(again.cartList.at(-1)?.address).toBe(`Town ${ids.at(-1)}`);
  });

  it('keeps the offer saved with the cart while no catalogue lists the product', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 'Yangon', 98000);
    shop.selectPickOrDeli(1);
    await turns(5);
    shop.dispose();
    // A disposed shop finishes writing its saved catalogue; let that write land before removing it.
    await turns(5);
    // The backend is down and the saved catalogue gone: only the saved cart knows the offer.
    backend.reply = { status: 503, body: '' };
    const store = await getKeyValueStore();
    await store.removeLarge(await store.largeKeys());
    const again = await startApp();
    // With no product listed, the offer below can only come from the value saved with the cart.
    expect(again.productList).toEqual([]);
    expect(again.hasDeliveryType).toBe(1);
    expect(again.pickOrDeliIndex).toBe(1);
  });
});

describe('a cart another tab saved', () => {
  it('comes with its offer and choice while no catalogue lists the product', async () => {
    await seedStore(BUYER);
    const first = await startApp();
    addLine(first, 1, 'Yangon', 98000);
    first.selectPickOrDeli(1);
    await turns(5);
    first.dispose();
    await turns(5);
    // The text is taken as the app itself wrote it, so that the other tab's cart has the real
    // saved form.
    const saved = await AsyncStorage.getItem('kv.cart_7');
    expect(saved).not.toBeNull();
    // This tab starts with no cart and no catalogue; then the other tab's cart arrives.
    await AsyncStorage.removeItem('kv.cart_7');
    backend.reply = { status: 503, body: '' };
    const store = await getKeyValueStore();
    await store.removeLarge(await store.largeKeys());
    const shop = await startApp();
    expect(shop.cartList).toEqual([]);
    await AsyncStorage.setItem('kv.cart_7', saved!);
    // Writing to AsyncStorage directly goes past the store, so the change has to be reported to
    // it, after the write so that reading again finds the cart. The store is asked for anew
    // because `startApp` has reset it since `store` was taken.
    (await getKeyValueStore()).changedElsewhere('kv.cart_7', saved);
    await until(() => shop.cartList.length === 1, 'the cart read again');
    expect(shop.hasDeliveryType).toBe(1);
    expect(shop.pickOrDeliIndex).toBe(1);
  });
});

describe('a restored line whose price has gone', () => {
  it.each([
    ['no price', null],
    ['a price that is not a whole number', '98000.5'],
  ])('(%s) is removed with the notice, never priced at 0', async (_, price) => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 'Yangon', 98000);
    addLine(shop, 2, 'Yangon', 88000);
    await turns(5);
    shop.dispose();
    // Product 1 and its measurement 11 are still listed, so only the unusable price can remove its
    // line; product 2 stays at 88000 and must come through untouched.
    backend.reply = {
      status: 200,
      body: catalogueBody([productJson(1, 'Paw San', [['1 bag (48 kg)', price]]), catalogue[1]!]),
    };
    const again = await startApp();
    expect(again.cartList.map((l) => l.productName)).toEqual(['Rice 2']);
    expect(again.orderList.map((l) => l.productId)).toEqual([2]);
    // The name joins the 'Rice 1' and 'bag' given by `addLine`, not the catalogue's 'Paw San'.
    expect(again.cartNotices).toEqual([lineRemovedText('Rice 1 bag')]);
  });
});
