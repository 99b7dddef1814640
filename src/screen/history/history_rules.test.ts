import { formatKyat } from '@/const/messages';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from '@/platform/date_time';
import { OrderListData, ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { monthTotals } from '@/provider/month_totals';
import {
  RIBBON_COLORS,
  columnHeightFraction,
  detailsTotal,
  lineCells,
  ribbonColor,
  visibleRowCount,
} from './history_rules';

const lines = (...amounts: (number | null)[]) =>
  amounts.map((totalAmount) => new ProductOrderDetail({ qty: 1, totalAmount }));

describe('the order total', () => {
  it.each([
    ['adds the lines without separators', lines(12000, 8000, 500), '20500 ကျပ်'],
    ['is 0 without lines', lines(), '0 ကျပ်'],
    ['skips a line without an amount', lines(500, null, 250), '750 ကျပ်'],
    [
      'stays exact past the largest exact JS number',
      lines(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
      '27021597764222973 ကျပ်',
    ],
  ])('%s', (_, orderLines, shown) => {
    expect(formatKyat(detailsTotal(orderLines))).toBe(shown);
  });
});

describe('an order shown as cancelled', () => {
  it.each([
    [1, RIBBON_COLORS.pending, true],
    [2, RIBBON_COLORS.delivering, true],
    [3, RIBBON_COLORS.delivered, true],
    [4, RIBBON_COLORS.cancelled, false],
    [0, RIBBON_COLORS.cancelled, false],
    [null, RIBBON_COLORS.cancelled, false],
  ])('with status id %p wears %s and counts as spending: %p', (statusId, color, counted) => {
    const order = new OrderListData({
      orderDate: DateTime.local(2024, 3, 5, 10),
      statusId,
      productOrderDetails: [new ProductOrderDetail({ totalAmount: 500 })],
    });
    expect(ribbonColor(statusId)).toBe(color);
    expect(monthTotals([order]).some((month) => month.orders === 1)).toBe(counted);
  });
});

describe('the line columns', () => {
  it.each([
    [0, 0.2],
    [8, 0.2],
    [9, 0.3],
    [40, 0.3],
  ])('with %i lines take %d of the screen height', (count, fraction) => {
    expect(columnHeightFraction(count)).toBe(fraction);
  });

  it.each([
    ['all rows when they fit', 200, 27, 5, 5],
    ['only the rows that fit wholly', 200, 27, 12, 7],
    ['no row in a column lower than one row', 20, 27, 3, 0],
  ])('show %s', (_, height, rowHeight, count, shown) => {
    expect(visibleRowCount(height, rowHeight, count)).toBe(shown);
  });

  it.each([
    [
      'a complete line',
      { qty: 5, totalAmount: 25000, productName: 'Paw San', measurement: 'Bag' },
      { quantity: '5အိတ်  ', product: 'Paw San Bag', amount: '25000 ကျပ်' },
    ],
    ['a line without any value', {}, { quantity: '', product: ' ', amount: '' }],
    [
      'a line without a unit name',
      { qty: 2, totalAmount: 0, productName: 'Emata' },
      { quantity: '2အိတ်  ', product: 'Emata ', amount: '0 ကျပ်' },
    ],
  ])('write %s', (_, fields, cells) => {
    expect(lineCells(new ProductOrderDetail(fields))).toEqual(cells);
  });
});

/**
 * The card's date must show the clock time as the backend sent it. Jest's own process cannot
 * change its time zone, so the decoding and the card text run in a child process per zone.
 */
describe('the card date in other time zones', () => {
  function cardDatesInZone(zone: string): [string, string | null][] {
    const tsx = path.join(__dirname, '../../../node_modules/.bin/tsx');
    const script =
      `import { OrderListResponseVo } from ${JSON.stringify(path.join(__dirname, '../../data/response_vo/order_list_response_vo'))};` +
      `import { cardDateText } from ${JSON.stringify(path.join(__dirname, 'history_rules'))};` +
      `import { orderMonth } from ${JSON.stringify(path.join(__dirname, '../../provider/month_totals'))};` +
      `const reply = OrderListResponseVo.fromJson({ code: 200, data: [` +
      `{ order_date: '2024-03-01T09:15:00Z' }, { order_date: '2024-03-01 09:15:00' },` +
      `{ order_date: '2024-03-31T23:30:00.000000Z' }, {} ] });` +
      `console.log(JSON.stringify(reply.data.map((order) => [cardDateText(order.orderDate), orderMonth(order.orderDate)])));`;
    const output = execFileSync(tsx, ['-e', script], {
      encoding: 'utf8',
      env: { ...process.env, TZ: zone },
    });
    return JSON.parse(output) as [string, string | null][];
  }

  it.each(['Asia/Yangon', 'America/New_York'])(
    '%s shows the time as sent, and counts it in that month',
    (zone) => {
      expect(cardDatesInZone(zone)).toEqual([
        ['2024-03-01 09:15:00', '2024-03'],
        ['2024-03-01 09:15:00', '2024-03'],
        ['2024-03-31 23:30:00', '2024-03'],
        ['', null],
      ]);
    },
  );
});
