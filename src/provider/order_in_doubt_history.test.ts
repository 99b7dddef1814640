/**
 * Whether the history holds an order whose reply was lost: the check by itself, and the app
 * finding its order there whatever the phone's and the backend's clocks say.
 */
import { Orders, Product } from '../data/request_vo/product_order_request_vo';
import { OrderListData } from '../data/response_vo/order_list_response_vo';
import { dismissAllAlerts } from '../platform/alerts';
import { DateTime } from '../platform/date_time';
import { seedStore } from '../test_utils/app_harness';
import {
  BUYER,
  addLine,
  backend,
  headFor,
  later,
  orderRequests,
  setUpOrderShop,
  startApp,
} from '../test_utils/order_shop';
import { moveOrderClocks } from './__fixtures__/order_clock';
import type { GetProductProvider } from './get_product_provider';
import { historyVerdict } from './history_match';
import { orderClock } from './order_placement';

setUpOrderShop();

describe('a lost reply found in the history, whatever the clocks say', () => {
  /** A cart of two lines whose order leaves with the phone's clock `aheadMs` off. */
  async function cartWithClockOff(aheadMs: number): Promise<GetProductProvider> {
    await seedStore(BUYER);
    const shop = await startApp();
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    moveOrderClocks(aheadMs, true);
    return shop;
  }

  /** Confirms with the head dated by the phone's clock as it stands. */
  function confirmAt(shop: GetProductProvider): Promise<boolean> {
    if (!shop.startOrder()) return Promise.resolve(false);
    const head = new Orders({
      ...headFor(shop),
      orderDate: DateTime.fromLocalDate(new Date(orderClock.now())),
    });
    return shop.addOrder(head, shop.orderList);
  }

  it.each<[string, number]>([
    ['10 minutes ahead', 10 * 60_000],
    ['10 minutes behind', -10 * 60_000],
    ['6 h 30 min ahead (UTC with Yangon time typed in)', 390 * 60_000],
    ['6 h 30 min behind', -390 * 60_000],
  ])(
    'a backend that stamps its own time and ignores the key, the phone %s: one order',
    async (_, offMs) => {
      backend.historyDate = 'stored';
      backend.orderFaults.push('stored-then-dropped');
      const shop = await cartWithClockOff(offMs);
      expect(await confirmAt(shop)).toBe(true);
      expect(backend.stored).toHaveLength(1);
      expect(orderRequests()).toHaveLength(1);
      expect(shop.orderInDoubt).toBeNull();
      expect(shop.cartList).toEqual([]);
    },
  );

  it('the same cart ordered twice a minute apart is two orders, the second lost before it was stored', async () => {
    const shop = await cartWithClockOff(0);
    expect(await confirmAt(shop)).toBe(true);
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    moveOrderClocks(60_000, true);
    // The first order is in the history: it does not stand for the second, which never arrived.
    backend.orderFaults.push('dropped');
    expect(await confirmAt(shop)).toBe(false);
    expect(shop.orderInDoubt).not.toBeNull();
    expect(shop.orderWaiting).toBe(true);
    dismissAllAlerts();
    later();
    expect(await confirmAt(shop)).toBe(true);
    expect(backend.stored).toHaveLength(2);
    expect(orderRequests()).toHaveLength(3);
  });

  it('the same cart ordered twice, the second stored and its reply lost: placed, not sent again', async () => {
    const shop = await cartWithClockOff(0);
    expect(await confirmAt(shop)).toBe(true);
    addLine(shop, 1, 11, 98000, 2);
    addLine(shop, 2, 21, 88000, 1);
    backend.orderFaults.push('stored-then-dropped');
    expect(await confirmAt(shop)).toBe(true);
    expect(backend.stored).toHaveLength(2);
    expect(orderRequests()).toHaveLength(2);
  });
});

describe('the history check', () => {
  // The order was made and sent at 2024-03-05 09:07:03.250 by the phone's clock, with a 20 s
  // time-out.
  const orderDate = DateTime.local(2024, 3, 5, 9, 7, 3, 250);
  const order = {
    orders: new Orders({
      buyerId: 7,
      orderDate,
      deliveryAddress: 'Yangon',
      phoneNo: '09420111222',
      deliveryType: 2,
    }),
    lines: [
      new Product({ productId: 1, qty: 2, totalAmount: 196000, measurementId: 11 }),
      new Product({ productId: 2, qty: 1, totalAmount: 88000, measurementId: 21 }),
    ],
    names: [
      { product: 'Paw San', measurement: '1 bag (48 kg)' },
      { product: 'Shwe Bo', measurement: '1 bag (48 kg)' },
    ],
    sentAt: orderDate.toDate().getTime(),
  };
  const utc = orderDate.toDate();
  const inZone = (offsetMinutes: number, plusSeconds = 0) => {
    const d = new Date(utc.getTime() + offsetMinutes * 60_000 + plusSeconds * 1000);
    const sign = offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(offsetMinutes);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T` +
      `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
      `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
    );
  };
  /** The same instant as clock text without a zone, `minutes` away by the backend's clock. */
  const localText = (minutes: number) => {
    const d = new Date(utc.getTime() + minutes * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  };
  type Line = [qty: number, amount: number, product?: string | null, measurement?: string | null];
  const same: Line[] = [
    [2, 196000, 'Paw San', '1 bag (48 kg)'],
    [1, 88000, 'Shwe Bo', '1 bag (48 kg)'],
  ];
  const entry = (
    date: string,
    lines: Line[] = same,
    head: { address?: string | null; phone?: string | null } = {},
  ) =>
    OrderListData.fromJson({
      order_date: date,
      delivery_address: head.address === undefined ? 'Yangon' : head.address,
      phone_no: head.phone === undefined ? '09420111222' : head.phone,
      productOrderDetails: lines.map(([qty, total, product, measurement]) => ({
        qty,
        total_amount: total,
        product_name: product ?? null,
        measurement: measurement ?? null,
      })),
    });
  const counted = (baseline: number | null) => ({ ...order, baseline });

  it.each<[string, OrderListData, boolean]>([
    ['the same lines, total, address and phone', entry(localText(0)), true],
    ['the lines in another order', entry(localText(0), [same[1]!, same[0]!]), true],
    [
      'lines without names',
      entry(localText(0), [
        [2, 196000],
        [1, 88000],
      ]),
      true,
    ],
    [
      'no address or phone in the history',
      entry(localText(0), same, { address: null, phone: null }),
      true,
    ],
    ['the address with blanks around it', entry(localText(0), same, { address: ' Yangon ' }), true],
    ['another line count', entry(localText(0), [same[0]!]), false],
    [
      'another total',
      entry(localText(0), [same[0]!, [1, 88001, 'Shwe Bo', '1 bag (48 kg)']]),
      false,
    ],
    [
      'the same total over other quantities',
      entry(localText(0), [
        [1, 196000, 'Paw San', '1 bag (48 kg)'],
        [2, 88000, 'Shwe Bo', '1 bag (48 kg)'],
      ]),
      false,
    ],
    [
      'another product',
      entry(localText(0), [same[0]!, [1, 88000, 'Emata', '1 bag (48 kg)']]),
      false,
    ],
    [
      'another measurement',
      entry(localText(0), [same[0]!, [1, 88000, 'Shwe Bo', '1 bag (12 kg)']]),
      false,
    ],
    ['another address', entry(localText(0), same, { address: 'Mandalay' }), false],
    ['another phone', entry(localText(0), same, { phone: '09420111333' }), false],
  ])('an entry with %s looks like the order: %s', (_, history, listed) => {
    expect(historyVerdict([history], counted(0), 20_000)).toBe(listed ? 'listed' : 'not-listed');
  });

  // With the count taken before the send, the dates play no part: the phone's clock may be off
  // by any amount, the backend may stamp its own moment in UTC or in local clock text.
  it.each<[string, string]>([
    ['the moment sent', localText(0)],
    ['a backend that stamps its own time, the phone 10 minutes ahead', localText(-10)],
    ['the phone 10 minutes behind', localText(10)],
    ['the phone 6 h 30 min ahead (UTC with Yangon time typed in)', localText(-390)],
    ['the phone 6 h 30 min behind', localText(390)],
    ['the backend stamps UTC with Z, the phone 6 h 30 min ahead', inZone(-390)],
    ['the backend stamps +06:30', inZone(390, 15)],
    ['a backend a day off', localText(24 * 60)],
  ])('counts the order placed with %s', (_, date) => {
    expect(historyVerdict([entry(date)], counted(0), 20_000)).toBe('listed');
    expect(historyVerdict([], counted(0), 20_000)).toBe('not-listed');
  });

  it('tells apart the same cart ordered twice a minute apart', () => {
    // The first order is in the history when the second one leaves.
    const first = entry(localText(-1));
    const second = entry(localText(0));
    expect(historyVerdict([first], counted(1), 20_000)).toBe('not-listed');
    expect(historyVerdict([first, second], counted(1), 20_000)).toBe('listed');
  });

  // Without the count (the read before the send failed, or an earlier build saved the order), an
  // entry like the order counts only when dated near the send by the phone's clock, and a far one
  // leaves the outcome unknown rather than sending the order again.
  it.each<[string, OrderListData[], string]>([
    ['no entry like it', [], 'not-listed'],
    ['clock text, the same second', [entry('2024-03-05 09:07:03')], 'listed'],
    ['a time the backend stamped when it stored it', [entry('2024-03-05 09:07:21')], 'listed'],
    ['the same instant in UTC', [entry(`${utc.toISOString().slice(0, 19)}Z`)], 'listed'],
    ['two minutes before', [entry('2024-03-05 09:05:03')], 'unknown'],
    ['the phone 6 h 30 min ahead', [entry(localText(-390))], 'unknown'],
  ])('without the count before the send: %s', (_, history, verdict) => {
    expect(historyVerdict(history, counted(null), 20_000)).toBe(verdict);
  });
});
