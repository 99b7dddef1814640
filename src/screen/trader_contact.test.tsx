import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { drawerController } from '@/screen/custom_drawer';
import { CALL_TRADER_LABEL, VIBER_TRADER_LABEL } from '@/const/messages';
import { resetApiConfigForTests, traderLinks } from '@/const/api';
import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { installEnv, resetEnvForTests } from '@/platform/config_env';
import { catalogueBody, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { TEST_TOKEN, configureBackend, renderApp, seedStore } from '@/test_utils/app_harness';

let server: TestServer;
let openURL: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer({ status: 200, body: catalogueBody(smallCatalogue) });
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The test preset's Linking is a mock of its own, whose calls outlive a restore.
  openURL.mockClear();
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
});

afterEach(() => {
  // The drawer's state outlives a rendered app.
  act(() => drawerController.hide());
  jest.restoreAllMocks();
});

/** The app's configuration asset with these extra lines, as a fresh run reads it. */
function configure(extra: string): void {
  configureBackend(server.origin);
  resetEnvForTests();
  resetApiConfigForTests();
  installEnv(`baseURL=${server.origin}\nAPI_TOKEN=${TEST_TOKEN}\n${extra}`);
}

/** The three places that reach the trader, opened as a buyer opens them. */
const places: [string, () => Promise<void>][] = [
  [
    'the success screen',
    async () => {
      renderApp([{ name: 'BuyProcessSuccess' }]);
      await screen.findByTestId('success-screen');
    },
  ],
  [
    'the order details',
    async () => {
      renderApp([
        { name: 'BuyerGoodsType' },
        {
          name: 'HistoryDetails',
          params: {
            lines: [],
            deliveryAddress: 'Yangon',
            phoneNo: '09111111111',
            status: 'Pending',
            deliveryType: 'Delivery',
            statusId: 1,
          },
        },
      ]);
      await screen.findByTestId('history-details-screen');
    },
  ],
  [
    'the drawer',
    async () => {
      renderApp([{ name: 'BuyerGoodsType' }]);
      fireEvent.press(await screen.findByTestId('menu-button'));
      await screen.findByTestId('drawer-history');
    },
  ],
];

describe('the buttons that reach the trader', () => {
  it.each(places)('on %s, call and Viber open the numbers configured', async (_, open) => {
    configure('TRADER_PHONE=09 420 111-222\nTRADER_VIBER=+959420111222\n');
    await open();
    const call = screen.getByTestId('call-trader-button');
    const viber = screen.getByTestId('viber-trader-button');
    expect(call).toHaveProp('accessibilityLabel', CALL_TRADER_LABEL);
    expect(call).toHaveProp('accessibilityRole', 'button');
    expect(viber).toHaveProp('accessibilityLabel', VIBER_TRADER_LABEL);
    for (const button of [call, viber]) {
      const style = StyleSheet.flatten(button.props.style as never) as {
        minWidth: number;
        minHeight: number;
      };
      expect(Math.min(style.minWidth, style.minHeight)).toBeGreaterThanOrEqual(48);
    }
    await act(async () => {
      fireEvent.press(call);
    });
    await act(async () => {
      fireEvent.press(viber);
    });
    expect(openURL.mock.calls).toEqual([
      ['tel:09420111222'],
      ['viber://chat?number=%2B959420111222'],
    ]);
  });

  it.each(places)('on %s, are absent without the numbers', async (_, open) => {
    configure('');
    await open();
    expect(screen.queryByTestId('call-trader-button')).toBeNull();
    expect(screen.queryByTestId('viber-trader-button')).toBeNull();
  });

  it.each(places)('on %s, a phone number alone gives the call alone', async (_, open) => {
    configure('TRADER_PHONE=+95 9 420 111 222\n');
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('call-trader-button'));
    });
    expect(screen.queryByTestId('viber-trader-button')).toBeNull();
    expect(openURL.mock.calls).toEqual([['tel:+959420111222']]);
  });
});

describe('the trader numbers read from the configuration', () => {
  it.each([
    ['TRADER_PHONE=09420111222\nTRADER_VIBER=959420111222', 'tel:09420111222', '959420111222'],
    ['TRADER_PHONE="(01) 234-567"', 'tel:01234567', null],
    ['TRADER_PHONE=call us\nTRADER_VIBER=viber', null, null],
    ['TRADER_PHONE=\nTRADER_VIBER=12', null, null],
  ])('%j', (lines, call, viber) => {
    configure(`${lines}\n`);
    expect(traderLinks()).toEqual({
      call,
      viber: viber === null ? null : `viber://chat?number=%2B${viber}`,
    });
  });
});
