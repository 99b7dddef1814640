import { type Server, createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from '../data/__fixtures__/test_server';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { catalogueBody, productJson } from './__fixtures__/catalogue';
import { turns, until } from './__fixtures__/real_loop';
import { GetProductProvider } from './get_product_provider';

/**
 * A real server on 127.0.0.1 that holds every catalogue request until the test answers it, so
 * that replies can be made to arrive in any order.
 */
let server: Server;
let origin = '';
const held: ServerResponse[] = [];

function answer(index: number, price: string): void {
  const res = held[index]!;
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(catalogueBody([productJson(1, 'Paw San', [['1 bag (48 kg)', price]])]));
}

beforeAll(async () => {
  installNodeFetch();
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => held.push(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(() => {
  held.length = 0;
  configureBackend(origin);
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
      answer(order[0], prices[order[0]]!);
      await until(() => priceOf(provider) !== null || !provider.isLoading, 'the first reply');
      answer(order[1], prices[order[1]]!);
      await turns();
      expect(priceOf(provider)).toBe('120000');
      expect(provider.catalogueFailed).toBe(false);
    } finally {
      provider.dispose();
    }
  });
});
