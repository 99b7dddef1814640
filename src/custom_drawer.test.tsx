import { act, fireEvent, screen } from '@testing-library/react-native';

import { drawerController } from './custom_drawer';
import { type TestServer, startTestServer } from './data/__fixtures__/test_server';
import { dismissAllAlerts } from './platform/alerts';
import { getKeyValueStore } from './platform/key_value_store';
import { rootNavigation } from './navigation/navigation';
import { watchShop } from './provider/__fixtures__/app_shop';
import { catalogueBody, smallCatalogue } from './provider/__fixtures__/catalogue';
import { turns, until } from './provider/__fixtures__/real_loop';
import { configureBackend, openScreens, renderApp, seedStore } from './test_utils/app_harness';

let server: TestServer;
let shop: ReturnType<typeof watchShop>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
  configureBackend(server.origin);
  dismissAllAlerts();
  drawerController.hide();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  shop = watchShop();
  await seedStore({
    isLogin: true,
    buyer_id: 3,
    buyer_type: 1,
    name: 'Ko Aung',
    phone: '09111111111',
    address: 'Yangon',
  });
});

afterEach(() => jest.restoreAllMocks());

/** The product list with its catalogue loaded and the drawer open. */
async function openDrawer() {
  renderApp([{ name: 'BuyerGoodsType' }]);
  await screen.findByTestId('product-list-screen');
  await act(async () => {
    await until(() => server.requests.length > 0 && !shop().isLoading, 'the catalogue');
    await turns();
  });
  fireEvent.press(screen.getByTestId('menu-button'));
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
    await act(async () => rootNavigation.replaceAll('BuyerGoodsType'));
    expect(drawerController.isOpen).toBe(true);
    expect(screen.getByTestId('side-drawer-close')).toBeTruthy();
  });
});

describe('logging out', () => {
  it('forgets the buyer but keeps name, phone and address, empties the cart and leaves only the login screen', async () => {
    await openDrawer();
    await act(async () => {
      shop().addToCartOrder('Paw San', '1 bag', 6500, 6500, 1, 'Yangon', '09111111111');
      shop().selectPickOrDeli(1);
    });
    fireEvent.press(screen.getByTestId('drawer-logout'));
    await act(async () => {
      await until(() => openScreens()[0] === 'LoginScreen', 'the login screen');
    });
    expect(openScreens()).toEqual(['LoginScreen']);
    expect(drawerController.isOpen).toBe(false);
    const store = await getKeyValueStore();
    expect({
      isLogin: store.getBool('isLogin'),
      buyerId: store.getInt('buyer_id'),
      buyerType: store.getInt('buyer_type'),
      name: store.getString('name'),
      phone: store.getString('phone'),
      address: store.getString('address'),
    }).toEqual({
      isLogin: false,
      buyerId: undefined,
      buyerType: undefined,
      name: 'Ko Aung',
      phone: '09111111111',
      address: 'Yangon',
    });
    expect(shop().cartList).toEqual([]);
    expect(shop().orderList).toEqual([]);
    expect(shop().pickOrDeliIndex).toBe(0);
  });
});
