/*
 * Runs GetProductProvider's catalogue loads against a local test server and checks what the buyer,
 * the counter, the address entry and the catalogue hold afterwards. Nearly every test takes a
 * provider whose first load is over, sets server.reply or the stored buyer, starts a load through
 * getProduct, getProductList or onLoading, and waits with until for the flag or value that ends
 * it. The server's request log is shared by the steps of a test, so tests that count a later
 * load's requests empty it first.
 */
import { startTestServer } from '../data/__fixtures__/test_server';
import { openAlerts } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import { writeLogout } from '../data/login_state';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { loadedProvider, providers, setUpShopState } from '../test_utils/shop_state';
import { catalogueBody, smallCatalogue } from './__fixtures__/catalogue';
import { turns, until, useFakeClock } from './__fixtures__/real_loop';
import { GetProductProvider } from './get_product_provider';

const server = setUpShopState();

describe('loading the catalogue', () => {
  // Only category 1 has a minimum of 1; 2, the unknown 3 and a missing category all get 50. The
  // category itself is kept as stored, so 3 stays 3 and a missing one reads as null.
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
    // The store is seeded by hand because loadedProvider() would supply buyer id 1, and this case
    // needs a login without an id.
    await seedStore({ isLogin: true, buyer_type: 1 });
    const provider = new GetProductProvider();
    providers.push(provider);
    await until(() => !provider.catalogueLoading, 'the store to be read');
    // Loading can end before a stray request reaches the server, so a few more turns pass before
    // the log is expected to be empty.
    await turns();
    expect(provider.buyerId).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('with a stored buyer id and nothing else, asks for that buyer with the wholesale minimum', async () => {
    const provider = await loadedProvider();
    expect(provider.buyerId).toBe(1);
    expect(provider.phone).toBe('');
    expect(provider.quantity).toBe(50);
    // The single request is the one the constructor starts; the test itself asks for nothing.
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
    // Setting the text from outside goes through the controller's listener and counts as the
    // buyer's change, unlike the prefill, which raises a flag while it writes. The second load
    // therefore leaves 'typed' alone.
    provider.addressController.text = 'typed';
    await provider.getProduct();
    await until(() => !provider.catalogueLoading, 'the second load');
    expect(provider.addressController.text).toBe('typed');
    // A product list opened afresh lets the next load prefill it again.
    provider.productListOpened();
    await provider.getProduct();
    await until(() => provider.addressController.text === 'Bogyoke Road');
  });

  // A reply with code 200 is accepted even without data, so the catalogue becomes null, whereas
  // the failures below keep the old one.
  it('a success reply without payload leaves no catalogue', async () => {
    const provider = await loadedProvider();
    server.reply = { status: 200, body: '{"code":200}' };
    provider.getProductList(1);
    await until(() => provider.productList === null);
  });

  // Each row fails at a different stage: the code inside an accepted reply, the HTTP status, the
  // JSON parsing, and the decoding, where the code is a string instead of a number.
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
    // Compares by identity: the very same list must still be there, not an equal one built again.
    expect(provider.productList).toBe(before);
    expect(provider.catalogueFailed).toBe(true);
    expect(openAlerts()).toEqual([]);
  });

  it('no connection keeps the catalogue and clears the busy flag', async () => {
    const provider = await loadedProvider();
    const before = provider.productList;
    // A server that is started and closed at once leaves an origin where nothing listens, so the
    // connection itself fails.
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
    // The fake clock comes after the first load, which needs real time to be answered; from here
    // the refresh's pause moves only when the test advances it.
    useFakeClock();
    server.requests.length = 0;
    provider.onLoading();
    writeLogout(await getKeyValueStore());
    provider.resetProvider();
    // Another buyer logs in on the device before the pause is over.
    await seedStore({ isLogin: true, buyer_id: 2, buyer_type: 1 });
    // The store names buyer 2 by now, so a refresh that merely read the stored buyer when its
    // pause ended would send a request. None is sent because the refresh belonged to the login
    // that resetProvider ended.
    await jest.advanceTimersByTimeAsync(2000);
    expect(provider.refreshing).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Nothing is awaited after onLoading, so the two-second pause is still running when the flags
  // are read. That is also why catalogueLoading is false at the end: the request has not started.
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
    // One product instead of three lets the length tell the new catalogue from the old.
    server.reply = { status: 200, body: catalogueBody(smallCatalogue.slice(0, 1)) };
    provider.onLoading();
    expect(console.log).toHaveBeenCalledWith('Refresh work');
    expect(provider.refreshing).toBe(true);
    // Stops 1 ms short of the 2000 ms pause, so the next single millisecond shows exactly where
    // the busy flag drops and the request may leave.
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
