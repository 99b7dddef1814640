import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoSplash from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import appJson from '../../app.json';
import { openScreens, renderApp, seedStore } from '../test_utils/app_harness';
import { SPLASH_LOGO_SIZE } from './splash_screen';

// The phone's own splash is native; this stand-in records when the app takes it away.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

jest.useFakeTimers();

describe('the splash screen', () => {
  it.each([
    ['nothing is stored', 'LoginScreen', {}, 'login-screen'],
    [
      'a buyer logged in earlier',
      'BuyerGoodsType',
      { isLogin: true, buyer_id: 3 },
      'product-list-screen',
    ],
    ['a buyer logged out earlier', 'LoginScreen', { isLogin: false }, 'login-screen'],
    ['a login without a stored buyer id', 'LoginScreen', { isLogin: true }, 'login-screen'],
  ])('when %s, shows the logo for 2 s, then only %s', async (_, route, stored, testID) => {
    await seedStore(stored);
    renderApp();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1900);
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(openScreens()).toEqual([route]);
  });
});

describe("the phone's own splash", () => {
  const hide = jest.mocked(ExpoSplash.hide);
  beforeEach(() => hide.mockClear());

  it('stays until the app has drawn its logo, then goes', async () => {
    renderApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent(screen.getByTestId('splash-logo'), 'display');
    });
    expect(hide).toHaveBeenCalled();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('goes before the next screen even when the logo never draws', async () => {
    renderApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1900);
    });
    expect(hide).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(hide).toHaveBeenCalled();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('draws the logo as large as app.json has the phone draw it, so it does not move', () => {
    const splashPlugin = (appJson.expo.plugins as unknown[]).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { imageWidth?: unknown }] | undefined;
    renderApp();
    const style = StyleSheet.flatten(screen.getByTestId('splash-logo').props.style);
    expect(splashPlugin?.[1].imageWidth).toBe(SPLASH_LOGO_SIZE);
    expect({ width: style.width, height: style.height }).toEqual({
      width: SPLASH_LOGO_SIZE,
      height: SPLASH_LOGO_SIZE,
    });
  });
});
