import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasLoggedInBuyer, onLoginChange } from '../data/login_state';
import { getKeyValueStore, loadedKeyValueStore } from '../platform/key_value_store';
import { navigationSession, useAppNavigation } from '../navigation/navigation';
import { colors } from '../theme/theme';

type Standing = 'checking' | 'logged-in' | 'logged-out';

/** What is known at once: a screen opened once the store has loaded is drawn without a blank. */
function standingNow(): Standing {
  const store = loadedKeyValueStore();
  if (store === null) return 'checking';
  return hasLoggedInBuyer(store) ? 'logged-in' : 'logged-out';
}

/**
 * A screen only a logged-in buyer may see. Without a logged-in buyer (after a logout, on Back or
 * Forward to an old entry, or when a late reply opens a screen) it draws an empty page and opens
 * the login screen alone; it follows logins and logouts while it is open.
 */
export function requireBuyer(Screen: ComponentType): ComponentType {
  function BuyerOnly() {
    const navigation = useAppNavigation();
    const [standing, setStanding] = useState<Standing>(standingNow);
    const session = useRef(navigationSession.current());

    useEffect(() => {
      let live = true;
      const check = () => {
        getKeyValueStore().then(
          (store) => {
            if (live) setStanding(hasLoggedInBuyer(store) ? 'logged-in' : 'logged-out');
          },
          () => {
            if (live) setStanding('logged-out');
          },
        );
      };
      check();
      const stop = onLoginChange(check);
      return () => {
        live = false;
        stop();
      };
    }, []);

    useEffect(() => {
      // A logout restarts the navigation itself; only a screen of the session now moves it.
      if (standing === 'logged-out' && session.current === navigationSession.current()) {
        navigation.replaceAll('LoginScreen');
      }
    }, [standing, navigation]);

    if (standing !== 'logged-in') return <View style={styles.page} testID="buyer-guard" />;
    return <Screen />;
  }
  BuyerOnly.displayName = `requireBuyer(${Screen.displayName ?? Screen.name})`;
  return BuyerOnly;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
