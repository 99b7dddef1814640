/**
 * The shopping state by itself over a real test server answering the small catalogue, with the
 * root's notice host telling its notices as dialogs.
 */
import { serverForFile } from '../data/__fixtures__/stand_in';
import { type TestServer, installNodeFetch } from '../data/__fixtures__/test_server';
import { Product } from '../data/request_vo/product_order_request_vo';
import { rootNavigation } from '../navigation/navigation';
import { dismissAllAlerts } from '../platform/alerts';
import { catalogueBody, smallCatalogue } from '../provider/__fixtures__/catalogue';
import { turns, until } from '../provider/__fixtures__/real_loop';
import { GetProductProvider } from '../provider/get_product_provider';
import { onNotice } from '../provider/notices';
import { tellNotice } from '../screen/notice_host';
import { configureBackend, seedStore } from './app_harness';

let server: TestServer;
let stopNotices: () => void = () => undefined;
/** The shopping states a test made, disposed of after it. */
export const providers: GetProductProvider[] = [];

/**
 * A server for the file's tests that has seen no request and answers the small catalogue when
 * each starts, real timers, no dialog open, and the notice host mounted.
 */
export function setUpShopState(): TestServer {
  server = serverForFile();
  beforeAll(() => installNodeFetch());

  beforeEach(() => {
    jest.useRealTimers();
    server.requests.length = 0;
    server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
    configureBackend(server.origin);
    dismissAllAlerts();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The root's notice host, as the app mounts it: the shopping state's notices become dialogs.
    stopNotices = onNotice((notice) => tellNotice(notice, rootNavigation));
  });

  afterEach(() => {
    stopNotices();
    for (const provider of providers.splice(0)) provider.dispose();
    jest.restoreAllMocks();
  });
  return server;
}

/** A shopping state whose first catalogue load has been answered. */
export async function loadedProvider(stored: Record<string, boolean | number | string> = {}) {
  await seedStore({ isLogin: true, buyer_id: 1, ...stored });
  const provider = new GetProductProvider();
  providers.push(provider);
  await until(() => server.requests.length > 0 && !provider.catalogueLoading, 'the first load');
  await until(() => provider.version > 0 && provider.productList !== null);
  await turns();
  return provider;
}

/** Adds a cart line and its order line, as the details screen does. */
export function addLine(provider: GetProductProvider, unitPrice: number, quantity: number, id = 1) {
  provider.addToCartOrder(
    `Rice ${id}`,
    '1 bag',
    unitPrice * quantity,
    unitPrice,
    quantity,
    'Yangon',
    '09420',
  );
  provider.orderList.push(
    new Product({
      productId: id,
      qty: quantity,
      totalAmount: unitPrice * quantity,
      measurementId: 10 + id,
    }),
  );
}

/** Each cart line with its order line. */
export function linesOf(provider: GetProductProvider) {
  return provider.cartList.map((line, i) => ({
    name: line.productName,
    quantity: line.quantity,
    totalPrice: line.totalPrice,
    orderQty: provider.orderList[i]?.qty,
    orderTotal: provider.orderList[i]?.totalAmount,
    orderProduct: provider.orderList[i]?.productId,
  }));
}
