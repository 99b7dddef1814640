import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppLogo } from '../ui/app_logo';
import { fontsSettled } from '../theme/app_fonts';
import { hasLoggedInBuyer } from '../data/login_state';
import { getKeyValueStore } from '../platform/key_value_store';
import { useAppNavigation } from '../navigation/navigation';
import { loadZawgyi } from '../platform/zawgyi';
import { preloadScreen, preloadScreens } from './screens';
import { colors } from '../theme/theme';
import { log } from '../platform/log';
import { hideBootSplash } from '../platform/boot_splash';

export const SPLASH_PAUSE_MS = 2000;

/**
 * The logo's side. On phones it is that of the phone's own splash (app.json, expo-splash-screen's
 * `imageWidth`), which the system draws in a circle of 192 dp that the logo's ribbon must fit in;
 * in browsers that of the page's own splash (public/index.html). The app's splash then takes over
 * from either without the logo moving.
 */
export const SPLASH_LOGO_SIZE = Platform.OS === 'web' ? 200 : 150;

/** The longest the splash waits for its logo to arrive over a slow network. */
const LOGO_WAIT_MS = 12_000;

/**
 * How long after the splash has left the code of the later screens and the Zawgyi detector are
 * fetched: late enough not to compete with the first screen (over a slow connection the
 * detector alone would hold the login screen back by half a second), long before a buyer can
 * have finished with it. A screen that shows backend text sooner starts the detector itself.
 */
const PRELOAD_DELAY_MS = 1000;

/**
 * A promise that the logo's callbacks settle. A browser fetches the picture over the network, so
 * the splash waits until it is drawn (or has failed, or the wait is over) before it moves on: the
 * buyer always sees the logo. A phone draws it from the app's own files at once.
 */
function useLogoShown(): { shown: Promise<void>; onShown: () => void } {
  const ref = useRef<{ shown: Promise<void>; onShown: () => void } | null>(null);
  if (ref.current === null) {
    let onShown = () => {};
    const shown =
      Platform.OS === 'web'
        ? new Promise<void>((resolve) => {
            onShown = resolve;
            setTimeout(resolve, LOGO_WAIT_MS);
          })
        : Promise.resolve();
    ref.current = {
      shown,
      // The app's logo now stands where the page's (or the phone's) own splash logo stood.
      onShown: () => {
        hideBootSplash();
        onShown();
      },
    };
  }
  return ref.current;
}

/** The logo for a moment, then the login screen or, for a logged-in buyer, the product list. */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const logo = useLogoShown();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    // The next screen has text: it waits for the fonts, which load during the pause, for the
    // logo, so that neither a fallback font nor a blank splash is ever seen, and for its own code.
    const goTo = (target: 'BuyerGoodsType' | 'LoginScreen') => {
      timer = setTimeout(() => {
        void Promise.all([fontsSettled(), logo.shown, preloadScreen(target)]).then(() => {
          if (cancelled) return;
          // Also when the logo's wait ran out without it drawn: the page's (or the phone's) own
          // splash must not stay.
          hideBootSplash();
          navigation.replaceAll(target);
          setTimeout(() => {
            preloadScreens();
            void loadZawgyi();
          }, PRELOAD_DELAY_MS);
        });
      }, SPLASH_PAUSE_MS);
    };
    getKeyValueStore()
      .then((store) => {
        // The flag is read before the pause starts, so the pause comes on top of the store's load.
        // A login without a stored buyer id names nobody whose catalogue could be shown.
        const isLogin = hasLoggedInBuyer(store);
        if (!cancelled) goTo(isLogin ? 'BuyerGoodsType' : 'LoginScreen');
      })
      .catch((error: unknown) => {
        log.info(`Could not read the login state: ${String(error)}`);
        if (!cancelled) goTo('LoginScreen');
      });
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [navigation, logo]);

  return (
    <View style={styles.page} testID="splash-screen">
      <AppLogo testID="splash-logo" style={styles.logo} onShown={logo.onShown} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  logo: { width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE },
});
