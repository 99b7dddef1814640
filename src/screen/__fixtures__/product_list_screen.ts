/** The product list screen over a real test server answering the small catalogue. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverForFile } from '@/data/__fixtures__/stand_in';
import type { TestServer } from '@/data/__fixtures__/test_server';
import { dismissAllAlerts } from '@/platform/alerts';
import { watchShop } from '@/provider/__fixtures__/app_shop';
import { catalogueBody, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { drawerController } from '@/screen/custom_drawer';
import { configureBackend, renderApp, seedStore } from '@/test_utils/app_harness';

let server: TestServer;
let shop: ReturnType<typeof watchShop>;

/**
 * Before each test of the file: the server answers the small catalogue and has seen no request,
 * no dialog or drawer is open, and a retail buyer is stored. Gives the server and the app's own
 * shopping state.
 */
export function setUpProductList(): { server: TestServer; shop: () => GetProductProvider } {
  server = serverForFile();
  beforeEach(async () => {
    server.requests.length = 0;
    server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
    configureBackend(server.origin);
    dismissAllAlerts();
    drawerController.hide();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    shop = watchShop();
    await seedStore({ isLogin: true, buyer_id: 1, buyer_type: 1, phone: '09111111111' });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { server, shop: () => shop() };
}

/** The product list with its catalogue loaded. */
export async function openList() {
  renderApp([{ name: 'BuyerGoodsType' }]);
  await screen.findByTestId('product-list-screen');
  await act(async () => {
    await until(() => server.requests.length > 0 && !shop().catalogueLoading, 'the catalogue');
    await turns();
  });
}

/** Taps the control with this test id. */
export function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/** Whether the tile with this test id is drawn as chosen. */
export function isChosen(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.selected === true;
}

/** What continue says when neither a product nor a measurement is chosen. */
export const CHOOSE_BOTH = 'ကျေးဇူးပြု၍ ကုန်ပစ္စည်း နှင့် ပမာဏ အမျိုးအစား ရွေးပေးပါ';
