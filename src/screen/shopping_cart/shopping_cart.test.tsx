/*
 * Drives the cart screen through the rendered app and checks what the buyer sees, what the
 * provider holds and which screens are open. Each test opens a cart with its own stored buyer and
 * lines, presses controls by test id, then reads the screen, the provider returned by openCart and
 * the navigation stack. The cases run from the plain rows and the empty cart, through removing a
 * line in the quantity sheet, to what is handed on to the confirmation screen. Presses that
 * navigate are followed by a wait, since the new screen may not be there at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAlerts } from '@/platform/alerts';
import { navigationRef } from '@/navigation/navigation';
import { openScreens } from '@/test_utils/app_harness';
import { smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { openCart, storedBuyer, type LineFixture } from '@/test_utils/cart_app';
import { RETAIL, openSheet, quantities, setUpCartScreen } from '../__fixtures__/cart_screen';

const server = setUpCartScreen();

describe('the cart', () => {
  it('shows each line with its bags in the badge, its name and its amount', async () => {
    await openCart(server, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 45000, quantity: 5, name: 'Paw San', measurement: '1 bag (48 kg)' }],
      params: RETAIL,
    });
    expect(screen.getByTestId('app-bar-title').props.children).toBe('စျေးဝယ်ခြင်း');
    expect(screen.getByTestId('cart-row-name-0').props.children).toBe('Paw San  1 bag (48 kg) ');
    // The amount is the line's total, not its unit price: 45000 × 5 = 225000.
    expect(screen.getByTestId('cart-row-total-0').props.children).toBe('225000 ကျပ်');
    expect(screen.getByTestId('quantity-badge-0')).toHaveTextContent('5 ');
  });

  it('with no lines, its faded buttons do nothing and the back arrow leads to the product list', async () => {
    const provider = await openCart(server, { stored: storedBuyer(1), lines: [] });
    // 7 is a marker: the add-more handler overwrites this field with the buyer's minimum before it
    // navigates, so a 7 that survives shows the handler never ran.
    provider.quantity = 7;
    fireEvent.press(screen.getByTestId('add-more-button'));
    fireEvent.press(screen.getByTestId('place-order-button'));
    // Gives pending updates a chance to run first; without it, a navigation that was wrongly
    // started could go unnoticed by the next check.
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
      // 7 differs from both expected minimums, 1 and 50, so the last check passes only if pressing
      // the button really wrote the value.
      provider.quantity = 7;
      fireEvent.press(screen.getByTestId('add-more-button'));
      // The cart stays in the stack because add-more pushes the product list, whereas the back
      // arrow replaces the whole stack.
      await waitFor(() => expect(openScreens()).toEqual(['ShoppingCart', 'BuyerGoodsType']));
      expect(provider.quantity).toBe(minimum);
    },
  );
});

describe('removing a line with the delete button', () => {
  // Two bags is under the wholesale minimum of 50, so a sheet that tried to settle this line while
  // closing could raise a warning on top of the removal.
  const lastLine: LineFixture[] = [{ unitPrice: 6500, quantity: 2 }];

  it('asks first; confirming on the last line empties the cart and leaves the product list alone', async () => {
    const provider = await openCart(server, { stored: storedBuyer(2), lines: lastLine });
    await openSheet();
    fireEvent.press(screen.getByTestId('line-delete'));
    // The exact array also proves that only one alert is open; objectContaining leaves out the
    // callbacks, which the presses below exercise instead.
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
    // Confirming unmounts the sheet, whose cleanup settles its line. It returns early for a
    // removed line, so no minimum warning appears here.
    expect(openAlerts()).toEqual([]);
    expect(provider.cartList).toEqual([]);
    expect(provider.orderList).toEqual([]);
    // The sheet leaves the cart only when the removal has emptied it, and replaces the stack, so
    // no empty cart is left beneath the product list.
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
    // The total covers both lines, though the address and phone come from the last alone: 6500 × 2
    // + 98000 = 111000.
    expect(screen.getByTestId('confirm-total').props.children).toBe('111000 ကျပ်');
    // toBe compares identity: the route must carry the provider's own array, and an equal copy
    // would fail.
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
    // Index 1 is the last line, so removing it changes which line supplies the address and phone.
    // The other line remains, so the cart stays open.
    await openSheet(1);
    fireEvent.press(screen.getByTestId('line-delete'));
    fireEvent.press(screen.getByTestId('alert-ok'));
    await waitFor(() => expect(screen.queryByTestId('quantity-sheet')).toBeNull());
    expect(provider.cartList).toHaveLength(1);
    fireEvent.press(screen.getByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    expect(screen.getByTestId('confirm-address').props.children).toBe('Mandalay');
    expect(screen.getByTestId('confirm-phone').props.children).toBe('09111111111');
    // Only the first line is left to count: 1000 × 60 = 60000.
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
    // The order of the ids decides the case: [2, 1] ends on product 1 and [1, 2] on product 2, so
    // the same two products give opposite results.
    await openCart(server, {
      stored: storedBuyer(1),
      lines: ids.map((productId) => ({ unitPrice: 6500, quantity: 2, productId })),
      catalogue,
    });
    fireEvent.press(screen.getByTestId('place-order-button'));
    // The confirmation screen must be present before the tiles are looked up, or the cases
    // expecting none would pass simply because nothing had opened yet.
    await screen.findByTestId('confirm-screen');
    expect(screen.queryByTestId('pick-up-tile') !== null).toBe(shown);
    expect(screen.queryByTestId('delivery-tile') !== null).toBe(shown);
  });
});
