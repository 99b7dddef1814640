import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type React from 'react';
import type { RefreshControl } from 'react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { ProductDetailsData } from '@/data/response_vo/get_product_response_vo';
import { dismissAllAlerts, openAlerts } from '@/platform/alerts';
import { navigationRef, rootNavigation } from '@/navigation/navigation';
import { drawerController } from '@/screen/custom_drawer';
import { watchShop } from '@/provider/__fixtures__/app_shop';
import { catalogueBody, productJson, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import {
  configureBackend,
  openScreens,
  renderApp,
  seedStore,
  storeLoaded,
} from '@/test_utils/app_harness';
import { LOAD_FAILED_TEXT, LOADING_TEXT } from '@/const/messages';
import { continueTarget } from './buyer_goods_type';
import { NO_MATCH_TEXT } from './product_finder';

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
  await seedStore({ isLogin: true, buyer_id: 1, buyer_type: 1, phone: '09111111111' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The product list with its catalogue loaded. */
async function openList() {
  renderApp([{ name: 'BuyerGoodsType' }]);
  await screen.findByTestId('product-list-screen');
  await act(async () => {
    await until(() => server.requests.length > 0 && !shop().catalogueLoading, 'the catalogue');
    await turns();
  });
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

function isChosen(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.selected === true;
}

const CHOOSE_MEASUREMENT = 'ကျေးဇူးပြု၍ ပမာဏ အမျိုးအစား ရွေးပေးပါ';
const CHOOSE_BOTH = 'ကျေးဇူးပြု၍ ကုန်ပစ္စည်း နှင့် ပမာဏ အမျိုးအစား ရွေးပေးပါ';

describe('choosing a product and a measurement', () => {
  it('a second product keeps the measurement position, and continue opens that pair', async () => {
    await openList();
    expect(screen.queryByTestId('measurement-box')).toBeNull();
    press('product-tile-0');
    press('measurement-tile-0');
    press('product-tile-1');
    expect(isChosen('product-tile-1')).toBe(true);
    expect(isChosen('product-tile-0')).toBe(false);
    expect(isChosen('measurement-tile-0')).toBe(true);
    press('continue-button');
    await act(async () => undefined);
    expect(openScreens()).toEqual(['BuyerGoodsType', 'BuyerDetails']);
    const details = navigationRef.getRootState()?.routes[1]?.params as {
      product: ProductDetailsData;
      measurement: { name: string };
      phone: string;
    };
    expect(details.product.productName).toBe('Shwe Bo');
    expect(details.measurement.name).toBe('1 bag (48 kg)');
    expect(details.phone).toBe('09111111111');
  });

  it.each<[string, string[], string]>([
    ['nothing chosen', [], CHOOSE_BOTH],
    ['only a product', ['product-tile-0'], CHOOSE_MEASUREMENT],
    ['a product without measurements', ['product-tile-2'], CHOOSE_MEASUREMENT],
    [
      'a measurement position the new product does not have',
      ['product-tile-0', 'measurement-tile-1', 'product-tile-2'],
      CHOOSE_MEASUREMENT,
    ],
  ])('with %s, continue asks for what is missing and stays', async (_, taps, text) => {
    await openList();
    for (const tap of taps) press(tap);
    press('continue-button');
    expect(openAlerts()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'သတိပြုရန်',
        description: text,
        entry: 'slideFromRight',
      }),
    ]);
    expect(openAlerts()[0]?.onCancel).toBeUndefined();
    expect(openScreens()).toEqual(['BuyerGoodsType']);
  });

  it('a product without measurements shows the heading over a box that says there is no data', async () => {
    await openList();
    press('product-tile-2');
    expect(screen.getByText('ပမာဏ ရွေးချယ်ရန်')).toBeTruthy();
    const box = within(screen.getByTestId('measurement-box'));
    expect(box.queryByTestId('measurement-tile-0')).toBeNull();
    expect(box.getByTestId('no-measurements').props.children).toBe('ဒေတာ မရှိပါ');
    press('product-tile-1');
    expect(screen.queryByTestId('no-measurements')).toBeNull();
  });
});

describe('continue never reads outside the lists', () => {
  const products = smallCatalogue.map((json) => ProductDetailsData.fromJson(json));
  it.each<[string, number | null, number | null, string]>([
    ['both chosen', 1, 1, 'details'],
    ['a product beyond a shorter catalogue', 7, 0, 'choose-product'],
    ['a measurement beyond the product', 0, 2, 'choose-measurement'],
    ['a measurement without a product', null, 0, 'choose-product'],
    ['a negative position', -1, 0, 'choose-product'],
  ])('%s', (_, product, measurement, kind) => {
    expect(continueTarget(products, product, measurement).kind).toBe(kind);
  });

  it('an absent catalogue asks for both', () => {
    expect(continueTarget(null, 0, 0).kind).toBe('choose-product');
  });
});

describe('the catalogue', () => {
  it.each([
    ['an empty catalogue', catalogueBody([])],
    ['a reply without payload', '{"code":200}'],
  ])('%s shows the refresh row, the heading and "no data"', async (_, body) => {
    server.reply = { status: 200, body };
    await openList();
    expect(screen.getByTestId('refresh-button')).toBeTruthy();
    expect(screen.getByText('ကုန်ပစ္စည်းအမျိုးအစား ရွေးချယ်ရန်')).toBeTruthy();
    expect(screen.getByTestId('no-data').props.children).toBe('ဒေတာ မရှိပါ');
    press('continue-button');
    expect(openAlerts()[0]?.description).toBe(CHOOSE_BOTH);
  });

  it('the refresh row text is exact', async () => {
    await openList();
    expect(
      within(screen.getByTestId('refresh-button')).getByText('အချက်အလက် အသစ်ရယူနိုင်ရန် နှိပ်ပါ  '),
    ).toBeTruthy();
  });

  it('a refresh shows only the busy indicator for 2 s, keeping the app bar and continue, and keeps the selection', async () => {
    await openList();
    press('product-tile-1');
    useFakeClock();
    server.reply = { status: 200, body: catalogueBody(smallCatalogue.slice(0, 2)) };
    press('refresh-button');
    expect(screen.getByTestId('product-list-busy')).toBeTruthy();
    expect(screen.queryByTestId('product-tile-0')).toBeNull();
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    expect(screen.getByTestId('continue-button')).toBeTruthy();
    expect(screen.getByTestId('menu-button')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1900);
    });
    expect(screen.getByTestId('product-list-busy')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByTestId('product-list-busy')).toBeNull();
    await act(async () => {
      await until(() => shop().productList?.length === 2, 'the new catalogue');
      await turns();
    });
    expect(screen.queryByTestId('product-tile-2')).toBeNull();
    expect(isChosen('product-tile-1')).toBe(true);
  });

  it('a catalogue of 5,000 products opens without building a tile for each', async () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      productJson(i + 1, `Rice ${i + 1}`, [['1 bag', '1000']]),
    );
    server.reply = { status: 200, body: catalogueBody(many) };
    await openList();
    expect(shop().productList).toHaveLength(5000);
    const built = screen.queryAllByTestId(/^product-tile-/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
    press('product-tile-3');
    expect(isChosen('product-tile-3')).toBe(true);
  });
});

describe('a catalogue that is loading or failed', () => {
  it('shows that it is loading, not "no data", while the first reply is on its way', async () => {
    await storeLoaded();
    renderApp([{ name: 'BuyerGoodsType' }]);
    expect(await screen.findByTestId('catalogue-loading')).toHaveTextContent(LOADING_TEXT);
    expect(screen.queryByTestId('no-data')).toBeNull();
    await act(async () => {
      await until(() => !shop().catalogueLoading, 'the catalogue');
      await turns();
    });
    expect(screen.getByTestId('product-tile-0')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-loading')).toBeNull();
  });

  it.each([
    ['a refusal', { status: 200, body: '{"code":500,"message":"busy"}' }],
    ['an HTTP error', { status: 503, body: '' }],
    ['a reply that does not decode', { status: 200, body: '{"code":"200"}' }],
  ])('after %s says so instead of "no data", and the refresh row tries again', async (_, reply) => {
    server.reply = reply;
    renderApp([{ name: 'BuyerGoodsType' }]);
    expect(await screen.findByTestId('catalogue-failed')).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.queryByTestId('no-data')).toBeNull();

    server.reply = { status: 200, body: catalogueBody(smallCatalogue) };
    await act(async () => {
      await shop().getProduct();
      await until(() => !shop().catalogueLoading, 'the catalogue');
      await turns();
    });
    expect(screen.getByTestId('product-tile-0')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-failed')).toBeNull();
  });

  it('a failed reload keeps the catalogue on screen under the failure note', async () => {
    await openList();
    server.reply = { status: 500, body: '' };
    await act(async () => {
      await shop().getProduct();
      await until(() => !shop().catalogueLoading, 'the reload');
      await turns();
    });
    expect(screen.getByTestId('catalogue-failed')).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.getByTestId('product-tile-0')).toBeTruthy();
  });
});

describe('the app bar', () => {
  /** Puts one line into the cart through the details screen, then comes home again. */
  async function addOneLine() {
    press('product-tile-0');
    press('measurement-tile-0');
    press('continue-button');
    await act(async () => undefined);
    press('add-to-cart-button');
    await act(async () => undefined);
    await act(async () => rootNavigation.replaceAll('BuyerGoodsType'));
  }

  it('the cart badge counts the lines and is hidden for an empty cart', async () => {
    await openList();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    for (let i = 0; i < 3; i++) await addOneLine();
    expect(screen.getByTestId('cart-badge').props.children).toBe('3');
    // A logout's reset: the buyer and their catalogue are forgotten with the cart.
    await act(async () => shop().resetProvider());
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.queryByTestId('product-tile-0')).toBeNull();
  });

  it.each([
    ['cart-button', 'ShoppingCart'],
    ['history-button', 'HistoryScreen'],
  ])('%s opens %s over the product list', async (button, route) => {
    await openList();
    press(button);
    await act(async () => undefined);
    expect(openScreens()).toEqual(['BuyerGoodsType', route]);
  });

  it('the menu control opens the drawer and turns into a close control', async () => {
    await openList();
    expect(screen.getByTestId('menu-button').props.accessibilityLabel).toBe('Menu');
    press('menu-button');
    await act(async () => undefined);
    expect(drawerController.isOpen).toBe(true);
    // The page is hidden from screen readers while the menu covers it; the close control is read.
    expect(
      screen.getByTestId('menu-button', { includeHiddenElements: true }).props.accessibilityLabel,
    ).toBe('Close menu');
    expect(screen.getByTestId('side-drawer-close')).toBeTruthy();
    expect(screen.getByTestId('drawer-logout')).toBeTruthy();
  });
});

describe('finding a product by name', () => {
  // Paw San, Shwe Bo, Emata, then two Burmese names: one stored in Zawgyi, one in Unicode.
  const catalogue = [
    ...smallCatalogue,
    productJson(4, 'ဇီယာဆန္', [['ပိႆာ', '7800']]),
    productJson(5, 'ရွှေဘို ဆန်', [['အိတ်', '52000']]),
  ];

  async function openSearchable() {
    server.reply = { status: 200, body: catalogueBody(catalogue) };
    await openList();
  }

  function type(text: string) {
    fireEvent.changeText(screen.getByTestId('product-search-field'), text);
  }

  /** The tiles on screen, in grid order. */
  const tiles = () => screen.queryAllByTestId(/^product-tile-/).map((tile) => tile.props.testID);

  it.each<[string, string, number[]]>([
    ['a part of a Latin name, in another case', 'sHWE', [1]],
    ['a name with blanks around it', '  emata ', [2]],
    ['a Burmese part found in two names, one stored in Zawgyi', 'ဆန်', [3, 4]],
    ['the same part typed on a Zawgyi keyboard', 'ဆန္', [3, 4]],
    ['a whole Zawgyi-stored name typed in Unicode', 'ဇီယာဆန်', [3]],
    ['a Unicode name typed in Zawgyi', 'ေရႊဘို', [4]],
    ['blanks only, which is no search', '   ', [0, 1, 2, 3, 4]],
  ])('%s shows the matching tiles', async (_, text, positions) => {
    await openSearchable();
    type(text);
    expect(tiles()).toEqual(positions.map((p) => `product-tile-${p}`));
    expect(screen.queryByTestId('product-search-empty')).toBeNull();
  });

  it('a text no name holds says so, and clearing the field shows every product again', async () => {
    await openSearchable();
    type('Basmati');
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('product-search-empty')).toHaveTextContent(NO_MATCH_TEXT);
    press('product-search-clear');
    expect(screen.getByTestId('product-search-field').props.value).toBe('');
    expect(tiles()).toHaveLength(catalogue.length);
  });

  it('the first tile of a filtered grid chooses its own product, which stays chosen after clearing', async () => {
    await openSearchable();
    type('Shwe');
    const [first] = screen.queryAllByTestId(/^product-tile-/);
    fireEvent.press(first!);
    press('measurement-tile-1');
    expect(isChosen('product-tile-1')).toBe(true);
    press('product-search-clear');
    expect(isChosen('product-tile-1')).toBe(true);
    expect(isChosen('product-tile-0')).toBe(false);
    press('continue-button');
    await act(async () => undefined);
    const details = navigationRef.getRootState()?.routes[1]?.params as {
      product: ProductDetailsData;
      measurement: { name: string };
    };
    expect([details.product.productName, details.measurement.name]).toEqual([
      'Shwe Bo',
      '1 bag (12 kg)',
    ]);
  });

  it('the search survives a refresh and applies to the reloaded catalogue', async () => {
    await openSearchable();
    type('ဆန်');
    useFakeClock();
    server.reply = { status: 200, body: catalogueBody(catalogue.slice(0, 4)) };
    press('refresh-button');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      await until(() => shop().productList?.length === 4, 'the new catalogue');
      await turns();
    });
    expect(screen.getByTestId('product-search-field').props.value).toBe('ဆန်');
    expect(tiles()).toEqual(['product-tile-3']);
  });
});

describe('pulling the product grid down', () => {
  /** The grid's pull-to-refresh control, as the list hands it to the platform. */
  const pullControl = () =>
    screen.getByTestId('product-grid').props.refreshControl as React.ReactElement<
      React.ComponentProps<typeof RefreshControl>
    >;

  it('refreshes as the refresh row does: busy for 2 s, then the catalogue is asked for again', async () => {
    await openList();
    const asked = server.requests.length;
    useFakeClock();
    act(() => pullControl().props.onRefresh?.());
    expect(screen.getByTestId('product-list-busy')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      await until(() => server.requests.length > asked, 'the second catalogue request');
      await until(() => !shop().catalogueLoading, 'its reply');
      await turns();
    });
    expect(screen.queryByTestId('product-list-busy')).toBeNull();
    expect(pullControl().props.refreshing).toBe(false);
  });
});
