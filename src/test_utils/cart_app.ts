/** The whole app opened on the cart, with a loaded shopping state and chosen cart lines. */
import { act } from '@testing-library/react-native';

import type { TestServer } from '@/data/__fixtures__/test_server';
import { Product } from '@/data/request_vo/product_order_request_vo';
import { catalogueBody, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import type { JsonObject } from '@/platform/json_decode';
import { turns, until } from '@/provider/__fixtures__/real_loop';
import { GetProductProvider } from '@/provider/get_product_provider';
import type { RootStackParamList } from '@/navigation/routes';
import { configureBackend, renderApp, seedStore } from '@/test_utils/app_harness';

/** One cart line with the order line the details screen makes beside it. */
export interface LineFixture {
  unitPrice: number;
  quantity: number;
  productId?: number;
  measurementId?: number;
  name?: string;
  measurement?: string;
  address?: string;
  phone?: string;
}

/** The stored login of a retail buyer (category 1) or a wholesale one (2). */
export function storedBuyer(buyerType: number): Record<string, boolean | number | string> {
  return {
    isLogin: true,
    buyer_id: 7,
    buyer_type: buyerType,
    phone: '09420111222',
    address: 'Yangon',
  };
}

/** The requests that placed an order, of all the requests the server saw. */
export function orderRequests(server: TestServer) {
  return server.requests.filter((r) => r.url === '/products/buyers/productOrder');
}

/**
 * Renders the app on the cart over a server that answers the catalogue, waits for the shopping
 * state's first load, then puts the lines in as the details screen does. Returns the app's own
 * shopping state.
 */
export async function openCart(
  server: TestServer,
  {
    stored,
    lines,
    params,
    catalogue = smallCatalogue,
  }: {
    stored: Record<string, boolean | number | string>;
    lines: readonly LineFixture[];
    params?: RootStackParamList['ShoppingCart'];
    /** The catalogue the server answers; the small one (every product offers pick-up) if absent. */
    catalogue?: readonly JsonObject[];
  },
): Promise<GetProductProvider> {
  server.requests.length = 0;
  server.reply = { status: 200, body: catalogueBody(catalogue) };
  configureBackend(server.origin);
  await seedStore(stored);
  // The app makes its one shopping state on first lookup; its first load gives it away.
  const load = jest.spyOn(GetProductProvider.prototype, 'getProduct');
  renderApp([{ name: 'ShoppingCart', params }]);
  await until(() => load.mock.contexts.length > 0, 'the shopping state');
  const provider = load.mock.contexts[0] as GetProductProvider;
  load.mockRestore();
  await until(() => server.requests.length > 0 && provider.productList?.length !== 0, 'the load');
  await act(() => turns());
  act(() => {
    lines.forEach((line, i) => {
      provider.addToCartOrder(
        line.name ?? `Rice ${i + 1}`,
        line.measurement ?? '1 bag (48 kg)',
        line.unitPrice * line.quantity,
        line.unitPrice,
        line.quantity,
        line.address ?? 'Yangon',
        line.phone ?? '09420111222',
      );
      provider.orderList.push(
        new Product({
          productId: line.productId ?? i + 1,
          qty: line.quantity,
          totalAmount: line.unitPrice * line.quantity,
          measurementId: line.measurementId ?? 11 + i,
        }),
      );
    });
  });
  return provider;
}

/** The small catalogue with every product's `has_delivery_type` set to `has` (absent: null). */
export function catalogueOffering(has: number | null | undefined): JsonObject[] {
  return smallCatalogue.map((product) => ({ ...product, has_delivery_type: has ?? null }));
}
