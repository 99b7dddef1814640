import { OrderListData, ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { clearShop } from '../data/saved_state';
import { DateTime } from '../platform/date_time';
import { getKeyValueStore } from '../platform/key_value_store';
import { seedStore } from '../test_utils/app_harness';
import { StatusChanges, noteHistoryRead, orderIdentity } from './status_changes';

/** A past order told apart from others by its date and its one line's quantity. */
function order(date: string, qty: number, statusId: number | null): OrderListData {
  return new OrderListData({
    orderDate: DateTime.tryParse(date),
    statusId,
    productOrderDetails: [
      new ProductOrderDetail({ qty, totalAmount: qty * 1000, productName: 'Emata' }),
    ],
  });
}

const A = (status: number | null) => order('2024-03-01T09:15:00Z', 2, status);
const B = (status: number | null) => order('2024-03-01T09:15:00Z', 3, status);
const C = (status: number | null) => order('2024-04-01T09:15:00Z', 2, status);

const marked = (orders: readonly OrderListData[], set: ReadonlySet<string>) =>
  orders.filter((o) => set.has(orderIdentity(o))).map((o) => o.productOrderDetails[0]?.qty);

describe('comparing a history read with the statuses last seen', () => {
  // The marked orders are named by their line's quantity: A has 2 bags, B 3, C 2 in April.
  it.each<[string, OrderListData[], OrderListData[], number[]]>([
    ['a changed status id marks that order alone', [A(1), B(1)], [A(2), B(1)], [2]],
    ['no change marks nothing', [A(1), B(2)], [A(1), B(2)], []],
    ['a new order marks nothing', [A(1)], [A(1), C(1)], []],
    ['the same date with other lines is another order', [A(1), B(1)], [A(1), B(4)], [3]],
    ['a status that becomes absent counts as changed', [A(1)], [A(null)], [2]],
  ])('%s', (_, first, second, expected) => {
    const kept = noteHistoryRead(null, first, true).record;
    expect(marked(second, noteHistoryRead(kept, second, true).marked)).toEqual(expected);
  });

  it('marks nothing on a first read', () => {
    const noted = noteHistoryRead(null, [A(3), B(4)], true);
    expect(noted.marked.size).toBe(0);
    expect(noted.record.unseen.size).toBe(0);
  });

  it('keeps a change read away from the history unseen, through later reads, until one on show', () => {
    let kept = noteHistoryRead(null, [A(1), B(1)], true).record;
    kept = noteHistoryRead(kept, [A(2), B(1)], false).record;
    expect(kept.unseen.size).toBe(1);
    // A later read elsewhere with no new change keeps it waiting.
    kept = noteHistoryRead(kept, [A(2), B(1)], false).record;
    expect(kept.unseen.size).toBe(1);
    const shown = noteHistoryRead(kept, [A(2), B(1)], true);
    expect(marked([A(2), B(1)], shown.marked)).toEqual([2]);
    expect(shown.record.unseen.size).toBe(0);
  });
});

describe('the count of unseen changes per buyer', () => {
  beforeEach(() => seedStore({ isLogin: true, buyer_id: 7 }));

  it("counts for the buyer taken up only: another buyer's changes never show", async () => {
    const store = await getKeyValueStore();
    const told = jest.fn();
    const changes = new StatusChanges(told);
    changes.load(store, 7);
    changes.readOnShow(store, 7, [A(1), B(1)]);
    changes.readElsewhere(store, 7, [A(2), B(3)]);
    expect(changes.unseenCount).toBe(2);
    expect(told).toHaveBeenCalled();

    changes.load(store, 8);
    expect(changes.unseenCount).toBe(0);
    // Buyer 8's first read of the same orders has nothing to compare with.
    expect(changes.opened(store, 8).size).toBe(0);
    expect(changes.readOnShow(store, 8, [A(2), B(3)]).size).toBe(0);

    changes.load(store, 7);
    expect(changes.unseenCount).toBe(2);
    expect(marked([A(2), B(3)], changes.opened(store, 7))).toEqual([2, 3]);
    expect(changes.unseenCount).toBe(0);
  });

  it('forgets what a buyer last saw at logout', async () => {
    const store = await getKeyValueStore();
    const changes = new StatusChanges(() => undefined);
    changes.readOnShow(store, 7, [A(1)]);
    await clearShop(store, 7);
    // After the logout the next read is a first read again.
    changes.readElsewhere(store, 7, [A(2)]);
    changes.load(store, 7);
    expect(changes.unseenCount).toBe(0);
  });
});
