import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetApiConfigForTests } from '../const/api';
import { installNodeFetch } from '../data/__fixtures__/test_server';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { resetEnvForTests } from '../platform/config_env';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import { until } from './__fixtures__/real_loop';
import { GetOrderListProvider } from './get_order_list_provider';

describe('the order history without a configuration', () => {
  beforeEach(async () => {
    resetEnvForTests();
    resetApiConfigForTests();
    GetOrderListDataAgentImpl.resetForTests();
    await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
  });

  it('is made, and its load fails and is shown as failed, instead of throwing inside render', async () => {
    let provider: GetOrderListProvider | undefined;
    expect(() => {
      provider = new GetOrderListProvider();
    }).not.toThrow();
    await until(() => provider?.isLoading === false, 'the failed load');
    expect(provider?.loadFailed).toBe(true);
    expect(provider?.pastOrders).toEqual([]);
    provider?.dispose();
  });
});

describe('a long history drawn from its head while the whole reply is read', () => {
  let server: Server;
  let body = '';

  beforeAll(async () => {
    installNodeFetch();
    server = createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );

  beforeEach(async () => {
    configureBackend(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await seedStore({ isLogin: true, buyer_id: 7, buyer_type: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  /** `count` orders; the last one's status id is `lastStatus`. */
  const history = (count: number, lastStatus: number | string) =>
    JSON.stringify({
      code: 200,
      message: 'success',
      data: Array.from({ length: count }, (_, i) => ({
        order_date: '2024-03-01T09:15:00Z',
        delivery_address: `ရန်ကုန် ${i + 1}`,
        status: 'Pending',
        status_id: i === count - 1 ? lastStatus : 1,
        productOrderDetails: [{ qty: 2, total_amount: 196000, product_name: 'Paw San' }],
      })),
    });

  it.each([
    ['a whole reply that decodes replaces the head', 1, 40, false],
    // A status id must be a whole number: the fault lies past the head, in the last order.
    // Nothing was shown before the head, so nothing is after it, and the load is told as failed.
    ['a fault past the head refuses the reply whole', '1', 0, true],
  ] as const)('%s', async (_, lastStatus, shownAfter, failed) => {
    body = history(40, lastStatus);
    const provider = new GetOrderListProvider();
    const seen: { orders: number; loading: boolean; head: boolean }[] = [];
    provider.addListener(() =>
      seen.push({
        orders: provider.pastOrders.length,
        loading: provider.isLoading,
        head: provider.headShown,
      }),
    );
    try {
      await until(() => !provider.isLoading && !provider.headShown, 'the whole reply');
      // The head was on screen as the screen will look once the reply is in: not loading.
      expect(seen).toContainEqual({ orders: 16, loading: false, head: true });
      expect(provider.pastOrders).toHaveLength(shownAfter);
      expect(provider.loadFailed).toBe(failed);
    } finally {
      provider.dispose();
    }
  });
});
