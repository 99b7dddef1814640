import { act, screen } from '@testing-library/react-native';

import { openScreens, renderApp, seedStore } from '../test_utils/app_harness';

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
