/*
 * Drives the app against a fixture backend to check how a changed order status is noticed from one
 * read of the history to the next. Each test pushes the replies it needs onto
 * `backend.historyFaults` before the action that reads them, so pushes and reads must stay in
 * step. The backend's recorded requests tell when a read has happened. Marks on cards and the
 * count of unseen changes are checked apart, because opening the history shows the first and
 * clears the second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import type { RefreshControl } from 'react-native';

import { drawerController } from '@/screen/custom_drawer';
import type { JsonObject } from '@/platform/json_decode';
import { rootNavigation } from '@/navigation/navigation';
import { type OrderBackend, startOrderBackend } from '@/provider/__fixtures__/order_backend';
import { turns, until, useFakeClock } from '@/provider/__fixtures__/real_loop';
import type { GetProductProvider } from '@/provider/get_product_provider';
import { openCart, orderRequests, storedBuyer } from '@/test_utils/cart_app';
import { dismissAllAlerts } from '@/platform/alerts';

const HISTORY_PATH = '/products/buyers/order/history';

/** A past order as the history lists it; orders differ by date and lines, not by an id. */
function pastOrder(date: string, qty: number, statusId: number): JsonObject {
  // The total follows the quantity at 25000 a bag, so 3 bags make 75000. Between two reads a test
  // alters only `statusId`; with date and lines the same, the order counts as the same one.
  return {
    order_date: date,
    delivery_address: 'Yangon',
    delivery_type: 'Delivery',
    phone_no: '09420111222',
    status: `status ${statusId}`,
    status_id: statusId,
    productOrderDetails: [
      { qty, total_amount: qty * 25000, product_name: 'Emata', measurement: 'Bag' },
    ],
  };
}

const history = (orders: JsonObject[]) => ({
  status: 200,
  body: JSON.stringify({ code: 200, message: 'ok', data: orders }),
});

/**
 * The tests list April before March and expect them on cards 0 and 1, so a mark at index 1 belongs
 * to the March order.
 */
const MARCH = '2024-03-01T09:15:00Z';
const APRIL = '2024-04-02T10:00:00Z';

let backend: OrderBackend;

beforeEach(async () => {
  backend = await startOrderBackend();
  useFakeClock();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  act(() => dismissAllAlerts());
  jest.restoreAllMocks();
  // Real timers are back before the server is closed, so closing it does not run on the faked
  // clock.
  jest.useRealTimers();
  await backend.close();
});

const historyReads = () => backend.requests.filter((r) => r.url === HISTORY_PATH).length;

/** Opens the history on top and waits for its reply's cards. */
async function openHistory(): Promise<void> {
  // Counted before the push, so that reads already made, by an earlier opening or an order's
  // check, cannot end the wait. Waiting for card 1 means the queued reply needs at least two
  // orders.
  const before = historyReads();
  act(() => rootNavigation.push('HistoryScreen'));
  await until(() => historyReads() > before, 'the history request');
  await screen.findByTestId('order-card-1');
  await act(() => turns());
}

/**
 * The indexes of the marked cards. Just cards 0 and 1 are probed, so a test with a third order
 * would have to widen the list.
 */
const marks = () => [0, 1].filter((i) => screen.queryByTestId(`status-mark-${i}`) !== null);

/** Places the cart's order from the confirmation screen; its check reads the history first. */
async function placeOrder(provider: GetProductProvider): Promise<void> {
  fireEvent.press(screen.getByTestId('place-order-button'));
  await screen.findByTestId('confirm-screen');
  fireEvent.press(screen.getByTestId('confirm-order-button'));
  await act(async () => {
    // Two seconds of faked time pass at once; the async form also lets promise callbacks run
    // between timers.
    await jest.advanceTimersByTimeAsync(2000);
  });
  // Any order request ends this wait, so the helper suits one order per test.
  await until(() => orderRequests(backend).length > 0, 'the order request');
  await until(() => !provider.orderPending, 'the order outcome');
  await screen.findByTestId('success-screen');
}

describe('orders whose status changed since the buyer last saw the history', () => {
  it('are counted from a later read, marked on their cards alone, and no longer counted once the history is opened', async () => {
    const provider = await openCart(backend, {
      stored: storedBuyer(1),
      lines: [{ unitPrice: 45000, quantity: 5 }],
    });
    // The first read the buyer sees: nothing to compare with, so nothing is marked.
    backend.historyFaults.push(history([pastOrder(APRIL, 3, 1), pastOrder(MARCH, 2, 1)]));
    await openHistory();
    expect(marks()).toEqual([]);
    act(() => rootNavigation.pop());
    await screen.findByTestId('place-order-button');

    // The order's own check reads the history: the March order is now on its way.
    backend.historyFaults.push(history([pastOrder(APRIL, 3, 1), pastOrder(MARCH, 2, 2)]));
    await placeOrder(provider);
    // One read for opening the history and one for the order's check.
    expect(historyReads()).toBe(2);
    fireEvent.press(screen.getByTestId('buy-again-button'));
    expect(await screen.findByTestId('history-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(await screen.findByTestId('drawer-history-count')).toHaveTextContent('1');
    act(() => drawerController.hide());

    // The same statuses as the check just read, so the mark expected below can come only from the
    // change remembered since then, not from a difference in this reply.
    backend.historyFaults.push(history([pastOrder(APRIL, 3, 1), pastOrder(MARCH, 2, 2)]));
    fireEvent.press(screen.getByTestId('history-button'));
    await until(() => historyReads() === 3, 'the history request');
    await screen.findByTestId('order-card-1');
    await act(() => turns());
    expect(marks()).toEqual([1]);
    expect(provider.statusChanges.unseenCount).toBe(0);

    act(() => rootNavigation.pop());
    await screen.findByTestId('history-button');
    expect(screen.queryByTestId('history-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-button'));
    await screen.findByTestId('drawer-history');
    expect(screen.queryByTestId('drawer-history-count')).toBeNull();
    act(() => drawerController.hide());
    // Seen once, a change is not marked again.
    backend.historyFaults.push(history([pastOrder(APRIL, 3, 1), pastOrder(MARCH, 2, 2)]));
    await openHistory();
    expect(marks()).toEqual([]);
  });

  it('a change found while the history is on show is marked at once and never counted', async () => {
    const provider = await openCart(backend, { stored: storedBuyer(1), lines: [] });
    backend.historyFaults.push(history([pastOrder(APRIL, 3, 1), pastOrder(MARCH, 2, 1)]));
    await openHistory();
    // Pulled again, the April order is now delivered.
    backend.historyFaults.push(history([pastOrder(APRIL, 3, 3), pastOrder(MARCH, 2, 1)]));
    const list = screen.getByTestId('history-list').props as {
      refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
    };
    // The pull is made by calling the list's own refresh handler, inside `act` because it changes
    // what is drawn.
    act(() => list.refreshControl.props.onRefresh?.());
    await until(() => historyReads() === 2, 'the second history request');
    await act(() => turns());
    expect(marks()).toEqual([0]);
    expect(screen.queryByTestId('status-mark-1')).toBeNull();
    act(() => rootNavigation.pop());
    await screen.findByTestId('place-order-button');
    // Still zero after leaving the history: a change found on show counts as seen already.
    expect(provider.statusChanges.unseenCount).toBe(0);
  });
});
