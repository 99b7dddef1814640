import { act, screen, waitFor } from '@testing-library/react-native';

import { rootNavigation } from '../navigation/navigation';
import { tellNotice } from '../screen/notice_host';
import { onNotice } from './notices';
import { ORDER_OUTCOME_UNKNOWN_TEXT } from '../const/messages';
import {
  type TestServer,
  installNodeFetch,
  startTestServer,
} from '../data/__fixtures__/test_server';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import { DateTime } from '../platform/date_time';
import { getKeyValueStore } from '../platform/key_value_store';
import { writeLogout } from '../data/login_state';
import { configureBackend, openScreens, renderApp, seedStore } from '../test_utils/app_harness';
import { catalogueBody, smallCatalogue } from './__fixtures__/catalogue';
import { turns, until, useFakeClock } from './__fixtures__/real_loop';
import { GetProductProvider, MINIMUM_REACHED_TEXT } from './get_product_provider';

let server: TestServer;
const providers: GetProductProvider[] = [];

beforeAll(async () => {
  installNodeFetch();
  server = await startTestServer();
});

afterAll(() => server.close());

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

let stopNotices: () => void = () => undefined;

afterEach(() => {
  stopNotices();
  for (const provider of providers.splice(0)) provider.dispose();
  jest.restoreAllMocks();
});

/** A shopping state whose first catalogue load has been answered. */
async function loadedProvider(stored: Record<string, boolean | number | string> = {}) {
  await seedStore({ isLogin: true, buyer_id: 1, ...stored });
  const provider = new GetProductProvider();
  providers.push(provider);
  await until(() => server.requests.length > 0 && !provider.catalogueLoading, 'the first load');
  await until(() => provider.version > 0 && provider.productList !== null);
  await turns();
  return provider;
}

/** Adds a cart line and its order line, as the details screen does. */
function addLine(provider: GetProductProvider, unitPrice: number, quantity: number, id = 1) {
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

function linesOf(provider: GetProductProvider) {
  return provider.cartList.map((line, i) => ({
    name: line.productName,
    quantity: line.quantity,
    totalPrice: line.totalPrice,
    orderQty: provider.orderList[i]?.qty,
    orderTotal: provider.orderList[i]?.totalAmount,
    orderProduct: provider.orderList[i]?.productId,
  }));
}

describe('loading the catalogue', () => {
  it.each([
    ['retail (1)', { buyer_type: 1 }, 1, 1],
    ['wholesale (2)', { buyer_type: 2 }, 2, 50],
    ['an unknown category (3)', { buyer_type: 3 }, 3, 50],
    ['no category', {}, null, 50],
  ])('a stored buyer type of %s sets the counter to its minimum', async (_, stored, type, min) => {
    const provider = await loadedProvider(stored);
    expect(provider.buyerType).toBe(type);
    expect(provider.quantity).toBe(min);
  });

  it('with no stored buyer id, asks for no catalogue at all', async () => {
    await seedStore({ isLogin: true, buyer_type: 1 });
    const provider = new GetProductProvider();
    providers.push(provider);
    await until(() => !provider.catalogueLoading, 'the store to be read');
    await turns();
    expect(provider.buyerId).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('with a stored buyer id and nothing else, asks for that buyer with the wholesale minimum', async () => {
    const provider = await loadedProvider();
    expect(provider.buyerId).toBe(1);
    expect(provider.phone).toBe('');
    expect(provider.quantity).toBe(50);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.url).toBe('/products/buyers/allProducts');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ buyer_id: 1 });
  });

  it('reads the stored buyer, prefills the address unless the buyer typed one, and keeps the products in order', async () => {
    const provider = await loadedProvider({
      buyer_id: 7,
      buyer_type: 1,
      phone: '09420111222',
      address: 'Bogyoke Road',
    });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ buyer_id: 7 });
    expect(provider.phone).toBe('09420111222');
    expect(provider.addressController.text).toBe('Bogyoke Road');
    expect(provider.productList?.map((p) => p.productName)).toEqual([
      'Paw San',
      'Shwe Bo',
      'Emata',
    ]);
    provider.addressController.text = 'typed';
    await provider.getProduct();
    await until(() => !provider.catalogueLoading, 'the second load');
    expect(provider.addressController.text).toBe('typed');
    // A product list opened afresh lets the next load prefill it again.
    provider.productListOpened();
    await provider.getProduct();
    await until(() => provider.addressController.text === 'Bogyoke Road');
  });

  it('a success reply without payload leaves no catalogue', async () => {
    const provider = await loadedProvider();
    server.reply = { status: 200, body: '{"code":200}' };
    provider.getProductList(1);
    await until(() => provider.productList === null);
  });

  it.each([
    ['a reply with code 500', { status: 200, body: '{"code":500,"message":"busy"}' }],
    ['a rejected HTTP status', { status: 503, body: '{"code":503}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a body that does not decode', { status: 200, body: '{"code":"200"}' }],
  ])('%s keeps the catalogue and clears the busy flag', async (_, reply) => {
    const provider = await loadedProvider();
    const before = provider.productList;
    server.reply = reply;
    provider.getProductList(1);
    await until(() => !provider.catalogueLoading);
    expect(provider.productList).toBe(before);
    expect(provider.catalogueFailed).toBe(true);
    expect(openAlerts()).toEqual([]);
  });

  it('no connection keeps the catalogue and clears the busy flag', async () => {
    const provider = await loadedProvider();
    const before = provider.productList;
    const gone = await startTestServer();
    await gone.close();
    configureBackend(gone.origin);
    provider.getProductList(1);
    await until(() => !provider.catalogueLoading);
    expect(provider.productList).toBe(before);
    expect(openAlerts()).toEqual([]);
  });

  it('a refresh asked before a logout asks for nothing when its pause ends, whoever logged in since', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    useFakeClock();
    server.requests.length = 0;
    provider.onLoading();
    writeLogout(await getKeyValueStore());
    provider.resetProvider();
    // Another buyer logs in on the device before the pause is over.
    await seedStore({ isLogin: true, buyer_id: 2, buyer_type: 1 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(provider.refreshing).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a refresh and an order busy each by itself', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    provider.onLoading();
    expect(provider.refreshing).toBe(true);
    // A refresh does not hold an order up, and the order's end does not end the refresh.
    expect(provider.startOrder()).toBe(true);
    expect(provider.orderPending).toBe(true);
    provider.cancelOrder();
    expect(provider.orderPending).toBe(false);
    expect(provider.refreshing).toBe(true);
    expect(provider.catalogueLoading).toBe(false);
  });

  it('a refresh is busy for 2 s, then shows the old catalogue until the new one arrives', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    const before = provider.productList;
    useFakeClock();
    server.requests.length = 0;
    server.reply = { status: 200, body: catalogueBody(smallCatalogue.slice(0, 1)) };
    provider.onLoading();
    expect(console.log).toHaveBeenCalledWith('Refresh work');
    expect(provider.refreshing).toBe(true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(provider.refreshing).toBe(true);
    expect(server.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(provider.refreshing).toBe(false);
    expect(provider.productList).toBe(before);
    await until(() => provider.productList?.length === 1, 'the new catalogue');
    expect(server.requests).toHaveLength(1);
  });
});

describe('cart lines', () => {
  it('a wholesale line at 51 goes to 50, then stays there and shows the minimum dialog', async () => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 1000, 51);
    provider.removeFromCartWithIndex(0);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 50, totalPrice: 50000 });
    expect(openAlerts()).toEqual([]);
    provider.removeFromCartWithIndex(0);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 50, totalPrice: 50000 });
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', description: MINIMUM_REACHED_TEXT, entry: 'scale' }),
    ]);
    expect(openAlerts()[0]?.title).toBeUndefined();
    expect(openAlerts()[0]?.onCancel).toBeUndefined();
  });

  it('a retail line at 2 goes to 1 without a dialog', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    addLine(provider, 6500, 2);
    provider.removeFromCartWithIndex(0);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 1, totalPrice: 6500 });
    expect(openAlerts()).toEqual([]);
  });

  it('a typed quantity of 120 gives 120 × the unit price', async () => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 98000, 50);
    provider.editQuantityWholeSale(0, 120);
    expect(linesOf(provider)[0]).toMatchObject({ quantity: 120, totalPrice: 11760000 });
  });

  it.each<[string, (p: GetProductProvider) => void, number]>([
    ['one more bag', (p) => p.addToCartWithIndex(1), 61],
    ['one bag less', (p) => p.removeFromCartWithIndex(1), 59],
    ['a typed quantity', (p) => p.editQuantityWholeSale(1, 75), 75],
  ])('the order line follows its cart line after %s', async (_, edit, quantity) => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 100, 50, 1);
    addLine(provider, 7, 60, 2);
    edit(provider);
    expect(linesOf(provider)).toEqual([
      {
        name: 'Rice 1',
        quantity: 50,
        totalPrice: 5000,
        orderQty: 50,
        orderTotal: 5000,
        orderProduct: 1,
      },
      {
        name: 'Rice 2',
        quantity,
        totalPrice: 7 * quantity,
        orderQty: quantity,
        orderTotal: 7 * quantity,
        orderProduct: 2,
      },
    ]);
    expect(provider.orderList[1]?.measurementId).toBe(12);
  });

  it.each<[string, (p: GetProductProvider) => void]>([
    ['a line that does not exist', (p) => p.addToCartWithIndex(5)],
    ['a negative position', (p) => p.removeFromCartWithIndex(-1)],
    ['a quantity beyond exact whole numbers', (p) => p.editQuantityWholeSale(0, 2 ** 60)],
    ['a fractional quantity', (p) => p.editQuantityWholeSale(0, 50.5)],
  ])('%s changes nothing', async (_, edit) => {
    const provider = await loadedProvider({ buyer_type: 2 });
    addLine(provider, 100, 50);
    const before = linesOf(provider);
    edit(provider);
    expect(linesOf(provider)).toEqual(before);
  });

  it('removing line 0 of three moves lines 1 and 2 up in both lists and empties the quantity entry', async () => {
    const provider = await loadedProvider({ buyer_type: 2 });
    for (const id of [1, 2, 3]) addLine(provider, 100 * id, 50, id);
    provider.quantityController.text = '70';
    provider.removeOrder(0);
    expect(linesOf(provider).map((l) => [l.name, l.orderProduct])).toEqual([
      ['Rice 2', 2],
      ['Rice 3', 3],
    ]);
    expect(provider.quantityController.text).toBe('');
  });

  it("a logout's reset forgets the buyer: id, category, phone, address, catalogue and cart", async () => {
    const provider = await loadedProvider({
      buyer_type: 1,
      phone: '09420111222',
      address: 'Yangon',
    });
    addLine(provider, 100, 50);
    provider.selectPickOrDeli(1);
    provider.quantity = 80;
    provider.quantityController.text = '80';
    expect(provider.productList).toHaveLength(3);
    expect(provider.addressController.text).toBe('Yangon');
    provider.resetProvider();
    expect({
      buyerId: provider.buyerId,
      buyerType: provider.buyerType,
      phone: provider.phone,
      address: provider.addressController.text,
      productList: provider.productList,
      catalogueFresh: provider.catalogueFresh,
      cartList: provider.cartList,
      orderList: provider.orderList,
      pickOrDeliIndex: provider.pickOrDeliIndex,
      quantity: provider.quantity,
      quantityText: provider.quantityController.text,
    }).toEqual({
      buyerId: null,
      buyerType: null,
      phone: '',
      address: '',
      productList: [],
      catalogueFresh: false,
      cartList: [],
      orderList: [],
      pickOrDeliIndex: 0,
      quantity: 50,
      quantityText: '',
    });
  });

  it('a catalogue reply that lands after the reset shows nothing for the buyer who left', async () => {
    const provider = await loadedProvider({ buyer_type: 1 });
    const store = await getKeyValueStore();
    server.requests.length = 0;
    provider.getProductList(1);
    writeLogout(store);
    provider.resetProvider();
    // The logout aborts the request made for the buyer who left: it ends without a failure.
    await until(() => !provider.catalogueLoading, 'the request to end');
    await turns();
    expect(provider.productList).toEqual([]);
    expect(provider.buyerId).toBeNull();
    expect(provider.catalogueFailed).toBe(false);
  });
});

describe('placing the order', () => {
  // The head of the buyer in memory (buyer 1): a head of another buyer is never sent.
  const orders = new Orders({
    buyerId: 1,
    orderDate: DateTime.local(2024, 3, 5, 9, 7, 3),
    deliveryAddress: 'Yangon',
    phoneNo: '09420111222',
    deliveryType: 2,
  });

  /** The app on the product list and the details screen, and a shopping state with two lines. */
  async function placing() {
    await seedStore({ isLogin: true, buyer_id: 1, buyer_type: 1 });
    renderApp([{ name: 'BuyerGoodsType' }]);
    await screen.findByTestId('product-list-screen');
    const provider = await loadedProvider({ buyer_type: 1 });
    addLine(provider, 6500, 2, 1);
    addLine(provider, 98000, 1, 2);
    provider.selectPickOrDeli(1);
    server.requests.length = 0;
    return provider;
  }

  it('code 200 empties the cart and the order lines and leaves the success screen alone', async () => {
    const provider = await placing();
    server.reply = {
      status: 200,
      body: JSON.stringify({ code: 200, data: [{ product_id: 1, qty: 2 }] }),
    };
    expect(provider.startOrder()).toBe(true);
    provider.addOrder(orders, provider.orderList);
    await waitFor(() => expect(openScreens()).toEqual(['BuyProcessSuccess']));
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    expect(provider.orderPending).toBe(false);
    const order = server.requests.find((r) => r.url === '/products/buyers/productOrder');
    expect(JSON.parse(order?.body ?? '').products).toEqual([
      { product_id: 1, qty: 2, total_amount: 13000, measurement_id: 11 },
      { product_id: 2, qty: 1, total_amount: 98000, measurement_id: 12 },
    ]);
    expect(console.log).toHaveBeenCalledWith(
      'delitype is 2 product order request length 2 productID=  1, qty= 2, toAmt=13000, mID = 11. 1 buyer id',
    );
    expect(console.log).toHaveBeenCalledWith('product order success 1');
  });

  it('code 200 with no lines in the reply still empties the cart and opens the success screen', async () => {
    const provider = await placing();
    server.reply = { status: 200, body: '{"code":200,"data":[]}' };
    provider.addOrder(orders, provider.orderList);
    await waitFor(() => expect(openScreens()).toEqual(['BuyProcessSuccess']));
    expect(provider.cartList).toEqual([]);
  });

  it.each([
    ['a refusal (code 422)', { status: 200, body: '{"code":422,"message":"no"}' }, 'no'],
    // The history, asked next, gets the same answer: the outcome is not known yet.
    ['a rejected HTTP status', { status: 500, body: '{}' }, ORDER_OUTCOME_UNKNOWN_TEXT],
    ['an unreadable reply', { status: 200, body: 'not json' }, ORDER_OUTCOME_UNKNOWN_TEXT],
  ])('%s keeps the cart, clears the busy flag, stays and says so', async (_, reply, told) => {
    const provider = await placing();
    server.reply = reply;
    const lines = linesOf(provider);
    expect(provider.startOrder()).toBe(true);
    provider.addOrder(orders, provider.orderList);
    await waitFor(() => expect(provider.orderPending).toBe(false));
    expect(linesOf(provider)).toEqual(lines);
    expect(provider.pickOrDeliIndex).toBe(1);
    expect(openScreens()).toEqual(['BuyerGoodsType']);
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', title: 'သတိပြုရန်', description: told }),
    ]);
  });

  it('no connection keeps the cart and says the outcome is not known yet', async () => {
    const provider = await placing();
    const gone = await startTestServer();
    await gone.close();
    configureBackend(gone.origin);
    expect(provider.startOrder()).toBe(true);
    provider.addOrder(orders, provider.orderList);
    await waitFor(() => expect(provider.orderPending).toBe(false));
    expect(provider.cartList).toHaveLength(2);
    await act(async () => undefined);
    expect(screen.getByTestId('alert-description').props.children).toBe(ORDER_OUTCOME_UNKNOWN_TEXT);
  });
});
