/*
 * Checks the buyer's home screen: choosing a product and a measurement by position, what continue
 * does with the pair, and the controls of the app bar. The two positions are held separately, so a
 * measurement position can outlive the product it was chosen for. Most of the tests go through
 * taps on the mounted screen, while the out-of-range positions are handed straight to the function
 * that resolves them. Results are read from the screen stack, the dialogs and the shop's state.
 */
import { act, screen, within } from '@testing-library/react-native';

import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { openAlerts } from '@/platform/alerts';
import { navigationRef, rootNavigation } from '@/navigation/navigation';
import { drawerController } from '@/screen/custom_drawer';
import { smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { openScreens } from '@/test_utils/app_harness';
import {
  CHOOSE_BOTH,
  isChosen,
  openList,
  press,
  setUpProductList,
} from '../__fixtures__/product_list_screen';
import { continueTarget } from './buyer_goods_type';

const { shop } = setUpProductList();

/**
 * Expected when a product is chosen but no valid measurement is; a missing product gives
 * CHOOSE_BOTH instead, whatever the measurement.
 */
const CHOOSE_MEASUREMENT = 'ကျေးဇူးပြု၍ ပမာဏ အမျိုးအစား ရွေးပေးပါ';

describe('choosing a product and a measurement', () => {
  it('a second product keeps the measurement position, and continue opens that pair', async () => {
    await openList();
    // The measurement box is drawn only once a product is chosen, so tests have to tap a product
    // tile before a measurement tile.
    expect(screen.queryByTestId('measurement-box')).toBeNull();
    press('product-tile-0');
    press('measurement-tile-0');
    // Choosing a product changes only the product position. Position 0 stays chosen and now means
    // the first measurement of the second product.
    press('product-tile-1');
    expect(isChosen('product-tile-1')).toBe(true);
    expect(isChosen('product-tile-0')).toBe(false);
    expect(isChosen('measurement-tile-0')).toBe(true);
    press('continue-button');
    await act(async () => undefined);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'BuyerDetails']);
    // Index 0 of the stack is the product list, so index 1 is the details screen pushed by
    // continue.
    const details = navigationRef.getRootState()?.routes[1]?.params as {
      product: ProductDetailsData;
      measurement: { name: string };
      phone: string;
    };
    expect(details.product.productName).toBe('Shwe Bo');
    expect(details.measurement.name).toBe('1 bag (48 kg)');
    expect(details.phone).toBe('09111111111');
  });

  // In the last row position 1 is kept from the first product, but the third has no measurements,
  // so the lookup gives undefined and counts as not chosen.
  it.each<[string, string[], string]>([
    ['nothing chosen', [], CHOOSE_BOTH],
    ['only a product', ['product-tile-0'], CHOOSE_MEASUREMENT],
    ['a product without measurements', ['product-tile-2'], CHOOSE_MEASUREMENT],
    [
      'a measurement position the new product does not have',
      ['product-tile-0', 'measurement-tile-1', 'product-tile-2'],
      CHOOSE_MEASUREMENT,
    ],
  ])('with %s, continue asks for what is missing and stays', async (_, taps, text) => {
    await openList();
    for (const tap of taps) press(tap);
    press('continue-button');
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'သတိပြုရန်',
        description: text,
        entry: 'slideFromRight',
      }),
    ]);
    // The dialog only informs, so it carries no cancel action.
    expect(openAlerts()[0]?.onCancel).toBeUndefined();
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });

  it('a product without measurements shows the heading over a box that says there is no data', async () => {
    await openList();
    press('product-tile-2');
    expect(screen.getByText('ပမာဏ ရွေးချယ်ရန်')).toBeTruthy();
    // Searches only inside the box, so that matches elsewhere on the page cannot satisfy these
    // checks.
    const box = within(screen.getByTestId('measurement-box'));
    expect(box.queryByTestId('measurement-tile-0')).toBeNull();
    expect(box.getByTestId('no-measurements').props.children).toBe('ဒေတာ မရှိပါ');
    // Moving to a product that has measurements must replace the notice with tiles.
    press('product-tile-1');
    expect(screen.queryByTestId('no-measurements')).toBeNull();
  });
});

describe('continue never reads outside the lists', () => {
  const products = smallCatalogue.map((json) => ProductDetailsData.fromJson(json));
  // Reading an array at 7 or -1 gives undefined and does not throw, and the function relies on
  // that. The product is resolved first, so for null and 0 the measurement is not looked at; for 0
  // and 2 the product exists but its measurement does not.
  it.each<[string, number | null, number | null, string]>([
    ['both chosen', 1, 1, 'details'],
    ['a product beyond a shorter catalogue', 7, 0, 'choose-product'],
    ['a measurement beyond the product', 0, 2, 'choose-measurement'],
    ['a measurement without a product', null, 0, 'choose-product'],
    ['a negative position', -1, 0, 'choose-product'],
  ])('%s', (_, product, measurement, kind) => {
    expect(continueTarget(products, product, measurement).kind).toBe(kind);
  });

  it('an absent catalogue asks for both', () => {
    // Position 0 would be valid in a loaded list; with a null catalogue the optional lookup gives
    // undefined, and the product counts as missing.
    expect(continueTarget(null, 0, 0).kind).toBe('choose-product');
  });
});

describe('the app bar', () => {
  /** Puts one line into the cart through the details screen, then comes home again. */
  async function addOneLine() {
    // The order matters: measurement tiles exist only after a product is chosen, and continue
    // opens the details only with both.
    press('product-tile-0');
    press('measurement-tile-0');
    press('continue-button');
    await act(async () => undefined);
    press('add-to-cart-button');
    await act(async () => undefined);
    // Replaces the whole stack, so the list is mounted anew with nothing chosen and the helper can
    // run again from its first tap.
    await act(async () => rootNavigation.replaceAll('BuyerGoodsType'));
  }

  it('the cart badge counts the lines and is hidden for an empty cart', async () => {
    await openList();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // Adds the same product and measurement three times. They stay three separate lines, so the
    // badge shows 3.
    for (let i = 0; i < 3; i++) await addOneLine();
    expect(screen.getByTestId('cart-badge').props.children).toBe('3');
    // A logout's reset: the buyer and their catalogue are forgotten with the cart.
    await act(async () => shop().resetProvider());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    // The tiles go as well, because the reset drops the catalogue and not just the cart.
    expect(screen.queryByTestId('product-tile-0')).toBeNull();
  });

  it.each([
    ['cart-button', 'ShoppingCart'],
    ['history-button', 'HistoryScreen'],
  ])('%s opens %s over the product list', async (button, route) => {
    await openList();
    press(button);
    await act(async () => undefined);
    // The product list stays underneath, so going back returns to it, unlike the cart opened by
    // add, which stands alone.
    expect(openScreens()).toEqual(['BuyerGoodsType', route]);
  });

  it('the menu control opens the drawer and turns into a close control', async () => {
    await openList();
    expect(screen.getByTestId('menu-button').props.accessibilityLabel).toBe('Menu');
    press('menu-button');
    await act(async () => undefined);
    // The controller is checked next to the labels, so the drawer's state and what the button
    // announces cannot drift apart unnoticed.
    expect(drawerController.isOpen).toBe(true);
    // The page is hidden from screen readers while the menu covers it; the close control is read.
    expect(
      screen.getByTestId('menu-button', { includeHiddenElements: true }).props.accessibilityLabel,
    ).toBe('Close menu');
    expect(screen.getByTestId('side-drawer-close')).toBeTruthy();
    expect(screen.getByTestId('drawer-logout')).toBeTruthy();
  });
});
