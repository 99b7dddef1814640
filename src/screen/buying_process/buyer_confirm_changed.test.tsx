/*
 * Checks that an open order confirmation follows a cart saved from elsewhere, and that such a
 * change stops an order already waiting to go out. Both tests open the confirmation, write a
 * different cart straight to the key-value store, call savedCartChanged on the provider, and let
 * the clock run past the pause before counting requests. The provider returned by openConfirm is
 * the one the screen shows, and the shared server is where orderRequests finds what was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Product } from '@/data/request_vo/product_order_request_vo';
import { writeCart } from '@/data/saved_state';
import { CartModel } from '@/data/static_data/cart_model';
import { getKeyValueStore } from '@/platform/key_value_store';
import { turns } from '@/provider/__fixtures__/real_loop';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { openScreens } from '@/test_utils/app_harness';
import { orderRequests } from '@/test_utils/cart_app';
import {
  confirmAndSend,
  openConfirm,
  setUpConfirmScreen,
  text,
  wait,
} from '../__fixtures__/confirm_screen';

const server = setUpConfirmScreen();

describe('the order confirmation', () => {
  /** Another tab saves buyer 1's cart with one more line; this tab takes it up. */
  async function cartChangedElsewhere(provider: GetProductProvider) {
    const store = await getKeyValueStore();
    // The cart lines and order lines match by position, so the new line goes to the end of both.
    // The delivery choice is carried over, which leaves the extra line as the only difference.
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
    // The write goes to the store and not through the provider, so savedCartChanged has to follow
    // for this tab to notice it.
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
      // Longer than the 2000 ms pause, so in the tapped case an order that was still waiting would
      // have gone out by now.
      await wait(3000);
      await act(() => turns());
      expect(orderRequests(server)).toHaveLength(0);
      expect(provider.orderPending).toBe(false);
      expect(screen.getByTestId('confirm-cart-changed')).toBeTruthy();
      // The 265000 from before plus the new line's 31000.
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
    // Nothing was tapped here; the wait shows that leaving the confirmation does not send an order
    // later.
    await wait(3000);
    expect(orderRequests(server)).toHaveLength(0);
  });
});
