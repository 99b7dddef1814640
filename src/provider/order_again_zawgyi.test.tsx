/**
 * Order again on a browser, where the Zawgyi detector is a chunk fetched after start-up: a tap
 * that comes before the detector waits for it and fills the same cart as a tap after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type TestServer, startTestServer } from '../data/__fixtures__/test_server';
import { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import type { ZawgyiEngine } from '../platform/zawgyi_engine_type';
import { configureBackend, openScreens, seedStore } from '../test_utils/app_harness';
import { watchShop } from './__fixtures__/app_shop';
import { openPastOrder } from '../test_utils/past_order_screen';
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { turns } from './__fixtures__/real_loop';

// The detector arrives when the test lets it, as its chunk would over a slow link.
let arrive: (engine: ZawgyiEngine) => void = () => undefined;
jest.mock('../platform/zawgyi_engine', () => ({
  loadZawgyiEngine: () =>
    new Promise<ZawgyiEngine>((resolve) => {
      arrive = resolve;
    }),
}));

/** The engine phones get, handed over when the held chunk arrives. */
function realEngine(): ZawgyiEngine {
  const real = jest.requireActual<typeof import('../platform/zawgyi_engine')>(
    '../platform/zawgyi_engine',
  );
  return real.loadZawgyiEngine();
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dismissAllAlerts();
});

afterEach(() => jest.restoreAllMocks());

test('an order again tapped before the Zawgyi detector has come waits for it and takes every line', async () => {
  // Today's catalogue names the rice in Unicode; the past order carries the Zawgyi name.
  server.reply = {
    status: 200,
    body: catalogueBody([
      productJson(1, 'Paw San', [['1 bag (48 kg)', '98000']]),
      productJson(11, 'ဇီယာဆန်', [['ပိဿာ', '7800']]),
    ]),
  };
  configureBackend(server.origin);
  const shop = watchShop();
  await seedStore({ isLogin: true, buyer_id: 1, buyer_type: 1, phone: '09111111111' });
  const lines = [
    new ProductOrderDetail({ productName: 'Paw San', measurement: '1 bag (48 kg)', qty: 2 }),
    new ProductOrderDetail({ productName: 'ဇီယာဆန္', measurement: 'ပိႆာ', qty: 3 }),
  ];
  await openPastOrder(lines, shop, false);

  fireEvent.press(screen.getByTestId('order-again-button'));
  await act(() => turns());
  // Nothing is matched while a Zawgyi name cannot be read.
  expect(shop().cartList).toEqual([]);
  expect(openAlerts()).toEqual([]);
  expect(screen.getByTestId('order-again-button').props.accessibilityState).toMatchObject({
    busy: true,
  });

  await act(async () => {
    arrive(realEngine());
    await turns();
  });
  expect(shop().cartList.map((l) => [l.productName, l.quantity])).toEqual([
    ['Paw San', 2],
    ['ဇီယာဆန်', 3],
  ]);
  expect(shop().orderList.map((l) => [l.productId, l.measurementId])).toEqual([
    [1, 11],
    [11, 111],
  ]);
  expect(openScreens()).toEqual(['ShoppingCart']);
  expect(openAlerts()).toEqual([]);
});
