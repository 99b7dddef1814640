/**
 * The order's life as a model: random runs of confirmations, replies' fates, settles, give-ups,
 * logouts, logins, reloads and second tabs, against the real stand-in backend (a real SQLite file)
 * behind a small proxy that plays each reply's fate, with the backend honouring the order key and
 * with the key stripped (a backend that ignores it). A fresh shopping state on the same store
 * stands in for a reload or a second tab. After every step: at most one stored order per
 * confirmed cart; an order is forgotten only when known placed, refused or given up; nothing of
 * one buyer in another's memory; no order still marked under way; no unhandled rejection.
 *
 * A few runs here; `npm run fuzz:orders` runs many more (ORDER_MODEL_RUNS).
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
import { dismissAllAlerts } from '../platform/alerts';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { DateTime } from '../platform/date_time';
import {
  type KeyValueStore,
  getKeyValueStore,
  resetKeyValueStoreForTests,
} from '../platform/key_value_store';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { turns, until } from './__fixtures__/real_loop';
import { GetProductProvider, LOGIN_ELSEWHERE_SETTLE_MS } from './get_product_provider';
import { type OrderOutcome } from './order_placement';
import { onOrderOutcome } from './order_outcomes';
import { moveOrderClocks, restoreOrderClocks } from './__fixtures__/order_clock';

const RUNS = Number(process.env.ORDER_MODEL_RUNS ?? 4);
const ORDER_PATH = '/products/buyers/productOrder';
const HISTORY_PATH = '/products/buyers/order/history';
/** Product 1 in its first measurement, 6500 kyat a bag, in the seeded catalogue. */
const PRICE = 6500;

type Fate = 'pass' | 'stored-then-lost' | 'not-stored' | '409' | '500-envelope' | 'delayed' | '422';
const FATES: readonly Fate[] = [
  'pass',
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
  /** Quantities of orders the proxy refused in the backend's place. */
  refused: Set<number>;
  /** Quantities of every order request seen. */
  seen: Set<number>;
  /** Requests held back: they reach the backend when `land` is called. */
  held: (() => Promise<void>)[];
  land(): Promise<void>;
  close(): Promise<void>;
}

function quantityOf(body: string): number {
  return (JSON.parse(body) as { products: { qty: number }[] }).products[0]?.qty ?? -1;
}

async function startProxy(backendUrl: string): Promise<Proxy> {
  const target = new URL(backendUrl);
  const forward = (req: IncomingMessage, body: Buffer, strip: boolean) =>
    new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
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
    seen: new Set(),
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
      const fate = proxy.fates.shift() ?? 'pass';
      const strip = proxy.stripKey;
      switch (fate) {
        case 'pass':
          void forward(req, body, strip).then(
            (reply) => answer(res, reply.status, reply.body),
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
let backend: TestServer;
let proxy: Proxy;
const buyers: { id: number; phone: string }[] = [];
/** The names the catalogue gives product 1 and its first measurement. */
const names = { product: '', measurement: '' };

beforeAll(async () => {
  installNodeFetch();
  dir = makeTempDir();
  backend = await startServer(path.join(dir, 'trader.db'));
  const first = await backend.post('buyers/login', RETAIL);
  buyers.push({ id: first.body.data.id as number, phone: RETAIL.phone_no });
  const phone = '09333333333';
  await backend.post('buyers/register', {
    name: 'Second',
    phone_no: phone,
    password: 'second123',
    address: 'Mandalay',
    buyer_category: 1,
    shop_name: 'Shop',
    shop_address: 'Mandalay',
  });
  const second = await backend.post('buyers/login', { phone_no: phone, password: 'second123' });
  buyers.push({ id: second.body.data.id as number, phone });
  proxy = await startProxy(backend.url);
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
  await proxy.close();
  await backend.close();
  removeDir(dir);
});

/** How many stored orders of each quantity a buyer has at the backend itself. */
async function storedByQuantity(buyerId: number): Promise<Map<number, number>> {
  const reply = await backend.post(HISTORY_PATH.slice(1), { buyer_id: buyerId });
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

/** The real system of one run. */
class Real {
  shop: GetProductProvider;
  /** Index into `buyers` of the buyer logged in, or null. */
  buyer: number | null = 0;
  outcomes: { outcome: OrderOutcome; buyer: number | null }[] = [];
  private _stop: () => void;

  constructor() {
    this.shop = this.open();
    this._stop = onOrderOutcome((outcome) => this.outcomes.push({ outcome, buyer: this.buyer }));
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
  }
}

/** What the model knows: each cart is one line of a quantity no other cart has. */
interface Model {
  nextQty: number;
  /** Buyer index of each quantity put in a cart. */
  owner: Map<number, number>;
  /** How often the buyer gave up the order of each quantity. */
  givenUp: Map<number, number>;
  keyHonoured: boolean;
}

function headOf(shop: GetProductProvider, phone: string): Orders {
  return new Orders({
    buyerId: shop.buyerId,
    orderDate: DateTime.now(),
    deliveryAddress: 'Yangon',
    phoneNo: phone,
    deliveryType: 2,
  });
}

async function confirmOn(shop: GetProductProvider): Promise<void> {
  if (!shop.startOrder()) return;
  await shop.addOrder(headOf(shop, shop.phone), shop.orderList);
}

async function checkInvariants(m: Model, r: Real): Promise<void> {
  for (const [index, buyer] of buyers.entries()) {
    const stored = await storedByQuantity(buyer.id);
    const inDoubt = await savedInDoubt(buyer.id);
    for (const [qty, count] of stored) {
      // At most one stored order per confirmed cart; a cart the buyer gave up is confirmed anew.
      if (!m.owner.has(qty)) continue;
      const allowed = 1 + (m.givenUp.get(qty) ?? 0);
      expect({ qty, count }).toEqual({ qty, count: Math.min(count, allowed) });
    }
    for (const [qty, owner] of m.owner) {
      if (owner !== index || !proxy.seen.has(qty)) continue;
      // An order forgotten on the device is placed, refused or given up; one held back by the
      // network may still land.
      const forgotten = inDoubt !== qty;
      const known = (stored.get(qty) ?? 0) > 0 || proxy.refused.has(qty) || m.givenUp.has(qty);
      if (forgotten && !known && proxy.held.length === 0) {
        throw new Error(`the order of ${qty} bags of buyer ${index} was forgotten unplaced`);
      }
    }
  }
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
  // No order still marked under way once nothing runs.
  expect(shop.orderPending).toBe(false);
  dismissAllAlerts();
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
  const write = async (key: string, value: { type: 'int' | 'text'; value: unknown } | null) => {
    const raw = value === null ? null : JSON.stringify(value);
    if (raw === null) await AsyncStorage.removeItem(`kv.${key}`);
    else await AsyncStorage.setItem(`kv.${key}`, raw);
    for (const store of r.stores) store.changedElsewhere(`kv.${key}`, raw);
  };
  await write('buyer_id', null);
  r.buyer = null;
  if (index === null) return;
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
      await confirmOn(r.shop);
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
      cmd(`login as ${who ?? 'nobody'} during a send (${fate})`, async (_, r) => {
        if (r.buyer === null) return;
        proxy.fates.push(fate);
        const running = r.shop.orderInDoubt !== null ? r.shop.checkOrderAgain() : confirmOn(r.shop);
        await turns(2);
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
      cmd(`another tab logs in as ${who ?? 'nobody'} during a send (${fate})`, async (_, r) => {
        if (r.buyer === null) {
          await loginElsewhere(r, who);
          await r.idle();
          return;
        }
        proxy.fates.push(fate);
        const running = r.shop.orderInDoubt !== null ? r.shop.checkOrderAgain() : confirmOn(r.shop);
        await turns(2);
        await loginElsewhere(r, who);
        await running;
        proxy.fates.length = 0;
        await r.idle();
      }),
    );
  const secondTab = fc.constantFrom(...FATES).map((fate) =>
    cmd(`a second tab confirms the same cart (${fate})`, async (_, r) => {
      if (r.buyer === null || r.shop.cartList.length === 0) return;
      await turns(3);
      const other = r.open();
      try {
        await r.idle(other);
        proxy.fates.push(fate);
        await Promise.all([confirmOn(r.shop), confirmOn(other)]);
        proxy.fates.length = 0;
        await r.idle(other);
      } finally {
        other.dispose();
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
  return [
    add,
    add,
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
  ['honours the order key', true],
  ['ignores the order key', false],
])('the order life, with a backend that %s', (_, keyHonoured) => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    configureBackend(proxy.origin);
    resetEnvForTests();
    resetApiConfigForTests();
    installEnv(`baseURL=${proxy.origin}\nAPI_TOKEN=${TOKEN}\nREQUEST_TIMEOUT_SECONDS=0.3\n`);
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
        const model: Model = { nextQty: base, owner: new Map(), givenUp: new Map(), keyHonoured };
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
