import { act, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';

import { drawerController } from '@/screen/custom_drawer';
import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { Measurement, ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { CartModel } from '@/data/static_data/cart_model';
import { navigationRef } from '@/navigation/navigation';
import { productJson } from '@/provider/__fixtures__/catalogue';
import {
  type StartStack,
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    status: 200,
    body: JSON.stringify({ code: 200, message: 'ok', data: [] }),
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  configureBackend(server.origin);
  await seedStore({ isLogin: true, buyer_id: 3, buyer_type: 1, phone: '09111111111' });
  await storeLoaded();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const product = ProductDetailsData.fromJson(productJson(5, 'Paw San', [['1 bag', '98000']]));
const bag = product.measurements[0] as Measurement;
const cartLine = new CartModel({
  productName: 'Paw San',
  measurementName: '1 bag',
  totalPrice: 98000,
  unitPrice: 98000,
  quantity: 1,
  address: 'Yangon',
  phone: '09111111111',
});

/** The icons the app asks the status bar for. */
const statusBarLook = () => screen.UNSAFE_getByType(StatusBar).props.style as string;

/** Each screen, opened over what a buyer has below it, and the icons its page needs. */
const screens: [string, 'dark' | 'light', StartStack][] = [
  ['the splash', 'dark', [{ name: 'SplashScreen' }]],
  ['the login', 'dark', [{ name: 'LoginScreen' }]],
  [
    'the registration',
    'dark',
    [{ name: 'LoginScreen' }, { name: 'RegisterScreen', params: { buyerCategory: 1 } }],
  ],
  ['the buyer type', 'light', [{ name: 'LoginScreen' }, { name: 'BuyerType' }]],
  ['the product list', 'light', [{ name: 'BuyerGoodsType' }]],
  [
    'the product details',
    'light',
    [
      { name: 'BuyerGoodsType' },
      { name: 'BuyerDetails', params: { product, measurement: bag, phone: '09111111111' } },
    ],
  ],
  ['the cart', 'light', [{ name: 'ShoppingCart' }]],
  [
    'the confirmation',
    'light',
    [
      { name: 'ShoppingCart' },
      {
        name: 'BuyerConfirmScreen',
        params: { phoneNo: '09111111111', deliveryAddress: 'Yangon', cartList: [cartLine] },
      },
    ],
  ],
  ['the order success', 'light', [{ name: 'BuyProcessSuccess' }]],
  ['the history', 'light', [{ name: 'BuyerGoodsType' }, { name: 'HistoryScreen' }]],
  [
    'the order details',
    'light',
    [
      { name: 'BuyerGoodsType' },
      { name: 'HistoryScreen' },
      {
        name: 'HistoryDetails',
        params: {
          lines: [new ProductOrderDetail({ qty: 1, totalAmount: 98000, productName: 'Paw San' })],
          deliveryAddress: 'Yangon',
          phoneNo: '09111111111',
          status: 'Pending',
          deliveryType: 'Delivery',
          statusId: 1,
        },
      },
    ],
  ],
  ['the profile', 'light', [{ name: 'BuyerGoodsType' }, { name: 'ProfileScreen' }]],
];

describe('the status bar', () => {
  it.each(screens)('over %s has %s icons', async (_, look, stack) => {
    renderApp(stack);
    await waitFor(() => expect(openScreens()).toEqual(stack.map((s) => s.name)));
    expect(statusBarLook()).toBe(look);
  });

  it('is dark over the open drawer, light again once it closes', async () => {
    renderApp([{ name: 'BuyerGoodsType' }]);
    await waitFor(() => expect(openScreens()).toEqual(['BuyerGoodsType']));
    act(() => drawerController.show());
    expect(statusBarLook()).toBe('dark');
    act(() => drawerController.hide());
    expect(statusBarLook()).toBe('light');
  });

  it('follows the screen on top as the buyer goes on and back', async () => {
    renderApp([{ name: 'LoginScreen' }]);
    await waitFor(() => expect(openScreens()).toEqual(['LoginScreen']));
    expect(statusBarLook()).toBe('dark');
    act(() => navigationRef.navigate('BuyerType'));
    expect(statusBarLook()).toBe('light');
    act(() => navigationRef.navigate('RegisterScreen', { buyerCategory: 2 }));
    expect(statusBarLook()).toBe('dark');
    act(() => navigationRef.goBack());
    expect(statusBarLook()).toBe('light');
    act(() => navigationRef.goBack());
    expect(statusBarLook()).toBe('dark');
  });
});
