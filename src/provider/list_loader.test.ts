/**
 * The one loader of the backend's lists, driven for both (the catalogue, the history) against a
 * real server on 127.0.0.1 that holds every request until the test answers it: the newest request
 * decides; a long reply refused past its head gives back the saved copy that arrived meanwhile;
 * and once the login it belongs to has ended, its requests are dropped and nothing it was given
 * is shown or saved.
 */
import { holdingServerForFile } from '../data/__fixtures__/holding_server';
import { readSavedReply, saveReply } from '../data/saved_state';
import type { JsonObject } from '../platform/json_decode';
import { getKeyValueStore } from '../platform/key_value_store';
import { beginLogin, endLogin } from '../platform/login_scope';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { catalogueSource } from './catalogue_loader';
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { turns, until } from './__fixtures__/real_loop';
import { historySource } from './get_order_list_provider';
import type { Shown } from './head_on_screen';
import { ListLoader, type ListSource } from './list_loader';

const server = holdingServerForFile();
const held = server.held;

beforeEach(async () => {
  server.clear();
  configureBackend(server.origin());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
});

afterEach(() => {
  endLogin();
  jest.restoreAllMocks();
});

/** A list's reply of `count` records named after `mark`; `faultAtEnd`: its last one does not decode. */
interface List {
  readonly source: ListSource<never, unknown>;
  body(count: number, mark: string, faultAtEnd?: boolean): string;
  /** The marks of the records shown. */
  marks(value: unknown): string[];
  /** How many records a long reply's head holds. */
  readonly head: number;
}

const catalogue: List = {
  source: catalogueSource as unknown as ListSource<never, unknown>,
  body: (count, mark, faultAtEnd = false) =>
    catalogueBody(
      Array.from({ length: count }, (_, i) =>
        productJson(i + 1, mark, [], {
          // A price must be text: a number past the head refuses the reply whole.
          measurements: [
            {
              id: i + 1,
              name: '1 bag',
              measurement_id: 1,
              price: faultAtEnd && i === count - 1 ? 1 : '98000',
            },
          ],
        }),
      ),
    ),
  marks: (value) =>
    ((value as { productName: string | null }[] | null) ?? []).map((p) => p.productName ?? ''),
  head: 64,
};

const history: List = {
  source: historySource as unknown as ListSource<never, unknown>,
  body: (count, mark, faultAtEnd = false) =>
    JSON.stringify({
      code: 200,
      message: 'success',
      data: Array.from(
        { length: count },
        (_, i): JsonObject => ({
          order_date: '2024-03-01T09:15:00Z',
          delivery_address: mark,
          status: 'Pending',
          // A status id must be a whole number: text past the head refuses the reply whole.
          status_id: faultAtEnd && i === count - 1 ? '1' : 1,
          productOrderDetails: [{ qty: 2, total_amount: 196000, product_name: 'Paw San' }],
        }),
      ),
    }),
  marks: (value) =>
    (value as { deliveryAddress: string | null }[]).map((o) => o.deliveryAddress ?? ''),
  head: 16,
};

/** A loader for buyer 7's login over `list`, with what it shows and how often it told. */
function loaderOf(list: List, start: unknown) {
  let shown: Shown<unknown> = { value: start, savedAt: null };
  let told = 0;
  const scope = beginLogin(7);
  const loader = new ListLoader(
    list.source,
    {
      get: () => shown,
      set: (next) => (shown = next),
      changed: () => (told += 1),
    },
    7,
    scope,
  );
  return {
    loader,
    scope,
    marks: () => list.marks(shown.value),
    shown: () => shown,
    told: () => told,
  };
}

const answer = server.answer;

describe.each([
  ['the catalogue', catalogue, null],
  ['the history', history, []],
] as const)('the list loader for %s', (_, list, empty) => {
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the replies arrive in order', [0, 1]],
  ] as const)('lets the newest request decide when %s', async (_, order) => {
    const { loader, marks } = loaderOf(list, empty);
    void loader.load();
    void loader.load();
    await until(() => held.length === 2, 'both requests');
    const bodies = [list.body(2, 'older'), list.body(3, 'newer')];
    answer(order[0], bodies[order[0]]!);
    await turns();
    answer(order[1], bodies[order[1]]!);
    await until(() => !loader.loading, 'both replies');
    expect(marks()).toEqual(['newer', 'newer', 'newer']);
    expect(loader.failed).toBe(false);
    expect(loader.fresh).toBe(true);
  });

  it('gives back the saved copy that arrived while a head was shown, when the whole is refused', async () => {
    const store = await getKeyValueStore();
    await saveReply(store, list.source.kind, 7, list.body(2, 'saved'), new Date(2026, 11, 1));
    // The whole reply is held back once read, until the saved copy has arrived.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const source: ListSource<never, unknown> = {
      ...list.source,
      request: (buyerId, onHead, signal) =>
        list.source.request(buyerId, onHead, signal).then(
          async (reply) => {
            await released;
            return reply;
          },
          async (error: unknown) => {
            await released;
            throw error;
          },
        ),
    };
    const { loader, marks, shown } = loaderOf({ ...list, source }, empty);
    void loader.load();
    await until(() => held.length === 1, 'the request');
    answer(0, list.body(list.head * 3, 'fresh', true));
    await until(() => loader.headShown, 'the head');
    expect(marks()).toHaveLength(list.head);
    await loader.showSaved(store);
    // The head stays on screen; the saved copy is what a refused whole gives way to.
    expect(marks()).toHaveLength(list.head);
    release();
    await until(() => !loader.loading && !loader.headShown, 'the whole');
    expect(marks()).toEqual(['saved', 'saved']);
    expect(shown().savedAt).toEqual(new Date(2026, 11, 1));
    expect(loader.failed).toBe(true);
  });

  it('once its login ended, drops its request and shows and saves nothing', async () => {
    const { loader, scope, marks, told } = loaderOf(list, empty);
    void loader.load();
    await until(() => held.length === 1, 'the request');
    scope.end();
    await until(() => held[0]!.gone(), 'the request to be dropped');
    const toldAtEnd = told();
    // A load asked for afterwards is not sent, and a late refresh does nothing.
    expect(await loader.load()).toBe(false);
    loader.refresh(0);
    await turns();
    expect(held).toHaveLength(1);
    expect(told()).toBe(toldAtEnd);
    expect(marks()).toEqual([]);
    expect([loader.loading, loader.failed, loader.fresh, loader.refreshing]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('cancels the saved copy being written when its login ends', async () => {
    const { loader, scope, marks } = loaderOf(list, empty);
    const loaded = loader.load();
    await until(() => held.length === 1, 'the request');
    answer(0, list.body(400, 'fresh'));
    expect(await loaded).toBe(true);
    expect(marks()).toHaveLength(400);
    // The copy is written in idle slices after the first paint: the login ends first.
    scope.end();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await readSavedReply(await getKeyValueStore(), list.source.kind, 7)).toBeNull();
  });
});

it('a loader that ends before its login lets the login go of it', async () => {
  const { loader, scope } = loaderOf(catalogue, null);
  loader.end();
  const stopped = jest.spyOn(loader, 'end');
  scope.end();
  expect(stopped).not.toHaveBeenCalled();
});
