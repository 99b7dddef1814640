/**
 * A login's end, against a real server on 127.0.0.1 that holds every request: the requests made
 * for the buyer who leaves (the catalogue, the history) are aborted, and end without a failure
 * told to anyone; an order again waiting for the Zawgyi detector does nothing once it comes; the
 * dialogs of that login close, and a button of one does nothing afterwards.
 */
import { holdingServerForFile } from '../data/__fixtures__/holding_server';
import { writeLogout } from '../data/login_state';
import { type OpenAlert, closeAlert, currentAlerts, showAlert } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import { endLogin } from '../platform/login_scope';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { until } from './__fixtures__/real_loop';
import { GetOrderListProvider } from './get_order_list_provider';
import { GetProductProvider } from './get_product_provider';
import { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import type { ZawgyiEngine } from '../platform/zawgyi_engine_type';
import { type OrderAgainOutcome, orderAgain } from './order_again';

// The Zawgyi detector arrives when a test lets it, as its chunk would over a slow link.
let arrive: (engine: ZawgyiEngine) => void = () => undefined;
jest.mock('../platform/zawgyi_engine', () => ({
  loadZawgyiEngine: () =>
    new Promise<ZawgyiEngine>((resolve) => {
      arrive = resolve;
    }),
}));

const server = holdingServerForFile();
const held = server.held;

beforeEach(async () => {
  server.clear();
  configureBackend(server.origin());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1, phone: '09420111222' });
});

afterEach(() => jest.restoreAllMocks());

it('a logout aborts the held catalogue and history requests of the buyer who leaves', async () => {
  const shop = new GetProductProvider();
  const history = new GetOrderListProvider();
  try {
    await until(
      () =>
        held.some((r) => r.path.endsWith('allProducts')) &&
        held.some((r) => r.path.endsWith('history')),
      'both requests held',
    );
    expect(shop.catalogueLoading).toBe(true);
    expect(history.isLoading).toBe(true);
    writeLogout(await getKeyValueStore());
    shop.resetProvider();
    await until(() => held.every((r) => r.gone()), 'the requests to be dropped');
    await until(() => !shop.catalogueLoading && !history.isLoading, 'the loads to end');
    // Nothing failed for anyone still here: no failure is shown, nothing of the buyer stays.
    expect(shop.catalogueFailed).toBe(false);
    expect(history.loadFailed).toBe(false);
    expect(shop.productList).toEqual([]);
    expect(shop.buyerId).toBeNull();
  } finally {
    shop.dispose();
    history.dispose();
  }
});

it('a logout drops an order again that waits for the Zawgyi detector', async () => {
  const shop = new GetProductProvider();
  try {
    await until(() => shop.buyerId === 7, 'the buyer taken up');
    const told: OrderAgainOutcome[] = [];
    const past = [new ProductOrderDetail({ productName: 'Paw San', measurement: '1 bag', qty: 2 })];
    const done = orderAgain(shop, past, {
      onOutcome: (o) => told.push(o),
      stillWanted: () => true,
    });
    writeLogout(await getKeyValueStore());
    shop.resetProvider();
    const real = jest.requireActual<typeof import('../platform/zawgyi_engine')>(
      '../platform/zawgyi_engine',
    );
    arrive(real.loadZawgyiEngine());
    await done;
    // Nothing is told to whoever is here now, and nothing joins the cart.
    expect(told).toEqual([]);
    expect(shop.cartList).toEqual([]);
  } finally {
    shop.dispose();
  }
});

it("a login's end closes its dialogs, and a button of one does nothing afterwards", () => {
  const onOk = jest.fn();
  showAlert({ type: 'warning', description: 'x', onOk });
  const [open] = currentAlerts() as OpenAlert[];
  expect(open).toBeDefined();
  endLogin();
  expect(currentAlerts()).toEqual([]);
  if (open !== undefined) closeAlert(open, onOk);
  expect(onOk).not.toHaveBeenCalled();
});
