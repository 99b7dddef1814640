/**
 * Two tabs, each with its own modules and store handle on one device storage, hearing each other's
 * writes as `storage` events: the order in doubt one saves locks the other's cart, and two tabs
 * confirming one cart at once store one order.
 */
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { DateTime } from '../platform/date_time';
import { dismissAllAlerts } from '../platform/alerts';
import { loadedKeyValueStore, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { TEST_TOKEN, configureBackend, seedStore } from '../test_utils/app_harness';
import { catalogueBody, smallCatalogue } from './__fixtures__/catalogue';
import { type OrderBackend, startOrderBackend } from './__fixtures__/order_backend';
import { turns, until } from './__fixtures__/real_loop';
import { type Tab, followAsFirstTab, openTab } from './__fixtures__/tabs';
import { GetProductProvider } from './get_product_provider';

let backend: OrderBackend;
let stopFollowing: () => void = () => undefined;
const opened: Tab[] = [];
const shops: GetProductProvider[] = [];

beforeEach(async () => {
  installNodeFetch();
  backend = await startOrderBackend();
  backend.reply = { status: 200, body: catalogueBody(smallCatalogue) };
  configureBackend(backend.origin);
  stopFollowing = followAsFirstTab((key, value) =>
    loadedKeyValueStore()?.changedElsewhere(key, value),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1, phone: '09420111222' });
});

afterEach(async () => {
  for (const tab of opened.splice(0)) tab.close();
  for (const shop of shops.splice(0)) shop.dispose();
  stopFollowing();
  dismissAllAlerts();
  jest.restoreAllMocks();
  await backend.close();
});

const env = () => `baseURL=${backend.origin}\nAPI_TOKEN=${TEST_TOKEN}\nREQUEST_TIMEOUT_SECONDS=1\n`;

async function firstTab(): Promise<GetProductProvider> {
  resetKeyValueStoreForTests();
  const shop = new GetProductProvider();
  shops.push(shop);
  await until(() => !shop.catalogueLoading && shop.buyerId === 7, 'the first tab');
  return shop;
}

async function secondTab(): Promise<Tab> {
  const tab = openTab(env());
  opened.push(tab);
  await until(() => !tab.shop.catalogueLoading && tab.shop.buyerId === 7, 'the second tab');
  return tab;
}

function addLine(shop: GetProductProvider, qty: number) {
  shop.addToCartOrder('Rice 1', 'bag', 98000 * qty, 98000, qty, 'Yangon', '09420111222');
  shop.orderList.push(
    new Product({ productId: 1, qty, totalAmount: 98000 * qty, measurementId: 11 }),
  );
}

function confirm(shop: GetProductProvider): Promise<boolean> {
  if (!shop.startOrder()) return Promise.resolve(false);
  const head = new Orders({
    buyerId: shop.buyerId,
    orderDate: DateTime.now(),
    deliveryAddress: 'Yangon',
    phoneNo: '09420111222',
    deliveryType: 2,
  });
  return shop.addOrder(head, shop.orderList.slice());
}

const orderRequests = () =>
  backend.requests.filter((r) => r.url === '/products/buyers/productOrder');

it("hears the other tab's order in doubt through the storage event, and its giving up", async () => {
  const first = await firstTab();
  addLine(first, 2);
  await turns(5);
  const second = await secondTab();
  await until(() => second.shop.cartList.length === 1, "the first tab's cart");
  backend.orderFaults.push('dropped');
  backend.historyFaults.push('pass', { status: 503, body: '' });
  expect(await confirm(first)).toBe(false);
  await until(() => second.shop.orderInDoubt !== null, 'the order in doubt heard');
  expect(second.shop.orderInDoubt?.key).toBe(first.orderInDoubt?.key);
  expect(second.shop.cartLocked).toBe(true);
  await first.giveUpOrder(first.orderInDoubt?.key);
  await until(() => second.shop.orderInDoubt === null, 'the giving up heard');
  expect(second.shop.cartLocked).toBe(false);
});

it('stores one order when both tabs confirm one cart at once', async () => {
  const first = await firstTab();
  addLine(first, 3);
  await turns(5);
  const second = await secondTab();
  await until(() => second.shop.cartList.length === 1, "the first tab's cart");
  const placed = await Promise.all([confirm(first), confirm(second.shop)]);
  await until(() => !first.orderPending && !second.shop.orderPending, 'both to end');
  expect(backend.stored).toHaveLength(1);
  expect(orderRequests()).toHaveLength(1);
  expect(placed.filter(Boolean)).toHaveLength(1);
});
