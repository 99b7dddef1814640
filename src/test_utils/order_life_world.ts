/**
 * The world of the order life's model test: the real stand-in backend twice (a real SQLite file
 * each; the second lists each order at the moment it stored it), the fault proxy in front, two
 * buyers both know; the real system of one run (the shopping state with the root's outcome and
 * notice hosts, as the app mounts them), what the model knows, and the invariants checked after
 * every step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import path from 'node:path';

import {
  makeTempDir,
  removeDir,
  RETAIL,
  startServer,
  type TestServer,
  TOKEN,
} from '../../server/test/helpers';
import { standIn } from '../data/__fixtures__/stand_in';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { Orders } from '../data/request_vo/product_order_request_vo';
import { currentAlerts, subscribeAlerts } from '../platform/alerts';
import { rootNavigation } from '../navigation/navigation';
import { tellOrderOutcome } from '../screen/buying_process/order_outcome';
import { DateTime } from '../platform/date_time';
import {
  type KeyValueStore,
  getKeyValueStore,
  loadedKeyValueStore,
  resetKeyValueStoreForTests,
} from '../platform/key_value_store';
import { type Proxy, startProxy } from '../provider/__fixtures__/order_life_proxy';
import { turns, until } from '../provider/__fixtures__/real_loop';
import { followAsFirstTab } from '../provider/__fixtures__/tabs';
import { GetProductProvider } from '../provider/get_product_provider';
import { type OrderOutcome } from '../provider/order_placement';
import { onOrderOutcome } from '../provider/order_outcomes';
import { onNotice } from '../provider/notices';
import { tellNotice } from '../screen/notice_host';

const HISTORY_PATH = '/products/buyers/order/history';
/** Product 1 in its first measurement, 6500 kyat a bag, in the seeded catalogue. */
export const PRICE = 6500;

let dir: string;
let stopFollowing: () => void = () => undefined;
let runningBackend: TestServer | undefined;
let runningStamping: TestServer | undefined;
let runningProxy: Proxy | undefined;
export const backend = standIn(() => runningBackend, 'the backend');
/** The same kind of backend on its own database, listing each order at the moment it stored it. */
export const stamping = standIn(() => runningStamping, 'the stamping backend');
export const proxy = standIn(() => runningProxy, 'the fault proxy');
export const buyers: { id: number; phone: string }[] = [];
/** The names the catalogue gives product 1 and its first measurement. */
export const names = { product: '', measurement: '' };

/** Before the file's tests: both backends, the two buyers, the proxy, this test as the first tab. */
export function setUpOrderLife(): void {
  beforeAll(async () => {
    installNodeFetch();
    dir = makeTempDir();
    runningBackend = await startServer(path.join(dir, 'trader.db'));
    runningStamping = await startServer(path.join(dir, 'stamping.db'), {
      historyDate: 'stored-utc',
    });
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
    runningProxy = await startProxy(backend.url);
    // This test's own modules are the first tab: they hear the other tabs' writes.
    stopFollowing = followAsFirstTab((key, value) =>
      loadedKeyValueStore()?.changedElsewhere(key, value),
    );
    const catalogue = await backend.post('products/buyers/allProducts', {
      buyer_id: buyers[0]!.id,
    });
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
}

/** The configuration asset of every tab: the proxy, and a short time-out. */
export const envText = () =>
  `baseURL=${proxy.origin}\nAPI_TOKEN=${TOKEN}\nREQUEST_TIMEOUT_SECONDS=0.3\n`;

/** The backend of the run under way. */
let current: TestServer | undefined;

/** The runs from now on are against this backend. */
export function setCurrentBackend(server: TestServer): void {
  current = server;
}

/** How many stored orders of each quantity a buyer has at the backend itself. */
export async function storedByQuantity(buyerId: number): Promise<Map<number, number>> {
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
export function buyerIndex(id: number | null): number | null {
  const index = buyers.findIndex((buyer) => buyer.id === id);
  return index < 0 ? null : index;
}

/** The real system of one run. */
export class Real {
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
export interface Model {
  nextQty: number;
  /** Buyer index of each quantity put in a cart. */
  owner: Map<number, number>;
  /** How many new orders of each quantity were confirmed (the same cart may be ordered again). */
  made: Map<number, number>;
  /** How often the buyer gave up the order of each quantity. */
  givenUp: Map<number, number>;
  keyHonoured: boolean;
}

/** How many of a quantity a count map holds. */
export const count = (map: Map<number, number>, qty: number) => map.get(qty) ?? 0;

/** The head of an order of the buyer in memory, dated now. */
function headOf(shop: GetProductProvider, phone: string): Orders {
  return new Orders({
    buyerId: shop.buyerId,
    orderDate: DateTime.now(),
    deliveryAddress: 'Yangon',
    phoneNo: phone,
    deliveryType: 2,
  });
}

/** Confirms the cart as the confirmation screen does, counting a new order in the model. */
export async function confirmOn(shop: GetProductProvider, m?: Model): Promise<void> {
  if (!shop.startOrder()) return;
  // A confirmation with nothing in doubt makes a new order of the cart.
  const qty = shop.orderList[0]?.qty;
  if (m !== undefined && qty != null && shop.orderInDoubt === null && !shop.orderRecordUnreadable) {
    m.made.set(qty, count(m.made, qty) + 1);
  }
  await shop.addOrder(headOf(shop, shop.phone), shop.orderList);
}

/** What must hold after every step. */
export async function checkInvariants(m: Model, r: Real): Promise<void> {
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
