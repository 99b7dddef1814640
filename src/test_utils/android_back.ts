/**
 * The phone's back key as Android delivers it, for tests that run under Jest's iOS platform,
 * whose BackHandler never calls anyone. A test file puts it in place with
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     require('@/test_utils/android_back').androidBackHandler,
 *   );
 *
 * and presses the key with `pressBackKey`.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let exits = 0;

/** React Native's BackHandler as its Android module behaves, without the native side. */
export const androidBackHandler = {
  __esModule: true,
  default: {
    exitApp(): void {
      exits += 1;
    },
    addEventListener(_event: 'hardwareBackPress', handler: Handler) {
      if (!handlers.includes(handler)) handlers.push(handler);
      return {
        remove(): void {
          const index = handlers.indexOf(handler);
          if (index !== -1) handlers.splice(index, 1);
        },
      };
    },
  },
};

/** What one press of the back key reached. */
export type BackKeyOutcome = 'dialog' | 'app' | 'left-app';

/**
 * One press of the phone's back key. A shown modal window (a dialog, a sheet) is a window of its
 * own: Android gives it the key, which its `onRequestClose` answers, and the app's listeners hear
 * nothing. Otherwise the listeners are asked newest first until one answers true; when none does,
 * or one leaves the app itself, the app is left.
 */
export function pressBackKey(): BackKeyOutcome {
  const exitsBefore = exits;
  const modals = screen.UNSAFE_queryAllByType(Modal);
  const top = modals.at(-1);
  if (top !== undefined) {
    act(() => (top.props as { onRequestClose?: () => void }).onRequestClose?.());
    return 'dialog';
  }
  let handled = false;
  act(() => {
    for (let i = handlers.length - 1; i >= 0 && !handled; i--) {
      if (handlers[i]?.()) handled = true;
    }
    if (!handled) androidBackHandler.default.exitApp();
  });
  return exits > exitsBefore ? 'left-app' : 'app';
}
