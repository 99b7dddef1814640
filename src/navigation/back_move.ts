import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { onBackKey } from '../platform/back_key';

/**
 * While the calling screen is on top, the phone's back key does `move` (what the screen's own back
 * arrow does, or leaving the app on a screen the buyer starts from) instead of closing the top
 * screen. Anything opened over the screen since (the drawer) hears the key first.
 */
export function useBackMove(move: () => void): void {
  const latest = useRef(move);
  latest.current = move;
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          latest.current();
          return true;
        }),
      [],
    ),
  );
}
