/**
 * The order in doubt and the durable cart, against a real HTTP backend and the real store. A new
 * shopping state on the same store stands in for an app that was killed and started again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CART_LOCKED_TEXT,
  ORDER_FOUND_PLACED_TEXT,
  ORDER_NOT_SAVED_TEXT,
  ORDER_OUTCOME_UNKNOWN_TEXT,
  lineRemovedText,
  priceChangedText,
} from '../const/messages';
import {
  ORDER_OUTBOX_TEXT,
  outboxRepricedText,
  ORDER_FROM_BEFORE_TEXT,
  ORDER_NOT_SENT_TEXT,
  ORDER_OTHER_TAB_TEXT,
  ORDER_RECORD_UNREADABLE_TEXT,
  ORDER_WAITING_TEXT,
} from '../const/order_messages';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { OrderListData } from '../data/response_vo/order_list_response_vo';
import {
  MAX_SAVED_REPLY_BYTES,
  readSavedReply,
  saveReply,
  savedLength,
  utf8Length,
} from '../data/saved_state';
import { encodeOrderInDoubt } from '../data/order_record';
import {
  closeAlert,
  currentAlerts,
  dismissAllAlerts,
  openAlerts,
  showAlert,
} from '../platform/alerts';
import { DateTime } from '../platform/date_time';
import {
  KeyValueStore,
  getKeyValueStore,
  resetKeyValueStoreForTests,
} from '../platform/key_value_store';
import { navigationSession, rootNavigation } from '../navigation/navigation';
import { onLoginChange } from '../data/login_state';
import { resetApiConfigForTests } from '../const/api';
import { ProductOrderDataAgentImpl } from '../data/network/data_agents/product_order/product_order_data_agent_impl';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { TEST_TOKEN, configureBackend, seedStore } from '../test_utils/app_harness';
import { catalogueBody, productJson, smallCatalogue } from './__fixtures__/catalogue';
import { type OrderBackend, startOrderBackend } from './__fixtures__/order_backend';
import { turns, until } from './__fixtures__/real_loop';
import { GetProductProvider, LOGIN_ELSEWHERE_SETTLE_MS } from './get_product_provider';
import { historyVerdict } from './history_match';
import { onOrderOutcome } from './order_outcomes';
import { onNotice } from './notices';
import { tellNotice } from '../screen/notice_host';
import { tellOrderOutcome } from '../screen/buying_process/order_outcome';
import { moveOrderClocks, restoreOrderClocks } from './__fixtures__/order_clock';
import { orderClock } from './order_placement';
import { setConnectedForTests } from '../platform/network_state';

let backend: OrderBackend;
const shops: GetProductProvider[] = [];
let stopTelling: () => void = () => undefined;

/** The order flow's clock a few minutes on: an order in doubt may be sent again. */
function later() {
  moveOrderClocks(5 * 60_000);
}

const BUYER = {
  isLogin: true,
  buyer_id: 7,
  buyer_type: 1,
  phone: '09420111222',
  address: 'Yangon',
};

beforeEach(async () => {
  installNodeFetch();
  backend = await startOrderBackend();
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

/** A new run of the app on the store as the last run left it. */
async function startApp(): Promise<GetProductProvider> {
  resetKeyValueStoreForTests();
  const shop = new GetProductProvider();
  shops.push(shop);
  await until(() => !shop.catalogueLoading && !shop.orderPending, 'the first load');
  await turns(10);
  return shop;
}

/** Kills the running app: its state goes, the device store stays. */
function kill(shop: GetProductProvider): void {
  shop.dispose();
}

function addLine(
  shop: GetProductProvider,
  productId: number,
  measurementId: number,
  price: number,
  qty: number,
) {
  shop.addToCartOrder(`Rice ${productId}`, 'bag', price * qty, price, qty, 'Yangon', '09420111222');
  shop.orderList.push(new Product({ productId, qty, totalAmount: price * qty, measurementId }));
}

function headFor(shop: GetProductProvider, deliveryType = 2): Orders {
  return new Orders({
    buyerId: shop.buyerId,
    orderDate: DateTime.now(),
    deliveryAddress: 'Yangon',
    phoneNo: '09420111222',
    deliveryType,
  });
}

async function confirm(shop: GetProductProvider, deliveryType = 2): Promise<boolean> {
  if (!shop.startOrder()) return false;
  return shop.addOrder(headFor(shop, deliveryType), shop.orderList);
}

const orderRequests = () =>
  backend.requests.filter((r) => r.url === '/products/buyers/productOrder');
const keysSent = () => orderRequests().map((r) => r.headers['idempotency-key']);

/** The app with a two-line cart whose order got no answer and whose history could not be read. */
async function orderInDoubt(): Promise<GetProductProvider> {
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
    backend.historyFaults.push({ status: 503, body: '' });
    await shop.getProduct();
    await until(() => !shop.orderPending);
    expect(shop.orderInDoubt).not.toBeNull();
    // The cart itself went at logout.
    expect(shop.cartList).toEqual([]);
  });
});

/** Short request time-outs, so that a held request ends within a test. */
function shortTimeout(): void {
  resetEnvForTests();
  resetApiConfigForTests();
  ProductOrderDataAgentImpl.resetForTests();
  installEnv(`baseURL=${backend.origin}\nAPI_TOKEN=${TEST_TOKEN}\nREQUEST_TIMEOUT_SECONDS=1\n`);
}

/** Logs the buyer in memory out and `buyerId` in, as the drawer and the login screen do. */
async function switchBuyer(shop: GetProductProvider, buyerId: number | null): Promise<void> {
  const store = await getKeyValueStore();
  store.remove('buyer_id');
  shop.resetProvider();
  if (buyerId === null) return;
  store.setInt('buyer_id', buyerId);
  await shop.getProduct();
  await turns(5);
}

const told = () => openAlerts().map((a) => a.description);

describe('each login stands alone', () => {
  it.each([
    ['another buyer', 8],
    ['nobody', null],
  ])(
    "a settle held across a logout ends on its own buyer's record only, with %s in memory",
    async (_, next) => {
      shortTimeout();
      backend.orderFaults.push('dropped');
      const shop = await orderInDoubt();
      // The settle resends the order, which the backend stores and never answers.
      later();
      backend.orderFaults.push('stored-then-held');
      const settling = shop.checkOrderAgain();
      await until(() => orderRequests().length === 2, 'the resend');
      await switchBuyer(shop, next);
      if (next !== null) addLine(shop, 3, 31, 5000, 4);
      await settling;
      await until(() => backend.requests.length > 0 && !shop.orderPending, 'the settle');
      await turns(10);
      // Buyer 7's order was found in the history and forgotten on the device; nothing of it
      // reached the buyer now in memory.
      expect(told()).toEqual([]);
      expect(shop.orderInDoubt).toBeNull();
      expect(shop.cartList.map((l) => l.quantity)).toEqual(next === null ? [] : [4]);
      expect(backend.stored).toHaveLength(1);
      dismissAllAlerts();
      // Buyer 7's next login tells the outcome, once.
      await switchBuyer(shop, 7);
      await until(() => !shop.orderPending && told().length > 0, 'the outcome told');
      expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
      expect(shop.orderInDoubt).toBeNull();
      expect(orderRequests()).toHaveLength(2);
      dismissAllAlerts();
      await switchBuyer(shop, 7);
      await turns(20);
      expect(told()).toEqual([]);
    },
    15_000,
  );

  it('an order refused after its buyer logged out is told at their next login, to them only, once', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    later();
    let answer: () => void = () => undefined;
    const until_ = new Promise<void>((resolve) => (answer = resolve));
    backend.orderFaults.push({
      until: until_,
      reply: { status: 200, body: '{"code":422,"message":"no stock","data":[]}' },
    });
    const settling = shop.checkOrderAgain();
    await until(() => orderRequests().length === 2, 'the resend');
    await switchBuyer(shop, 8);
    // The refusal arrives while buyer 8 is in memory: 8 is told nothing.
    answer();
    await settling;
    await until(() => !shop.orderPending, 'the settle');
    await turns(10);
    expect(told()).toEqual([]);
    await switchBuyer(shop, 7);
    await until(() => told().length > 0, 'the outcome told');
    expect(told()).toEqual(['no stock']);
    expect(shop.orderInDoubt).toBeNull();
    dismissAllAlerts();
    await switchBuyer(shop, 7);
    await turns(20);
    expect(told()).toEqual([]);
  });

  it('an order still in doubt at logout is told so at the next login, and its outcome once known', async () => {
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    await switchBuyer(shop, 8);
    expect(told()).toEqual([]);
    await switchBuyer(shop, 7);
    await until(() => told().length > 0, 'the order from before told');
    expect(told()).toEqual([ORDER_FROM_BEFORE_TEXT]);
    expect(shop.orderInDoubt).not.toBeNull();
    dismissAllAlerts();
    later();
    await shop.checkOrderAgain();
    await until(() => shop.orderInDoubt === null, 'the order to be settled');
    expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
    dismissAllAlerts();
    await switchBuyer(shop, 7);
    await turns(20);
    expect(told()).toEqual([]);
  });

  it('logging in again during a held settle restores the order in doubt, and settles it once that ends', async () => {
    shortTimeout();
    backend.orderFaults.push('dropped');
    const shop = await orderInDoubt();
    later();
    backend.orderFaults.push('stored-then-held');
    const settling = shop.checkOrderAgain();
    await until(() => orderRequests().length === 2, 'the resend');
    await switchBuyer(shop, 7);
    // Restored at once, though the earlier login's settle still runs: the cart is locked.
    expect(shop.orderInDoubt).not.toBeNull();
    expect(shop.cartLocked).toBe(true);
    await settling;
    await until(() => shop.orderInDoubt === null && !shop.orderPending, 'the second settle');
    expect(told()).toEqual([ORDER_FOUND_PLACED_TEXT]);
    expect(backend.stored).toHaveLength(1);
    expect(orderRequests()).toHaveLength(2);
  }, 15_000);
});

/** A second shopping state on the same store (another tab), once its first load is done. */
async function secondTab(): Promise<GetProductProvider> {
  const second = new GetProductProvider();
  shops.push(second);
  await until(() => !second.catalogueLoading && !second.orderPending, 'the second');
  await turns(10);
  return second;
}

/** Saves buyer 7's order in doubt in a form this build cannot read (a later version). */
const saveUnreadableRecord = () =>
  AsyncStorage.setItem(
    'kv.order_in_doubt_7',
    JSON.stringify({ type: 'text', value: '{"version":9,"key":"k"}' }),
  );

describe('two shopping states on one store (two tabs)', () => {
  it('confirming a cart the other one placed meanwhile sends nothing and says so', async () => {
    await seedStore(BUYER);
    const first = await startApp();
    addLine(first, 1, 11, 98000, 2);
    await turns(5);
    const second = new GetProductProvider();
    shops.push(second);
    await until(() => !second.catalogueLoading && second.cartList.length === 1, 'the second');
    await turns(10);
    shortTimeout();
    backend.orderFaults.push('stored-then-held');
    const placing = confirm(first);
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
    jest.spyOn(KeyValueStore.prototype, 'removePersisted').mockImplementation(async function (
      this: KeyValueStore,
      key: string,
    ) {
      if (key === 'order_in_doubt_7') {
        for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      }
      return removePersisted.call(this, key);
    });
    // The first one's order is saved, then no client can be made: it never leaves. The second
    // confirms the same cart meanwhile, and waits for the first one's lock.
    let again: Promise<boolean> = Promise.resolve(false);
    jest.spyOn(ProductOrderDataAgentImpl, 'instance').mockImplementationOnce(() => {
      again = confirm(second);
      throw new Error('no client');
    });
    expect(await confirm(first)).toBe(false);
    // The second finds no order of the first one's on the device, and sends its cart.
    expect(await again).toBe(true);
    expect(told()).toContain(ORDER_NOT_SENT_TEXT);
    expect(told()).not.toContain(ORDER_OTHER_TAB_TEXT);
    expect(second.orderInDoubt).toBeNull();
    expect(orderRequests()).toHaveLength(1);
    expect(backend.stored).toHaveLength(1);
  }, 15_000);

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
    expect(second.orderInDoubt).not.toBeNull();
    dismissAllAlerts();
    await meanwhile(first);
    later();
    expect(await confirm(second)).toBe(false);
    expect(told()).toEqual([text]);
    expect(second.cartLocked).toBe(locked);
    expect(orderRequests()).toHaveLength(1);
  });

  it('confirming when an unreadable record was meanwhile given up in the first one: not sent', async () => {
    await seedStore(BUYER);
    kill(await startApp());
    await saveUnreadableRecord();
    const first = await startApp();
    const second = await secondTab();
    expect(second.orderRecordUnreadable).toBe(true);
    dismissAllAlerts();
    await first.giveUpOrder();
    expect(await confirm(second)).toBe(false);
    expect(told()).toEqual([ORDER_NOT_SENT_TEXT]);
    expect(second.cartLocked).toBe(false);
    expect(orderRequests()).toHaveLength(0);
  });
});

/**
 * Another tab of this browser writes `values` one key after another, as a login or logout there
 * does: each reaches this tab's store as its `storage` event would.
 */
async function writeInOtherTab(values: Record<string, boolean | number | string | null>) {
  const store = await getKeyValueStore();
  for (const [key, value] of Object.entries(values)) {
    const type = typeof value === 'boolean' ? 'bool' : typeof value === 'number' ? 'int' : 'text';
    const raw = value === null ? null : JSON.stringify({ type, value });
    if (raw === null) await AsyncStorage.removeItem(`kv.${key}`);
    else await AsyncStorage.setItem(`kv.${key}`, raw);
    store.changedElsewhere(`kv.${key}`, raw);
  }
}

const LOGOUT_ELSEWHERE = { buyer_id: null, buyer_type: null, isLogin: false };
const WHOLESALE_ELSEWHERE = {
  buyer_type: 2,
  buyer_id: 8,
  isLogin: true,
  name: 'Ko Aung',
  phone: '09777123456',
  address: 'Mandalay',
};

describe("another tab's order in doubt", () => {
  it('locks the cart here when another tab saves one, and frees it when that tab gives it up', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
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
    await writeInOtherTab({ order_in_doubt_7: null });
    expect(shop.orderInDoubt).toBeNull();
    expect(shop.cartLocked).toBe(false);
  });
});

describe('another tab logs out or in', () => {
  it.each([
    ['logs out', LOGOUT_ELSEWHERE, null],
    ['logs out and another buyer in', { ...LOGOUT_ELSEWHERE, ...WHOLESALE_ELSEWHERE }, 8],
    // From a login screen left open there, while this buyer was still logged in.
    ['logs another buyer in straight away', WHOLESALE_ELSEWHERE, 8],
  ])(
    '%s: the shop here forgets its buyer, the login opens, and a new buyer is taken up whole',
    async (_, values, next) => {
      await seedStore(BUYER);
      const shop = await startApp();
      addLine(shop, 1, 11, 98000, 2);
      await turns(5);
      const session = navigationSession.current();
      const heard: boolean[] = [];
      const stop = onLoginChange((elsewhere) => heard.push(elsewhere));
      await writeInOtherTab(values);
      expect(shop.buyerId).toBeNull();
      expect(shop.phone).toBe('');
      expect(shop.cartList).toEqual([]);
      expect(shop.orderList).toEqual([]);
      expect(shop.addressController.text).toBe('');
      expect(navigationSession.current()).toBe(session + 1);
      // The screens are told once, when the other tab's writes have all arrived.
      await new Promise((resolve) => setTimeout(resolve, LOGIN_ELSEWHERE_SETTLE_MS + 50));
      stop();
      expect(heard).toEqual([true]);
      await shop.getProduct();
      await turns(5);
      expect(shop.buyerId).toBe(next);
      if (next !== null) {
        expect(shop.buyerType).toBe(2);
        expect(shop.phone).toBe('09777123456');
        expect(shop.addressController.text).toBe('Mandalay');
        expect(shop.cartList).toEqual([]);
      }
      expect(orderRequests()).toHaveLength(0);
    },
  );

  it("closes a give-up dialog opened under the buyer who left: its button never touches the next buyer's order", async () => {
    // Buyer 8 has an order in doubt saved on this device from an earlier login.
    backend.orderFaults.push('dropped');
    await orderInDoubt();
    const saved = await AsyncStorage.getItem('kv.order_in_doubt_7');
    await AsyncStorage.setItem('kv.order_in_doubt_8', saved ?? '');
    await AsyncStorage.removeItem('kv.order_in_doubt_7');
    resetKeyValueStoreForTests();
    for (const old of shops.splice(0)) old.dispose();
    const shop = await startApp();
    expect(shop.orderInDoubt).toBeNull();
    // Buyer 7 asks to give up whatever is in doubt, as a dialog bound to no order would.
    const asked = { onOk: () => void shop.giveUpOrder() };
    showAlert({ type: 'warning', description: 'give up?', okLabel: 'Sure', onOk: asked.onOk });
    const dialog = currentAlerts()[0]!;
    await writeInOtherTab(WHOLESALE_ELSEWHERE);
    await shop.getProduct();
    await until(() => !shop.orderPending, 'the login');
    expect(shop.buyerId).toBe(8);
    expect(shop.orderInDoubt).not.toBeNull();
    expect(currentAlerts()).toEqual([]);
    // A tap that raced the close: it runs nothing.
    expect(closeAlert(dialog, dialog.options.onOk)).toBe(false);
    dialog.dismissed = false;
    closeAlert(dialog, dialog.options.onOk);
    await turns(10);
    expect(shop.orderInDoubt).not.toBeNull();
    expect(await AsyncStorage.getItem('kv.order_in_doubt_8')).not.toBeNull();
  });

  it('logs out unheard (no storage event reached this tab): the login read under the lock stops the order', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
    // The other tab's logout is on the device, but this tab has not been told.
    await AsyncStorage.multiRemove(['kv.buyer_id', 'kv.buyer_type']);
    expect(await confirm(shop)).toBe(false);
    expect(orderRequests()).toHaveLength(0);
    expect(shop.buyerId).toBeNull();
    expect(shop.orderInDoubt).toBeNull();
    expect(await AsyncStorage.getItem('kv.order_in_doubt_7')).toBeNull();
    expect(shop.orderPending).toBe(false);
  });

  it('changes nothing of who is logged in: the shop and its cart stay', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    const session = navigationSession.current();
    await writeInOtherTab({ name: 'Daw Hla', isLogin: true, buyer_id: 7 });
    expect(shop.buyerId).toBe(7);
    expect(shop.cartList).toHaveLength(1);
    expect(navigationSession.current()).toBe(session);
  });

  it('logs out while an order is on its way: it is stored once and nothing of it shows here', async () => {
    shortTimeout();
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    await turns(5);
    backend.orderFaults.push('stored-then-held');
    const placing = confirm(shop);
    await until(() => orderRequests().length === 1, 'the order');
    await writeInOtherTab(LOGOUT_ELSEWHERE);
    expect(shop.cartList).toEqual([]);
    await placing;
    await until(() => !shop.orderPending, 'the settle');
    await turns(10);
    expect(told()).toEqual([]);
    expect(shop.lastPlaced).toBeNull();
    expect(shop.cartList).toEqual([]);
    expect(backend.stored).toHaveLength(1);
    // At the next login the order is found placed and nothing is sent again.
    await writeInOtherTab({ buyer_type: 1, buyer_id: 7, isLogin: true });
    await shop.getProduct();
    await until(() => !shop.orderPending && !shop.catalogueLoading, 'the login');
    await turns(10);
    expect(shop.orderInDoubt).toBeNull();
    expect(backend.stored).toHaveLength(1);
    expect(orderRequests()).toHaveLength(1);
  }, 15_000);
});

describe('nothing thrown leaves the buyer stuck', () => {
  it('a failure before the order left sends nothing, frees the cart and says so', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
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
    instance.mockRestore();
    dismissAllAlerts();
    expect(await confirm(shop)).toBe(true);
  });

  it('a failure after it may have left keeps it in doubt and says so', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    jest
      .spyOn(GetOrderListDataAgentImpl.prototype, 'getOrderList')
      .mockRejectedValue(new TypeError('boom'));
    backend.orderFaults.push('dropped');
    expect(await confirm(shop)).toBe(false);
    expect(told()).toEqual([ORDER_OUTCOME_UNKNOWN_TEXT]);
    expect(shop.orderPending).toBe(false);
    expect(shop.orderStep).toBeNull();
    expect(shop.orderInDoubt).not.toBeNull();
  });
  it('a placed order whose note cannot be saved is still forgotten on the device', async () => {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    const setStringPersisted = KeyValueStore.prototype.setStringPersisted;
    // The device is full when the order's placing is to be noted.
    let full = true;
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
    await turns(5);
    kill(shop);
    dismissAllAlerts();
    const again = await startApp();
    // The next start neither tells of the placed order again nor takes the new line for it.
    expect(told()).toEqual([]);
    expect(again.orderInDoubt).toBeNull();
    expect(again.cartList.map((l) => l.quantity)).toEqual([2]);
    expect(backend.stored).toHaveLength(1);
  });
});

describe('the saved order in doubt', () => {
  it('cannot be read: the cart stays locked, the buyer is told, and giving up frees it', async () => {
    await seedStore(BUYER);
    kill(await startApp());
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
      if (key === 'kv.order_in_doubt_7' && left-- > 0) {
        return Promise.reject(new Error('QuotaExceededError'));
      }
      return write(key, value);
    });
    try {
      expect(await confirm(shop)).toBe(sent);
    } finally {
      setItem.mockImplementation(write);
    }
    expect(orderRequests()).toHaveLength(sent ? 1 : 0);
    expect(await readSavedReply(store, 'history', 7)).toBeNull();
    expect(told()).toEqual(sent ? [] : [ORDER_NOT_SAVED_TEXT]);
  });
});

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

describe('a lost reply found in the history, whatever the clocks say', () => {
  /** A cart of two lines whose order leaves with the phone's clock `aheadMs` off. */
  async function cartWithClockOff(aheadMs: number): Promise<GetProductProvider> {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    moveOrderClocks(aheadMs, true);
    return shop;
  }

  /** Confirms with the head dated by the phone's clock as it stands. */
  function confirmAt(shop: GetProductProvider): Promise<boolean> {
    if (!shop.startOrder()) return Promise.resolve(false);
    const head = new Orders({
      ...headFor(shop),
      orderDate: DateTime.fromLocalDate(new Date(orderClock.now())),
    });
    return shop.addOrder(head, shop.orderList);
  }

  it.each<[string, number]>([
    ['10 minutes ahead', 10 * 60_000],
    ['10 minutes behind', -10 * 60_000],
    ['6 h 30 min ahead (UTC with Yangon time typed in)', 390 * 60_000],
    ['6 h 30 min behind', -390 * 60_000],
  ])(
    'a backend that stamps its own time and ignores the key, the phone %s: one order',
    async (_, offMs) => {
      backend.historyDate = 'stored';
      backend.orderFaults.push('stored-then-dropped');
      const shop = await cartWithClockOff(offMs);
      expect(await confirmAt(shop)).toBe(true);
      expect(backend.stored).toHaveLength(1);
      expect(orderRequests()).toHaveLength(1);
      expect(shop.orderInDoubt).toBeNull();
      expect(shop.cartList).toEqual([]);
    },
  );

  it('the same cart ordered twice a minute apart is two orders, the second lost before it was stored', async () => {
    const shop = await cartWithClockOff(0);
    expect(await confirmAt(shop)).toBe(true);
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    moveOrderClocks(60_000, true);
    // The first order is in the history: it does not stand for the second, which never arrived.
    backend.orderFaults.push('dropped');
    expect(await confirmAt(shop)).toBe(false);
    expect(shop.orderInDoubt).not.toBeNull();
    expect(shop.orderWaiting).toBe(true);
    dismissAllAlerts();
    later();
    expect(await confirmAt(shop)).toBe(true);
    expect(backend.stored).toHaveLength(2);
    expect(orderRequests()).toHaveLength(3);
  });

  it('the same cart ordered twice, the second stored and its reply lost: placed, not sent again', async () => {
    const shop = await cartWithClockOff(0);
    expect(await confirmAt(shop)).toBe(true);
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    backend.orderFaults.push('stored-then-dropped');
    expect(await confirmAt(shop)).toBe(true);
    expect(backend.stored).toHaveLength(2);
    expect(orderRequests()).toHaveLength(2);
  });
});

describe('the history check', () => {
  // The order was made and sent at 2024-03-05 09:07:03.250 by the phone's clock, with a 20 s
  // time-out.
  const orderDate = DateTime.local(2024, 3, 5, 9, 7, 3, 250);
  const order = {
    orders: new Orders({
      buyerId: 7,
      orderDate,
      deliveryAddress: 'Yangon',
      phoneNo: '09420111222',
      deliveryType: 2,
    }),
    lines: [
      new Product({ productId: 1, qty: 2, totalAmount: 196000, measurementId: 11 }),
      new Product({ productId: 2, qty: 1, totalAmount: 88000, measurementId: 21 }),
    ],
    names: [
      { product: 'Paw San', measurement: '1 bag (48 kg)' },
      { product: 'Shwe Bo', measurement: '1 bag (48 kg)' },
    ],
    sentAt: orderDate.toDate().getTime(),
  };
  const utc = orderDate.toDate();
  const inZone = (offsetMinutes: number, plusSeconds = 0) => {
    const d = new Date(utc.getTime() + offsetMinutes * 60_000 + plusSeconds * 1000);
    const sign = offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(offsetMinutes);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T` +
      `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
      `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
    );
  };
  /** The same instant as clock text without a zone, `minutes` away by the backend's clock. */
  const localText = (minutes: number) => {
    const d = new Date(utc.getTime() + minutes * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  };
  type Line = [qty: number, amount: number, product?: string | null, measurement?: string | null];
  const same: Line[] = [
    [2, 196000, 'Paw San', '1 bag (48 kg)'],
    [1, 88000, 'Shwe Bo', '1 bag (48 kg)'],
  ];
  const entry = (
    date: string,
    lines: Line[] = same,
    head: { address?: string | null; phone?: string | null } = {},
  ) =>
    OrderListData.fromJson({
      order_date: date,
      delivery_address: head.address === undefined ? 'Yangon' : head.address,
      phone_no: head.phone === undefined ? '09420111222' : head.phone,
      productOrderDetails: lines.map(([qty, total, product, measurement]) => ({
        qty,
        total_amount: total,
        product_name: product ?? null,
        measurement: measurement ?? null,
      })),
    });
  const counted = (baseline: number | null) => ({ ...order, baseline });

  it.each<[string, OrderListData, boolean]>([
    ['the same lines, total, address and phone', entry(localText(0)), true],
    ['the lines in another order', entry(localText(0), [same[1]!, same[0]!]), true],
    [
      'lines without names',
      entry(localText(0), [
        [2, 196000],
        [1, 88000],
      ]),
      true,
    ],
    [
      'no address or phone in the history',
      entry(localText(0), same, { address: null, phone: null }),
      true,
    ],
    ['the address with blanks around it', entry(localText(0), same, { address: ' Yangon ' }), true],
    ['another line count', entry(localText(0), [same[0]!]), false],
    [
      'another total',
      entry(localText(0), [same[0]!, [1, 88001, 'Shwe Bo', '1 bag (48 kg)']]),
      false,
    ],
    [
      'the same total over other quantities',
      entry(localText(0), [
        [1, 196000, 'Paw San', '1 bag (48 kg)'],
        [2, 88000, 'Shwe Bo', '1 bag (48 kg)'],
      ]),
      false,
    ],
    [
      'another product',
      entry(localText(0), [same[0]!, [1, 88000, 'Emata', '1 bag (48 kg)']]),
      false,
    ],
    [
      'another measurement',
      entry(localText(0), [same[0]!, [1, 88000, 'Shwe Bo', '1 bag (12 kg)']]),
      false,
    ],
    ['another address', entry(localText(0), same, { address: 'Mandalay' }), false],
    ['another phone', entry(localText(0), same, { phone: '09420111333' }), false],
  ])('an entry with %s looks like the order: %s', (_, history, listed) => {
    expect(historyVerdict([history], counted(0), 20_000)).toBe(listed ? 'listed' : 'not-listed');
  });

  // With the count taken before the send, the dates play no part: the phone's clock may be off
  // by any amount, the backend may stamp its own moment in UTC or in local clock text.
  it.each<[string, string]>([
    ['the moment sent', localText(0)],
    ['a backend that stamps its own time, the phone 10 minutes ahead', localText(-10)],
    ['the phone 10 minutes behind', localText(10)],
    ['the phone 6 h 30 min ahead (UTC with Yangon time typed in)', localText(-390)],
    ['the phone 6 h 30 min behind', localText(390)],
    ['the backend stamps UTC with Z, the phone 6 h 30 min ahead', inZone(-390)],
    ['the backend stamps +06:30', inZone(390, 15)],
    ['a backend a day off', localText(24 * 60)],
  ])('counts the order placed with %s', (_, date) => {
    expect(historyVerdict([entry(date)], counted(0), 20_000)).toBe('listed');
    expect(historyVerdict([], counted(0), 20_000)).toBe('not-listed');
  });

  it('tells apart the same cart ordered twice a minute apart', () => {
    // The first order is in the history when the second one leaves.
    const first = entry(localText(-1));
    const second = entry(localText(0));
    expect(historyVerdict([first], counted(1), 20_000)).toBe('not-listed');
    expect(historyVerdict([first, second], counted(1), 20_000)).toBe('listed');
  });

  // Without the count (the read before the send failed, or an earlier build saved the order), an
  // entry like the order counts only when dated near the send by the phone's clock, and a far one
  // leaves the outcome unknown rather than sending the order again.
  it.each<[string, OrderListData[], string]>([
    ['no entry like it', [], 'not-listed'],
    ['clock text, the same second', [entry('2024-03-05 09:07:03')], 'listed'],
    ['a time the backend stamped when it stored it', [entry('2024-03-05 09:07:21')], 'listed'],
    ['the same instant in UTC', [entry(`${utc.toISOString().slice(0, 19)}Z`)], 'listed'],
    ['two minutes before', [entry('2024-03-05 09:05:03')], 'unknown'],
    ['the phone 6 h 30 min ahead', [entry(localText(-390))], 'unknown'],
  ])('without the count before the send: %s', (_, history, verdict) => {
    expect(historyVerdict(history, counted(null), 20_000)).toBe(verdict);
  });
});

describe('a resend', () => {
  it('starts the wait afresh: a second request may land as late as the first', async () => {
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
