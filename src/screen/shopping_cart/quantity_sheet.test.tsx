/*
 * Tests the sheet that changes one cart line's quantity, by its counter, by its typed entry and by
 * the ways of closing it. A cart opened with the RETAIL params starts on the counter, whose number
 * opens the typed entry; without them the field is there from the start. Typed numbers act on the
 * line at once and the minimum is applied on closing, so the tests look at the line, its total and
 * the alerts around those moments.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAlerts } from '@/platform/alerts';
import { openScreens } from '@/test_utils/app_harness';
import { openCart, storedBuyer } from '@/test_utils/cart_app';
import {
  AT_MOST,
  NOT_WHOLE,
  RETAIL,
  openSheet,
  pressDone,
  quantities,
  rows,
  setUpCartScreen,
  type,
} from '../__fixtures__/cart_screen';

/**
 * One server serves the whole file; each test hands it to openCart with its own buyer and lines.
 */
const server = setUpCartScreen();

describe('the quantity sheet of a retail buyer', () => {
  it('plus and minus change the line and its order line, the sheet and the row following', async () => {
    const provider = await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 6500, quantity: 2 }],
      params: RETAIL,
    });
    await openSheet();
    // The counter comes first here; the typed field is absent until the number is tapped.
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    fireEvent.press(screen.getByTestId('quantity-plus'));
    fireEvent.press(screen.getByTestId('quantity-plus'));
    // Two presses take the line from 2 to 4, and 4 × 6500 is 26000. The minus below leaves 3, so
    // 19500.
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
    // The cart line and its order line have to go together, or an order could still hold a line
    // the cart no longer shows.
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    // With the cart empty the buyer ends on the product list, as the only open screen. The change
    // is not immediate, so the test waits for it.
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
    // The sheet closes because its line is gone, although the cart still has another. What remains
    // is the second line, 3 × 98000 = 294000.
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
      // The entry opens with the line's own quantity. The same 3 is expected after the refusal, so
      // refused text does not linger in the field.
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
    // The line is already at 20 before the done key, and its total at 20 × 6500 = 130000.
    expect(quantities(provider)).toEqual([[20, 20]]);
    expect(screen.getByTestId('sheet-total').props.children).toBe('130000 ကျပ်');
    // act flushes the state updates set off by the done key, so the queries below find the counter
    // in place of the field.
    act(() => pressDone());
    expect(screen.queryByTestId('quantity-field')).toBeNull();
    expect(screen.getByTestId('sheet-quantity').props.children).toBe('20');
    // Plus counts from the typed 20, not from the 2 the sheet opened with: 21 × 6500 = 136500.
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
    // 2 is above the retail minimum of 1, so closing has nothing to put back.
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(quantities(provider)).toEqual([[2, 2]]);
  });
});

/**
 * The warnings write the minimum in Myanmar digits, 50 for wholesale here and 1 for retail below.
 */
const MINIMUM_50 = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်';
const MINIMUM_1 = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၁ ဖြစ်ပါသည်';

describe('closing the quantity sheet', () => {
  // Functions, because the sheet exists only once a test has opened it; a lookup made while the
  // tests are being declared would find nothing. The keys also become part of the test names.
  const close = {
    'the done key': () => pressDone(),
    'a tap outside it': () =>
      fireEvent.press(
        screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }),
      ),
  };

  // 49 and 50 stand on either side of the wholesale minimum. In the rows with a warning, kept is
  // the 60 the line started with. The two retail kinds share a buyer type and differ in whether
  // the cart gets the RETAIL params, and so in how the field is reached.
  const cases = [
    { kind: 'wholesale', buyerType: 2, typed: '10', kept: 60, warning: MINIMUM_50 },
    { kind: 'wholesale', buyerType: 2, typed: '49', kept: 60, warning: MINIMUM_50 },
    { kind: 'wholesale', buyerType: 2, typed: '50', kept: 50, warning: null },
    { kind: 'retail', buyerType: 1, typed: '0', kept: 60, warning: MINIMUM_1 },
    { kind: 'retail counter', buyerType: 1, typed: '0', kept: 60, warning: MINIMUM_1 },
  ];

  // Crosses each way of closing with each case, 2 × 5 = 10 tests, so both ways have to apply the
  // same minimum.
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
      // The total has to come back along with the quantity: a line restored to 60 costs 60000
      // again, not the price of the typed number.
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
    // 80 meets the minimum and becomes the quantity to return to; 8 does not. Closing therefore
    // gives 80 and a total of 80000, where code that remembered only the opening quantity would
    // give 60.
    type('8');
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(quantities(provider)).toEqual([[80, 80]]);
    expect(rows(provider)).toEqual([{ badge: '80 ', total: '80000 ကျပ်' }]);
  });
});
