/*
 * Runs the product list screen against a test server and checks what it shows for empty, loading,
 * failed and very long catalogues, and how a refresh behaves. The server and the shop store from
 * setUpProductList are shared by the tests: a test sets server.reply first, then opens or reloads
 * the list, and waits on the store before it looks at the screen. Tests of the first load render
 * the app themselves instead of calling openList, so that they can see the state before the
 * catalogue is there.
 */
import { act, screen, within } from '@testing-library/react-native';
import type React from 'react';
import type { RefreshControl } from 'react-native';

import { openAlerts } from '@/platform/alerts';
import { catalogueBody, productJson, smallCatalogue } from '@/provider/__fixtures__/catalogue';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import { renderApp, storeLoaded } from '@/test_utils/app_harness';
import { LOAD_FAILED_TEXT, LOADING_TEXT } from '@/const/messages';
import {
  CHOOSE_BOTH,
  isChosen,
  openList,
  press,
  setUpProductList,
} from '../__fixtures__/product_list_screen';

const { server, shop } = setUpProductList();

describe('the catalogue', () => {
  it.each([
    ['an empty catalogue', catalogueBody([])],
    ['a reply without payload', '{"code":200}'],
  ])('%s shows the refresh row, the heading and "no data"', async (_, body) => {
    // The reply must be in place before the list opens, because opening it is what asks for the
    // catalogue.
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
    // Faked after the list has opened but before the press, so that the refresh's 2 s timer is
    // made on the clock the test moves by hand.
    useFakeClock();
    server.reply = { status: 200, body: catalogueBody(smallCatalogue.slice(0, 2)) };
    press('refresh-button');
    expect(screen.getByTestId('product-list-busy')).toBeTruthy();
    expect(screen.queryByTestId('product-tile-0')).toBeNull();
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    expect(screen.getByTestId('continue-button')).toBeTruthy();
    expect(screen.getByTestId('menu-button')).toBeTruthy();
    await act(async () => {
      // The two steps close in on the end of the wait: still busy at 1900 ms, no longer at 1900 +
      // 100 = 2000 ms.
      await jest.advanceTimersByTimeAsync(1900);
    });
    expect(screen.getByTestId('product-list-busy')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByTestId('product-list-busy')).toBeNull();
    await act(async () => {
      // The end of the busy time does not mean the reply is in, so this waits for the store to go
      // from three products to two.
      await until(() => shop().productList?.length === 2, 'the new catalogue');
      await turns();
    });
    // Two products leave positions 0 and 1, so tile 2 must go while tile 1, chosen before the
    // refresh, is still there to be chosen.
    expect(screen.queryByTestId('product-tile-2')).toBeNull();
    expect(isChosen('product-tile-1')).toBe(true);
  });

  it('a catalogue of 5,000 products opens without building a tile for each', async () => {
    // Product numbers start at 1 but tile ids count positions from 0, so product-tile-3 below is
    // "Rice 4".
    const many = Array.from({ length: 5000 }, (_, i) =>
      productJson(i + 1, `Rice ${i + 1}`, [['1 bag', '1000']]),
    );
    server.reply = { status: 200, body: catalogueBody(many) };
    await openList();
    expect(shop().productList).toHaveLength(5000);
    const built = screen.queryAllByTestId(/^product-tile-/).length;
    // The lower bound keeps an empty grid from passing; the upper one leaves the list free to
    // choose its batch size, as long as it stays far below 5,000.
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

  // Failure comes at three levels: a refusing code inside an HTTP 200, a failing HTTP status, and
  // a code sent as the string "200" where a number is expected.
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
    // Unlike a failed first load, there are products to show here, so the note and the tiles must
    // be on screen together.
    expect(screen.getByTestId('catalogue-failed')).toHaveTextContent(LOAD_FAILED_TEXT);
    expect(screen.getByTestId('product-tile-0')).toBeTruthy();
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
    // Counted after opening, so that only requests made by the pull can exceed it.
    const asked = server.requests.length;
    useFakeClock();
    // The handler is called directly in place of a gesture. Were it not set, the optional call
    // would do nothing and the busy check below would fail.
    act(() => pullControl().props.onRefresh?.());
    expect(screen.getByTestId('product-list-busy')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      // The request is awaited before the loading flag: the flag may still be false from the first
      // load, and waiting for it alone could end before the reload has begun.
      await until(() => server.requests.length > asked, 'the second catalogue request');
      await until(() => !shop().catalogueLoading, 'its reply');
      await turns();
    });
    expect(screen.queryByTestId('product-list-busy')).toBeNull();
    // The control is read again because rendering makes a new element; the earlier one would still
    // hold its old props.
    expect(pullControl().props.refreshing).toBe(false);
  });
});
