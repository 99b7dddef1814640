import AsyncStorage from '@react-native-async-storage/async-storage';

import { DateTime } from '../platform/date_time';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/key_value_store';
import {
  type OrderInDoubt,
  RecordChangedError,
  decodeOrderInDoubt,
  encodeOrderInDoubt,
  readOrderInDoubtFresh,
  writeOrderInDoubt,
} from './order_record';
import { Orders, Product } from './request_vo/product_order_request_vo';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStoreForTests();
});

const made = (key: string): Omit<OrderInDoubt, 'revision'> => ({
  key,
  orders: new Orders({
    buyerId: 7,
    orderDate: DateTime.local(2027, 1, 3, 9, 15),
    deliveryAddress: 'Yangon',
    phoneNo: '09420111222',
    deliveryType: 2,
  }),
  lines: [new Product({ productId: 1, qty: 2, totalAmount: 13000, measurementId: 11 })],
  names: [{ product: 'Paw San', measurement: '1 bag' }],
  sentAt: 1_798_960_000_000,
  baseline: 3,
  outbox: false,
});

/** Another tab writes the record straight to the device, as its own store would. */
async function writtenElsewhere(order: OrderInDoubt): Promise<void> {
  const value = JSON.stringify({ type: 'text', value: encodeOrderInDoubt(order) });
  await AsyncStorage.setItem('kv.order_in_doubt_7', value);
}

describe('the order record', () => {
  it('reads back what was written, revision, count and outbox mark included', async () => {
    const store = await getKeyValueStore();
    const written = await writeOrderInDoubt(store, 7, { ...made('a'), outbox: true }, null);
    expect(written.revision).toBe(1);
    const read = await readOrderInDoubtFresh(store, 7);
    expect(read).toEqual({ kind: 'order', order: written });
  });

  it('reads a record of the earlier form with no count before the send', () => {
    const text = JSON.stringify({
      version: 2,
      key: 'old',
      orders: made('old').orders.toJson(),
      lines: [{ product_id: 1, qty: 2, total_amount: 13000, measurement_id: 11 }],
      names: null,
      sent_at: 1_798_960_000_000,
    });
    expect(decodeOrderInDoubt(text)).toEqual({
      kind: 'order',
      order: expect.objectContaining({ key: 'old', baseline: null, outbox: false, revision: 0 }),
    });
  });

  it.each([
    ['a new record where another tab saved one', null, 'theirs'],
    ['a resend over a record another tab wrote again since', 'mine-old', 'theirs'],
  ])('refuses %s, and says what it found', async (_, replaced, found) => {
    const store = await getKeyValueStore();
    const mine = await writeOrderInDoubt(store, 7, made('mine'), null);
    // Another tab took the record over: a new order of its own, or the same one written again.
    const theirs: OrderInDoubt =
      found === 'theirs' && replaced === null
        ? { ...made('theirs'), revision: 1 }
        : { ...mine, sentAt: mine.sentAt + 5, revision: mine.revision + 1 };
    await writtenElsewhere(theirs);
    const write = writeOrderInDoubt(
      store,
      7,
      { ...mine, sentAt: mine.sentAt + 1 },
      replaced === null ? null : mine,
    );
    await expect(write).rejects.toBeInstanceOf(RecordChangedError);
    await write.catch((error: RecordChangedError) =>
      expect(error.found).toEqual({ kind: 'order', order: theirs }),
    );
    // The device keeps the other tab's record.
    expect(await readOrderInDoubtFresh(store, 7)).toEqual({ kind: 'order', order: theirs });
  });

  it('writes a resend over the record it replaces, with the next revision', async () => {
    const store = await getKeyValueStore();
    const first = await writeOrderInDoubt(store, 7, made('mine'), null);
    const again = await writeOrderInDoubt(store, 7, { ...first, sentAt: first.sentAt + 1 }, first);
    expect(again.revision).toBe(2);
    expect(await readOrderInDoubtFresh(store, 7)).toEqual({ kind: 'order', order: again });
  });
});
