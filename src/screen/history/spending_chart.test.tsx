import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';
import { type RefreshControl, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import type { JsonObject } from '@/platform/json_decode';
import { SPENDING_EXCLUDES_TEXT, SPENDING_LEGEND_TEXT, monthFilterText } from '@/const/messages';
import { saveReply } from '@/data/saved_state';
import { afterPaint } from '@/platform/idle_work';
import { Text as SvgText } from '@/platform/svg';
import { getKeyValueStore } from '@/platform/key_value_store';
import { configureBackend, renderApp, seedStore } from '@/test_utils/app_harness';
import { shortAmount } from './spending_chart';

function order(
  date: string,
  amount: number,
  statusId: number | null = 1,
  address = date,
): JsonObject {
  return {
    order_date: date,
    delivery_address: address,
    delivery_type: 'Delivery',
    phone_no: '09420111222',
    status: 'စောင့်ဆိုင်းဆဲ',
    status_id: statusId,
    productOrderDetails: [
      { qty: 2, total_amount: amount, product_name: 'Emata', measurement: 'Bag' },
    ],
  };
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  configureBackend(server.origin);
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function openHistoryWith(orders: JsonObject[]): Promise<void> {
  server.reply = { status: 200, body: JSON.stringify({ code: 200, message: 'ok', data: orders }) };
  renderApp([{ name: 'HistoryScreen' }]);
  await screen.findByTestId('order-card-0');
}

const cardAddresses = () =>
  screen.queryAllByTestId(/^order-address-\d+$/).map((node) => node.props.children as string);

/** The list's pull-to-refresh control, as the list hands it to the platform. */
const pullControl = () =>
  screen.getByTestId('history-list').props.refreshControl as React.ReactElement<
    React.ComponentProps<typeof RefreshControl>
  >;

const cardDates = () =>
  screen.queryAllByTestId(/^order-date-\d+$/).map((node) => node.props.children as string);

describe('the spending chart', () => {
  it('draws one bar per month, named with its month and exact amount, cancelled orders left out', async () => {
    await openHistoryWith([
      order('2024-04-01T00:00:00Z', 9007199254740991),
      order('2024-04-02T10:00:00', 10),
      order('2024-03-05T10:00:00', 500),
      order('2024-03-06T10:00:00', 70000, 4),
    ]);
    const chart = await screen.findByTestId('spending-chart');
    expect(within(chart).getByTestId('spending-legend')).toHaveTextContent(
      `${SPENDING_LEGEND_TEXT}${SPENDING_EXCLUDES_TEXT}`,
    );
    const bars = within(chart).getAllByRole('tab');
    expect(bars).toHaveLength(12);
    expect(bars.slice(-2).map((bar) => bar.props.accessibilityLabel)).toEqual([
      '2024-03 500 ကျပ်',
      '2024-04 9007199254741001 ကျပ်',
    ]);
  });

  it('filters the list to the tapped month, and shows every order after a second tap', async () => {
    await openHistoryWith([
      order('2024-04-02T10:00:00', 10, 1, 'April'),
      order('2024-03-05T10:00:00', 500, 1, 'March'),
      order('2024-03-06T10:00:00', 70000, 4, 'March, cancelled'),
    ]);
    const march = await screen.findByTestId('spending-bar-2024-03');
    fireEvent.press(march);
    await waitFor(() => expect(cardAddresses()).toEqual(['March', 'March, cancelled']));
    expect(screen.getByTestId('month-filter-clear')).toHaveTextContent(monthFilterText('2024-03'));
    expect(screen.getByTestId('spending-bar-2024-03')).toBeSelected();

    fireEvent.press(screen.getByTestId('spending-bar-2024-03'));
    await waitFor(() => expect(cardAddresses()).toEqual(['April', 'March', 'March, cancelled']));
    expect(screen.queryByTestId('month-filter-clear')).toBeNull();

    // Another month, then the note clears the choice too.
    fireEvent.press(screen.getByTestId('spending-bar-2024-04'));
    await waitFor(() => expect(cardAddresses()).toEqual(['April']));
    fireEvent.press(screen.getByTestId('month-filter-clear'));
    await waitFor(() => expect(cardAddresses()).toHaveLength(3));
  });

  it('counts an order in the month its card shows, so a bar lists only cards of its month', async () => {
    // 20:00 UTC on 31 March is already 1 April in Yangon; its card shows 31 March.
    await openHistoryWith([
      order('2024-03-31T20:00:00Z', 10, 1, 'late on 31 March'),
      order('2024-04-01T00:00:00+06:30', 20, 1, 'midnight in Yangon'),
      order('2024-04-01T00:00:00Z', 500, 1, 'April'),
    ]);
    const chart = await screen.findByTestId('spending-chart');
    expect(
      within(chart)
        .getAllByRole('tab')
        .slice(-2)
        .map((bar) => bar.props.accessibilityLabel),
    ).toEqual(['2024-03 30 ကျပ်', '2024-04 500 ကျပ်']);
    for (const [month, addresses] of [
      ['2024-03', ['late on 31 March', 'midnight in Yangon']],
      ['2024-04', ['April']],
    ] as const) {
      fireEvent.press(screen.getByTestId(`spending-bar-${month}`));
      await waitFor(() => expect(cardAddresses()).toEqual(addresses));
      expect(cardDates().every((date) => date.startsWith(`${month}-`))).toBe(true);
    }
  });

  it.each([
    ['drops the chosen month when a refresh no longer holds it', ['2024-04-02T10:00:00'], null],
    [
      'keeps the chosen month while a refresh still holds it',
      ['2024-04-02T10:00:00', '2024-03-20T10:00:00'],
      '2024-03',
    ],
  ])('%s', async (_, refreshed, kept) => {
    await openHistoryWith([
      order('2024-04-02T10:00:00', 10, 1, 'April'),
      order('2024-03-05T10:00:00', 500, 1, 'March'),
    ]);
    fireEvent.press(await screen.findByTestId('spending-bar-2024-03'));
    await waitFor(() => expect(cardAddresses()).toEqual(['March']));
    server.reply = {
      status: 200,
      body: JSON.stringify({ code: 200, message: 'ok', data: refreshed.map((d) => order(d, 5)) }),
    };
    act(() => pullControl().props.onRefresh?.());
    const listed = refreshed.filter((date) => kept === null || date.startsWith(kept));
    await waitFor(() => expect(cardAddresses()).toEqual(listed));
    expect(screen.queryByTestId('month-filter-clear') !== null).toBe(kept !== null);
    if (kept !== null) expect(screen.getByTestId(`spending-bar-${kept}`)).toBeSelected();
  });

  it('draws a lone month as the last of a year of months, the eleven before it empty', async () => {
    await openHistoryWith([order('2024-04-02T10:00:00', 10)]);
    const chart = await screen.findByTestId('spending-chart');
    expect(
      within(chart)
        .getAllByRole('tab')
        .map((bar) => bar.props.accessibilityLabel),
    ).toEqual([
      ...['05', '06', '07', '08', '09', '10', '11', '12'].map((m) => `2023-${m} 0 ကျပ်`),
      ...['01', '02', '03'].map((m) => `2024-${m} 0 ကျပ်`),
      '2024-04 10 ကျပ်',
    ]);
  });

  it('puts a month without orders between its neighbours, as an empty slot that lists nothing', async () => {
    await openHistoryWith([
      order('2024-11-05T10:00:00', 300, 1, 'November'),
      order('2024-09-05T10:00:00', 100, 1, 'September'),
    ]);
    const chart = await screen.findByTestId('spending-chart');
    expect(
      within(chart)
        .getAllByRole('tab')
        .slice(-3)
        .map((bar) => bar.props.accessibilityLabel),
    ).toEqual(['2024-09 100 ကျပ်', '2024-10 0 ကျပ်', '2024-11 300 ကျပ်']);
    fireEvent.press(screen.getByTestId('spending-bar-2024-10'));
    await waitFor(() => expect(cardAddresses()).toEqual([]));
    expect(screen.getByTestId('spending-bar-2024-10')).toBeSelected();
    expect(screen.getByTestId('history-month-empty')).toBeTruthy();
  });

  it.each([
    ['a 360-wide phone: the year scrolls sideways', 330, 48, true],
    ['a 412-wide phone: the year scrolls sideways', 382, 48, true],
    ['a tablet: the year fits', 1200, 100, false],
  ])('gives every month a target at least 48 wide on %s', async (_, width, slot, scrolls) => {
    await openHistoryWith([order('2024-11-05T10:00:00', 300), order('2024-02-05T10:00:00', 5)]);
    await screen.findByTestId('spending-chart');
    fireEvent(screen.getByTestId('spending-plot'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 160 } },
    });
    const widths = screen
      .getAllByRole('tab')
      .map((bar) => StyleSheet.flatten(bar.props.style as StyleProp<ViewStyle>).width as number);
    expect(widths).toHaveLength(12);
    for (const target of widths) expect(target).toBeCloseTo(slot);
    const drawing = StyleSheet.flatten(
      screen.getByTestId('spending-months').props.style as StyleProp<ViewStyle>,
    ).width as number;
    expect(drawing > width).toBe(scrolls);
    expect(screen.getByTestId('spending-scroll').props.horizontal).toBe(true);
  });

  it('writes the amounts upright and short, above their bars', async () => {
    await openHistoryWith([
      order('2024-11-05T10:00:00', 4_590_000),
      order('2024-10-05T10:00:00', 500),
    ]);
    await screen.findByTestId('spending-chart');
    fireEvent(screen.getByTestId('spending-plot'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height: 160 } },
    });
    const amounts = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((node) => ['4.5M', '500'].includes(String(node.props.children)));
    expect(amounts.map((node) => String(node.props.children))).toEqual(['500', '4.5M']);
    for (const amount of amounts) expect(amount.props.transform).toBeUndefined();
  });

  it('reports the chosen month, and only that one, selected among the months', async () => {
    await openHistoryWith([order('2024-11-05T10:00:00', 300), order('2024-09-05T10:00:00', 100)]);
    fireEvent.press(await screen.findByTestId('spending-bar-2024-09'));
    await waitFor(() => expect(screen.getByTestId('spending-bar-2024-09')).toBeSelected());
    const selected = screen
      .getAllByRole('tab')
      .filter((bar) => bar.props.accessibilityState?.selected === true)
      .map((bar) => bar.props.testID as string);
    expect(selected).toEqual(['spending-bar-2024-09']);
    expect(screen.getByTestId('spending-months').props.accessibilityRole).toBe('tablist');
  });

  it.each([
    ['a cancelled state', 4],
    ['no state, which its red ribbon shows as cancelled too', null],
  ])('is left out when every order has %s', async (_, statusId) => {
    await openHistoryWith([order('2024-04-02T10:00:00', 10, statusId)]);
    // The totals are worked out after the cards, in idle work queued before these two turns.
    await act(async () => {
      await afterPaint();
      await afterPaint();
    });
    expect(screen.queryByTestId('spending-chart')).toBeNull();
    expect(screen.getByTestId('order-card-0')).toBeTruthy();
  });

  it('is drawn from the saved history while the backend cannot be reached', async () => {
    const saved = { code: 200, message: 'ok', data: [order('2024-04-02T10:00:00', 10)] };
    await saveReply(await getKeyValueStore(), 'history', 7, JSON.stringify(saved));
    server.reply = { status: 503, body: 'down' };
    renderApp([{ name: 'HistoryScreen' }]);
    await screen.findByTestId('history-saved-at');
    const bar = await screen.findByTestId('spending-bar-2024-04');
    expect(bar.props.accessibilityLabel).toBe('2024-04 10 ကျပ်');
  });
});

describe('an amount over a bar', () => {
  it.each([
    [0n, '0'],
    [999_999n, '999999'],
    [1_000_000n, '1M'],
    [4_590_000n, '4.5M'],
    [99_999_999n, '99.9M'],
    [123_456_789n, '123M'],
    [2_500_000_000n, '2.5B'],
    [9_007_199_254_741_001n, '9007T'],
  ])('%p is written %p: at most six characters, never more than was spent', (total, shown) => {
    expect(shortAmount(total)).toBe(shown);
    expect(shown.length).toBeLessThanOrEqual(6);
  });
});
