import {
  type TestServer,
  installNodeFetch,
  startTestServer,
} from '../data/__fixtures__/test_server';
import { configureBackend, seedStore } from '../test_utils/app_harness';
import type { ScreenContext } from '../navigation/navigation';
import { RegisterProvider } from './register_provider';

// The detector is still on its way (as a web build's separate chunk can be) and never arrives, so
// a first registration waits its full five seconds.
jest.mock('../platform/zawgyi_engine', () => ({
  loadZawgyiEngine: () => new Promise(() => {}),
}));

const REGISTER_PATH = '/buyers/register';
installNodeFetch();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  server.reply = { status: 200, body: '{"code":200,"message":"Registered"}' };
  configureBackend(server.origin);
  await seedStore({});
});

function contextOf(mounted: () => boolean): ScreenContext {
  const navigation = { push: jest.fn(), replaceAll: jest.fn(), pop: jest.fn() };
  return { navigation, lookup: jest.fn() as never, isMounted: mounted };
}

describe('a registration that waits for the Zawgyi detector', () => {
  it.each([
    ['its screen went (the state is disposed)', true, true],
    ['its screen is no longer shown', false, false],
  ])('is not sent when %s', async (_, dispose, mounted) => {
    jest.useFakeTimers();
    const provider = new RegisterProvider();
    provider.doRegister(
      'Ma Hla',
      '111111111',
      'secret-77',
      'Yangon',
      1,
      '',
      '',
      contextOf(() => mounted),
    );
    if (dispose) provider.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    jest.useRealTimers();
    // Time enough for a request to reach the local server, had one been sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests.filter((r) => r.url.endsWith(REGISTER_PATH))).toEqual([]);
    if (!dispose) provider.dispose();
  });

  it('is sent after the wait while its screen is shown', async () => {
    jest.useFakeTimers();
    const provider = new RegisterProvider();
    provider.doRegister(
      'Ma Hla',
      '111111111',
      'secret-77',
      'Yangon',
      1,
      '',
      '',
      contextOf(() => true),
    );
    await jest.advanceTimersByTimeAsync(5000);
    jest.useRealTimers();
    const deadline = Date.now() + 3000;
    while (server.requests.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(server.requests.filter((r) => r.url.endsWith(REGISTER_PATH))).toHaveLength(1);
    provider.dispose();
  });
});
