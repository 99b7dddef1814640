/*
 * Follows an order from the tap on the confirm button, through the two-second pause, to the
 * request and what the buyer sees afterwards. Tests open the confirmation over a two-line cart,
 * set server.reply where the answer matters, and move the clock with wait, while until and turns
 * let real network work finish. The provider's orderPending and the confirm-busy spinner mark an
 * order under way, and orderRequests counts what reached the server. Outcomes covered are
 * acceptance, refusal, unclear answers, no server, an inexact total and going back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ORDER_OUTCOME_UNKNOWN_TEXT, QUANTITY_TOO_LARGE_TEXT } from '@/const/messages';
import { startTestServer } from '@/data/__fixtures__/test_server';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import { configureBackend, openScreens } from '@/test_utils/app_harness';
import { openCart, orderRequests, storedBuyer } from '@/test_utils/cart_app';
import {
  ACCEPTED,
  confirmAndSend,
  later,
  openConfirm,
  setUpConfirmScreen,
  text,
  twoLines,
  wait,
} from '../__fixtures__/confirm_screen';

const server = setUpConfirmScreen();

describe('the order confirmation', () => {
  it('sends exactly the cart as the buyer left it, the order date taken when the pause ends', async () => {
    await openCart(server, {
      stored: storedBuyer(1),
      lines: twoLines,
      params: { buyerType: 1 },
    });
    // The lines start at 5 and 2 bags, so one plus makes 6 and one minus makes 1. At 45000 and
    // 20000 a bag that gives the 270000 and 20000 expected on the confirmation.
    fireEvent.press(screen.getByTestId('quantity-badge-0'));
    fireEvent.press(await screen.findByTestId('quantity-plus'));
    // The option lets the query match a backdrop that is hidden from accessibility, which it would
    // otherwise pass over.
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

    // Months count from 0, so 2 is March. The tap is at 09:07:03.250 and the pause adds 2 seconds,
    // hence 09:07:05.250 in the body; a date taken at the tap would still read 03.250.
    jest.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 250));
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    // One millisecond short of the pause nothing may have gone out; the next wait(1) completes it.
    await wait(1999);
    expect(orderRequests(server)).toHaveLength(0);
    await wait(1);
    await until(() => orderRequests(server).length > 0, 'the order request');

    // Compared as text, so the key order, the number types and the absence of extra fields are
    // checked along with the values. The tap on the delivery tile shows up as delivery_type 2.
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
      // Inside one act the presses share the same rendered button, so its disabled state cannot
      // stop the second tap; the order's own pending state has to.
      for (let tap = 0; tap < 20; tap++) fireEvent.press(button);
    });
    expect(screen.getByTestId('confirm-busy')).toBeTruthy();
    // The button is looked up again, so these taps meet it as drawn after the rebuild.
    for (let tap = 0; tap < 5; tap++) fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await until(() => orderRequests(server).length > 0, 'the order request');
    // Gives a second order, had one been queued by the extra taps, time to run through its own
    // pause and be counted.
    await wait(5000);
    await act(() => turns());
    expect(orderRequests(server)).toHaveLength(1);
  });

  it('keeps the order busy when a catalogue load ends meanwhile', async () => {
    const provider = await openConfirm();
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    // A catalogue load (the refresh after a login, a slow reply) ends during the pause.
    act(() => provider.getProductList(provider.buyerId ?? 0));
    // The order's busy state must not depend on catalogueLoading: here that flag drops while the
    // pause is still running, and the spinner has to stay.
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
    // Success replaces the whole stack, so neither the cart nor the confirmation is left
    // underneath to go back to.
    await until(() => openScreens().length === 1, 'the success screen');
    expect(openScreens()).toEqual(['BuyProcessSuccess']);
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    expect(provider.orderPending).toBe(false);
  });

  // Each row gives the reply and the text the buyer is told. A refusal is a definite answer and
  // shows the server's own message; the other two leave it open whether the order was taken.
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
      // Both lists are checked because the screen shows one and the order is built from the other;
      // they must still agree at 5 and 2 bags.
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
      // The failed attempt and the repeated one, so the button did send again.
      expect(orderRequests(server)).toHaveLength(2);
    },
  );

  it('an order that finds no server keeps the cart and says its outcome is not known yet', async () => {
    const provider = await openConfirm();
    // Starting a server and closing it yields an address where nothing listens, so the connection
    // itself fails instead of returning an error reply.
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
    // 4503599627370496 twice is 9007199254740992, one more than Number.MAX_SAFE_INTEGER. Each line
    // passes alone, so only a check on the sum can hold this order back.
    await openConfirm({
      lines: [
        { unitPrice: huge, quantity: 1, productId: 1, measurementId: 11 },
        { unitPrice: huge, quantity: 1, productId: 2, measurementId: 22 },
      ],
    });
    expect(text('confirm-total')).toBe('9007199254740992 ကျပ်');
    // Counted before the tap, so the later comparison covers this attempt alone.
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

  it('going back during the pause sends nothing and clears the busy state', async () => {
    const provider = await openConfirm();
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    // Pending is set by the tap itself, before the pause ends; without this check the false
    // expected below could pass on an order that never started.
    expect(provider.orderPending).toBe(true);
    fireEvent.press(screen.getByTestId('back-button'));
    // Runs past the moment the order would have been sent, so a timer left behind by the closed
    // screen would show up as a request.
    await wait(3000);
    await act(() => turns());
    expect(openScreens()).toEqual(['ShoppingCart']);
    expect(provider.orderPending).toBe(false);
    expect(orderRequests(server)).toHaveLength(0);
    expect(provider.cartList).toHaveLength(2);
  });
});
