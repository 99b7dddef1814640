import { readSavedReply } from '../data/saved_state';
import { GetProductResponseVo } from '../data/response_vo/get_product_response_vo';
import { OrderListResponseVo } from '../data/response_vo/order_list_response_vo';
import type { JsonObject } from '../platform/json_decode';
import { getKeyValueStore } from '../platform/key_value_store';
import { seedStore } from '../test_utils/app_harness';
import { productJson } from './__fixtures__/catalogue';
import { until } from './__fixtures__/real_loop';
import { saveLater } from './saved_copy';
import { beginLogin, endLogin } from '../platform/login_scope';

const products = Array.from({ length: 40 }, (_, i) =>
  productJson(i + 1, `Rice ${i + 1}`, [['1 bag', String(1000 + i)]]),
);
const order = (i: number): JsonObject => ({
  order_date: '2024-01-02T03:04:05.000000Z',
  delivery_address: `No. ${i}`,
  delivery_type: 'Delivery',
  phone_no: '09111111111',
  status: 'Pending',
  status_id: 1,
  productOrderDetails: [
    { qty: 1, total_amount: 98000, product_name: 'Paw San', measurement: '1 bag' },
  ],
});

describe('a saved copy written in parts', () => {
  it.each<
    [
      string,
      { toJson(): JsonObject; toJsonParts(): ReturnType<GetProductResponseVo['toJsonParts']> },
    ]
  >([
    [
      'a catalogue',
      GetProductResponseVo.fromJson({ code: 200, message: 'ok', data: { products } }),
    ],
    ['an empty catalogue', GetProductResponseVo.fromJson({ code: 200, data: { products: [] } })],
    ['a catalogue without payload', GetProductResponseVo.fromJson({ code: 200, message: 'x' })],
    [
      'a message with brackets',
      GetProductResponseVo.fromJson({ code: 200, message: '[] ]}', data: { products } }),
    ],
    [
      'a history',
      OrderListResponseVo.fromJson({ code: 200, message: '[]', data: [order(1), order(2)] }),
    ],
    ['an empty history', OrderListResponseVo.fromJson({ code: 200, data: [] })],
  ])('is the same text as the whole written at once: %s', (_, vo) => {
    const parts = vo.toJsonParts();
    const text =
      parts.head + parts.records.map((r) => JSON.stringify(r.toJson())).join(',') + parts.tail;
    expect(text).toBe(JSON.stringify(vo.toJson()));
  });
});

describe('saving a reply after the first paint', () => {
  const vo = GetProductResponseVo.fromJson({ code: 200, message: 'ok', data: { products } });
  const savedAt = new Date(2024, 0, 2, 3, 4, 5);

  it('writes the whole reply with the moment it arrived', async () => {
    await seedStore({ isLogin: true, buyer_id: 7 });
    let written = false;
    saveLater('catalogue', 7, vo.toJsonParts(), () => true, null, savedAt);
    const store = await getKeyValueStore();
    await until(() => {
      void readSavedReply(store, 'catalogue', 7).then((saved) => (written = saved !== null));
      return written;
    }, 'the saved copy');
    const saved = await readSavedReply(store, 'catalogue', 7);
    expect(saved).toEqual({ text: JSON.stringify(vo.toJson()), savedAt });
  });

  it.each([
    ['a newer reply came', { isLogin: true, buyer_id: 7 }, false],
    ['the buyer logged out meanwhile', { isLogin: false, buyer_id: 7 }, true],
    ['another buyer logged in meanwhile', { isLogin: true, buyer_id: 8 }, true],
  ])('writes nothing when %s', async (_, storedAfter, stillWanted) => {
    await seedStore({ isLogin: true, buyer_id: 7 });
    let finished = false;
    saveLater(
      'catalogue',
      7,
      vo.toJsonParts(),
      () => {
        finished = true;
        return stillWanted;
      },
      null,
    );
    // What is on the device changes before the slices are over.
    await seedStore(storedAfter);
    await until(() => finished, 'the first slice');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const store = await getKeyValueStore();
    expect(await store.largeKeys()).toEqual([]);
  });

  it('writes nothing once the login it was begun in has ended, though the buyer logged in again', async () => {
    await seedStore({ isLogin: true, buyer_id: 7 });
    saveLater('catalogue', 7, vo.toJsonParts(), () => true, beginLogin(7));
    // A logout, then the same buyer's login: the device holds buyer 7 again.
    endLogin();
    beginLogin(7);
    // Time enough for the slices and the write, had they gone on.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const store = await getKeyValueStore();
    expect(await store.largeKeys()).toEqual([]);
    endLogin();
  });
});
