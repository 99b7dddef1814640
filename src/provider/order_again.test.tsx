/*
 * Drives the order-again button on a rendered app against a local test server, then reads back the
 * cart, the open screens and the alerts. The tests share one server, whose reply and request log
 * are reset before each test, and a getter for the shopping state of the app under test. A typical
 * test opens a past order's details, optionally puts a line in the cart, presses the button, lets
 * pending promises settle and compares the result. The first group covers lines that join the
 * cart, the second the cases where the tap is refused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CART_LOCKED_TEXT, LOAD_FAILED_TEXT, LOADING_TEXT } from '../const/messages';
import { type TestServer, startTestServer } from '../data/__fixtures__/test_server';
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import { navigationRef } from '../navigation/navigation';
import { DateTime } from '../platform/date_time';
import { configureBackend, openScreens, renderApp, seedStore } from '../test_utils/app_harness';
import { watchShop } from './__fixtures__/app_shop';
import { openPastOrder } from '../test_utils/past_order_screen';
import { catalogueBody, productJson, smallCatalogue } from './__fixtures__/catalogue';
import { until } from './__fixtures__/real_loop';
import { ADD_LABEL, REPLACE_LABEL } from './order_again';
import { LEFT_OUT_TEXT, NOTHING_MATCHED_TEXT, RAISED_TEXT } from './order_again_rules';

let server: TestServer;
let shop: ReturnType<typeof watchShop>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// Tests overwrite `server.reply` with failures, so the working catalogue has to be put back before
// each one.
beforeEach(() => {
  // Emptied in place because the server outlives each test: a `productOrder` request logged by an
  // earlier test would fail the check that nothing was sent.
  server.requests.length = 0;
  // Today's catalogue: Paw San's 48 kg bag now costs 99000 kyat; Emata is sold by no measurement.
  server.reply = {
    status: 200,
    body: catalogueBody([
      productJson(1, 'Paw San', [
        ['1 bag (48 kg)', '99000'],
        ['1 bag (24 kg)', '50000'],
      ]),
      ...smallCatalogue.slice(1),
    ]),
  };
  configureBackend(server.origin);
  dismissAllAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = watchShop();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The amount uses 98000 a bag while today's catalogue says 99000, so a cart line at 99000 shows
 * that the price came from the catalogue and not from the history.
 */
const line = (productName: string, measurement: string, qty: number) =>
  new ProductOrderDetail({ productName, measurement, qty, totalAmount: qty * 98000 });

/** A past order of Paw San (3 bags, at last month's price) and Emata, which is gone. */
const pastOrder = [line('Paw San ', '1 bag (48 kg)', 3), line('Emata', 'Bag', 2)];

/** The details of a past order, over the history, with today's catalogue loaded. */
async function openDetails(lines = pastOrder, buyerType = 1) {
  await seedStore({ isLogin: true, buyer_id: 1, buyer_type: buyerType, phone: '09111111111' });
  // The way a buyer comes: from the product list, which has loaded today's catalogue.
  await openPastOrder(lines, shop);
}

function orderAgain() {
  fireEvent.press(screen.getByTestId('order-again-button'));
}

/** Cart lines beside their order lines, which must stay in step. */
function cart() {
  // Pairs the two lists by index. A cart line without its order line gets `order: undefined`,
  // which fails against the expected objects below.
  return shop().cartList.map((l, i) => ({
    name: l.productName,
    measurement: l.measurementName,
    quantity: l.quantity,
    unitPrice: l.unitPrice,
    totalPrice: l.totalPrice,
    order: shop().orderList[i]?.toJson(),
  }));
}

/** A line already in the cart, added as the details screen adds one. */
function lineInCart() {
  act(() => {
    shop().addToCartOrder('Shwe Bo', '1 bag (12 kg)', 48000, 24000, 2, 'Yangon', '09111111111');
    // `addToCartOrder` is followed by a push of the order line by hand, the same pair of steps
    // `fillCart` makes for each planned line.
    shop().orderList.push(
      new Product({ productId: 2, qty: 2, totalAmount: 48000, measurementId: 22 }),
    );
  });
}

const pawSan = (quantity: number) => ({
  name: 'Paw San',
  measurement: '1 bag (48 kg)',
  quantity,
  unitPrice: 99000,
  totalPrice: 99000 * quantity,
  order: { product_id: 1, qty: quantity, total_amount: 99000 * quantity, measurement_id: 11 },
});

const shweBo = {
  name: 'Shwe Bo',
  measurement: '1 bag (12 kg)',
  quantity: 2,
  unitPrice: 24000,
  totalPrice: 48000,
  order: { product_id: 2, qty: 2, total_amount: 48000, measurement_id: 22 },
};

describe('ordering a past order again', () => {
  it('lands on the cart alone with the lines still sold, at today’s price, and lists what is gone', async () => {
    await openDetails();
    orderAgain();
    // `orderAgain` awaits the Zawgyi detector even when it is ready, so the outcome comes after
    // the press has returned. This empty async `act` lets those promises run and the screens
    // update before anything is checked.
    await act(async () => undefined);
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({ buyerType: 1 });
    // The past name 'Paw San ' ends in a blank and still matches, since `nameKey` trims both
    // sides. Its 3 bags cost 3 × 99000 = 297000.
    expect(cart()).toEqual([pawSan(3)]);
    expect(screen.getByTestId('cart-row-total-0').props.children).toBe('297000 ကျပ်');
    // One line did match, so the notice uses the left-out heading and not the one for nothing
    // matched.
    expect(openAlerts()).toEqual([
      expect.objectContaining({ description: `${LEFT_OUT_TEXT}\nEmata  Bag` }),
    ]);
    // Nothing is sent until the buyer confirms from the cart.
    expect(server.requests.map((r) => r.url)).not.toContainEqual(
      expect.stringContaining('productOrder'),
    );
  });

  it('raises a wholesale line under 50 bags to 50 and says so', async () => {
    await openDetails([line('Paw San', '1 bag (24 kg)', 30)], 2);
    orderAgain();
    await act(async () => undefined);
    // The wholesale minimum lifts 30 bags to max(30, 50) = 50, and the total follows the raised
    // count: 50 × 50000 = 2500000.
    expect(shop().cartList.map((l) => [l.quantity, l.totalPrice])).toEqual([[50, 2500000]]);
    expect(shop().orderList.map((l) => [l.qty, l.totalAmount])).toEqual([[50, 2500000]]);
    expect(navigationRef.getRootState()?.routes[0]?.params).toBeUndefined();
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        description: `${RAISED_TEXT}\nPaw San  1 bag (24 kg): 30 → 50အိတ်`,
      }),
    ]);
  });

  it.each([
    ['adds to', 'alert-ok', () => [shweBo, pawSan(3)]],
    ['replaces', 'alert-cancel', () => [pawSan(3)]],
  ])('a cart that holds lines asks first; choosing %s it', async (_, button, expected) => {
    await openDetails();
    lineInCart();
    orderAgain();
    await act(async () => undefined);
    // Until a button is pressed the details screen stays on top; only `land` reports the outcome
    // that opens the cart.
    expect(openScreens()).toEqual(['BuyerGoodsType', 'HistoryScreen', 'HistoryDetails']);
    expect(openAlerts()).toEqual([
      expect.objectContaining({ okLabel: ADD_LABEL, cancelLabel: REPLACE_LABEL }),
    ]);
    fireEvent.press(screen.getByTestId(button));
    await act(async () => undefined);
    // Adding appends after the line already there. Replacing must take Shwe Bo out of both lists,
    // or the remaining cart line would be paired with the wrong order line.
    expect(cart()).toEqual(expected());
    expect(openScreens()).toEqual(['ShoppingCart']);
  });

  it('the back key on the choice leaves the cart as it was', async () => {
    await openDetails();
    lineInCart();
    orderAgain();
    await act(async () => undefined);
    // React Native's `Modal` reports the Android back key through `onRequestClose`, so the event
    // is fired from the backdrop's parent. It must run neither `add` nor `replace`.
    fireEvent(screen.getByTestId('alert-backdrop').parent!, 'requestClose');
    await act(async () => undefined);
    expect(openAlerts()).toEqual([]);
    expect(cart()).toEqual([shweBo]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'HistoryScreen', 'HistoryDetails']);
  });
});

describe('when the cart cannot take the order', () => {
  it('is refused while an order is being placed, changing nothing', async () => {
    await openDetails();
    lineInCart();
    // Starting the order locks the cart, so the tap is refused by the first check in `orderAgain`,
    // before any wait or matching.
    act(() => expect(shop().startOrder()).toBe(true));
    orderAgain();
    await act(async () => undefined);
    expect(openAlerts()).toEqual([expect.objectContaining({ description: CART_LOCKED_TEXT })]);
    expect(cart()).toEqual([shweBo]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'HistoryScreen', 'HistoryDetails']);
  });

  it('is refused while an order is in doubt, changing nothing', async () => {
    await openDetails();
    lineInCart();
    // The order gets no answer and the history cannot be read: its outcome is not known.
    server.reply = { status: 503, body: '' };
    const head = new Orders({
      buyerId: 1,
      orderDate: DateTime.now(),
      deliveryAddress: 'Yangon',
      phoneNo: '09111111111',
      deliveryType: 2,
    });
    await act(async () => {
      expect(shop().startOrder()).toBe(true);
      await shop().addOrder(head, shop().orderList);
    });
    expect(shop().orderInDoubt).not.toBeNull();
    // With nothing pending any more, the refusal below can come only from the doubt.
    expect(shop().orderPending).toBe(false);
    // Clears whatever the failed order raised, so that the exact comparison below sees only the
    // alert from order again.
    act(() => dismissAllAlerts());
    orderAgain();
    await act(async () => undefined);
    expect(openAlerts()).toEqual([expect.objectContaining({ description: CART_LOCKED_TEXT })]);
    expect(cart()).toEqual([shweBo]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'HistoryScreen', 'HistoryDetails']);
  });

  it('is refused when an order starts while the buyer is choosing add or replace', async () => {
    await openDetails();
    lineInCart();
    orderAgain();
    await act(async () => undefined);
    // The lock arrives after the first check in `orderAgain` has passed, so only the second one,
    // in `fillCart`, can catch it.
    act(() => void shop().startOrder());
    // This is the replace button, the harder case: `fillCart` must check the lock before it
    // removes lines, or the cart would be emptied and then refused.
    fireEvent.press(screen.getByTestId('alert-cancel'));
    await act(async () => undefined);
    expect(openAlerts()).toEqual([expect.objectContaining({ description: CART_LOCKED_TEXT })]);
    expect(cart()).toEqual([shweBo]);
  });

  it('says that nothing is sold any more when no line matches, and stays', async () => {
    // Emata is in the catalogue without any measurement, so the plan has no lines and the order is
    // refused before the cart is looked at.
    await openDetails([line('Emata', 'Bag', 2)]);
    orderAgain();
    await act(async () => undefined);
    expect(openAlerts()).toEqual([
      expect.objectContaining({ description: `${NOTHING_MATCHED_TEXT}\nEmata  Bag` }),
    ]);
    expect(cart()).toEqual([]);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'HistoryScreen', 'HistoryDetails']);
  });

  // With `BuyerGoodsType` below, the test waits until the load has failed; with no screen below,
  // it taps without waiting. An empty catalogue must not be read as one that no longer sells the
  // lines.
  it.each([
    ['could not be loaded', [{ name: 'BuyerGoodsType' as const }], LOAD_FAILED_TEXT],
    ['is still on its way', [], LOADING_TEXT],
  ])('says that the catalogue %s rather than that everything is gone', async (_, below, told) => {
    // Set before rendering, so that the catalogue load meets the error.
    server.reply = { status: 500, body: '' };
    await seedStore({ isLogin: true, buyer_id: 1, buyer_type: 1 });
    renderApp([
      ...below,
      {
        name: 'HistoryDetails',
        params: {
          lines: pastOrder,
          deliveryAddress: '',
          phoneNo: '',
          status: '',
          deliveryType: null,
          statusId: 1,
        },
      },
    ]);
    await screen.findByTestId('order-again-button');
    if (below.length > 0) {
      await act(async () => {
        await until(() => shop().catalogueFailed, 'the failed load');
      });
    }
    orderAgain();
    await act(async () => undefined);
    expect(openAlerts()).toEqual([expect.objectContaining({ description: told })]);
    expect(cart()).toEqual([]);
    // Waits for a load still running, so that it does not update state after the test has
    // finished.
    await act(async () => {
      await until(() => !shop().catalogueLoading, 'the load to end');
    });
  });
});
