/** The order confirmation, opened from a filled cart over a real test server. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverForFile } from '@/data/__fixtures__/stand_in';
import type { TestServer } from '@/data/__fixtures__/test_server';
import { dismissAllAlerts } from '@/platform/alerts';
import type { RootStackParamList } from '@/navigation/routes';
import { moveOrderClocks, restoreOrderClocks } from '@/provider/__fixtures__/order_clock';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import type { GetProductProvider } from '@/provider/get_product_provider';
import {
  catalogueOffering,
  openCart,
  orderRequests,
  storedBuyer,
  type LineFixture,
} from '@/test_utils/cart_app';

let server: TestServer;

/**
 * A server for the file's tests, and fake timers in each (the real event loop still turns); the
 * order flow's clocks and the dialogs are put back after each.
 */
export function setUpConfirmScreen(): TestServer {
  server = serverForFile();
  beforeEach(() => {
    useFakeClock();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    restoreOrderClocks();
    act(() => dismissAllAlerts());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return server;
}

/** The reply of a backend that took the order. */
export const ACCEPTED = { status: 200, body: '{"code":200,"message":"ok","data":[]}' };

/** A cart of two lines, the last one with its own address and phone. */
export const twoLines: LineFixture[] = [
  { unitPrice: 45000, quantity: 5, productId: 1, measurementId: 11, name: 'Paw San' },
  {
    unitPrice: 20000,
    quantity: 2,
    productId: 2,
    measurementId: 22,
    name: 'Shwe Bo',
    measurement: '1 bag (12 kg)',
    address: 'Bago',
    phone: '09222222222',
  },
];

/** The app on the confirmation, opened from a cart with these lines by its place-order button. */
export async function openConfirm({
  buyerType = 1,
  lines = twoLines,
  params,
  offers = 1,
  before,
}: {
  buyerType?: number;
  lines?: readonly LineFixture[];
  params?: RootStackParamList['ShoppingCart'];
  /** The `has_delivery_type` of every product in the catalogue. */
  offers?: number | null;
  before?: (provider: GetProductProvider) => void;
} = {}): Promise<GetProductProvider> {
  const provider = await openCart(server, {
    stored: storedBuyer(buyerType),
    lines,
    params,
    catalogue: catalogueOffering(offers),
  });
  if (before) act(() => before(provider));
  fireEvent.press(screen.getByTestId('place-order-button'));
  await screen.findByTestId('confirm-screen');
  server.reply = ACCEPTED;
  return provider;
}

/** The order flow's clock a few minutes on: an order in doubt may be sent again. */
export function later() {
  moveOrderClocks(5 * 60_000);
}

/** Moves the fake timers on inside act(). */
export async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Taps confirm, lets the pause pass, and waits for the order request and its reply. */
export async function confirmAndSend(): Promise<Record<string, unknown>> {
  const before = orderRequests(server).length;
  fireEvent.press(screen.getByTestId('confirm-order-button'));
  await wait(2000);
  await until(() => orderRequests(server).length > before, 'the order request');
  await act(() => turns());
  return JSON.parse(orderRequests(server)[before]?.body ?? '{}') as Record<string, unknown>;
}

/** The text drawn by the element with this test id. */
export function text(testID: string) {
  return screen.getByTestId(testID).props.children;
}
