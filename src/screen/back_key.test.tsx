import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { drawerController } from '@/screen/custom_drawer';
import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { navigationRef } from '@/navigation/navigation';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { productJson } from '@/provider/__fixtures__/catalogue';
import { type ScreensBackend, startScreensBackend } from './__fixtures__/screens_backend';
import { turns } from '@/provider/__fixtures__/real_loop';
import {
  type StartStack,
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';
import { pressBackKey } from '@/test_utils/android_back';
import { watchShop } from '@/provider/__fixtures__/app_shop';

// The back key as Android delivers it (Jest runs the iOS platform, whose BackHandler is silent).
jest.mock(
  'react-native/Libraries/Utilities/BackHandler',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@/test_utils/android_back').androidBackHandler,
);

let backend: ScreensBackend;
let shop: ReturnType<typeof watchShop>;

beforeAll(async () => {
  backend = await startScreensBackend();
});

afterAll(() => backend.close());

beforeEach(async () => {
  configureBackend(backend.origin);
  drawerController.hide();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = watchShop();
  await seedStore({
    isLogin: true,
    buyer_id: 3,
    buyer_type: 1,
    phone: '09111111111',
    address: 'Yangon',
  });
  await storeLoaded();
});

afterEach(() => {
  act(() => dismissAllAlerts());
  act(() => drawerController.hide());
  jest.restoreAllMocks();
});

const product = ProductDetailsData.fromJson(productJson(1, 'Paw San', [['1 bag', '98000']]));
const measurement = product.measurements[0]!;

/** One screen to start on, with its parameters. */
type Screen = StartStack[number];

const PRODUCTS: Screen = { name: 'BuyerGoodsType' };
const DETAILS: Screen = {
  name: 'BuyerDetails',
  params: { product, measurement, phone: '09111111111' },
};
const CART: Screen = { name: 'ShoppingCart' };
const CONFIRM: Screen = {
  name: 'BuyerConfirmScreen',
  params: { phoneNo: '09111111111', deliveryAddress: 'Yangon', cartList: [] },
};
const SUCCESS: Screen = { name: 'BuyProcessSuccess' };
const HISTORY: Screen = { name: 'HistoryScreen' };
const ORDER: Screen = {
  name: 'HistoryDetails',
  params: {
    lines: [],
    deliveryAddress: 'Yangon',
    phoneNo: '09111111111',
    status: 'Pending',
    deliveryType: 'Delivery',
    statusId: 1,
  },
};
const PROFILE: Screen = { name: 'ProfileScreen' };
const LOGIN: Screen = { name: 'LoginScreen' };
const BUYER_TYPE: Screen = { name: 'BuyerType' };
const REGISTER: Screen = { name: 'RegisterScreen', params: { buyerCategory: 1 } };
const SPLASH: Screen = { name: 'SplashScreen' };

/** The top screen's own element, whose arrow is the one pressed. */
const screenIds: Record<string, string> = {
  SplashScreen: 'splash-screen',
  LoginScreen: 'login-screen',
  BuyerType: 'buyer-type-screen',
  RegisterScreen: 'register-screen',
  BuyerGoodsType: 'product-list-screen',
  BuyerDetails: 'details-screen',
  ShoppingCart: 'cart-screen',
  BuyerConfirmScreen: 'confirm-screen',
  BuyProcessSuccess: 'success-screen',
  HistoryScreen: 'history-screen',
  HistoryDetails: 'history-details-screen',
  ProfileScreen: 'profile-screen',
};

/** The open screens, each marked `+` when the move made it afresh rather than keeping one. */
function where(before: readonly string[]): string[] {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.map((route) => (before.includes(route.key) ? route.name : `${route.name}+`));
}

function routeKeys(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.key);
}

/** Waits for the top screen of `stack` to be drawn and the replies in flight to land. */
async function shown(stack: StartStack): Promise<void> {
  await screen.findByTestId(screenIds[stack.at(-1)!.name]!);
  await turns(10);
}

/** The app on these screens, the top one drawn, and the product list's catalogue loaded. */
async function open(stack: StartStack): Promise<void> {
  renderApp(stack);
  await shown(stack);
}

/** Where the top screen's back arrow leads, or null when it has none. */
async function arrowLeadsTo(stack: StartStack): Promise<string[] | null> {
  const top = screen.getAllByTestId(screenIds[stack.at(-1)!.name]!).at(-1)!;
  const arrow = within(top).queryByTestId('back-button');
  if (arrow === null) return null;
  const before = routeKeys();
  fireEvent.press(arrow);
  await turns(5);
  return where(before);
}

/** Where the phone's back key leads from the top screen, and whether it left the app. */
async function backKeyLeadsTo(): Promise<{ to: string[]; outcome: string }> {
  const before = routeKeys();
  const outcome = pressBackKey();
  await turns(5);
  return { to: where(before), outcome };
}

describe("the phone's back key", () => {
  it.each<[string, StartStack, string[] | 'left-app']>([
    // The roots: nothing to go back to, the app closes.
    ['the splash', [SPLASH], 'left-app'],
    ['the login', [LOGIN], 'left-app'],
    ['the product list', [PRODUCTS], 'left-app'],
    ['the product list opened by "buy again"', [SUCCESS, PRODUCTS], 'left-app'],
    ['the product list opened from the cart', [CART, PRODUCTS], 'left-app'],
    // The way registration came: the login opened the buyer type in its place.
    ['the buyer type', [BUYER_TYPE], ['LoginScreen+']],
    ['the registration', [BUYER_TYPE, REGISTER], ['BuyerType']],
    [
      'the login opened from the registration',
      [BUYER_TYPE, REGISTER, LOGIN],
      ['BuyerType', 'RegisterScreen'],
    ],
    // Screens with an arrow go where it goes.
    ['the details', [PRODUCTS, DETAILS], ['BuyerGoodsType']],
    ['the cart', [CART], ['BuyerGoodsType+']],
    ['the cart after order again', [PRODUCTS, CART], ['BuyerGoodsType+']],
    ['the confirmation', [CART, CONFIRM], ['ShoppingCart']],
    ['the history', [PRODUCTS, HISTORY], ['BuyerGoodsType+']],
    ['the history opened from the success screen', [SUCCESS, HISTORY], ['BuyerGoodsType+']],
    ['an order of the history', [PRODUCTS, HISTORY, ORDER], ['BuyerGoodsType', 'HistoryScreen']],
    ['the profile', [PRODUCTS, PROFILE], ['BuyerGoodsType']],
    // The order is closed: on to shopping, where the history's arrow leads too.
    ['the success screen', [SUCCESS], ['BuyerGoodsType+']],
  ])('on %s', async (_, stack, expected) => {
    await open(stack);
    const arrow = await arrowLeadsTo(stack);
    // The same screens again, for the key.
    act(() => navigationRef.resetRoot({ index: stack.length - 1, routes: stack }));
    await shown(stack);
    const back = await backKeyLeadsTo();
    if (expected === 'left-app') {
      expect(back).toEqual({ to: stack.map((s) => s.name), outcome: 'left-app' });
      return;
    }
    expect(back).toEqual({ to: expected, outcome: 'app' });
    // The arrow, where the screen has one, is the reference the key follows.
    if (arrow !== null) expect(back.to).toEqual(arrow);
  });

  it('closes the open drawer first, and then leaves the app', async () => {
    await open([PRODUCTS]);
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(drawerController.isOpen).toBe(true);
    expect(pressBackKey()).toBe('app');
    expect(drawerController.isOpen).toBe(false);
    expect(openScreens()).toEqual(['BuyerGoodsType']);
    expect(pressBackKey()).toBe('left-app');
  });

  it('closes an open dialog first, and nothing else', async () => {
    await open([PRODUCTS]);
    // The continue button's warning (nothing chosen) is one of the dialogs.
    fireEvent.press(screen.getByTestId('continue-button'));
    expect(openAlerts()).toHaveLength(1);
    expect(pressBackKey()).toBe('dialog');
    expect(openAlerts()).toHaveLength(0);
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });

  it('closes the quantity sheet first, and the cart stays', async () => {
    await open([CART]);
    act(() => {
      shop().addToCartOrder('Paw San', '1 bag', 98000, 98000, 1, 'Yangon', '09111111111');
    });
    fireEvent.press(await screen.findByTestId('quantity-badge-0'));
    await screen.findByTestId('quantity-sheet');
    expect(pressBackKey()).toBe('dialog');
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();
    expect(openScreens()).toEqual(['ShoppingCart']);
    // The next press is the cart's own: its arrow's way to the product list.
    expect(pressBackKey()).toBe('app');
    await turns(5);
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });
});
