/**
 * The order's life as a model: random runs of confirmations (with and without a network),
 * replies' fates, settles, give-ups, the same cart ordered again, the phone's clock set forward or
 * back, logouts, logins, reloads and second tabs, against the real stand-in backend (a real SQLite
 * file) behind a small proxy that plays each reply's fate, with the backend honouring the order
 * key, ignoring it, and ignoring it while listing each order at the moment it stored it. The
 * root's outcome host tells each outcome in a dialog that stays until the buyer closes it. After
 * every step: at most one stored order and one order key per confirmation; an order forgotten on
 * the device is placed, refused or given up; each order told placed at most once, and only to its
 * own buyer; no dialog outlives the login it opened under; nothing of one buyer in another's
 * memory; no order still marked under way; no unhandled rejection.
 *
 * `npm test` runs it 100 times per backend; `npm run fuzz:orders` 300 (ORDER_MODEL_RUNS).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  makeTempDir,
  removeDir,
  RETAIL,
  startServer,
  type TestServer,
  TOKEN,
} from '../../server/test/helpers';
import { resetApiConfigForTests } from '../const/api';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { closeAlert, currentAlerts, dismissAllAlerts, subscribeAlerts } from '../platform/alerts';
import { setConnectedForTests } from '../platform/network_state';
import { rootNavigation } from '../navigation/navigation';
import { tellOrderOutcome } from '../screen/buying_process/order_outcome';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { DateTime } from '../platform/date_time';
import {
  type KeyValueStore,
  getKeyValueStore,
  loadedKeyValueStore,
  resetKeyValueStoreForTests,
} from '../platform/key_value_store';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { turns, until } from './__fixtures__/real_loop';
import { followAsFirstTab, openTab, writeAsOtherTab } from './__fixtures__/tabs';
import { GetProductProvider, LOGIN_ELSEWHERE_SETTLE_MS } from './get_product_provider';
import { type OrderOutcome } from './order_placement';
import { onOrderOutcome } from './order_outcomes';
import { onNotice } from './notices';
import { tellNotice } from '../screen/notice_host';
import { moveOrderClocks, restoreOrderClocks } from './__fixtures__/order_clock';

const RUNS = Number(process.env.ORDER_MODEL_RUNS ?? 100);
const ORDER_PATH = '/products/buyers/productOrder';
const HISTORY_PATH = '/products/buyers/order/history';
/** Product 1 in its first measurement, 6500 kyat a bag, in the seeded catalogue. */
const PRICE = 6500;

type Fate =
  | 'pass'
  | 'slow'
  | 'stored-then-lost'
  | 'not-stored'
  | '409'
  | '500-envelope'
  | 'delayed'
  | '422';
const FATES: readonly Fate[] = [
  'pass',
  'slow',
  'stored-then-lost',
  'not-stored',
  '409',
  '500-envelope',
  'delayed',
  '422',
];

/** The fault proxy of this test: the next order requests' fates, the requests it holds. */
interface Proxy {
  origin: string;
  fates: Fate[];
  stripKey: boolean;
  /** Quantities of orders the proxy refused in the backend's place, with how often. */
  refused: Set<number>;
  refusals: Map<number, number>;
  /** Quantities of every order request seen. */
  seen: Set<number>;
  /** The order keys seen with each quantity (before any is stripped). */
  keys: Map<number, Set<string>>;
  /** The quantity of each order key seen. */
  qtyOfKey: Map<string, number>;
  /** The backend requests go to. */
  target: string;
  /** Requests held back: they reach the backend when `land` is called. */
  held: (() => Promise<void>)[];
  land(): Promise<void>;
  close(): Promise<void>;
}

function quantityOf(body: string): number {
  return (JSON.parse(body) as { products: { qty: number }[] }).products[0]?.qty ?? -1;
}

async function startProxy(backendUrl: string): Promise<Proxy> {
  const forward = (req: IncomingMessage, body: Buffer, strip: boolean) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const target = new URL(proxy.target);
      const headers: http.OutgoingHttpHeaders = { ...req.headers, host: target.host };
      if (strip) delete headers['idempotency-key'];
      const upstream = http.request(
        { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (c: Buffer) => chunks.push(c));
          reply.on('end', () =>
            resolve({ status: reply.statusCode ?? 502, body: Buffer.concat(chunks) }),
          );
          reply.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  const answer = (res: ServerResponse, status: number, body: string | Buffer) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
  const proxy: Proxy = {
    origin: '',
    fates: [],
    stripKey: false,
    refused: new Set(),
    refusals: new Map(),
    seen: new Set(),
    keys: new Map(),
    qtyOfKey: new Map(),
    target: backendUrl,
    held: [],
    async land() {
      for (const send of proxy.held.splice(0)) await send();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const pass = () =>
        forward(req, body, false).then(
          (reply) => answer(res, reply.status, reply.body),
          () => res.destroy(),
        );
      if (req.url !== ORDER_PATH) {
        void pass();
        return;
      }
      const qty = quantityOf(body.toString('utf8'));
      proxy.seen.add(qty);
      const key = req.headers['idempotency-key'];
      if (typeof key === 'string') {
        if (!proxy.keys.has(qty)) proxy.keys.set(qty, new Set());
        proxy.keys.get(qty)?.add(key);
        proxy.qtyOfKey.set(key, qty);
      }
      const fate = proxy.fates.shift() ?? 'pass';
      const strip = proxy.stripKey;
      switch (fate) {
        case 'pass':
          void forward(req, body, strip).then(
            (reply) => answer(res, reply.status, reply.body),
            () => res.destroy(),
          );
          return;
        case 'slow':
          // Stored at once, answered within the time-out, after the app may have moved on.
          void forward(req, body, strip).then(
            (reply) => setTimeout(() => answer(res, reply.status, reply.body), 150),
            () => res.destroy(),
          );
          return;
        case 'stored-then-lost':
          void forward(req, body, strip).then(
            () => req.socket.destroy(),
            () => req.socket.destroy(),
          );
          return;
        case 'not-stored':
          req.socket.destroy();
          return;
        case '409':
          answer(res, 409, '{"code":409,"message":"in progress"}');
          return;
        case '500-envelope':
          void forward(req, body, strip).then(
            () => answer(res, 200, '{"code":500,"message":"database down"}'),
            () => res.destroy(),
          );
          return;
        case '422':
          proxy.refused.add(qty);
          proxy.refusals.set(qty, (proxy.refusals.get(qty) ?? 0) + 1);
          answer(res, 200, '{"code":422,"message":"refused"}');
          return;
        case 'delayed':
          // The app gives up at its time-out; the request reaches the backend later.
          proxy.held.push(async () => {
            await forward(req, body, strip).catch(() => undefined);
          });
          return;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return proxy;
}

let dir: string;
let stopFollowing: () => void = () => undefined;
let backend: TestServer;
/** The same kind of backend on its own database, listing each order at the moment it stored it. */
let stamping: TestServer;
let proxy: Proxy;
const buyers: { id: number; phone: string }[] = [];
/** The names the catalogue gives product 1 and its first measurement. */
const names = { product: '', measurement: '' };

beforeAll(async () => {
  installNodeFetch();
  dir = makeTempDir();
  backend = await startServer(path.join(dir, 'trader.db'));
  stamping = await startServer(path.join(dir, 'stamping.db'), { historyDate: 'stored-utc' });
  const first = await backend.post('buyers/login', RETAIL);
  buyers.push({ id: first.body.data.id as number, phone: RETAIL.phone_no });
  const phone = '09333333333';
  for (const server of [backend, stamping]) {
    await server.post('buyers/register', {
      name: 'Second',
      phone_no: phone,
      password: 'second123',
      address: 'Mandalay',
      buyer_category: 1,
      shop_name: 'Shop',
      shop_address: 'Mandalay',
    });
  }
  const second = await backend.post('buyers/login', { phone_no: phone, password: 'second123' });
  buyers.push({ id: second.body.data.id as number, phone });
  // Both backends know the two buyers by the same ids.
  const again = await stamping.post('buyers/login', { phone_no: phone, password: 'second123' });
  expect(again.body.data.id).toBe(buyers[1]!.id);
  proxy = await startProxy(backend.url);
  // This test's own modules are the first tab: they hear the other tabs' writes.
  stopFollowing = followAsFirstTab((key, value) =>
    loadedKeyValueStore()?.changedElsewhere(key, value),
  );
  const catalogue = await backend.post('products/buyers/allProducts', { buyer_id: buyers[0]!.id });
  type Listed = {
    product_id: number;
    product_name: string;
    measurements: { id: number; name: string; price: string }[];
  };
  const product = (catalogue.body.data.products as Listed[]).find((p) => p.product_id === 1)!;
  const measurement = product.measurements.find((ms) => ms.id === 1)!;
  expect(Number(measurement.price)).toBe(PRICE);
  names.product = product.product_name;
  names.measurement = measurement.name;
}, 60_000);

afterAll(async () => {
  stopFollowing();
  await proxy.close();
  await backend.close();
  await stamping.close();
  removeDir(dir);
});

/** How many stored orders of each quantity a buyer has at the backend itself. */
/** The configuration asset of every tab: the proxy, and a short time-out. */
const envText = () => `baseURL=${proxy.origin}\nAPI_TOKEN=${TOKEN}\nREQUEST_TIMEOUT_SECONDS=0.3\n`;

/** The backend of the run under way. */
let current: TestServer | undefined;

async function storedByQuantity(buyerId: number): Promise<Map<number, number>> {
  const reply = await (current ?? backend).post(HISTORY_PATH.slice(1), { buyer_id: buyerId });
  const counts = new Map<number, number>();
  for (const order of reply.body.data as { productOrderDetails: { qty: number }[] }[]) {
    const qty = order.productOrderDetails[0]?.qty ?? -1;
    counts.set(qty, (counts.get(qty) ?? 0) + 1);
  }
  return counts;
}

/** The quantity of a buyer's order in doubt on the device, or null. */
async function savedInDoubt(buyerId: number): Promise<number | 'unreadable' | null> {
  const raw = await AsyncStorage.getItem(`kv.order_in_doubt_${buyerId}`);
  if (raw === null) return null;
  try {
    const record = JSON.parse((JSON.parse(raw) as { value: string }).value) as {
      lines: { qty: number }[];
    };
    return record.lines[0]?.qty ?? null;
  } catch {
    return 'unreadable';
  }
}

/** The index in `buyers` of a buyer id, or null. */
function buyerIndex(id: number | null): number | null {
  const index = buyers.findIndex((buyer) => buyer.id === id);
  return index < 0 ? null : index;
}

/** The real system of one run. */
class Real {
  shop: GetProductProvider;
  /** Index into `buyers` of the buyer logged in, or null. */
  buyer: number | null = 0;
  /** Each outcome told, the tab that told it (0 this one) and the buyer it had in memory. */
  outcomes: { outcome: OrderOutcome; buyer: number | null; tab: number }[] = [];
  /** How many other tabs were opened. */
  tabs = 0;
  /** How many times a login ended; each dialog with the count at which it opened. */
  loginEpoch = 0;
  readonly dialogEpoch = new Map<number, number>();
  private _stop: () => void;
  private _stopDialogs: () => void;
  private _stopNotices: () => void;

  constructor() {
    this.shop = this.open();
    // The root's outcome host tells them as the app does, in dialogs that stay until closed.
    this._stop = onOrderOutcome((outcome) => {
      // Told to the buyer this tab has in memory (it may not have heard of a change elsewhere).
      this.outcomes.push({ outcome, buyer: buyerIndex(this.shop.buyerId), tab: 0 });
      tellOrderOutcome(outcome, rootNavigation);
    });
    // And the notice host, which tells the shopping state's notices and makes its moves.
    this._stopNotices = onNotice((notice) => tellNotice(notice, rootNavigation));
    this._stopDialogs = subscribeAlerts(() => {
      for (const alert of currentAlerts()) {
        if (!this.dialogEpoch.has(alert.id)) this.dialogEpoch.set(alert.id, this.loginEpoch);
      }
    });
  }

  /** Each run's store (a reload or a second tab loads its own), for another tab's writes. */
  readonly stores = new Set<KeyValueStore>();

  open(): GetProductProvider {
    resetKeyValueStoreForTests();
    const shop = new GetProductProvider();
    void getKeyValueStore().then((store) => this.stores.add(store));
    return shop;
  }

  async idle(shop: GetProductProvider = this.shop): Promise<void> {
    await until(() => !shop.catalogueLoading && !shop.orderPending, 'the state to be idle');
    await turns(3);
  }

  dispose(): void {
    this.shop.dispose();
    this._stop();
    this._stopNotices();
    this._stopDialogs();
  }
}

/** What the model knows: each cart is one line of a quantity no other cart has. */
interface Model {
  nextQty: number;
  /** Buyer index of each quantity put in a cart. */
  owner: Map<number, number>;
  /** How many new orders of each quantity were confirmed (the same cart may be ordered again). */
  made: Map<number, number>;
  /** How often the buyer gave up the order of each quantity. */
  givenUp: Map<number, number>;
  keyHonoured: boolean;
}

const count = (map: Map<number, number>, qty: number) => map.get(qty) ?? 0;

function headOf(shop: GetProductProvider, phone: string): Orders {
  return new Orders({
    buyerId: shop.buyerId,
    orderDate: DateTime.now(),
    deliveryAddress: 'Yangon',
    phoneNo: phone,
    deliveryType: 2,
  });
}

async function confirmOn(shop: GetProductProvider, m?: Model): Promise<void> {
  if (!shop.startOrder()) return;
  // A confirmation with nothing in doubt makes a new order of the cart.
  const qty = shop.orderList[0]?.qty;
  if (m !== undefined && qty != null && shop.orderInDoubt === null && !shop.orderRecordUnreadable) {
    m.made.set(qty, count(m.made, qty) + 1);
  }
  await shop.addOrder(headOf(shop, shop.phone), shop.orderList);
}

async function checkInvariants(m: Model, r: Real): Promise<void> {
  for (const [index, buyer] of buyers.entries()) {
    const stored = await storedByQuantity(buyer.id);
    const inDoubt = await savedInDoubt(buyer.id);
    for (const [qty, owner] of m.owner) {
      if (owner !== index) continue;
      const allowed = count(m.made, qty) + count(m.givenUp, qty);
      // At most one stored order per confirmation; a cart given up is confirmed anew.
      expect({ qty, stored: stored.get(qty) ?? 0 }).toEqual({
        qty,
        stored: Math.min(stored.get(qty) ?? 0, allowed),
      });
      // One key per order, on every resend; a refused cart may be confirmed anew (in another tab,
      // say), which is a new order.
      const keys = proxy.keys.get(qty)?.size ?? 0;
      const keysAllowed = allowed + count(proxy.refusals, qty);
      expect({ qty, keys }).toEqual({ qty, keys: Math.min(keys, keysAllowed) });
      // An order forgotten on the device is placed, refused or given up; one held back by the
      // network may still land.
      const forgotten = inDoubt !== qty;
      const settledAway = proxy.refused.has(qty) || m.givenUp.has(qty) || proxy.held.length > 0;
      if (forgotten && !settledAway && (stored.get(qty) ?? 0) < keys) {
        throw new Error(`an order of ${qty} bags of buyer ${index} was forgotten unplaced`);
      }
    }
  }
  // Each order is told placed at most once in each tab, and only to its own buyer.
  const toldPlaced = new Map<string, number>();
  for (const { outcome, buyer, tab } of r.outcomes) {
    if (outcome.kind !== 'placed' && outcome.kind !== 'refused') continue;
    const key = outcome.key;
    if (key === undefined) continue;
    const qty = proxy.qtyOfKey.get(key);
    if (qty !== undefined) expect({ key, buyer }).toEqual({ key, buyer: m.owner.get(qty) });
    const told = `${tab} ${key}`;
    if (outcome.kind === 'placed') toldPlaced.set(told, (toldPlaced.get(told) ?? 0) + 1);
  }
  for (const [told, times] of toldPlaced) expect({ told, times }).toEqual({ told, times: 1 });
  const shop = r.shop;
  // Nothing of one buyer in another's memory.
  const mine = (qty: number) => r.buyer !== null && m.owner.get(qty) === r.buyer;
  for (const line of shop.orderList)
    expect({ qty: line.qty, mine: mine(line.qty ?? -1) }).toEqual({ qty: line.qty, mine: true });
  const doubt = shop.orderInDoubt;
  if (doubt !== null) {
    expect(r.buyer).not.toBeNull();
    expect(doubt.orders.buyerId).toBe(buyers[r.buyer ?? 0]?.id);
  }
  // No dialog outlives the login it opened under.
  for (const alert of currentAlerts()) {
    expect({ dialog: alert.options.description, epoch: r.dialogEpoch.get(alert.id) }).toEqual({
      dialog: alert.options.description,
      epoch: r.loginEpoch,
    });
  }
  // No order still marked under way once nothing runs.
  expect(shop.orderPending).toBe(false);
}

type Cmd = fc.AsyncCommand<Model, Real>;

const cmd = (
  name: string,
  run: (m: Model, r: Real) => Promise<void>,
  check: (m: Model) => boolean = () => true,
): Cmd => ({
  check,
  run: async (m, r) => {
    await run(m, r);
    await checkInvariants(m, r);
  },
  toString: () => name,
});

/** Logs `index` in (null: logs out), as the drawer and the login screen do. */
async function loginAs(r: Real, index: number | null): Promise<void> {
  const store = await getKeyValueStore();
  store.remove('buyer_id');
  r.loginEpoch += 1;
  r.shop.resetProvider();
  r.buyer = null;
  if (index === null) return;
  const buyer = buyers[index]!;
  store.setInt('buyer_id', buyer.id);
  store.setString('phone', buyer.phone);
  r.buyer = index;
  await r.shop.getProduct();
}

/**
 * Another tab logs out and `index` in (null: out only); each write reaches this tab's store as
 * its `storage` event would, and this tab's login screen then opens the shop.
 */
async function loginElsewhere(r: Real, index: number | null): Promise<void> {
  await getKeyValueStore();
  // Written as that tab would: every tab here hears it through its storage event.
  const write = (key: string, value: { type: 'int' | 'text'; value: unknown } | null) =>
    writeAsOtherTab(() =>
      value === null
        ? AsyncStorage.removeItem(`kv.${key}`)
        : AsyncStorage.setItem(`kv.${key}`, JSON.stringify(value)),
    );
  r.loginEpoch += 1;
  await write('buyer_id', null);
  r.buyer = null;
  if (index === null) {
    await turns(3);
    return;
  }
  const buyer = buyers[index]!;
  await write('buyer_id', { type: 'int', value: buyer.id });
  await write('phone', { type: 'text', value: buyer.phone });
  r.buyer = index;
  await new Promise((resolve) => setTimeout(resolve, LOGIN_ELSEWHERE_SETTLE_MS + 20));
  await r.shop.getProduct();
}

/** Puts a line of a quantity no other cart has into an empty, unlocked cart. */
async function addLine(m: Model, r: Real): Promise<void> {
  if (r.buyer === null || r.shop.cartLocked || r.shop.cartList.length > 0) return;
  const qty = m.nextQty++;
  m.owner.set(qty, r.buyer);
  r.shop.addToCartOrder(names.product, names.measurement, PRICE * qty, PRICE, qty, 'Yangon', '09');
  r.shop.orderList.push(
    new Product({ productId: 1, qty, totalAmount: PRICE * qty, measurementId: 1 }),
  );
  await turns(2);
}

function commands(): fc.Arbitrary<Cmd>[] {
  const add = fc.constant(cmd('add a line', addLine));
  const confirm = fc.constantFrom(...FATES).map((fate) =>
    cmd(`confirm (${fate})`, async (m, r) => {
      if (r.buyer === null) return;
      if (r.shop.cartList.length === 0) await addLine(m, r);
      if (r.shop.cartList.length === 0) return;
      proxy.fates.push(fate);
      await confirmOn(r.shop, m);
      proxy.fates.length = 0;
      await r.idle();
    }),
  );
  const settle = fc.constantFrom('check again', 'catalogue reply', 'start').map((trigger) =>
    cmd(`settle: ${trigger}`, async (_, r) => {
      if (trigger === 'check again') await r.shop.checkOrderAgain();
      else if (trigger === 'catalogue reply' && r.shop.buyerId !== null) {
        r.shop.getProductList(r.shop.buyerId);
      } else if (trigger === 'start') {
        r.shop.dispose();
        r.shop = r.open();
      }
      await r.idle();
    }),
  );
  const giveUp = fc.constant(
    cmd('give up', async (m, r) => {
      const doubt = r.shop.orderInDoubt;
      if (doubt === null || r.shop.orderPending) return;
      const qty = doubt.lines[0]?.qty ?? -1;
      m.givenUp.set(qty, (m.givenUp.get(qty) ?? 0) + 1);
      await r.shop.giveUpOrder();
    }),
  );
  const login = fc.constantFrom<number | null>(0, 1, null).map((who) =>
    cmd(`login as ${who ?? 'nobody'}`, async (_, r) => {
      await loginAs(r, who);
      await r.idle();
    }),
  );
  // Another login while an order or a settle of the earlier one is on its way.
  const loginDuring = fc
    .record({ who: fc.constantFrom<number | null>(0, 1, null), fate: fc.constantFrom(...FATES) })
    .map(({ who, fate }) =>
      cmd(`login as ${who ?? 'nobody'} during a send (${fate})`, async (m, r) => {
        if (r.buyer === null) return;
        proxy.fates.push(fate);
        const seen = proxy.seen.size;
        const running =
          r.shop.orderInDoubt !== null ? r.shop.checkOrderAgain() : confirmOn(r.shop, m);
        // The login changes once the request is on its way (or after a moment, when none goes).
        for (let i = 0; i < 50 && proxy.seen.size === seen; i++) await turns(1);
        await loginAs(r, who);
        await running;
        proxy.fates.length = 0;
        await r.idle();
      }),
    );
  // Another tab logs out, or in as someone, while an order or a settle here is on its way.
  const elsewhereDuring = fc
    .record({ who: fc.constantFrom<number | null>(0, 1, null), fate: fc.constantFrom(...FATES) })
    .map(({ who, fate }) =>
      cmd(`another tab logs in as ${who ?? 'nobody'} during a send (${fate})`, async (m, r) => {
        if (r.buyer === null) {
          await loginElsewhere(r, who);
          await r.idle();
          return;
        }
        proxy.fates.push(fate);
        const seen = proxy.seen.size;
        const running =
          r.shop.orderInDoubt !== null ? r.shop.checkOrderAgain() : confirmOn(r.shop, m);
        // The login changes once the request is on its way (or after a moment, when none goes).
        for (let i = 0; i < 50 && proxy.seen.size === seen; i++) await turns(1);
        await loginElsewhere(r, who);
        await running;
        proxy.fates.length = 0;
        await r.idle();
      }),
    );
  const secondTab = fc.constantFrom(...FATES).map((fate) =>
    cmd(`a second tab confirms the same cart (${fate})`, async (m, r) => {
      if (r.buyer === null || r.shop.cartList.length === 0) return;
      await turns(3);
      // A tab of its own: its own modules and store handle, hearing this one through storage events.
      const other = openTab(envText());
      try {
        await r.idle(other.shop);
        await turns(5);
        proxy.fates.push(fate);
        await Promise.all([confirmOn(r.shop, m), confirmOn(other.shop)]);
        proxy.fates.length = 0;
        await r.idle(other.shop);
      } finally {
        r.tabs += 1;
        for (const { outcome, buyerId } of other.outcomes) {
          r.outcomes.push({ outcome, buyer: buyerIndex(buyerId), tab: r.tabs });
        }
        other.close();
      }
      await r.idle();
    }),
  );
  // Held requests land within the time-out and the margin; then the clock moves past both.
  const time = fc.constant(
    cmd('time passes', async () => {
      await proxy.land();
      moveOrderClocks(120_000);
    }),
  );
  // The same cart as a placed one, ordered again: a second order, not the first one found.
  const again = fc.constant(
    cmd('order the same cart again', async (m, r) => {
      if (r.buyer === null || r.shop.cartLocked || r.shop.cartList.length > 0) return;
      const stored = await storedByQuantity(buyers[r.buyer]!.id);
      const qty = [...m.owner].find(([q, owner]) => owner === r.buyer && stored.has(q))?.[0];
      if (qty === undefined) return;
      r.shop.addToCartOrder(
        names.product,
        names.measurement,
        PRICE * qty,
        PRICE,
        qty,
        'Yangon',
        '09',
      );
      r.shop.orderList.push(
        new Product({ productId: 1, qty, totalAmount: PRICE * qty, measurementId: 1 }),
      );
      await turns(2);
    }),
  );
  // The phone's clock set by hand or by the network: no wait may follow it.
  const clock = fc.constantFrom(10, -10, 390, -390).map((minutes) =>
    cmd(`the phone's clock moves ${minutes} min`, async () => {
      moveOrderClocks(minutes * 60_000, true);
    }),
  );
  const offline = fc.constant(
    cmd('confirm without a network', async (m, r) => {
      if (r.buyer === null) return;
      if (r.shop.cartList.length === 0) await addLine(m, r);
      // The phone stays without a network until it comes back.
      setConnectedForTests(false);
      await confirmOn(r.shop, m);
      await r.idle();
    }),
  );
  const networkBack = fc.constant(
    cmd('the network comes back', async (_, r) => {
      setConnectedForTests(true);
      await turns(3);
      await r.idle();
    }),
  );
  // The buyer taps the button of every dialog on show.
  const dialogs = fc.constant(
    cmd('the buyer closes the dialogs', async (_, r) => {
      for (const alert of [...currentAlerts()]) closeAlert(alert, alert.options.onOk);
      await r.idle();
    }),
  );
  return [
    add,
    add,
    again,
    clock,
    offline,
    networkBack,
    dialogs,
    confirm,
    confirm,
    settle,
    giveUp,
    login,
    loginDuring,
    elsewhereDuring,
    secondTab,
    time,
  ];
}

describe.each([
  ['honours the order key', true, false],
  ['ignores the order key', false, false],
  ['ignores the order key and lists each order at the moment it stored it', false, true],
])('the order life, with a backend that %s', (_, keyHonoured, stampsItsTime) => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    configureBackend(proxy.origin);
    resetEnvForTests();
    resetApiConfigForTests();
    installEnv(envText());
  });

  afterEach(() => {
    restoreOrderClocks();
    jest.restoreAllMocks();
  });

  it('keeps every invariant after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands(), { maxCommands: 10 }), async (steps) => {
        await AsyncStorage.clear();
        proxy.fates.length = 0;
        proxy.stripKey = !keyHonoured;
        current = stampsItsTime ? stamping : backend;
        proxy.target = current.url;
        await proxy.land();
        restoreOrderClocks();
        // Each run starts after the earlier runs' orders: a fresh range of quantities.
        const base = 1 + Math.floor(Math.random() * 1_000_000);
        await seedStore({
          isLogin: true,
          buyer_id: buyers[0]!.id,
          buyer_type: 1,
          phone: buyers[0]!.phone,
          address: 'Yangon',
        });
        const model: Model = {
          nextQty: base,
          owner: new Map(),
          made: new Map(),
          givenUp: new Map(),
          keyHonoured,
        };
        const real = new Real();
        try {
          await real.idle();
          await fc.asyncModelRun(() => ({ model, real }), steps);
          await proxy.land();
          if (process.env.ORDER_MODEL_TRACE) {
            process.stdout.write(`${steps.toString()}\n  seen ${proxy.seen.size}\n`);
          }
        } finally {
          real.dispose();
          setConnectedForTests(null);
          dismissAllAlerts();
        }
      }),
      {
        numRuns: RUNS,
        endOnFailure: true,
        // ORDER_MODEL_SEED (and ORDER_MODEL_PATH) replay a failure that a long run printed.
        ...(process.env.ORDER_MODEL_SEED === undefined
          ? {}
          : { seed: Number(process.env.ORDER_MODEL_SEED), path: process.env.ORDER_MODEL_PATH }),
      },
    );
  }, 600_000);
});
