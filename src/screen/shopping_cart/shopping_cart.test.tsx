import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startTestServer, type TestServer } from '@/data/__fixtures__/test_server';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { navigationRef } from '@/navigation/navigation';
import { openScreens } from '@/test_utils/app_harness';
import { smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { openCart, storedBuyer, type LineFixture } from '@/test_utils/cart_app';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => dismissAllAlerts());
  jest.restoreAllMocks();
});

const RETAIL = { buyerType: 1 };

const NOT_WHOLE = 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ';
const AT_MOST = 'အများဆုံး 100000 အိတ်အထိသာ မှာယူနိုင်ပါသည်';

/** What the cart rows show, top to bottom. */
function rows(provider: GetProductProvider) {
  return provider.cartList.map((_, i) => ({
    badge: screen.getByTestId(`quantity-badge-${i}`).findByProps({ numberOfLines: 1 }).props
      .children,
    total: screen.getByTestId(`cart-row-total-${i}`).props.children,
  }));
}

function quantities(provider: GetProductProvider) {
  return provider.cartList.map((line, i) => [line.quantity, provider.orderList[i]?.qty]);
}

async function openSheet(index = 0) {
  fireEvent.press(screen.getByTestId(`quantity-badge-${index}`));
  await screen.findByTestId('quantity-sheet');
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('quantity-field'), text);
}

function pressDone() {
  fireEvent(screen.getByTestId('quantity-field'), 'submitEditing');
}

describe('the cart', () => {
  it('shows each line with its bags in the badge, its name and its amount', async () => {
    await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 45000, quantity: 5, name: 'Paw San', measurement: '1 bag (48 kg)' }],
      params: RETAIL,
    });
    expect(screen.getByTestId('app-bar-title').props.children).toBe('စျေးဝယ်ခြင်း');
    expect(screen.getByTestId('cart-row-name-0').props.children).toBe('Paw San  1 bag (48 kg) ');
    expect(screen.getByTestId('cart-row-total-0').props.children).toBe('225000 ကျပ်');
    expect(screen.getByTestId('quantity-badge-0')).toHaveTextContent('5 ');
  });

  it('with no lines, its faded buttons do nothing and the back arrow leads to the product list', async () => {
    const provider = await openCart(server, { stored: storedBuyer(1), lines: [] });
    provider.quantity = 7;
    fireEvent.press(screen.getByTestId('add-more-button'));
    fireEvent.press(screen.getByTestId('place-order-button'));
    await act(async () => undefined);
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(provider.quantity).toBe(7);

    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(openScreens()).toEqual(['BuyerGoodsType']));
  });

  it.each([
    ['retail', 1, 1],
    ['wholesale', 2, 50],
  ])(
    'adding more for a %s buyer (category %i) restarts the product screens at %i bags, the cart beneath',
    async (_, buyerType, minimum) => {
      const provider = await openCart(server, {
        stored: storedBuyer(buyerType),
        lines: [{ unitPrice: 1000, quantity: 60 }],
      });
      provider.quantity = 7;
      fireEvent.press(screen.getByTestId('add-more-button'));
      await waitFor(() => expect(openScreens()).toEqual(['ShoppingCart', 'BuyerGoodsType']));
      expect(provider.quantity).toBe(minimum);
    },
  );
});

describe('the quantity sheet of a retail buyer', () => {
  it('plus and minus change the line and its order line, the sheet and the row following', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 6500, quantity: 2 }],
      params: RETAIL,
    });
    await openSheet();
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(screen.getByTestId('sheet-quantity').props.children).toBe('4');
    expect(screen.getByTestId('sheet-total').props.children).toBe('26000 ကျပ်');
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(screen.getByTestId('sheet-total').props.children).toBe('19500 ကျပ်');
    expect(rows(provider)).toEqual([{ badge: '3 ', total: '19500 ကျပ်' }]);
    expect(quantities(provider)).toEqual([[3, 3]]);
  });

  it('minus at 1 on the only line removes it without asking and leaves the product list alone', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 6500, quantity: 1 }],
      params: RETAIL,
    });
    await openSheet();
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(openAlerts()).toEqual([]);
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    await waitFor(() => expect(openScreens()).toEqual(['BuyerGoodsType']));
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();
  });

  it('minus at 1 on one of two lines removes that line and stays on the cart', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [
        { unitPrice: 6500, quantity: 1 },
        { unitPrice: 98000, quantity: 3 },
      ],
      params: RETAIL,
    });
    await openSheet(0);
    fireEvent.press(screen.getByTestId('quantity-minus'));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(quantities(provider)).toEqual([[3, 3]]);
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(rows(provider)).toEqual([{ badge: '3 ', total: '294000 ကျပ်' }]);
  });

  it.each([
    ['a number past the 100,000 bags a line may hold', '99999999999', AT_MOST],
    ['a number with a decimal point', '12.5', NOT_WHOLE],
  ])(
    'a tap on the number opens the typed entry, which refuses %s under it and keeps the line',
    async (_, typed, message) => {
      const provider = await openCart(server, {
        stored: storedBuyer(1),
        lines: [{ unitPrice: 98000, quantity: 3 }],
        params: RETAIL,
      });
      await openSheet();
      fireEvent.press(screen.getByTestId('sheet-quantity-button'));
      expect(screen.getByTestId('quantity-field').props.value).toBe('3');
      type(typed);
      expect(openAlerts()).toEqual([]);
      expect(screen.getByTestId('quantity-refusal').props.children).toBe(message);
      expect(quantities(provider)).toEqual([[3, 3]]);
      expect(screen.getByTestId('quantity-field').props.value).toBe('3');
      expect(screen.getByTestId('sheet-total').props.children).toBe('294000 ကျပ်');
      // Minus and plus stay beside the entry.
      expect(screen.getByTestId('quantity-minus')).toBeTruthy();
      expect(screen.getByTestId('quantity-plus')).toBeTruthy();
    },
  );

  it('a typed number sets the line at once; the done key shows it on the counter, plus goes on from it', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 6500, quantity: 2 }],
      params: RETAIL,
    });
    await openSheet();
    fireEvent.press(screen.getByTestId('sheet-quantity-button'));
    type('20');
    expect(quantities(provider)).toEqual([[20, 20]]);
    expect(screen.getByTestId('sheet-total').props.children).toBe('130000 ကျပ်');
    act(() => pressDone());
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    expect(screen.getByTestId('sheet-quantity').props.children).toBe('20');
    fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(quantities(provider)).toEqual([[21, 21]]);
    expect(rows(provider)).toEqual([{ badge: '21 ', total: '136500 ကျပ်' }]);
  });

  it('closes when the buyer taps outside it, changing nothing', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 6500, quantity: 2 }],
      params: RETAIL,
    });
    await openSheet();
    // The sheet is modal for screen readers, so the area outside is hidden from them.
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(quantities(provider)).toEqual([[2, 2]]);
  });
});

describe('removing a line with the delete button', () => {
  const lastLine: LineFixture[] = [{ unitPrice: 6500, quantity: 2 }];

  it('asks first; confirming on the last line empties the cart and leaves the product list alone', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: lastLine });
    await openSheet();
    fireEvent.press(screen.getByTestId('line-delete'));
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'သတိပြုရန်',
        description: 'ပယ်ဖျက်ရန် သေချာပါသလား',
        okLabel: 'သေချာပါသည်',
        cancelLabel: 'မလုပ်ပါ',
        entry: 'slideFromRight',
      }),
    ]);
    fireEvent.press(screen.getByTestId('alert-ok'));
    expect(openAlerts()).toEqual([]);
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    await waitFor(() => expect(openScreens()).toEqual(['BuyerGoodsType']));
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();
  });

  it('cancelling changes nothing and leaves the sheet open', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: lastLine });
    await openSheet();
    fireEvent.press(screen.getByTestId('line-delete'));
    fireEvent.press(screen.getByTestId('alert-cancel'));
    expect(openAlerts()).toEqual([]);
    expect(quantities(provider)).toEqual([[2, 2]]);
    expect(screen.getByTestId('quantity-sheet')).toBeTruthy();
    expect(openScreens()).toEqual(['ShoppingCart']);
  });
});

describe('the quantity field of a wholesale cart', () => {
  const wholesaleLine: LineFixture[] = [{ unitPrice: 1000, quantity: 60 }];

  it('starts with the line quantity in the field', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
    provider.quantityController.text = '999';
    await openSheet();
    expect(provider.quantityController.text).toBe('60');
    expect(screen.getByTestId('quantity-field').props.value).toBe('60');
  });

  it.each([
    ['30 sets 30 at once; the done key then warns and puts back 60', '30', 30, 60, true],
    ['50 sets 50 and the done key accepts it silently', '50', 50, 50, false],
    ['120 sets 120 and the done key accepts it silently', '120', 120, 120, false],
    ['" ၇၀ " reads as 70', ' ၇၀ ', 70, 70, false],
  ])('typing %s', async (_, typed, whileTyping, afterDone, warns) => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
    await openSheet();
    type(typed);
    expect(quantities(provider)).toEqual([[whileTyping, whileTyping]]);
    expect(screen.getByTestId('sheet-total').props.children).toBe(`${whileTyping * 1000} ကျပ်`);
    pressDone();
    expect(openAlerts()).toEqual(
      warns
        ? [
            expect.objectContaining({
              type: 'error',
              title: 'သတိပြုရန်',
              description: 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်',
              entry: 'slideFromRight',
            }),
          ]
        : [],
    );
    expect(openAlerts()[0]?.onCancel).toBeUndefined();
    expect(quantities(provider)).toEqual([[afterDone, afterDone]]);
    // The field shows the line's quantity as the app writes it.
    expect(screen.getByTestId('quantity-field').props.value).toBe(String(afterDone));
  });

  it.each([
    ['12.5', NOT_WHOLE],
    ['7a', NOT_WHOLE],
    ['-60', NOT_WHOLE],
    ['+60', NOT_WHOLE],
    ['abc', NOT_WHOLE],
    ['100001', AT_MOST],
    ['9007199254740993', AT_MOST],
  ])(
    'refuses %p under the field, without an alert; the field shows what the line holds',
    async (typed, message) => {
      const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
      await openSheet();
      type(typed);
      expect(openAlerts()).toEqual([]);
      expect(screen.getByTestId('quantity-refusal').props.children).toBe(message);
      expect(quantities(provider)).toEqual([[60, 60]]);
      expect(screen.getByTestId('quantity-field').props.value).toBe('60');
      // The next good number takes the line and the refusal goes.
      type('75');
      expect(quantities(provider)).toEqual([[75, 75]]);
      expect(screen.queryByTestId('quantity-refusal')).toBeNull();
    },
  );

  it('typing a 20-digit number keystroke by keystroke stops at 100,000 bags with one line of text', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
    await openSheet();
    type('');
    // As a buyer types it: each keystroke adds a digit to what the field shows.
    for (let i = 0; i < 20; i++) {
      type(`${screen.getByTestId('quantity-field').props.value as string}9`);
    }
    expect(openAlerts()).toEqual([]);
    expect(quantities(provider)).toEqual([[99999, 99999]]);
    expect(screen.getByTestId('quantity-field').props.value).toBe('99999');
    expect(screen.getAllByTestId('quantity-refusal')).toHaveLength(1);
    expect(screen.getByTestId('quantity-refusal').props.children).toBe(AT_MOST);
    type('100000');
    expect(quantities(provider)).toEqual([[100000, 100000]]);
    act(() => pressDone());
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    // The badge shows the whole quantity.
    expect(rows(provider)).toEqual([{ badge: '100000 ', total: '100000000 ကျပ်' }]);
  });

  it('takes an emptied field silently, and the line goes back to its quantity on closing', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
    await openSheet();
    type('');
    pressDone();
    expect(openAlerts()).toEqual([]);
    expect(quantities(provider)).toEqual([[60, 60]]);
  });

  it('keeps the retail minimum of 1 for a retail buyer whose cart was opened without a buyer category', async () => {
    const provider = await openCart(server, { stored: storedBuyer(1), lines: wholesaleLine });
    await openSheet();
    expect(screen.queryByTestId('quantity-minus')).toBeNull();
    type('30');
    pressDone();
    expect(openAlerts()).toEqual([]);
    expect(quantities(provider)).toEqual([[30, 30]]);
  });
});

const MINIMUM_50 = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်';
const MINIMUM_1 = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၁ ဖြစ်ပါသည်';

describe('closing the quantity sheet', () => {
  const close = {
    'the done key': () => pressDone(),
    'a tap outside it': () =>
      fireEvent.press(
        screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }),
      ),
  };

  const cases = [
    { kind: 'wholesale', buyerType: 2, typed: '10', kept: 60, warning: MINIMUM_50 },
    { kind: 'wholesale', buyerType: 2, typed: '49', kept: 60, warning: MINIMUM_50 },
    { kind: 'wholesale', buyerType: 2, typed: '50', kept: 50, warning: null },
    { kind: 'retail', buyerType: 1, typed: '0', kept: 60, warning: MINIMUM_1 },
    { kind: 'retail counter', buyerType: 1, typed: '0', kept: 60, warning: MINIMUM_1 },
  ];

  it.each(
    (Object.keys(close) as (keyof typeof close)[]).flatMap((how) =>
      cases.map((c) => ({ ...c, how })),
    ),
  )(
    'a $kind line typed to $typed holds $kept bags after $how',
    async ({ kind, buyerType, typed, kept, warning, how }) => {
      const counter = kind === 'retail counter';
      const provider = await openCart(server, {
        stored: storedBuyer(buyerType),
        lines: [{ unitPrice: 1000, quantity: 60 }],
        params: counter ? RETAIL : undefined,
      });
      await openSheet();
      // A retail cart's line is typed in the entry its number opens.
      if (counter) fireEvent.press(screen.getByTestId('sheet-quantity-button'));
      type(typed);
      act(() => close[how]());
      expect(quantities(provider)).toEqual([[kept, kept]]);
      expect(provider.cartList[0]?.totalPrice).toBe(kept * 1000);
      expect(openAlerts().map((a) => a.description)).toEqual(warning === null ? [] : [warning]);
    },
  );

  it('puts a line typed under the minimum back to the last quantity of 50 or more it had', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(2),
      lines: [{ unitPrice: 1000, quantity: 60 }],
    });
    await openSheet();
    type('80');
    type('8');
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(quantities(provider)).toEqual([[80, 80]]);
    expect(rows(provider)).toEqual([{ badge: '80 ', total: '80000 ကျပ်' }]);
  });
});

describe('placing the order from the cart', () => {
  it('hands the confirmation the address and phone of the cart’s last line and the cart itself', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [
        { unitPrice: 6500, quantity: 2, address: 'Mandalay', phone: '09111111111' },
        { unitPrice: 98000, quantity: 1, address: 'Bago', phone: '09222222222' },
      ],
      params: { buyerType: 1 },
    });
    fireEvent.press(screen.getByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    expect(openScreens()).toEqual(['ShoppingCart', 'BuyerConfirmScreen']);
    expect(screen.getByTestId('confirm-address').props.children).toBe('Bago');
    expect(screen.getByTestId('confirm-phone').props.children).toBe('09222222222');
    expect(screen.getByTestId('confirm-total').props.children).toBe('111000 ကျပ်');
    expect(
      (navigationRef.getCurrentRoute()?.params as { cartList: unknown } | undefined)?.cartList,
    ).toBe(provider.cartList);
  });

  it('after the last line is removed, hands on the address and phone of the line now last', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(2),
      lines: [
        { unitPrice: 1000, quantity: 60, address: 'Mandalay', phone: '09111111111' },
        { unitPrice: 2000, quantity: 70, address: 'Bago', phone: '09222222222' },
      ],
    });
    await openSheet(1);
    fireEvent.press(screen.getByTestId('line-delete'));
    fireEvent.press(screen.getByTestId('alert-ok'));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(provider.cartList).toHaveLength(1);
    fireEvent.press(screen.getByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    expect(screen.getByTestId('confirm-address').props.children).toBe('Mandalay');
    expect(screen.getByTestId('confirm-phone').props.children).toBe('09111111111');
    expect(screen.getByTestId('confirm-total').props.children).toBe('60000 ကျပ်');
  });

  // Whether pick-up is offered follows the product on the cart's last line (looked up by its id),
  // not the way the buyer came to the cart: here the product list's cart button, with no inputs.
  it.each([
    ['offers the choice when the last line’s product offers it', [2, 1], 2, true],
    ['offers no choice when the last line’s product does not', [1, 2], 2, false],
    ['offers no choice for a product whose offer is absent', [2], null, false],
  ])('a cart opened from the product list’s cart button %s', async (_, ids, offering, shown) => {
    // Product 1 offers pick-up; product 2 has `offering` as its `has_delivery_type`.
    const catalogue = smallCatalogue.map((product) =>
      product.product_id === 2 ? { ...product, has_delivery_type: offering } : product,
    );
    await openCart(server, {
      stored: storedBuyer(1),
      lines: ids.map((productId) => ({ unitPrice: 6500, quantity: 2, productId })),
      catalogue,
    });
    fireEvent.press(screen.getByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    expect(screen.queryByTestId('pick-up-tile') !== null).toBe(shown);
    expect(screen.queryByTestId('delivery-tile') !== null).toBe(shown);
  });
});
