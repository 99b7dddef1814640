import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The navigator's links. A phone app has no addresses and its back key walks the stack, so phones
 * get none; the web build has its own (linking.web.ts).
 */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Cuts off the browser's history at logout; a phone has none. */
export function cutBrowserHistory(_path: string): void {}
