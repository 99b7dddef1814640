/** @jest-environment node */
import { resetApiConfigForTests } from '@/const/api';
import { ConfigError, installEnv, resetEnvForTests } from '@/platform/config_env';
import { DateTime } from '@/platform/date_time';
import {
  type TestServer,
  startTestServer,
  installNodeFetch,
} from '@/data/__fixtures__/test_server';
import { Orders, Product } from '@/data/request_vo/product_order_request_vo';
import { GetOrderListDataAgentImpl } from './get_order_list/get_order_list_data_agent_impl';
import { GetProductDataAgentImpl } from './get_product/get_product_data_agent_impl';
import { LoginDataAgentImpl } from './login/login_data_agent_impl';
import { ProductOrderDataAgentImpl } from './product_order/product_order_data_agent_impl';
import { RegisterDataAgentImpl } from './register/register_data_agent_impl';

// Runs while the module loads, so it is in place before any hook or test sends a request.
installNodeFetch();

/**
 * Drives both the resets in `freshRun` and the single-instance test. An agent class left out would
 * carry its client from one test into the next.
 */
const agentClasses = [
  LoginDataAgentImpl,
  RegisterDataAgentImpl,
  GetProductDataAgentImpl,
  ProductOrderDataAgentImpl,
  GetOrderListDataAgentImpl,
];

/**
 * Two servers let a test tell which configuration an agent's client was made from: the request
 * shows up in the log of the server that configuration named.
 */
let first: TestServer;
let second: TestServer;

// Both servers live for the whole run of tests; only their request logs are emptied in between.
beforeAll(async () => {
  [first, second] = await Promise.all([startTestServer(), startTestServer()]);
});

afterAll(() => Promise.all([first.close(), second.close()]));

/** A fresh run configured with `env`: no cached configuration, no agents made yet. */
function freshRun(env: string): void {
  // All three resets are needed: an agent that survived would go on using the client built for the
  // previous test's environment, whatever is installed afterwards.
  resetEnvForTests();
  resetApiConfigForTests();
  for (const agent of agentClasses) agent.resetForTests();
  installEnv(env);
}

function envFor(server: TestServer, token = 'agent-token'): string {
  return `baseURL=${server.origin}\nAPI_TOKEN=${token}\n`;
}

beforeEach(() => {
  // The log is emptied in place rather than replaced, so the server's own array object stays the
  // one being read here.
  first.requests.length = 0;
  second.requests.length = 0;
  // Every test starts out pointed at `first`; `second` is named only by the tests that install
  // another environment themselves.
  freshRun(envFor(first));
});

const orders = new Orders({
  buyerId: 3,
  orderDate: DateTime.local(2024, 3, 5, 9, 7, 3, 250),
  deliveryAddress: 'Yangon',
  phoneNo: '09420111222',
  deliveryType: 2,
});
const line = new Product({ productId: 1, qty: 1, totalAmount: 98000, measurementId: 11 });

describe('each agent forwards its one operation to its endpoint', () => {
  // The rows hold functions because the table is built while tests are being collected, before
  // `beforeAll` has started a server. Calling `instance()` there would construct the agent too
  // early.
  it.each<[string, () => Promise<{ code: number | null }>, string]>([
    [
      'LoginDataAgentImpl.doLogin',
      () => LoginDataAgentImpl.instance().doLogin('09420111222', 'pw'),
      '/buyers/login',
    ],
    [
      'RegisterDataAgentImpl.doRegister',
      () =>
        RegisterDataAgentImpl.instance().doRegister(
          'Ma Hla',
          '09420333444',
          'pw',
          'Mandalay',
          1,
          '',
          '',
        ),
      '/buyers/register',
    ],
    [
      'GetProductDataAgentImpl.getProduct',
      () => GetProductDataAgentImpl.instance().getProduct(3),
      '/products/buyers/allProducts',
    ],
    [
      'ProductOrderDataAgentImpl.productOrder',
      () => ProductOrderDataAgentImpl.instance().productOrder(orders, [line]),
      '/products/buyers/productOrder',
    ],
    [
      'GetOrderListDataAgentImpl.getOrderList',
      () => GetOrderListDataAgentImpl.instance().getOrderList(3),
      '/products/buyers/order/history',
    ],
  ])('%s', async (_, call, path) => {
    await expect(call()).resolves.toMatchObject({ code: 200 });
    // Comparing the whole list also proves that exactly one request was sent.
    expect(first.requests.map((r) => r.url)).toEqual([path]);
    expect(first.requests[0]?.headers.authorization).toBe('Bearer agent-token');
  });
});

describe('single instances', () => {
  it.each(agentClasses.map((agent) => [agent.name, agent] as const))(
    '%s is made once and then reused',
    (_, agent) => {
      expect(agent.instance()).toBe(agent.instance());
    },
  );

  it('keeps the client of its first use, so a second login screen talks to the same backend', async () => {
    const agent = LoginDataAgentImpl.instance();
    // A later configuration must not reach an agent that already exists.
    resetEnvForTests();
    // Unlike `freshRun`, this leaves the agents alone: only the configuration changes under the
    // existing login agent.
    resetApiConfigForTests();
    installEnv(envFor(second, 'other-token'));
    await LoginDataAgentImpl.instance().doLogin('09420111222', 'pw');
    expect(LoginDataAgentImpl.instance()).toBe(agent);
    expect(first.requests).toHaveLength(1);
    expect(first.requests[0]?.headers.authorization).toBe('Bearer agent-token');
    expect(second.requests).toHaveLength(0);
  });

  it('gives each family its own client, made from the configuration of its own first use', async () => {
    await LoginDataAgentImpl.instance().doLogin('09420111222', 'pw');
    resetEnvForTests();
    resetApiConfigForTests();
    installEnv(envFor(second, 'other-token'));
    // This is the product agent's first use, so it reads the second environment although the login
    // agent was built from the first.
    await GetProductDataAgentImpl.instance().getProduct(3);
    expect(first.requests.map((r) => r.url)).toEqual(['/buyers/login']);
    expect(second.requests.map((r) => r.url)).toEqual(['/products/buyers/allProducts']);
  });
});

describe('configuration', () => {
  it.each([
    ['API_TOKEN', `baseURL=http://127.0.0.1:1/\n`],
    ['baseURL', `API_TOKEN=t\n`],
  ])('a missing %s makes the first construction fail with the configuration error', (key, env) => {
    // Port 1 is never contacted, because `instance()` throws while constructing, before any
    // request.
    freshRun(env);
    expect(() => GetProductDataAgentImpl.instance()).toThrow(ConfigError);
    // The second call throws again because the first stored nothing; its message must name the
    // missing key.
    expect(() => GetProductDataAgentImpl.instance()).toThrow(key);
  });

  it('keeps no half-made agent after a failed construction', async () => {
    freshRun('baseURL=http://127.0.0.1:1/\n');
    // The constructor throws before `??=` can assign, so the agent's static field stays undefined.
    // That is why the login below succeeds without `resetForTests`, once a complete environment is
    // installed.
    expect(() => LoginDataAgentImpl.instance()).toThrow(ConfigError);
    resetEnvForTests();
    resetApiConfigForTests();
    installEnv(envFor(first));
    await LoginDataAgentImpl.instance().doLogin('09420111222', 'pw');
    expect(first.requests).toHaveLength(1);
  });
});
