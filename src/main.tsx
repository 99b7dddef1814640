import { registerRootComponent } from 'expo';

import { Root } from './screen/app_root';
import { logLevelForBuild, setLogLevel } from './platform/log';
import { holdBootSplash } from './platform/boot_splash';

/** The program entry: registers the root, which loads the configuration before the first screen. */
export function main(): void {
  setLogLevel(logLevelForBuild(__DEV__));
  holdBootSplash();
  registerRootComponent(Root);
}
