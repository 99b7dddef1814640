/**
 * The order in doubt against a real HTTP backend and the real store: the shopping state over the
 * scripted order backend, with the root's outcome and notice hosts telling what happens as
 * dialogs. A new shopping state on the same store stands in for an app that was killed and
 * started again, or for another tab.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetApiConfigForTests } from '../const/api';
import { ORDER_OUTCOME_UNKNOWN_TEXT } from '../const/messages';
import { standIn } from '../data/__fixtures__/stand_in';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { rootNavigation } from '../navigation/navigation';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { DateTime } from '../platform/date_time';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { catalogueBody, smallCatalogue } from '../provider/__fixtures__/catalogue';
import { type OrderBackend, startOrderBackend } from '../provider/__fixtures__/order_backend';
import { moveOrderClocks, restoreOrderClocks } from '../provider/__fixtures__/order_clock';
import { turns, until } from '../provider/__fixtures__/real_loop';
import { GetProductProvider } from '../provider/get_product_provider';
import { onNotice } from '../provider/notices';
import { onOrderOutcome } from '../provider/order_outcomes';
import { tellOrderOutcome } from '../screen/buying_process/order_outcome';
import { tellNotice } from '../screen/notice_host';
import { TEST_TOKEN, configureBackend, seedStore } from './app_harness';

let current: OrderBackend | undefined;
/** The backend of the test under way, started afresh for each. */
export const backend = standIn(() => current, 'the order backend');
/** The shopping states a test made, disposed of after it. */
export const shops: GetProductProvider[] = [];
let stopTelling: () => void = () => undefined;

/** The order flow's clock a few minutes on: an order in doubt may be sent again. */
export function later() {
  moveOrderClocks(5 * 60_000);
}

/** The stored login of a retail buyer, 7. */
export const BUYER = {
  isLogin: true,
  buyer_id: 7,
  buyer_type: 1,
  phone: '09420111222',
  address: 'Yangon',
};

/**
 * Before each test of the file: a fresh backend answering the small catalogue, no dialog open,
 * and the root's outcome and notice hosts listening; after each, the clocks and the states go.
 */
export function setUpOrderShop(): void {
  beforeEach(async () => {
    installNodeFetch();
    current = await startOrderBackend();
    backend.reply = { status: 200, body: catalogueBody(smallCatalogue) };
    configureBackend(backend.origin);
    dismissAllAlerts();
    // What the root's outcome host does in the app: the outcomes are told as dialogs.
    const stopOutcomes = onOrderOutcome((outcome) => tellOrderOutcome(outcome, rootNavigation));
    // And the notice host, which tells the shopping state's notices and makes its moves.
    const stopNotices = onNotice((notice) => tellNotice(notice, rootNavigation));
    stopTelling = () => {
      stopOutcomes();
      stopNotices();
    };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    stopTelling();
    restoreOrderClocks();
    for (const shop of shops.splice(0)) shop.dispose();
    dismissAllAlerts();
    jest.restoreAllMocks();
    await backend.close();
  });
}

/** A new run of the app on the store as the last run left it. */
export async function startApp(): Promise<GetProductProvider> {
  resetKeyValueStoreForTests();
  const shop = new GetProductProvider();
  shops.push(shop);
  await until(() => !shop.catalogueLoading && !shop.orderPending, 'the first load');
  await turns(10);
  return shop;
}

/** Kills the running app: its state goes, the device store stays. */
export function kill(shop: GetProductProvider): void {
  shop.dispose();
}

/** A cart line and its order line, as the details screen adds them. */
export function addLine(
  shop: GetProductProvider,
  productId: number,
  measurementId: number,
  price: number,
  qty: number,
) {
  shop.addToCartOrder(`Rice ${productId}`, 'bag', price * qty, price, qty, 'Yangon', '09420111222');
  shop.orderList.push(new Product({ productId, qty, totalAmount: price * qty, measurementId }));
}

/** The head of an order of the buyer in memory, dated now. */
export function headFor(shop: GetProductProvider, deliveryType = 2): Orders {
  return new Orders({
    buyerId: shop.buyerId,
    orderDate: DateTime.now(),
    deliveryAddress: 'Yangon',
    phoneNo: '09420111222',
    deliveryType,
  });
}

/** Confirms the cart as the confirmation screen does: true when the order was placed. */
export async function confirm(shop: GetProductProvider, deliveryType = 2): Promise<boolean> {
  if (!shop.startOrder()) return false;
  return shop.addOrder(headFor(shop, deliveryType), shop.orderList);
}

/** The order requests the backend saw. */
export const orderRequests = () =>
  backend.requests.filter((r) => r.url === '/products/buyers/productOrder');
/** The order key of each order request. */
export const keysSent = () => orderRequests().map((r) => r.headers['idempotency-key']);

/** The app with a two-line cart whose order got no answer and whose history could not be read. */
export async function orderInDoubt(): Promise<GetProductProvider> {
  await seedStore(BUYER);
  const shop = await startApp();
  addLine(shop, 1, 11, 98000, 2);
  addLine(shop, 2, 21, 88000, 1);
  // The read before the send passes; the one after the lost reply fails.
  backend.historyFaults.push('pass', { status: 503, body: '' });
  expect(await confirm(shop)).toBe(false);
  expect(shop.orderInDoubt).not.toBeNull();
  expect(openAlerts().map((a) => a.description)).toEqual([ORDER_OUTCOME_UNKNOWN_TEXT]);
  dismissAllAlerts();
  return shop;
}

/** Short request time-outs, so that a held request ends within a test. */
export function shortTimeout(): void {
  resetEnvForTests();
  resetApiConfigForTests();
  ProductOrderDataAgentImpl.resetForTests();
  installEnv(`baseURL=${backend.origin}\nAPI_TOKEN=${TEST_TOKEN}\nREQUEST_TIMEOUT_SECONDS=1\n`);
}

/** What the open dialogs say. */
export const told = () => openAlerts().map((a) => a.description);

/** A second shopping state on the same store (another tab), once its first load is done. */
export async function secondTab(): Promise<GetProductProvider> {
  const second = new GetProductProvider();
  shops.push(second);
  await until(() => !second.catalogueLoading && !second.orderPending, 'the second');
  await turns(10);
  return second;
}

/**
 * Another tab of this browser writes `values` one key after another, as a login or logout there
 * does: each reaches this tab's store as its `storage` event would.
 */
export async function writeInOtherTab(values: Record<string, boolean | number | string | null>) {
  const store = await getKeyValueStore();
  for (const [key, value] of Object.entries(values)) {
    const type = typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'text';
    const raw = value === null ? null : JSON.stringify({ type, value });
    if (raw === null) await AsyncStorage.removeItem(`kv.${key}`);
    else await AsyncStorage.setItem(`kv.${key}`, raw);
    store.changedElsewhere(`kv.${key}`, raw);
  }
}
