import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import type { RefreshControl } from 'react-native';
import { type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import type { JsonObject } from '@/platform/json_decode';
import { navigationRef } from '@/navigation/navigation';
import { LOAD_FAILED_TEXT, LOADING_TEXT } from '@/const/messages';
import { GetOrderListProvider } from '@/provider/get_order_list_provider';
import {
  TEST_TOKEN,
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';

const HISTORY_PATH = '/products/buyers/order/history';

/** The colours as 32-bit ARGB, the form in which the drawing layer receives a fill. */
const YELLOW = 0xfff4d825;
const GREEN = 0xff36b44b;
const BLUE = 0xff2196f3;
const RED = 0xfff44336;

function order(fields: JsonObject = {}): JsonObject {
  return {
    order_date: '2024-03-01T09:15:00Z',
    delivery_address: 'No. 5, Bogyoke Road',
    delivery_type: 'Delivery',
    phone_no: '09420111222',
    status: 'စောင့်ဆိုင်းဆဲ',
    status_id: 1,
    productOrderDetails: [
      { qty: 2, total_amount: 50000, product_name: 'Emata', measurement: 'Bag' },
    ],
    ...fields,
  };
}

function historyReply(orders: JsonObject[], code: number | null = 200): string {
  return JSON.stringify({ code, message: 'ok', data: orders });
}

let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply = { status: 200, body: historyReply([]) };
  configureBackend(server.origin);
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Whatever happened, the token never reached the console.
  for (const call of log.mock.calls) expect(call.join(' ')).not.toContain(TEST_TOKEN);
  log.mockRestore();
});

/** Gives an answered request time to reach the screen, for checks that nothing changed. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

const historyRequests = () => server.requests.filter((r) => r.url.endsWith(HISTORY_PATH));

/** The fill of a ribbon's triangle as ARGB. */
function ribbonFill(index: number): number {
  return (screen.getByTestId(`ribbon-${index}-shape`).props as { fill: { payload: number } }).fill
    .payload;
}

async function openHistoryWith(orders: JsonObject[]): Promise<void> {
  server.reply = { status: 200, body: historyReply(orders) };
  renderApp([{ name: 'HistoryScreen' }]);
  await screen.findByTestId('order-card-0');
}

describe('the order history request', () => {
  it('asks once for the orders of the stored buyer', async () => {
    renderApp([{ name: 'HistoryScreen' }]);
    await waitFor(() => expect(historyRequests()).toHaveLength(1));
    await settle();
    expect(historyRequests().map((r) => r.body)).toEqual(['{"buyer_id":7}']);
  });

  it('asks for nobody when no buyer is stored, and leaves only the login screen', async () => {
    await seedStore({ isLogin: true });
    renderApp([{ name: 'BuyerGoodsType' }, { name: 'HistoryScreen' }]);
    await waitFor(() => expect(openScreens()).toEqual(['LoginScreen']));
    await settle();
    expect(historyRequests()).toHaveLength(0);
  });
});

describe('a history that is loading, empty or failed', () => {
  it('shows that it is loading while the reply is on its way, not "No data"', async () => {
    await storeLoaded();
    renderApp([{ name: 'HistoryScreen' }]);
    expect(screen.getByTestId('history-loading')).toHaveTextContent(LOADING_TEXT);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('history-empty')).toHaveTextContent('No data'));
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.queryByTestId('history-failed')).toBeNull();
  });

  it.each([
    ['another code with orders', 200, historyReply([order()], 500), 'reply refused: code 500'],
    ['a reply without a code', 200, historyReply([order()], null), 'reply refused: code absent'],
    ['an HTTP error', 500, historyReply([order()]), 'not loaded: status'],
    ['a reply that does not decode', 200, '{"code":200,"data":{}}', 'not loaded: decode'],
  ])(
    'after %s says the load failed, and its retry shows the orders',
    async (_, status, body, logged) => {
      server.reply = { status, body };
      renderApp([{ name: 'HistoryScreen' }]);
      await screen.findByTestId('history-failed');
      expect(screen.getByTestId('history-failed')).toHaveTextContent(LOAD_FAILED_TEXT);
      expect(log.mock.calls.flat().join('\n')).toContain(`Order history ${logged}`);
      expect(screen.queryByTestId('order-card-0')).toBeNull();
      expect(screen.queryByTestId('history-loading')).toBeNull();

      server.reply = { status: 200, body: historyReply([order()]) };
      fireEvent.press(screen.getByTestId('history-retry-button'));
      await screen.findByTestId('order-card-0');
      expect(screen.queryByTestId('history-failed')).toBeNull();
      expect(historyRequests()).toHaveLength(2);
    },
  );
});

describe('pulling the history down', () => {
  /** The list's pull-to-refresh control, as the list hands it to the platform. */
  const pullControl = () =>
    screen.getByTestId('history-list').props.refreshControl as React.ReactElement<
      React.ComponentProps<typeof RefreshControl>
    >;

  it('asks again as the retry does, showing the new orders and the indicator meanwhile', async () => {
    await openHistoryWith([order({ delivery_address: 'Yangon' })]);
    expect(pullControl().props.refreshing).toBe(false);
    server.reply = {
      status: 200,
      body: historyReply([order({ delivery_address: 'Bago' }), order()]),
    };
    act(() => pullControl().props.onRefresh?.());
    expect(pullControl().props.refreshing).toBe(true);
    await screen.findByTestId('order-card-1');
    expect(screen.getByTestId('order-address-0').props.children).toBe('Bago');
    expect(pullControl().props.refreshing).toBe(false);
    expect(historyRequests()).toHaveLength(2);
  });
});

describe('the order cards', () => {
  it('show the orders in the order of the reply, with their dates as sent', async () => {
    await openHistoryWith([
      order({ delivery_address: 'Yangon', order_date: '2024-03-01T09:15:00Z' }),
      order({ delivery_address: 'Mandalay', order_date: '2024-02-28 17:05:09' }),
      order({ delivery_address: 'Bago', order_date: '2023-12-31T23:59:59.999999Z' }),
    ]);
    expect(
      [0, 1, 2].map((i) => [
        screen.getByTestId(`order-address-${i}`).props.children,
        screen.getByTestId(`order-date-${i}`).props.children,
      ]),
    ).toEqual([
      ['Yangon', '2024-03-01 09:15:00'],
      ['Mandalay', '2024-02-28 17:05:09'],
      ['Bago', '2023-12-31 23:59:59'],
    ]);
    expect(screen.queryByTestId('order-card-3')).toBeNull();
  });

  it.each([
    ['1', { status_id: 1 }, YELLOW, 1],
    ['2', { status_id: 2 }, GREEN, 2],
    ['3', { status_id: 3 }, BLUE, 3],
    ['4', { status_id: 4 }, RED, 4],
    ['absent', { status_id: null }, RED, 1],
  ])(
    'with status id %s get their ribbon colour and hand it on',
    async (_, fields, fill, handed) => {
      await openHistoryWith([order({ ...fields, status: 'စောင့်ဆိုင်းဆဲ' })]);
      expect(ribbonFill(0)).toBe(fill);
      expect(screen.getByTestId('ribbon-0')).toHaveProp('accessibilityLabel', 'စောင့်ဆိုင်းဆဲ');
      fireEvent.press(screen.getByTestId('view-details-0'));
      await screen.findByTestId('history-details-screen');
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ statusId: handed });
    },
  );

  it('hand the order on to its details, absent texts as empty ones', async () => {
    await openHistoryWith([
      order({ delivery_address: 'Yangon' }),
      order({
        order_date: null,
        delivery_address: null,
        phone_no: null,
        status: null,
        delivery_type: null,
        status_id: 3,
        productOrderDetails: null,
      }),
    ]);
    expect(screen.getByTestId('order-address-1').props.children).toBe('');
    expect(screen.getByTestId('order-date-1').props.children).toBe('');
    expect(screen.getByTestId('ribbon-1')).toHaveProp('accessibilityLabel', '');
    fireEvent.press(screen.getByTestId('view-details-1'));
    await screen.findByTestId('history-details-screen');
    expect(openScreens()).toEqual(['HistoryScreen', 'HistoryDetails']);
    const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
    expect({ ...params, lines: undefined }).toEqual({
      lines: undefined,
      deliveryAddress: '',
      phoneNo: '',
      status: '',
      deliveryType: null,
      statusId: 3,
      orderDate: null,
    });
    expect(params.lines).toEqual([]);
  });

  it('react to a tap on their link only', async () => {
    await openHistoryWith([order()]);
    for (const part of ['order-card-0', 'order-date-0', 'order-address-0', 'ribbon-0']) {
      fireEvent.press(screen.getByTestId(part));
    }
    expect(openScreens()).toEqual(['HistoryScreen']);
  });
});

describe('leaving the history', () => {
  it('by the app bar arrow leaves a single product list', async () => {
    await storeLoaded();
    renderApp([{ name: 'BuyProcessSuccess' }, { name: 'HistoryScreen' }]);
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('product-list-screen');
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });

  it('by the system back returns to the screen below', async () => {
    renderApp([{ name: 'BuyProcessSuccess' }, { name: 'HistoryScreen' }]);
    act(() => navigationRef.goBack());
    await screen.findByTestId('success-screen');
    expect(openScreens()).toEqual(['BuyProcessSuccess']);
  });
});

describe('a reply that comes after the history has closed', () => {
  it('changes nothing and does not fail', async () => {
    // A backend that holds its answers until told to send them.
    const held: ServerResponse[] = [];
    const slow = createServer((req, res) => {
      req.resume();
      req.on('end', () => held.push(res));
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      configureBackend(`http://127.0.0.1:${(slow.address() as AddressInfo).port}/`);
      const provider = new GetOrderListProvider();
      await waitFor(() => expect(held).toHaveLength(1));
      provider.dispose();
      await new Promise<void>((resolve) => {
        held[0]?.writeHead(200, { 'Content-Type': 'application/json' });
        held[0]?.end(historyReply([order()]), resolve);
      });
      await settle();
      expect(provider.pastOrders).toEqual([]);
    } finally {
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});
