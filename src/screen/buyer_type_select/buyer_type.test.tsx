/*
 * Drives the buyer type choice through the running app and judges it by what a buyer meets: tile
 * colours, the stack of open screens and the route params handed on. Each test opens the app on
 * the choice alone, and those that go on do so through one shared helper, which leaves the
 * registration on top.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type TestServer, startTestServer } from '@/data/__fixtures__/test_server';
import { navigationRef } from '@/navigation/navigation';
import { configureBackend, openScreens, renderApp } from '@/test_utils/app_harness';

const YELLOW = '#F4D825';
const SHADE = 'rgba(0,0,0,0.1)';

/**
 * The tile's style is an array, so it is flattened first; the selection colour comes last in that
 * array and is the one read here.
 */
const tileColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

let server: TestServer;

beforeAll(async () => {
  // The registration screen makes its backend agent when it opens.
  server = await startTestServer();
});

afterAll(() => server.close());

beforeEach(() => configureBackend(server.origin));

/**
 * Resolves to the params the registration was opened with. The choice must still lie below it,
 * which is what makes going back possible.
 */
async function continueToRegistration(): Promise<unknown> {
  fireEvent.press(screen.getByTestId('continue-button'));
  await screen.findByTestId('register-screen');
  expect(openScreens()).toEqual(['BuyerType', 'RegisterScreen']);
  return navigationRef.getCurrentRoute()?.params;
}

describe('the buyer type choice', () => {
  it('opens the registration for retail buyers when no tile is touched', async () => {
    renderApp([{ name: 'BuyerType' }]);
    expect([tileColour('buyer-type-retail'), tileColour('buyer-type-wholesale')]).toEqual([
      YELLOW,
      SHADE,
    ]);
    expect(await continueToRegistration()).toEqual({ buyerCategory: 1 });
    expect(screen.queryByTestId('shop-name-field')).toBeNull();
  });

  it('highlights the wholesale tile when tapped and opens the registration for wholesale', async () => {
    renderApp([{ name: 'BuyerType' }]);
    fireEvent.press(screen.getByTestId('buyer-type-wholesale'));
    expect([tileColour('buyer-type-retail'), tileColour('buyer-type-wholesale')]).toEqual([
      SHADE,
      YELLOW,
    ]);
    expect(await continueToRegistration()).toEqual({ buyerCategory: 2 });
    expect(screen.getByTestId('shop-name-field')).toBeTruthy();
  });

  it('keeps the last choice when the buyer comes back from the registration', async () => {
    renderApp([{ name: 'BuyerType' }]);
    fireEvent.press(screen.getByTestId('buyer-type-wholesale'));
    await continueToRegistration();
    // Going back uncovers the screen that was left, still mounted, so its selection is the old one
    // and not the default of retail.
    act(() => navigationRef.goBack());
    await screen.findByTestId('buyer-type-screen');
    expect(tileColour('buyer-type-wholesale')).toBe(YELLOW);
    expect(await continueToRegistration()).toEqual({ buyerCategory: 2 });
  });

  it('has no way back, since nothing lies below it', () => {
    renderApp([{ name: 'BuyerType' }]);
    expect(screen.queryByTestId('back-button')).toBeNull();
  });
});
