/*
 * Checks the order confirmation screen through what it draws, the alerts it opens and the order
 * requests that reach the test server. Each test opens the screen on a cart made for the case,
 * taps as a buyer would, then reads the screen or the body that was sent. The cases cover the
 * totals shown, the minimum quantities, the delivery type that goes out, the delivery-charge note
 * and what stays outside the scrolled part.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openAlerts } from '@/platform/alerts';
import { orderRequests } from '@/test_utils/cart_app';
import {
  confirmAndSend,
  openConfirm,
  setUpConfirmScreen,
  text,
  wait,
} from '../__fixtures__/confirm_screen';

const server = setUpConfirmScreen();

/**
 * Matched as a whole string, so it has to equal the text on screen character for character.
 */
const NOTE =
  '* ပို့ဆောင်ခကို ဝယ်ယူသူဖက်မှ ပေးချေရမည် ဖြစ်ပါသည်။ မြို့နယ်အလိုက် ပို့ဆောင်ခများ သတ်မှတ်ထားပါသည်။';

function deliveryTypeOf(body: Record<string, unknown>) {
  return (body.orders as { delivery_type: unknown }).delivery_type;
}

describe('the order confirmation', () => {
  // The cart opened by default has 5 bags at 45000 and 2 at 20000: 225000 + 40000 = 265000.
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
    // The delivery choice is not part of the cart, so neither the total nor the changed notice
    // reacts to it.
    expect(text('confirm-total')).toBe('265000 ကျပ်');
    expect(screen.queryByTestId('confirm-cart-changed')).toBeNull();
    // A line changed behind the screen: what is shown, and would be sent, is the cart as it is
    // now, and the buyer is told.
    act(() => provider.editQuantityWholeSale(0, 6));
    // The first line goes from 5 to 6 bags: 6 × 45000 + 40000 = 310000.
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
      // Comparing the whole list also proves that the warning is told once, with no second alert
      // beside it.
      expect(openAlerts()).toEqual([
        expect.objectContaining({ type: 'error', title: 'သတိပြုရန်', description: warning }),
      ]);
      // Longer than the screen's pause of 2000 ms before sending, so an order wrongly started
      // would have reached the server by the time the requests are counted.
      await wait(3000);
      expect(orderRequests(server)).toHaveLength(0);
      expect(screen.queryByTestId('confirm-busy')).toBeNull();
    },
  );

  // The smallest quantities allowed, 50 for wholesale and 1 for retail, must pass: the minimum
  // itself is included.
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

  // The columns are the cart's delivery offer, the tiles tapped in order, and the `delivery_type`
  // expected in the request, where 1 is pick-up and 2 is delivery. Only an offer of 1 counts as
  // offered; 0 and null both fall back to delivery.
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

  // `earlier` is the choice held by the provider, counted from 0: 0 is pick-up and 1 is delivery,
  // unlike the 1 and 2 sent in the request. A retail buyer who is offered pick-up sees one note
  // whatever is chosen, and a second with delivery. A wholesale buyer sees a note only when
  // delivery is the choice held.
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
        // The choice lives in the provider rather than in the screen, so one made earlier still
        // counts here.
        before: (provider) => provider.selectPickOrDeli(earlier),
      });
      if (tap) fireEvent.press(screen.getByTestId('delivery-tile'));
      // `queryAllByText` gives an empty list when nothing matches, where `getAllByText` would
      // throw, so the case of 0 notes can share this line.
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
      // Checked before the taps, so both cases prove that pick-up is the choice on opening.
      expect(screen.getByTestId('pick-up-tile')).toBeChecked();
      for (const tile of taps) fireEvent.press(screen.getByTestId(tile));
      const order = within(screen.getByTestId('confirm-scroll'));
      for (const id of ['delivery-choice', ...notes, 'confirm-order-button']) {
        // Must come before the check inside the scroll view: that one alone would also pass if the
        // element were not drawn at all.
        expect(screen.getByTestId(id)).toBeTruthy();
        expect(order.queryByTestId(id)).toBeNull();
      }
      // The order itself stays whole in the scrolled part.
      for (const id of ['confirm-row-11', 'confirm-total', 'confirm-phone', 'confirm-address']) {
        // Rows count from 0, so row 11 is the last of the 12 lines; finding it shows that the list
        // is not cut short.
        expect(order.getByTestId(id)).toBeTruthy();
      }
    },
  );
});
