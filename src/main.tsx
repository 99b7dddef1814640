import { MaterialIcons } from '@expo/vector-icons';
import {
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_600SemiBold,
  NotoSansMyanmar_700Bold,
} from '@expo-google-fonts/noto-sans-myanmar';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import { GetProductProvider } from './provider/get_product_provider';
import { AlertHost } from './platform/alert_dialog';
import { installEnv } from './platform/config_env';
import { readEnvAssetText } from './platform/env_asset';
import { navigationRef } from './platform/navigation';
import { ProvisionScope } from './platform/provision';
import { loadZawgyi } from './platform/zawgyi';

const APP_TITLE = 'Rice Buyer';

/**
 * The root: one shared shopping state for every screen, and the stack that opens on the splash.
 * Tests may start it on another screen through `initialState`.
 */
export function MyApp({ initialState }: { initialState?: InitialState }) {
  // Backend text is first shown after the login; the Zawgyi detector is fetched meanwhile.
  useEffect(() => {
    void loadZawgyi();
  }, []);
  return (
    <ProvisionScope type={GetProductProvider} create={() => new GetProductProvider()}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          documentTitle={{ formatter: () => APP_TITLE }}
        >
          <AppNavigator />
        </NavigationContainer>
        <AlertHost />
        <StatusBar style="light" />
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

/** Waits for the configuration and the fonts, then shows the app; a broken asset shows nothing. */
function Root() {
  const [boot, setBoot] = useState<Boot>({ state: 'loading' });
  const [fontsLoaded, fontError] = useFonts({
    NotoSansMyanmar_400Regular,
    NotoSansMyanmar_600SemiBold,
    NotoSansMyanmar_700Bold,
    ...MaterialIcons.font,
  });
  useEffect(() => {
    loadConfiguration().then(
      () => setBoot({ state: 'ready' }),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        setBoot({ state: 'failed' });
      },
    );
  }, []);
  useEffect(() => {
    if (fontError) console.error(`Fonts could not be loaded: ${fontError.message}`);
  }, [fontError]);
  if (boot.state !== 'ready' || !(fontsLoaded || fontError)) return null;
  return <MyApp />;
}

/** The program entry: registers the root, which loads the configuration before the first screen. */
export function main(): void {
  registerRootComponent(Root);
}
