import * as SplashScreen from 'expo-splash-screen';

import { log } from './log';

/**
 * Keeps the phone's own splash (the logo on white that the system draws before the app runs,
 * set up by expo-splash-screen in app.json) up while the app starts, instead of letting it go at
 * the app's first frame, which may not have drawn the logo yet. Called once, before the root.
 */
export function holdBootSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    log.info(`The phone's splash is not held: ${String(error)}`);
  });
}

/**
 * Takes the phone's own splash away. Called once the app's splash has drawn its logo in the same
 * place, or once a screen other than the splash is shown; later calls do nothing.
 */
export function hideBootSplash(): void {
  SplashScreen.hide();
}
