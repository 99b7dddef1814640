/** The details screen over the product list, on a real test server answering the small catalogue. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverForFile } from '@/data/__fixtures__/stand_in';
import type { TestServer } from '@/data/__fixtures__/test_server';
import { Measurement, ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { dismissAllAlerts } from '@/platform/alerts';
import { navigationRef } from '@/navigation/navigation';
import { watchShop } from '@/provider/__fixtures__/app_shop';
import { catalogueBody, productJson, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { configureBackend, renderApp, seedStore } from '@/test_utils/app_harness';

let server: TestServer;
let shop: ReturnType<typeof watchShop>;

/**
 * Before each test of the file: the server answers the small catalogue and has seen no request,
 * and no dialog is open. Gives the server and the app's own shopping state.
 */
export function setUpDetailsScreen(): { server: TestServer; shop: () => GetProductProvider } {
  server = serverForFile();
  beforeEach(() => {
    server.requests.length = 0;
    server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
    configureBackend(server.origin);
    dismissAllAlerts();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    shop = watchShop();
  });

  afterEach(() => jest.restoreAllMocks());
  return { server, shop: () => shop() };
}

/** A product with a photo, in one measurement of 98000 kyat (`bag`). */
export const pawSan = ProductDetailsData.fromJson(
  productJson(5, 'Paw San', [['1 bag (48 kg)', '98000']], {
    has_delivery_type: 1,
    photo: { original_url: 'http://127.0.0.1:1/media/paw-san.png' },
  }),
);
export const bag = pawSan.measurements[0] as Measurement;

/** The details of one product over the product list, for a buyer of this type. */
export async function openDetails(
  stored: Record<string, number | string>,
  product: ProductDetailsData = pawSan,
  measurement: Measurement = bag,
) {
  await seedStore({
    isLogin: true,
    buyer_id: 3,
    phone: '09111111111',
    address: 'Yangon',
    ...stored,
  });
  renderApp([
    { name: 'BuyerGoodsType' },
    { name: 'BuyerDetails', params: { product, measurement, phone: '09111111111' } },
  ]);
  await screen.findByTestId('details-screen');
  await act(async () => {
    await until(() => server.requests.length > 0 && !shop().catalogueLoading, 'the catalogue');
    await turns();
  });
}

/** Taps the control with this test id. */
export function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/** Types into the quantity field. */
export function typeQuantity(text: string) {
  fireEvent.changeText(screen.getByTestId('quantity-field'), text);
}

/** The screen at the bottom of the stack (the cart, once a line was added). */
export function cartRoute() {
  return navigationRef.getRootState()?.routes[0];
}
