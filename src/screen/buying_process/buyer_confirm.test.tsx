import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ORDER_OUTCOME_UNKNOWN_TEXT, QUANTITY_TOO_LARGE_TEXT } from '@/const/messages';
import { Product } from '@/data/request_vo/product_order_request_vo';
import { writeCart } from '@/data/saved_state';
import { CartModel } from '@/data/static_data/cart_model';
import { getKeyValueStore } from '@/platform/key_value_store';
import { startTestServer, type TestServer } from '@/data/__fixtures__/test_server';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import type { RootStackParamList } from '@/navigation/routes';
import { configureBackend, openScreens } from '@/test_utils/app_harness';
import {
  catalogueOffering,
  openCart,
  orderRequests,
  storedBuyer,
  type LineFixture,
} from '@/test_utils/cart_app';
import { moveOrderClocks, restoreOrderClocks } from '@/provider/__fixtures__/order_clock';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  useFakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreOrderClocks();
  act(() => dismissAllAlerts());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const ACCEPTED = { status: 200, body: '{"code":200,"message":"ok","data":[]}' };
const NOTE =
  '* ပို့ဆောင်ခကို ဝယ်ယူသူဖက်မှ ပေးချေရမည် ဖြစ်ပါသည်။ မြို့နယ်အလိုက် ပို့ဆောင်ခများ သတ်မှတ်ထားပါသည်။';

const twoLines: LineFixture[] = [
  { unitPrice: 45000, quantity: 5, productId: 1, measurementId: 11, name: 'Paw San' },
  {
    unitPrice: 20000,
    quantity: 2,
    productId: 2,
    measurementId: 22,
    name: 'Shwe Bo',
    measurement: '1 bag (12 kg)',
    address: 'Bago',
    phone: '09222222222',
  },
];

/** The app on the confirmation, opened from a cart with these lines by its place-order button. */
async function openConfirm({
  buyerType = 1,
  lines = twoLines,
  params,
  offers = 1,
  before,
}: {
  buyerType?: number;
  lines?: readonly LineFixture[];
  params?: RootStackParamList['ShoppingCart'];
  /** The `has_delivery_type` of every product in the catalogue. */
  offers?: number | null;
  before?: (provider: GetProductProvider) => void;
} = {}): Promise<GetProductProvider> {
  const provider = await openCart(server, {
    stored: storedBuyer(buyerType),
    lines,
    params,
    catalogue: catalogueOffering(offers),
  });
  if (before) act(() => before(provider));
  fireEvent.press(screen.getByTestId('place-order-button'));
  await screen.findByTestId('confirm-screen');
  server.reply = ACCEPTED;
  return provider;
}

/** The order flow's clock a few minutes on: an order in doubt may be sent again. */
function later() {
  moveOrderClocks(5 * 60_000);
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Taps confirm, lets the pause pass, and waits for the order request and its reply. */
async function confirmAndSend(): Promise<Record<string, unknown>> {
  const before = orderRequests(server).length;
  fireEvent.press(screen.getByTestId('confirm-order-button'));
  await wait(2000);
  await until(() => orderRequests(server).length > before, 'the order request');
  await act(() => turns());
  return JSON.parse(orderRequests(server)[before]?.body ?? '{}') as Record<string, unknown>;
}

function deliveryTypeOf(body: Record<string, unknown>) {
  return (body.orders as { delivery_type: unknown }).delivery_type;
}

function text(testID: string) {
  return screen.getByTestId(testID).props.children;
}

describe('the order confirmation', () => {
  it('lists the lines and the total the cart held when it opened', async () => {
    const provider = await openConfirm();
    expect(text('confirm-total')).toBe('265000 ကျပ်');
    expect(
      [0, 1].map((i) => [
        text(`confirm-quantity-${i}`),
        text(`confirm-item-${i}`),
        text(`confirm-price-${i}`),
      ]),
    ).toEqual([
      ['5အိတ်  ', 'Paw San 1 bag (48 kg)', '225000 ကျပ်'],
      ['2အိတ်  ', 'Shwe Bo 1 bag (12 kg)', '40000 ကျပ်'],
    ]);
    expect(text('confirm-phone')).toBe('09222222222');
    expect(text('confirm-address')).toBe('Bago');

    // A later rebuild (here after the choice changes) keeps the opening total.
    act(() => provider.selectPickOrDeli(1));
    expect(text('confirm-total')).toBe('265000 ကျပ်');
    expect(screen.queryByTestId('confirm-cart-changed')).toBeNull();
    // A line changed behind the screen: what is shown, and would be sent, is the cart as it is
    // now, and the buyer is told.
    act(() => provider.editQuantityWholeSale(0, 6));
    expect(text('confirm-total')).toBe('310000 ကျပ်');
    expect(screen.getByTestId('confirm-cart-changed')).toBeTruthy();
  });

  it('draws each line as one row holding its quantity, item and price', async () => {
    await openConfirm();
    for (const i of [0, 1]) {
      const row = within(screen.getByTestId(`confirm-row-${i}`));
      expect(row.getByTestId(`confirm-quantity-${i}`)).toBeTruthy();
      expect(row.getByTestId(`confirm-item-${i}`)).toBeTruthy();
      expect(row.getByTestId(`confirm-price-${i}`)).toBeTruthy();
    }
  });

  it.each([
    ['a wholesale line of 10 bags', 2, [60, 10], 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်'],
    ['a wholesale line of 49 bags', 2, [49], 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်'],
    ['a retail line of 0 bags', 1, [3, 0], 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၁ ဖြစ်ပါသည်'],
  ])(
    'refuses to send an order with %s, with the minimum warning',
    async (_, buyerType, bags, warning) => {
      await openConfirm({
        buyerType,
        lines: bags.map((quantity) => ({ unitPrice: 1000, quantity })),
      });
      fireEvent.press(screen.getByTestId('confirm-order-button'));
      expect(openAlerts()).toEqual([
        expect.objectContaining({ type: 'error', title: 'သတိပြုရန်', description: warning }),
      ]);
      await wait(3000);
      expect(orderRequests(server)).toHaveLength(0);
      expect(screen.queryByTestId('confirm-busy')).toBeNull();
    },
  );

  it.each([
    ['wholesale lines of 50 and more', 2, [50, 120]],
    ['retail lines of 1 bag', 1, [1, 1]],
  ])('sends an order with %s', async (_, buyerType, bags) => {
    await openConfirm({
      buyerType,
      lines: bags.map((quantity) => ({ unitPrice: 1000, quantity })),
    });
    const body = await confirmAndSend();
    expect((body.products as { qty: number }[]).map((line) => line.qty)).toEqual(bags);
    expect(openAlerts()).toEqual([]);
  });

  it.each<[string, number | null, string[], number]>([
    ['offered and untouched since the start goes out as pick-up', 1, [], 1],
    ['offered and "Delivery" chosen goes out as delivery', 1, ['delivery-tile'], 2],
    [
      'offered, "Delivery" then "PickUp" chosen goes out as pick-up',
      1,
      ['delivery-tile', 'pick-up-tile'],
      1,
    ],
    ['not offered (0) goes out as delivery', 0, [], 2],
    ['not offered (no value) goes out as delivery', null, [], 2],
  ])('the delivery choice %s', async (_, hasDeliveryType, taps, sent) => {
    await openConfirm({ params: { buyerType: 1 }, offers: hasDeliveryType });
    if (hasDeliveryType !== 1) expect(screen.queryByTestId('pick-up-tile')).toBeNull();
    for (const tile of taps) fireEvent.press(screen.getByTestId(tile));
    expect(deliveryTypeOf(await confirmAndSend())).toBe(sent);
  });

  it.each([
    {
      who: 'a retail buyer who chose "Delivery"',
      type: 1,
      has: 1,
      earlier: 0,
      tap: true,
      notes: 2,
    },
    { who: 'a retail buyer with pick-up', type: 1, has: 1, earlier: 0, tap: false, notes: 1 },
    {
      who: 'a wholesale buyer with pick-up from before',
      type: 2,
      has: 0,
      earlier: 0,
      tap: false,
      notes: 0,
    },
    {
      who: 'a wholesale buyer with "Delivery" from before',
      type: 2,
      has: 0,
      earlier: 1,
      tap: false,
      notes: 1,
    },
  ])(
    '$who sees the delivery-charge note $notes times',
    async ({ type, has, earlier, tap, notes }) => {
      await openConfirm({
        buyerType: type,
        lines: [{ unitPrice: 1000, quantity: 60 }],
        offers: has,
        before: (provider) => provider.selectPickOrDeli(earlier),
      });
      if (tap) fireEvent.press(screen.getByTestId('delivery-tile'));
      expect(screen.queryAllByText(NOTE)).toHaveLength(notes);
    },
  );

  it.each([
    ['pick-up, as it opens', [], ['delivery-note-above']],
    ['"Delivery" chosen', ['delivery-tile'], ['delivery-note-above', 'delivery-note-below']],
  ])(
    'keeps the choice, its notes and the order button out of the scrolled order, with %s',
    async (_, taps, notes) => {
      // Many lines: the order above them is longer than a phone's screen.
      await openConfirm({
        lines: Array.from({ length: 12 }, () => ({ unitPrice: 1000, quantity: 2, productId: 1 })),
      });
      expect(screen.getByTestId('pick-up-tile')).toBeChecked();
      for (const tile of taps) fireEvent.press(screen.getByTestId(tile));
      const order = within(screen.getByTestId('confirm-scroll'));
      for (const id of ['delivery-choice', ...notes, 'confirm-order-button']) {
        expect(screen.getByTestId(id)).toBeTruthy();
        expect(order.queryByTestId(id)).toBeNull();
      }
      // The order itself stays whole in the scrolled part.
      for (const id of ['confirm-row-11', 'confirm-total', 'confirm-phone', 'confirm-address']) {
        expect(order.getByTestId(id)).toBeTruthy();
      }
    },
  );

  it('sends exactly the cart as the buyer left it, the order date taken when the pause ends', async () => {
    await openCart(server, {
      stored: storedBuyer(1),
      lines: twoLines,
      params: { buyerType: 1 },
    });
    fireEvent.press(screen.getByTestId('quantity-badge-0'));
    fireEvent.press(await screen.findByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('quantity-badge-1'));
    fireEvent.press(await screen.findByTestId('quantity-minus'));
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    server.reply = ACCEPTED;
    expect([text('confirm-price-0'), text('confirm-price-1')]).toEqual([
      '270000 ကျပ်',
      '20000 ကျပ်',
    ]);
    fireEvent.press(screen.getByTestId('delivery-tile'));

    jest.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 250));
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(1999);
    expect(orderRequests(server)).toHaveLength(0);
    await wait(1);
    await until(() => orderRequests(server).length > 0, 'the order request');

    expect(orderRequests(server)[0]?.body).toBe(
      JSON.stringify({
        orders: {
          buyer_id: 7,
          order_date: '2024-03-05T09:07:05.250',
          delivery_address: 'Bago',
          phone_no: '09222222222',
          delivery_type: 2,
        },
        products: [
          { product_id: 1, qty: 6, total_amount: 270000, measurement_id: 11 },
          { product_id: 2, qty: 1, total_amount: 20000, measurement_id: 22 },
        ],
      }),
    );
  });

  it('sends one order however fast the buyer taps, showing the spinner meanwhile', async () => {
    await openConfirm();
    const button = screen.getByTestId('confirm-order-button');
    // All twenty taps land before the screen rebuilds with the button disabled.
    act(() => {
      for (let tap = 0; tap < 20; tap++) fireEvent.press(button);
    });
    expect(screen.getByTestId('confirm-busy')).toBeTruthy();
    for (let tap = 0; tap < 5; tap++) fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await until(() => orderRequests(server).length > 0, 'the order request');
    await wait(5000);
    await act(() => turns());
    expect(orderRequests(server)).toHaveLength(1);
  });

  it('keeps the order busy when a catalogue load ends meanwhile', async () => {
    const provider = await openConfirm();
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    // A catalogue load (the refresh after a login, a slow reply) ends during the pause.
    act(() => provider.getProductList(provider.buyerId ?? 0));
    await until(() => !provider.catalogueLoading, 'the catalogue load to end');
    expect(screen.getByTestId('confirm-busy')).toBeTruthy();
    for (let tap = 0; tap < 20; tap++) fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await until(() => orderRequests(server).length > 0, 'the order request');
    await wait(5000);
    await act(() => turns());
    expect(orderRequests(server)).toHaveLength(1);
  });

  it('an accepted order empties the cart and leaves the success screen alone', async () => {
    const provider = await openConfirm();
    await confirmAndSend();
    await until(() => openScreens().length === 1, 'the success screen');
    expect(openScreens()).toEqual(['BuyProcessSuccess']);
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    expect(provider.orderPending).toBe(false);
  });

  it.each([
    ['refused (code 422)', { status: 200, body: '{"code":422,"message":"no"}' }, 'no'],
    // The history, asked next, fails the same way: the outcome is not known yet.
    ['answered with HTTP 500', { status: 500, body: '{"code":500}' }, ORDER_OUTCOME_UNKNOWN_TEXT],
    [
      'answered with a body that is not JSON',
      { status: 200, body: 'oops' },
      ORDER_OUTCOME_UNKNOWN_TEXT,
    ],
  ])(
    'an order %s keeps the cart and the choice, says so, and the button works again',
    async (_, reply, told) => {
      const provider = await openConfirm({ params: { buyerType: 1 } });
      fireEvent.press(screen.getByTestId('delivery-tile'));
      server.reply = reply;
      await confirmAndSend();
      await until(() => !provider.orderPending, 'the busy state to clear');
      await act(() => turns());
      expect(provider.cartList.map((l) => l.quantity)).toEqual([5, 2]);
      expect(provider.orderList.map((l) => l.qty)).toEqual([5, 2]);
      expect(provider.pickOrDeliIndex).toBe(1);
      expect(openScreens()).toEqual(['ShoppingCart', 'BuyerConfirmScreen']);
      expect(screen.queryByTestId('confirm-busy')).toBeNull();
      expect(openAlerts().map((a) => [a.type, a.description])).toEqual([['error', told]]);

      act(() => dismissAllAlerts());
      server.reply = ACCEPTED;
      // An order in doubt goes out again only once the first request can no longer land.
      later();
      await confirmAndSend();
      expect(orderRequests(server)).toHaveLength(2);
    },
  );

  it('an order that finds no server keeps the cart and says its outcome is not known yet', async () => {
    const provider = await openConfirm();
    const gone = await startTestServer();
    await gone.close();
    configureBackend(gone.origin);
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await until(() => !provider.orderPending, 'the busy state to clear');
    await act(() => turns());
    expect(provider.cartList).toHaveLength(2);
    expect(openScreens()).toEqual(['ShoppingCart', 'BuyerConfirmScreen']);
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        description: ORDER_OUTCOME_UNKNOWN_TEXT,
      }),
    ]);
  });

  it('shows a total past the exact number range exactly, and does not send that order', async () => {
    // Each line's amount is exact (2^52 kyat); their sum, 2^53, is not a safe integer.
    const huge = 2 ** 52;
    await openConfirm({
      lines: [
        { unitPrice: huge, quantity: 1, productId: 1, measurementId: 11 },
        { unitPrice: huge, quantity: 1, productId: 2, measurementId: 22 },
      ],
    });
    expect(text('confirm-total')).toBe('9007199254740992 ကျပ်');
    const before = orderRequests(server).length;
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await act(() => turns());
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', description: QUANTITY_TOO_LARGE_TEXT }),
    ]);
    expect(orderRequests(server)).toHaveLength(before);
    expect(screen.queryByTestId('confirm-busy')).toBeNull();
  });

  /** Another tab saves buyer 1's cart with one more line; this tab takes it up. */
  async function cartChangedElsewhere(provider: GetProductProvider) {
    const store = await getKeyValueStore();
    const cart = {
      cartList: [
        ...provider.cartList,
        new CartModel({
          productName: 'Emata',
          measurementName: '1 bag (48 kg)',
          totalPrice: 31000,
          unitPrice: 31000,
          quantity: 1,
          address: 'Bago',
          phone: '09222222222',
        }),
      ],
      orderList: [
        ...provider.orderList,
        new Product({ productId: 1, qty: 1, totalAmount: 31000, measurementId: 11 }),
      ],
      pickOrDeliIndex: provider.pickOrDeliIndex,
    };
    writeCart(store, provider.buyerId ?? 0, cart);
    await act(async () => {
      provider.savedCartChanged();
      await turns();
    });
  }

  it.each([
    ['while it is open', false],
    ['during the pause after the tap', true],
  ])(
    'shows a cart changed in another tab %s, says so, and sends only once confirmed again',
    async (_, tapped) => {
      const provider = await openConfirm();
      expect(text('confirm-total')).toBe('265000 ကျပ်');
      if (tapped) fireEvent.press(screen.getByTestId('confirm-order-button'));
      await cartChangedElsewhere(provider);
      await wait(3000);
      await act(() => turns());
      expect(orderRequests(server)).toHaveLength(0);
      expect(provider.orderPending).toBe(false);
      expect(screen.getByTestId('confirm-cart-changed')).toBeTruthy();
      expect(text('confirm-total')).toBe('296000 ကျပ်');
      expect(text('confirm-quantity-2')).toBe('1အိတ်  ');
      // Confirmed again, the order is the cart now shown.
      const body = await confirmAndSend();
      expect((body.products as unknown[]).length).toBe(3);
    },
  );

  it('goes back to the cart when the cart is emptied under it, and sends nothing', async () => {
    const provider = await openConfirm();
    // The cart emptied elsewhere (placed in another tab, say).
    await act(async () => {
      writeCart(await getKeyValueStore(), provider.buyerId ?? 0, {
        cartList: [],
        orderList: [],
        pickOrDeliIndex: 0,
      });
      provider.savedCartChanged();
      await turns();
    });
    expect(openScreens()).toEqual(['ShoppingCart']);
    await wait(3000);
    expect(orderRequests(server)).toHaveLength(0);
  });

  it('going back during the pause sends nothing and clears the busy state', async () => {
    const provider = await openConfirm();
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    expect(provider.orderPending).toBe(true);
    fireEvent.press(screen.getByTestId('back-button'));
    await wait(3000);
    await act(() => turns());
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(provider.orderPending).toBe(false);
    expect(orderRequests(server)).toHaveLength(0);
    expect(provider.cartList).toHaveLength(2);
  });
});
