import { act, screen, waitFor } from '@testing-library/react-native';

import { ORDER_OUTCOME_UNKNOWN_TEXT } from '../const/messages';
import { startTestServer } from '../data/__fixtures__/test_server';
import { Orders } from '../data/request_vo/product_order_request_vo';
import { openAlerts } from '../platform/alerts';
import { DateTime } from '../platform/date_time';
import { configureBackend, openScreens, renderApp, seedStore } from '../test_utils/app_harness';
import { addLine, linesOf, loadedProvider, setUpShopState } from '../test_utils/shop_state';

const server = setUpShopState();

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
