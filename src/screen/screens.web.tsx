import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CONNECTION_FAILED_TEXT } from '../const/messages';
import { ReusableButton } from '../ui/reusable_button';
import { ReusableText } from '../ui/reusable_text';
import { useColors } from '../theme/look';
import { colors } from '../theme/theme';
import { log } from '../platform/log';

/** Try again. */
const RETRY_TEXT = 'ထပ်မံကြိုးစားမည်';

type Loader = () => Promise<ComponentType>;

/**
 * A screen whose code the browser fetches only when it is first needed (or preloaded), so the
 * script before the first screen holds only the splash and the login. Until the code is there
 * the page shows a busy indicator; a fetch that fails says so and offers to try again.
 */
function lazyScreen(load: Loader): ComponentType & { preload: () => Promise<void> } {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchCode = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function LazyScreen() {
    // An initialiser, since useState would call a component given as the value itself.
    const [screen, setScreen] = useState<ComponentType | 'loading' | 'failed'>(
      () => loaded ?? 'loading',
    );
    const [attempt, setAttempt] = useState(0);
    const palette = useColors();
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchCode().then(
        (found) => live && setScreen(() => found),
        (error: unknown) => {
          log.info(`A screen could not be fetched: ${String(error)}`);
          if (live) setScreen('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (screen === 'loading')
      return (
        <View style={styles.page} testID="screen-loading">
          <ActivityIndicator size="large" color={palette.green} />
        </View>
      );
    if (screen === 'failed')
      return (
        <View style={styles.page} testID="screen-load-failed">
          <ReusableText text={CONNECTION_FAILED_TEXT} textAlign="center" overflow="visible" />
          <ReusableButton
            testID="screen-retry-button"
            text={RETRY_TEXT}
            buttonColor={palette.green}
            textColor={palette.white}
            onTap={() => {
              setScreen('loading');
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    const Screen = screen;
    return <Screen />;
  }
  return Object.assign(LazyScreen, { preload: () => fetchCode().then(() => undefined) });
}

/** The chunk of every screen after the catalogue (later_screens.tsx). */
const laterScreens = () => import('./later_screens');

export const BuyerType = lazyScreen(() => laterScreens().then((m) => m.BuyerType));
export const BuyerConfirmScreen = lazyScreen(() =>
  laterScreens().then((m) => m.BuyerConfirmScreen),
);
export const BuyerDetails = lazyScreen(() => laterScreens().then((m) => m.BuyerDetails));
export const BuyerGoodsType = lazyScreen(() =>
  import('./buying_process/buyer_goods_type').then((m) => m.BuyerGoodsType),
);
export const BuyProcessSuccess = lazyScreen(() => laterScreens().then((m) => m.BuyProcessSuccess));
export const HistoryScreen = lazyScreen(() => laterScreens().then((m) => m.HistoryScreen));
export const HistoryDetails = lazyScreen(() => laterScreens().then((m) => m.HistoryDetails));
export const ProfileScreen = lazyScreen(() => laterScreens().then((m) => m.ProfileScreen));
export const RegisterScreen = lazyScreen(() => laterScreens().then((m) => m.RegisterScreen));
export const ShoppingCart = lazyScreen(() => laterScreens().then((m) => m.ShoppingCart));

const later = [
  BuyerType,
  BuyerConfirmScreen,
  BuyerDetails,
  BuyerGoodsType,
  BuyProcessSuccess,
  HistoryScreen,
  HistoryDetails,
  ProfileScreen,
  RegisterScreen,
  ShoppingCart,
];

/**
 * Fetches the code of the splash's target, so that it is drawn at once when the splash leaves.
 * A failed fetch is not an error here: the screen itself tells the buyer and offers a retry.
 */
export function preloadScreen(name: 'BuyerGoodsType' | 'LoginScreen'): Promise<void> {
  if (name === 'LoginScreen') return Promise.resolve();
  return BuyerGoodsType.preload().catch(() => undefined);
}

/** The event the page's service-worker registration waits for (see scripts/service-worker.mjs). */
const APP_SETTLED_EVENT = 'rice-app-settled';

/**
 * Fetches every later screen's code in the background, once the first screen is up; then tells the
 * page that start-up has fetched what it needs, so that the service worker's precaching never
 * competes with the first screens over a slow link.
 */
export function preloadScreens(): void {
  void Promise.allSettled(later.map((screen) => screen.preload())).then(() => {
    window.dispatchEvent(new Event(APP_SETTLED_EVENT));
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 16,
    backgroundColor: colors.page,
  },
});
