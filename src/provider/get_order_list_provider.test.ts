import { resetApiConfigForTests } from '../const/api';
import { GetOrderListDataAgentImpl } from '../data/network/data_agents/get_order_list/get_order_list_data_agent_impl';
import { resetEnvForTests } from '../platform/config_env';
import { seedStore } from '../test_utils/app_harness';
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
