/*
 * Tests typing a quantity into the cart's sheet. The cases open a cart with one line of 60 bags at
 * 1000 each, open the sheet, type, and compare the line's quantities, the field and the alerts.
 * They keep two rules apart: text that is no whole number or is over the limit is refused under
 * the field at once, while a number below the minimum is taken first and put back with an alert on
 * the done key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAlerts } from '@/platform/alerts';
import { openCart, storedBuyer, type LineFixture } from '@/test_utils/cart_app';
import {
  AT_MOST,
  NOT_WHOLE,
  openSheet,
  pressDone,
  quantities,
  rows,
  setUpCartScreen,
  type,
} from '../__fixtures__/cart_screen';

const server = setUpCartScreen();

describe('the quantity field of a wholesale cart', () => {
  // 60 lies above the wholesale minimum of 50, so a line put back to its old quantity can be told
  // from one raised to the minimum.
  const wholesaleLine: LineFixture[] = [{ unitPrice: 1000, quantity: 60 }];

  it('starts with the line quantity in the field', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
    // Stale text is planted before the sheet opens, to prove that opening overwrites it with the
    // line's 60.
    provider.quantityController.text = '999';
    await openSheet();
    expect(provider.quantityController.text).toBe('60');
    expect(screen.getByTestId('quantity-field').props.value).toBe('60');
  });

  // The columns are the test name, the typed text, the quantity while typing, the quantity after
  // the done key, and whether an alert is expected. 50 is the lowest number accepted silently.
  it.each([
    ['30 sets 30 at once; the done key then warns and puts back 60', '30', 30, 60, true],
    ['50 sets 50 and the done key accepts it silently', '50', 50, 50, false],
    ['120 sets 120 and the done key accepts it silently', '120', 120, 120, false],
    ['" ၇၀ " reads as 70', ' ၇၀ ', 70, 70, false],
  ])('typing %s', async (_, typed, whileTyping, afterDone, warns) => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: wholesaleLine });
    await openSheet();
    type(typed);
    // The line's quantity appears twice in the pair, and both have to follow the typing.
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
    // The alert offers no cancel handler. In the silent rows the list is empty, so the optional
    // chain lets this line pass.
    expect(openAlerts()[0]?.onCancel).toBeUndefined();
    expect(quantities(provider)).toEqual([[afterDone, afterDone]]);
    // The field shows the line's quantity as the app writes it.
    expect(screen.getByTestId('quantity-field').props.value).toBe(String(afterDone));
  });

  // 100001 is one past the limit. -60 and +60 are refused for their sign, although their digits
  // match the line's quantity.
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
    // Emptied first, or the nines would be appended to the 60 already in the field.
    type('');
    // As a buyer types it: each keystroke adds a digit to what the field shows.
    for (let i = 0; i < 20; i++) {
      type(`${screen.getByTestId('quantity-field').props.value as string}9`);
    }
    expect(openAlerts()).toEqual([]);
    // The first five nines build 99999. The sixth would make 999999, which is refused, so the
    // field shows 99999 again and the other fourteen keystrokes meet the same refusal.
    expect(quantities(provider)).toEqual([[99999, 99999]]);
    expect(screen.getByTestId('quantity-field').props.value).toBe('99999');
    expect(screen.getAllByTestId('quantity-refusal')).toHaveLength(1);
    expect(screen.getByTestId('quantity-refusal').props.children).toBe(AT_MOST);
    // The limit itself is allowed: 100000 bags at 1000 come to 100000000.
    type('100000');
    expect(quantities(provider)).toEqual([[100000, 100000]]);
    act(() => pressDone());
    fireEvent.press(screen.getByTestId('quantity-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    // The badge shows the whole quantity.
    expect(rows(provider)).toEqual([{ badge: '100000 ', total: '100000000 ကျပ်' }]);
  });

  // An empty field counts neither as a refusal nor as a quantity below the minimum, so no alert
  // appears and the line holds 60.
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
    // 30 would bring the warning and a return to 60 for a wholesale buyer; with a minimum of 1 it
    // stays.
    type('30');
    pressDone();
    expect(openAlerts()).toEqual([]);
    expect(quantities(provider)).toEqual([[30, 30]]);
  });
});
