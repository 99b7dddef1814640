/*
 * Drives the whole app through its drawer: opening and closing it, moving to other screens,
 * switching the look, and logging out. A local test server answers the requests, while the device
 * store is seeded before the app is rendered, so each test starts as a logged-in buyer with the
 * product list on show. Tests go through openDrawer first, then press entries and compare the open
 * screens, the shop state and the stored keys. The server is shared by the whole run; its request
 * log and reply, the alerts and the drawer state are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  HIGH_CONTRAST_LABEL,
  LOGOUT_EMPTIES_CART_TEXT,
  LOGOUT_KEEPS_ORDER_TEXT,
} from '../const/messages';
import { Product } from '../data/request_vo/product_order_request_vo';

import { drawerController } from './custom_drawer';
import { type TestServer, startTestServer } from '../data/__fixtures__/test_server';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import { getKeyValueStore } from '../platform/key_value_store';
import { rootNavigation } from '../navigation/navigation';
import { watchShop } from '../provider/__fixtures__/app_shop';
import { catalogueBody, smallCatalogue } from '../provider/__fixtures__/catalogue';
import { turns, until } from '../provider/__fixtures__/real_loop';
import { configureBackend, openScreens, renderApp, seedStore } from '../test_utils/app_harness';
import { colors, highContrastColors } from '../theme/colors';
import { HIGH_CONTRAST_KEY } from '../theme/look';

let server: TestServer;

/**
 * Seeded under the store's own key names, the ones loginValues reads back. The id 3 returns as the
 * suffix of the buyer's saved entries, such as cart_3 and order_in_doubt_3, so changing it here
 * means changing those too.
 */
const BUYER = {
  isLogin: true,
  buyer_id: 3,
  buyer_type: 1,
  name: 'Ko Aung',
  phone: '09111111111',
  address: 'Yangon',
};
/**
 * A function rather than a value: calling shop() at each check reads the state as it is then, not
 * as it was at setup.
 */
let shop: ReturnType<typeof watchShop>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because openDrawer waits for a request to arrive; one left from an earlier
  // test would end that wait too soon.
  server.requests.length = 0;
  // The one reply serves whatever the app asks for, not only the catalogue.
  server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
  configureBackend(server.origin);
  dismissAllAlerts();
  // The controller is a module-level object that outlives a rendered app, so a drawer left open by
  // one test would still be open in the next.
  drawerController.hide();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = watchShop();
  await seedStore(BUYER);
});

afterEach(() => jest.restoreAllMocks());

/** The product list with its catalogue loaded and the drawer open. */
async function openDrawer() {
  renderApp([{ name: 'BuyerGoodsType' }]);
  await screen.findByTestId('product-list-screen');
  await act(async () => {
    // Both halves are needed: before the request goes out nothing is loading yet, so the loading
    // flag alone could pass at once with an empty list.
    await until(() => server.requests.length > 0 && !shop().catalogueLoading, 'the catalogue');
    await turns();
  });
  fireEvent.press(screen.getByTestId('menu-button'));
  // An empty async act lets the promises and state updates started by the press settle before the
  // caller looks at the screen.
  await act(async () => undefined);
}

describe('the drawer menu', () => {
  it('shows the four entries and the fixed version line', async () => {
    await openDrawer();
    for (const label of ['ဝယ်ယူမည်', 'ပရိုဖိုင်', 'ဝယ်ယူမှုမှတ်တမ်း', 'အကောင့်မှ ထွက်မည်']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Current App Version')).toBeTruthy();
    expect(screen.getByText('  1.0.0 ( 21 )')).toBeTruthy();
  });

  it('the buy entry only closes the drawer', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer-buy'));
    expect(drawerController.isOpen).toBe(false);
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });

  it('a tap on the shrunken page closes the drawer', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('side-drawer-close'));
    expect(drawerController.isOpen).toBe(false);
  });

  // Each row is the entry to press and the route it must push; the first screen stays beneath, so
  // a single pop leads back to the product list.
  it.each([
    ['drawer-profile', 'ProfileScreen'],
    ['drawer-history', 'HistoryScreen'],
  ])('%s opens %s over the product list and closes the drawer', async (entry, route) => {
    await openDrawer();
    fireEvent.press(screen.getByTestId(entry));
    await act(async () => undefined);
    expect(openScreens()).toEqual(['BuyerGoodsType', route]);
    expect(drawerController.isOpen).toBe(false);
    await act(async () => rootNavigation.pop());
    expect(screen.getByTestId('menu-button').props.accessibilityLabel).toBe('Menu');
  });

  it('stays open when the product list is built again', async () => {
    await openDrawer();
    // Replaces the page the drawer is drawn around; the open state must survive because it belongs
    // to the controller, not to the page.
    await act(async () => rootNavigation.replaceAll('BuyerGoodsType'));
    expect(drawerController.isOpen).toBe(true);
    expect(screen.getByTestId('side-drawer-close')).toBeTruthy();
  });
});

/** The colour the product list's continue button is drawn in. */
function continueColour(): string {
  // The button lies on the page behind the open drawer, so the query has to admit hidden elements.
  // Flattening merges the style list into one object, in which the later colour wins.
  return StyleSheet.flatten(
    screen.getByTestId('continue-button-box', { includeHiddenElements: true }).props.style,
  ).backgroundColor;
}

describe('the high-contrast switch', () => {
  it('turns the look on and off, says which, and keeps the choice on the device', async () => {
    await openDrawer();
    // Looked up anew at each use, so every check sees the switch as last rendered.
    const toggle = () => screen.getByTestId('high-contrast-switch');
    expect(toggle().props.accessibilityRole).toBe('switch');
    expect(toggle().props.accessibilityLabel).toBe(HIGH_CONTRAST_LABEL);
    expect(toggle()).not.toBeChecked();
    expect(continueColour()).toBe(colors.green);

    fireEvent.press(toggle());
    expect(toggle()).toBeChecked();
    expect(continueColour()).toBe(highContrastColors.green);
    // Read from the store and not from the screen: the colour alone would not show that the choice
    // was saved. Switching back must store false, not merely drop the key.
    expect((await getKeyValueStore()).getBool(HIGH_CONTRAST_KEY)).toBe(true);

    fireEvent.press(toggle());
    expect(toggle()).not.toBeChecked();
    expect(continueColour()).toBe(colors.green);
    expect((await getKeyValueStore()).getBool(HIGH_CONTRAST_KEY)).toBe(false);
  });

  it('a choice kept on the device is the look of the next start', async () => {
    // Has to come before openDrawer, which renders the app and thereby fixes what the start finds
    // in the store.
    await seedStore({ ...BUYER, [HIGH_CONTRAST_KEY]: true });
    await openDrawer();
    expect(screen.getByTestId('high-contrast-switch')).toBeChecked();
    expect(continueColour()).toBe(highContrastColors.green);
  });

  it('outlives a logout', async () => {
    await openDrawer();
    fireEvent.press(screen.getByTestId('high-contrast-switch'));
    // The cart is empty and no order is in doubt, so logout starts without a question and there is
    // no alert to answer.
    await pressLogout();
    await untilLoggedOut();
    expect((await getKeyValueStore()).getBool(HIGH_CONTRAST_KEY)).toBe(true);
    const login = screen.getByTestId('login-button-box');
    expect(StyleSheet.flatten(login.props.style).backgroundColor).toBe(highContrastColors.green);
  });
});

/** The stored login values, as the login state keeps them. */
async function loginValues() {
  const store = await getKeyValueStore();
  return {
    isLogin: store.getBool('isLogin'),
    buyerId: store.getInt('buyer_id'),
    buyerType: store.getInt('buyer_type'),
    name: store.getString('name'),
    phone: store.getString('phone'),
    address: store.getString('address'),
  };
}

/** The keys the device store holds, without their prefixes' values. */
async function deviceKeys(): Promise<string[]> {
  // Sorts a copy, since the list of keys is handed out as read-only.
  return (await AsyncStorage.getAllKeys()).slice().sort();
}

/**
 * What loginValues gives after a logout: the flag is stored as false, the two ids are gone and so
 * read as undefined, and the contact details are unchanged.
 */
const LOGGED_OUT = {
  isLogin: false,
  buyerId: undefined,
  buyerType: undefined,
  name: 'Ko Aung',
  phone: '09111111111',
  address: 'Yangon',
};

/** An order of buyer 3 whose outcome is not known, as a run that lost its reply saved it. */
const ORDER_IN_DOUBT = JSON.stringify({
  key: 'b1d1c0de-0000-4000-8000-000000000001',
  orders: {
    buyer_id: 3,
    order_date: '2024-03-05T09:07:03.000',
    delivery_address: 'Yangon',
    phone_no: '09111111111',
    delivery_type: 2,
  },
  lines: [{ product_id: 1, qty: 1, total_amount: 6500, measurement_id: 11 }],
});

/**
 * Ends with either the logout under way or the question open, depending on the cart and the order
 * in doubt; callers then answer the alert or go on to untilLoggedOut.
 */
async function pressLogout() {
  fireEvent.press(screen.getByTestId('drawer-logout'));
  await act(async () => undefined);
}

async function untilLoggedOut() {
  await act(async () => {
    // The login screen appears before the logout is finished: the navigation restarts first and
    // the saved data is cleared afterwards. The extra turns give that clearing time to end before
    // the store is inspected.
    await until(() => openScreens()[0] === 'LoginScreen', 'the login screen');
    await turns(5);
  });
}

describe('logging out', () => {
  it('with an empty cart goes at once: the buyer is forgotten, name, phone and address stay stored, only the login screen is left', async () => {
    await openDrawer();
    await pressLogout();
    expect(openAlerts()).toEqual([]);
    await untilLoggedOut();
    expect(openScreens()).toEqual(['LoginScreen']);
    expect(drawerController.isOpen).toBe(false);
    expect(await loginValues()).toEqual(LOGGED_OUT);
  });

  it('with lines in the cart asks first, saying the cart will be emptied; "do not" changes nothing', async () => {
    await openDrawer();
    await act(async () => {
      // A line in cartList is what makes the logout ask; the matching order line is pushed by hand
      // beside it.
      shop().addToCartOrder('Paw San', '1 bag', 6500, 6500, 1, 'Yangon', '09111111111');
      shop().orderList.push(
        new Product({ productId: 1, qty: 1, totalAmount: 6500, measurementId: 11 }),
      );
    });
    await pressLogout();
    expect(screen.getByTestId('alert-description')).toHaveTextContent(LOGOUT_EMPTIES_CART_TEXT);
    expect(screen.getByTestId('alert-ok')).toHaveTextContent('အကောင့်မှ ထွက်မည်');
    fireEvent.press(screen.getByTestId('alert-cancel'));
    // Gives a logout started by mistake time to show itself before the checks that nothing
    // changed.
    await act(async () => turns(5));
    expect(openScreens()).toEqual(['BuyerGoodsType']);
    expect(shop().cartList).toHaveLength(1);
    expect((await loginValues()).isLogin).toBe(true);
  });

  it('forgets the buyer in memory and clears the saved cart, catalogue and history; only the order in doubt stays', async () => {
    await seedStore({
      ...BUYER,
      order_in_doubt_3: ORDER_IN_DOUBT,
      cart_3: JSON.stringify({
        lines: [
          {
            product_name: 'Paw San',
            measurement_name: '1 bag',
            total_price: 6500,
            unit_price: 6500,
            quantity: 1,
            address: 'Yangon',
            phone: '09111111111',
          },
        ],
        order_lines: [{ product_id: 1, qty: 1, total_amount: 6500, measurement_id: 11 }],
        pick_or_deli_index: 1,
      }),
    });
    // Written straight to the device storage, so the key carries its full prefix. The value is a
    // time in milliseconds, a line break, then the reply body.
    await AsyncStorage.setItem('kvl.history_3', `${Date.now()}\n{"code":200,"data":[]}`);
    // Every request gets the catalogue: the history cannot be read, so the order stays in doubt.
    await openDrawer();
    await act(async () => {
      await until(() => shop().orderInDoubt !== null && !shop().orderPending, 'the order in doubt');
      await turns(20);
    });
    // Shows that the entries exist before the logout; without this, finding them absent later
    // would prove nothing. The catalogue was not seeded here, so it was saved by the load in
    // openDrawer.
    expect(await deviceKeys()).toEqual(expect.arrayContaining(['kvl.catalogue_3', 'kv.cart_3']));
    expect(shop().cartList).toHaveLength(1);
    expect(await deviceKeys()).toContain('kv.cart_3');

    await pressLogout();
    // Both are said: the cart will be emptied, and the order in doubt is kept for the next login.
    expect(screen.getByTestId('alert-description')).toHaveTextContent(
      `${LOGOUT_EMPTIES_CART_TEXT}\n\n${LOGOUT_KEEPS_ORDER_TEXT}`,
    );
    fireEvent.press(screen.getByTestId('alert-ok'));
    await untilLoggedOut();

    expect(await loginValues()).toEqual(LOGGED_OUT);
    // Compared as one object, so a failure lists every field that kept something of the buyer.
    expect({
      buyerId: shop().buyerId,
      buyerType: shop().buyerType,
      phone: shop().phone,
      address: shop().addressController.text,
      productList: shop().productList,
      cartList: shop().cartList,
      orderList: shop().orderList,
      pickOrDeliIndex: shop().pickOrDeliIndex,
      orderInDoubt: shop().orderInDoubt,
      cartLocked: shop().cartLocked,
    }).toEqual({
      buyerId: null,
      buyerType: null,
      phone: '',
      address: '',
      productList: [],
      cartList: [],
      orderList: [],
      pickOrDeliIndex: 0,
      orderInDoubt: null,
      cartLocked: false,
    });
    const keys = await deviceKeys();
    expect(keys.filter((key) => key.startsWith('kvl.'))).toEqual([]);
    // Looks past the prefix: kv.cart_3 would slip through the check for kvl. but is caught here by
    // its name, while kv.order_in_doubt_3 matches neither and may stay.
    expect(keys.filter((key) => /cart|catalogue|history/.test(key))).toEqual([]);
    // The order in doubt stays, under its buyer, exactly as it was saved.
    expect(await AsyncStorage.getItem('kv.order_in_doubt_3')).toBe(
      JSON.stringify({ type: 'text', value: ORDER_IN_DOUBT }),
    );
  });

  it('leaves no screen of the buyer: one opened after the logout by a late move shows nothing and gives way to the login screen', async () => {
    await openDrawer();
    await pressLogout();
    await untilLoggedOut();
    await act(async () => rootNavigation.push('ProfileScreen'));
    // Checked straight after the push, before waiting for the login screen to take over, so that
    // even a brief showing of the profile would fail.
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await act(async () => {
      // Joining the names tests content and count at once: with the profile still open the text
      // would be "LoginScreen,ProfileScreen" and the wait would go on.
      await until(() => openScreens().join() === 'LoginScreen', 'the login screen alone');
    });
    // The name is still in the store after a logout, so its absence from the screen is a real
    // check.
    expect(screen.queryByText('Ko Aung')).toBeNull();
  });
});
