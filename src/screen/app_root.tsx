import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawerController } from './drawer_controller';
import { fontsSettled } from '@/theme/app_fonts';
import { AppNavigator, statusBarLookOf } from './app_navigator';
import { ConfigErrorScreen } from './config_error_screen';
import { GetProductProvider } from '@/provider/get_product_provider';
import { AlertHost } from '@/ui/alert_dialog';
import { OrderOutcomeHost } from './buying_process/order_outcome';
import { NoticeHost } from './notice_host';
import { CONFIG_ASSET_PATH, installEnv } from '@/platform/config_env';
import { readEnvAssetText } from '@/platform/env_asset';
import { removeSharedPictures } from '@/platform/shared_picture_file';
import { appLinking } from '@/navigation/linking';
import { navigationRef, navigationSession } from '@/navigation/navigation';
import { ProvisionScope } from '@/platform/provision';
import { useDrawerOpen } from '@/platform/side_drawer_controller';
import { hideBootSplash } from '@/platform/boot_splash';
import { followLook } from '@/theme/look';
import { useBackKeyRoot } from '@/platform/back_key';

const APP_TITLE = 'Rice Buyer';

/** Where the navigation starts again after a logout. */
const LOGIN_ALONE: InitialState = { index: 0, routes: [{ name: 'LoginScreen' }] };

/**
 * The root: one shared shopping state for every screen, and the stack that opens on the splash.
 * A logout builds the navigation afresh on the login screen alone, so no screen and no history
 * entry of the buyer's outlives it. Tests may start it on another screen through `initialState`.
 */
export function MyApp({ initialState }: { initialState?: InitialState }) {
  const session = useSyncExternalStore(navigationSession.subscribe, navigationSession.current);
  const [firstSession] = useState(session);
  // The screen on top, whose page decides the status bar's icons.
  const [route, setRoute] = useState<string | undefined>();
  const followRoute = () => setRoute(navigationRef.getCurrentRoute()?.name);
  // The open drawer shrinks the page away from the top, over its pale backdrop.
  const drawerOpen = useDrawerOpen(drawerController);
  // The look follows the system and the buyer's choice for as long as the app is shown.
  useEffect(() => followLook(), []);
  // The phone's back key goes first to what the screens and the drawer have asked for, and only
  // then to the navigation container built for this session, which closes the top screen.
  useBackKeyRoot(session);
  return (
    <ProvisionScope type={GetProductProvider} create={() => new GetProductProvider()}>
      <SafeAreaProvider>
        <NavigationContainer
          key={session}
          ref={navigationRef}
          initialState={session === firstSession ? initialState : LOGIN_ALONE}
          linking={appLinking}
          // The splash takes the page's own splash logo away once it has drawn its own; any other
          // first screen (a test's, a restart's) does so at once.
          onReady={() => {
            if (navigationRef.getCurrentRoute()?.name !== 'SplashScreen') hideBootSplash();
            followRoute();
          }}
          onStateChange={followRoute}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppNavigator />
        </NavigationContainer>
        <OrderOutcomeHost />
        <NoticeHost />
        <AlertHost />
        <StatusBar style={drawerOpen ? 'dark' : statusBarLookOf(route)} />
      </SafeAreaProvider>
    </ProvisionScope>
  );
}

type Boot = { state: 'loading' } | { state: 'ready' } | { state: 'failed' };

let configLoad: Promise<void> | undefined;

/** Reads the configuration asset once; start-up waits for it before any screen is shown. */
function loadConfiguration(): Promise<void> {
  configLoad ??= readEnvAssetText().then(installEnv);
  return configLoad;
}

/**
 * Waits for the configuration, then shows the app; a missing or unreadable asset shows a screen
 * that names it, once the fonts have settled so that its Burmese is drawn in the app's font. The
 * fonts load meanwhile: the splash has no text, so it is shown at once and holds the first screen
 * with text back until they have arrived.
 */
export function Root() {
  const [boot, setBoot] = useState<Boot>({ state: 'loading' });
  useEffect(() => {
    void fontsSettled();
    // A receipt kept for the app it was shared to has had its time once the app starts again.
    removeSharedPictures();
    loadConfiguration().then(
      () => setBoot({ state: 'ready' }),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        void fontsSettled().then(() => {
          hideBootSplash();
          setBoot({ state: 'failed' });
        });
      },
    );
  }, []);
  if (boot.state === 'loading') return null;
  if (boot.state === 'failed') {
    return (
      <SafeAreaProvider>
        <ConfigErrorScreen file={CONFIG_ASSET_PATH} />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    );
  }
  return <MyApp />;
}
