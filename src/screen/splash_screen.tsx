import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLogo } from '../app_logo';
import { LoginKeys, readIsLogin } from '../data/login_state';
import { getKeyValueStore } from '../platform/key_value_store';
import { useAppNavigation } from '../platform/navigation';
import { colors } from '../theme';

export const SPLASH_PAUSE_MS = 2000;

/** The logo for a moment, then the login screen or, for a logged-in buyer, the product list. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    getKeyValueStore()
      .then((store) => {
        // The flag is read before the pause starts, so the pause comes on top of the store's load.
        // A login without a stored buyer id names nobody whose catalogue could be shown.
        const isLogin = readIsLogin(store) && store.getInt(LoginKeys.buyerId) !== undefined;
        if (cancelled) return;
        timer = setTimeout(() => {
          navigation.replaceAll(isLogin ? 'BuyerGoodsType' : 'LoginScreen');
        }, SPLASH_PAUSE_MS);
      })
      .catch((error: unknown) => {
        console.log(`Could not read the login state: ${String(error)}`);
        if (!cancelled)
          timer = setTimeout(() => navigation.replaceAll('LoginScreen'), SPLASH_PAUSE_MS);
      });
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash-screen">
      <AppLogo testID="splash-logo" style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});
