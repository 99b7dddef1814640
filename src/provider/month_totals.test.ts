import { OrderListData, ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { DateTime, formatDateTimeForCard } from '../platform/date_time';
import {
  MonthTally,
  keptMonth,
  monthTotals,
  orderMonth,
  ordersInMonth,
  toggleMonth,
} from './month_totals';

const MAX = Number.MAX_SAFE_INTEGER;

function order(date: string | null, amounts: number[], statusId: number | null = 1) {
  return new OrderListData({
    orderDate: date === null ? null : DateTime.tryParse(date),
    statusId,
    productOrderDetails: amounts.map((totalAmount) => new ProductOrderDetail({ totalAmount })),
  });
}

/** The chart's months that hold orders which were not cancelled. */
const summary = (orders: OrderListData[]) =>
  monthTotals(orders)
    .filter((m) => m.orders > 0)
    .map((m) => [m.key, m.total, m.orders] as const);

describe('the month of an order is the month of the date its card shows', () => {
  it.each([
    ['without a zone, the last second of a month', '2024-03-31T23:59:59', '2024-03'],
    ['without a zone, the first second of the next', '2024-04-01 00:00:00', '2024-04'],
    ['in UTC, the last second of a month', '2024-03-31T23:59:59.999999Z', '2024-03'],
    ['in UTC, the first second of the next', '2024-04-01T00:00:00Z', '2024-04'],
    ['in UTC, late on the last day (already April in Yangon)', '2024-03-31T17:30:00Z', '2024-03'],
    [
      'sent in Yangon time at the first second of April, 17:30 UTC',
      '2024-04-01T00:00:00+06:30',
      '2024-03',
    ],
    ['sent in Yangon time, the last second of April', '2024-04-30T23:59:59+0630', '2024-04'],
    ["sent in New York time on New Year's Eve, 04:59 UTC", '2023-12-31T23:59:59-05:00', '2024-01'],
    ['an offset that carries it back over a year', '2025-01-01T09:59:59+10', '2024-12'],
    ['29 February of a leap year', '2024-02-29T23:59:59', '2024-02'],
  ])('%s', (_, text, month) => {
    const date = DateTime.tryParse(text)!;
    expect(orderMonth(date)).toBe(month);
    expect(formatDateTimeForCard(date).slice(0, 7)).toBe(month);
  });

  it('is none for an order without a date', () => {
    expect(orderMonth(null)).toBeNull();
  });
});

describe('the month totals', () => {
  it.each([
    ['no orders', [], []],
    [
      'orders of one month add up',
      [order('2024-03-02T10:00:00', [12000, 8000]), order('2024-03-20T10:00:00', [500])],
      [['2024-03', 20500n, 2]],
    ],
    [
      'cancelled orders (any state but 1, 2, 3, or none) count for nothing',
      [
        order('2024-03-02T10:00:00', [1000], 1),
        order('2024-03-03T10:00:00', [2000], 2),
        order('2024-03-04T10:00:00', [4000], 3),
        order('2024-03-05T10:00:00', [8000], 4),
        order('2024-03-06T10:00:00', [16000], 0),
        order('2024-03-07T10:00:00', [32000], null),
      ],
      [['2024-03', 7000n, 3]],
    ],
    [
      'a month of cancelled orders only has nothing to count',
      [order('2024-02-02T10:00:00', [1000], 4), order('2024-03-02T10:00:00', [5], 1)],
      [['2024-03', 5n, 1]],
    ],
    [
      'a total past the exact range of a number stays exact',
      [order('2024-03-02T10:00:00', [MAX, MAX]), order('2024-03-09T10:00:00', [MAX])],
      [['2024-03', 27021597764222973n, 2]],
    ],
    [
      'a line without an amount adds nothing; an order without a date is in no month',
      [order('2024-03-02T10:00:00', []), order(null, [700])],
      [['2024-03', 0n, 1]],
    ],
    [
      'an order at a month edge counts in the month its card shows',
      [order('2024-03-31T23:59:59Z', [1]), order('2024-04-01T00:00:00Z', [10])],
      [
        ['2024-03', 1n, 1],
        ['2024-04', 10n, 1],
      ],
    ],
    [
      'months come oldest first, whatever order the backend sent',
      [
        order('2024-01-05T10:00:00', [3]),
        order('2023-11-05T10:00:00', [1]),
        order('2023-12-05T10:00:00', [2]),
      ],
      [
        ['2023-11', 1n, 1],
        ['2023-12', 2n, 1],
        ['2024-01', 3n, 1],
      ],
    ],
  ])('%s', (_, orders, expected) => {
    expect(summary(orders)).toEqual(expected);
  });
});

describe("the chart's year", () => {
  const keysOf = (orders: OrderListData[]) => monthTotals(orders).map((m) => m.key);

  it.each([
    [
      'ends at the newest order and runs back 12 months, over a new year',
      [order('2025-02-10T10:00:00', [5]), order('2024-06-01T10:00:00', [7])],
      '2024-03',
      '2025-02',
    ],
    [
      'ends at the newest order whatever order the backend sent',
      [order('2023-01-10T10:00:00', [1]), order('2024-12-31T23:59:59Z', [2])],
      '2024-01',
      '2024-12',
    ],
    [
      'ends at a newest order that was cancelled: its card is listed under its month',
      [order('2024-03-10T10:00:00', [1]), order('2024-05-10T10:00:00', [2], 4)],
      '2023-06',
      '2024-05',
    ],
    [
      'ends at the month the newest card shows, not the month in Yangon',
      [order('2024-03-31T20:00:00Z', [1])],
      '2023-04',
      '2024-03',
    ],
  ])('%s', (_, orders, first, last) => {
    const keys = keysOf(orders);
    expect(keys).toHaveLength(12);
    expect([keys[0], keys[11]]).toEqual([first, last]);
    // Month after month, with no gap and no month twice.
    const indexes = monthTotals(orders).map((m) => m.year * 12 + m.month);
    expect(indexes.every((index, i) => i === 0 || index === indexes[i - 1]! + 1)).toBe(true);
  });

  it('shows months without orders as empty slots, and leaves out months before the year', () => {
    const months = monthTotals([
      order('2024-11-05T10:00:00', [3]),
      order('2024-09-05T10:00:00', [1]),
      order('2024-10-07T10:00:00', [9], 4),
      order('2023-11-30T10:00:00', [100]),
    ]);
    expect(months.map((m) => [m.key, m.total, m.orders])).toEqual([
      ['2023-12', 0n, 0],
      ['2024-01', 0n, 0],
      ['2024-02', 0n, 0],
      ['2024-03', 0n, 0],
      ['2024-04', 0n, 0],
      ['2024-05', 0n, 0],
      ['2024-06', 0n, 0],
      ['2024-07', 0n, 0],
      ['2024-08', 0n, 0],
      ['2024-09', 1n, 1],
      ['2024-10', 0n, 0],
      ['2024-11', 3n, 1],
    ]);
    expect(months[8]).toMatchObject({ year: 2024, month: 8 });
  });

  it.each([
    ['no orders', []],
    ['cancelled orders only', [order('2024-03-10T10:00:00', [1], 4)]],
    ['orders without a date only', [order(null, [1])]],
    [
      'nothing but cancelled orders in the year, older orders before it',
      [order('2024-03-10T10:00:00', [1], 4), order('2023-01-10T10:00:00', [1])],
    ],
  ])('is empty with %s', (_, orders) => {
    expect(monthTotals(orders)).toEqual([]);
  });
});

describe('the month totals worked out in idle slices', () => {
  it('stop when the time is up and, slice by slice, come to the totals of one pass', () => {
    const orders = Array.from({ length: 500 }, (_, i) =>
      order(`2024-${String((i % 12) + 1).padStart(2, '0')}-15T10:00:00`, [i], i % 7 === 0 ? 4 : 1),
    );
    const tally = new MonthTally(orders);
    let slices = 1;
    while (!tally.addSome(() => false)) slices++;
    expect(slices).toBeGreaterThan(1);
    expect(tally.totals()).toEqual(monthTotals(orders));
  });

  it('are done at once for an empty history', () => {
    const tally = new MonthTally([]);
    expect(tally.addSome(() => false)).toBe(true);
    expect(tally.totals()).toEqual([]);
  });
});

describe('the month filter of the history list', () => {
  const march = order('2024-03-31T23:59:59Z', [1]);
  const april = order('2024-04-01T00:00:00Z', [2]);
  const cancelledInMarch = order('2024-03-10T10:00:00', [3], 4);
  const undated = order(null, [4]);
  const all = [april, march, undated, cancelledInMarch];

  it.each([
    ['no month: every order, in the backend order', null, all],
    ['March: cancelled ones too, in the backend order', '2024-03', [march, cancelledInMarch]],
    ['April', '2024-04', [april]],
    ['a month without orders', '2023-01', []],
  ])('%s', (_, month, expected) => {
    expect(ordersInMonth(all, month)).toEqual(expected);
  });

  it.each([
    ['no month chosen stays so', all, null, null],
    ['a month still held stays chosen', all, '2024-04', '2024-04'],
    [
      'a month held by a cancelled order only stays chosen: its card is listed',
      [april, cancelledInMarch],
      '2024-03',
      '2024-03',
    ],
    ['a month no order holds any more is dropped', [april, undated], '2024-03', null],
    ['an emptied history drops it', [], '2024-04', null],
  ])('after a new history, %s', (_, orders, chosen, kept) => {
    expect(keptMonth(orders, chosen)).toBe(kept);
  });

  it.each([
    ['a first tap chooses the month', null, '2024-03', '2024-03'],
    ['a tap on the chosen month clears it', '2024-03', '2024-03', null],
    ['a tap on another month chooses that one', '2024-03', '2024-04', '2024-04'],
  ])('%s', (_, chosen, tapped, next) => {
    expect(toggleMonth(chosen, tapped)).toBe(next);
  });
});
