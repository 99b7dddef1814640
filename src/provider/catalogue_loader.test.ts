import { holdingServerForFile } from '../data/__fixtures__/holding_server';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { turns, until } from './__fixtures__/real_loop';
import { GetProductProvider } from './get_product_provider';

/** Holds every catalogue request until the test answers it, so replies may arrive in any order. */
const server = holdingServerForFile();
const held = server.held;

function answer(index: number, price: string): void {
  server.answer(index, catalogueBody([productJson(1, 'Paw San', [['1 bag (48 kg)', price]])]));
}

beforeEach(() => {
  server.clear();
  configureBackend(server.origin());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const priceOf = (provider: GetProductProvider) =>
  provider.productList?.[0]?.measurements[0]?.price ?? null;

describe('overlapping catalogue requests', () => {
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the replies arrive in order', [0, 1]],
  ] as const)('the newest request decides the catalogue when %s', async (_, order) => {
    await seedStore({ buyer_id: 1 });
    const provider = new GetProductProvider();
    try {
      await until(() => held.length === 1, 'the first request');
      provider.getProductList(1);
      await until(() => held.length === 2, 'the second request');
      const prices = ['98000', '120000'];
      // Every reply that ends tells the listeners, the one the newest request drops too.
      let told = 0;
      provider.addListener(() => (told += 1));
      answer(order[0], prices[order[0]]!);
      await until(() => told > 0, 'the first reply');
      answer(order[1], prices[order[1]]!);
      await turns();
      expect(priceOf(provider)).toBe('120000');
      expect(provider.catalogueFailed).toBe(false);
    } finally {
      provider.dispose();
    }
  });
});

describe('a long catalogue drawn from its head while the whole reply is read', () => {
  const long = (count: number, lastPrice: string | number) =>
    catalogueBody(
      Array.from({ length: count }, (_, i) =>
        productJson(i + 1, `ဆန် ${i + 1}`, [], {
          measurements: [
            {
              id: i + 1,
              name: '1 bag',
              measurement_id: 1,
              price: i < count - 1 ? '98000' : lastPrice,
            },
          ],
        }),
      ),
    );
  const watch = (provider: GetProductProvider) => {
    const seen: { products: number; loading: boolean; failed: boolean; whole: boolean }[] = [];
    provider.addListener(() =>
      seen.push({
        products: provider.productList?.length ?? 0,
        loading: provider.catalogueLoading,
        failed: provider.catalogueFailed,
        whole: provider.catalogueWhole,
      }),
    );
    return seen;
  };
  const reply = server.answer;

  it.each([
    ['a whole reply that decodes replaces the head', '120000', 100, false],
    // A price must be text: the fault lies past the head, in the last product. Nothing was shown
    // before the head, so nothing is shown after it, and the load is told as failed.
    ['a fault past the head refuses the reply whole', 120000, 0, true],
  ] as const)('%s', async (_, lastPrice, shownAfter, failed) => {
    await seedStore({ buyer_id: 1 });
    const provider = new GetProductProvider();
    const seen = watch(provider);
    try {
      await until(() => held.length === 1, 'the request');
      reply(0, long(100, lastPrice));
      await until(() => !provider.catalogueLoading && seen.at(-1)?.products !== 64, 'the whole');
      // The head was on screen as the screen will look once the reply is in: not loading; but
      // not as the whole catalogue, which alone says which products exist (order again waits).
      expect(seen).toContainEqual({ products: 64, loading: false, failed: false, whole: false });
      expect(provider.productList?.length ?? 0).toBe(shownAfter);
      expect(provider.catalogueWhole).toBe(true);
      expect(provider.catalogueFailed).toBe(failed);
    } finally {
      provider.dispose();
    }
  });

  it('is not drawn over a catalogue on screen, which a whole reply alone replaces', async () => {
    await seedStore({ buyer_id: 1 });
    const provider = new GetProductProvider();
    try {
      await until(() => held.length === 1, 'the first request');
      answer(0, '98000');
      await until(() => priceOf(provider) === '98000' && !provider.catalogueLoading, 'the first');
      const seen = watch(provider);
      provider.getProductList(1);
      await until(() => held.length === 2, 'the second request');
      reply(1, long(100, 98000));
      await until(() => provider.catalogueFailed, 'the refusal');
      expect(seen.map((s) => s.products)).not.toContain(64);
      expect(priceOf(provider)).toBe('98000');
    } finally {
      provider.dispose();
    }
  });
});
