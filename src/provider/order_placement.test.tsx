import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  CAUTION_TITLE,
  ORDER_NOT_ACCEPTED_TEXT,
  ORDER_OUTCOME_UNKNOWN_TEXT,
} from '../const/messages';
import { dismissAllAlerts, openAlerts } from '../platform/alerts';
import { installEnv, resetEnvForTests } from '../platform/config_env';
import { resetApiConfigForTests } from '../const/api';
import { openCart, orderRequests, storedBuyer } from '../test_utils/cart_app';
import { TEST_TOKEN, configureBackend, openScreens } from '../test_utils/app_harness';
import { catalogueBody, smallCatalogue } from './__fixtures__/catalogue';
import {
  type OrderBackend,
  type OrderFault,
  startOrderBackend,
} from './__fixtures__/order_backend';
import { turns, until, useFakeClock } from './__fixtures__/real_loop';
import type { GetProductProvider } from './get_product_provider';
import { ORDER_WAITING_TEXT, orderCheckingText, orderSendingText } from '../const/order_messages';
import { moveOrderClocks, restoreOrderClocks } from './__fixtures__/order_clock';

const TIMEOUT_SECONDS = 3;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: OrderBackend;

beforeEach(async () => {
  backend = await startOrderBackend();
  useFakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The order flow's clock a few minutes on: an order in doubt may be sent again. */
function later() {
  moveOrderClocks(5 * 60_000);
}

afterEach(async () => {
  restoreOrderClocks();
  act(() => dismissAllAlerts());
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backend.close();
});

/** Points the app at the backend with a short request time-out, as a test build would. */
function configureShortTimeout(): void {
  configureBackend(backend.origin);
  resetEnvForTests();
  resetApiConfigForTests();
  installEnv(
    `baseURL=${backend.origin}\nAPI_TOKEN=${TEST_TOKEN}\nREQUEST_TIMEOUT_SECONDS=${TIMEOUT_SECONDS}\n`,
  );
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The app on the confirmation screen of a two-line cart, for a retail buyer. */
async function openConfirm(): Promise<GetProductProvider> {
  const provider = await openCart(backend, {
    stored: storedBuyer(1),
    lines: [
      { unitPrice: 45000, quantity: 5 },
      { unitPrice: 20000, quantity: 2 },
    ],
  });
  configureShortTimeout();
  fireEvent.press(screen.getByTestId('place-order-button'));
  await screen.findByTestId('confirm-screen');
  return provider;
}

/** Taps confirm, lets the pause pass, and waits until the order's outcome is applied. */
async function confirm(provider: GetProductProvider, sends = true): Promise<void> {
  const before = orderRequests(backend).length;
  fireEvent.press(screen.getByTestId('confirm-order-button'));
  await wait(2000);
  if (sends) await until(() => orderRequests(backend).length > before, 'the order request');
  // A held request ends at the time-out; the others end at once.
  for (let waited = 0; provider.orderPending && waited < TIMEOUT_SECONDS * 2; waited++) {
    await wait(1000);
    await act(() => turns());
  }
  await until(() => !provider.orderPending, 'the order outcome');
  await act(() => turns());
}

const keysSent = () => orderRequests(backend).map((r) => r.headers['idempotency-key']);
/** History reads that check an order after it was sent (not the count read before a send). */
const historyAsked = () => {
  const first = backend.requests.findIndex((r) => r.url === '/products/buyers/productOrder');
  if (first < 0) return 0;
  return backend.requests.slice(first).filter((r) => r.url === '/products/buyers/order/history')
    .length;
};

describe('an order whose reply is lost', () => {
  it.each<[string, OrderFault]>([
    ['the connection closes after the backend stored it', 'stored-then-dropped'],
    ['the backend stored it and no reply comes within the time-out', 'stored-then-held'],
  ])('counts as placed when the history lists it: %s', async (_, fault) => {
    const provider = await openConfirm();
    backend.orderFaults.push(fault);
    await confirm(provider);
    expect(historyAsked()).toBe(1);
    expect(openScreens()).toEqual(['BuyProcessSuccess']);
    expect(provider.cartList).toEqual([]);
    expect(backend.stored).toHaveLength(1);
    expect(openAlerts()).toEqual([]);
  });

  it.each<[string, OrderFault, Record<string, unknown>[]]>([
    ['the connection closes before it is stored', 'dropped', []],
    ['no reply comes within the time-out', 'held', []],
    ['the backend fails inside (HTTP 500)', { status: 500, body: '' }, []],
    ['the reply is not JSON', { status: 200, body: '{"code":20' }, []],
  ])(
    'waits when the history does not list it yet (%s); the retry once it cannot land sends the same key',
    async (_, fault) => {
      const provider = await openConfirm();
      backend.orderFaults.push(fault);
      await confirm(provider);
      expect(historyAsked()).toBe(1);
      expect(openAlerts()).toEqual([
        expect.objectContaining({
          type: 'error',
          title: CAUTION_TITLE,
          description: ORDER_WAITING_TEXT,
        }),
      ]);
      expect(openScreens()).toEqual(['ShoppingCart', 'BuyerConfirmScreen']);
      expect(provider.cartList.map((l) => l.quantity)).toEqual([5, 2]);
      expect(screen.queryByTestId('confirm-busy')).toBeNull();
      expect(screen.getByTestId('order-in-doubt-text').props.children).toBe(ORDER_WAITING_TEXT);

      act(() => dismissAllAlerts());
      later();
      await confirm(provider);
      expect(openScreens()).toEqual(['BuyProcessSuccess']);
      const [first, second] = keysSent();
      expect(first).toMatch(UUID);
      expect(second).toBe(first);
      expect(orderRequests(backend)[1]?.body).toBe(orderRequests(backend)[0]?.body);
      expect(backend.stored).toHaveLength(1);
    },
  );

  it('a failed history look leaves the outcome unknown, and a backend that knows the key stores one', async () => {
    const provider = await openConfirm();
    backend.dedup = true;
    backend.orderFaults.push('stored-then-dropped');
    // The read before the send passes; the one after the lost reply fails.
    backend.historyFaults.push('pass', { status: 503, body: '' });
    await confirm(provider);
    expect(openAlerts().map((a) => a.description)).toEqual([ORDER_OUTCOME_UNKNOWN_TEXT]);
    act(() => dismissAllAlerts());
    later();
    // The history, read now, lists the order: it is placed without being sent again.
    await confirm(provider, false);
    expect(openScreens()).toEqual(['BuyProcessSuccess']);
    expect(keysSent()).toHaveLength(1);
    expect(backend.stored).toHaveLength(1);
  });

  it('a new confirmation screen resends the order in doubt under the same key', async () => {
    const provider = await openConfirm();
    backend.orderFaults.push('dropped');
    await confirm(provider);
    act(() => dismissAllAlerts());
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('place-order-button');
    fireEvent.press(screen.getByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    later();
    await confirm(provider);
    const [first, second] = keysSent();
    expect(first).toMatch(UUID);
    expect(second).toBe(first);
    expect(orderRequests(backend)[1]?.body).toBe(orderRequests(backend)[0]?.body);
    expect(backend.stored).toHaveLength(1);
  });
});

describe('a refused order', () => {
  it.each([
    ['with the backend message', '{"code":422,"message":"buyer not found"}', 'buyer not found'],
    ['inside a 200 reply, code 404', '{"code":404,"message":"buyer gone"}', 'buyer gone'],
    ['without a message', '{"code":422,"message":""}', ORDER_NOT_ACCEPTED_TEXT],
    ['in Unicode when it came in Zawgyi', '{"code":422,"message":"ရန္ကုန္ၿမိဳ႕"}', 'ရန်ကုန်မြို့'],
    ['as an HTTP 422', null, ORDER_NOT_ACCEPTED_TEXT],
  ])('is told %s and keeps the cart and the choice', async (_, body, told) => {
    const provider = await openConfirm();
    act(() => provider.selectPickOrDeli(1));
    backend.orderFaults.push(
      body === null ? { status: 422, body: '{"code":422}' } : { status: 200, body },
    );
    await confirm(provider);
    expect(openAlerts()).toEqual([
      expect.objectContaining({ type: 'error', title: CAUTION_TITLE, description: told }),
    ]);
    expect(historyAsked()).toBe(0);
    expect(provider.cartList.map((l) => l.quantity)).toEqual([5, 2]);
    expect(provider.orderList.map((l) => l.qty)).toEqual([5, 2]);
    expect(provider.pickOrDeliIndex).toBe(1);
    expect(screen.queryByTestId('confirm-busy')).toBeNull();
  });
});

describe('an ambiguous reply', () => {
  // A code 500 envelope may come after the row was written, and a 409 while the first request
  // under the key is still being processed: neither is a refusal.
  it.each<[string, OrderFault]>([
    ['a code 500 envelope', { status: 200, body: '{"code":500,"message":"database down"}' }],
    ['an HTTP 409', { status: 409, body: '{"code":409}' }],
    ['an HTTP 429', { status: 429, body: '' }],
  ])('%s keeps the order in doubt under its key, and waits', async (_, fault) => {
    const provider = await openConfirm();
    backend.orderFaults.push(fault);
    await confirm(provider);
    expect(historyAsked()).toBe(1);
    expect(provider.orderInDoubt).not.toBeNull();
    expect(openAlerts().map((a) => a.description)).toEqual([ORDER_WAITING_TEXT]);
    expect(provider.cartList.map((l) => l.quantity)).toEqual([5, 2]);
    act(() => dismissAllAlerts());
    later();
    await confirm(provider);
    expect(openScreens()).toEqual(['BuyProcessSuccess']);
    expect(new Set(keysSent()).size).toBe(1);
    expect(backend.stored).toHaveLength(1);
  });
});

describe('one order at a time', () => {
  it('a catalogue reply while an order is pending lets no second order out', async () => {
    const provider = await openConfirm();
    backend.orderFaults.push('held');
    backend.reply = { status: 200, body: catalogueBody(smallCatalogue) };
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await until(() => orderRequests(backend).length === 1, 'the order request');
    // A slow catalogue load (a refresh) ends while the order is open: the shared flag clears.
    const loads = backend.requests.length;
    await act(async () => {
      await provider.getProduct();
    });
    await until(
      () => backend.requests.length > loads && !provider.catalogueLoading,
      'the catalogue',
    );
    await act(() => turns());
    expect(provider.orderPending).toBe(true);
    expect(screen.getByTestId('confirm-busy')).toBeTruthy();
    for (let tap = 0; tap < 10; tap++) fireEvent.press(screen.getByTestId('confirm-order-button'));
    // Another confirmation screen cannot send one either.
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(await screen.findByTestId('place-order-button'));
    await screen.findByTestId('confirm-screen');
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2500);
    await act(() => turns());
    expect(orderRequests(backend)).toHaveLength(1);
    // The held order times out and is checked against the history before the test ends.
    await wait(TIMEOUT_SECONDS * 1000);
    await until(() => !provider.orderPending, 'the order outcome');
    await act(() => turns());
  });
});

describe('a long wait', () => {
  it.each([
    ['the order', 'sending' as const],
    ['the history check after a lost reply', 'checking' as const],
  ])('on %s says what it waits for and for how long, from 8 s on', async (_, kind) => {
    const provider = await openConfirm();
    // Requests that may take half a minute before they are given up.
    resetEnvForTests();
    resetApiConfigForTests();
    installEnv(`baseURL=${backend.origin}\nAPI_TOKEN=${TEST_TOKEN}\nREQUEST_TIMEOUT_SECONDS=30\n`);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    if (kind === 'sending') {
      backend.orderFaults.push({ until: answered, reply: { status: 200, body: '{"code":200}' } });
    } else {
      backend.orderFaults.push('dropped');
      backend.historyFaults.push('pass', { until: answered });
    }
    fireEvent.press(screen.getByTestId('confirm-order-button'));
    await wait(2000);
    await until(() => orderRequests(backend).length === 1, 'the order request');
    if (kind === 'checking') await until(() => historyAsked() === 1, 'the history check');
    await wait(4000);
    expect(screen.queryByTestId('order-wait-note')).toBeNull();
    await wait(5000);
    const note = String(screen.getByTestId('order-wait-note').props.children);
    const seconds = Number(/\d+/.exec(note)?.[0]);
    expect(seconds).toBeGreaterThanOrEqual(8);
    expect(note).toBe(kind === 'sending' ? orderSendingText(seconds) : orderCheckingText(seconds));
    answer();
    await until(() => !provider.orderPending, 'the order outcome');
    await act(() => turns());
    expect(screen.queryByTestId('order-wait-note')).toBeNull();
  });
});
