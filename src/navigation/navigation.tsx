import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationAction,
  type NavigationProp,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList } from './routes';
import { cutBrowserHistory } from './linking';
import { useLookup, type Lookup } from '../platform/provision';

export type RouteName = keyof RootStackParamList;

/** Arguments of a move: the route name, then its parameters when the route takes any. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** The two moves of the app, plus closing the top screen. */
export interface AppNavigation {
  /** Opens a screen on top of the open ones; back returns. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Opens a screen and removes every other one, so back leaves the app. */
  replaceAll<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Closes the top screen. */
  pop(): void;
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ResetState = { index: number; routes: { name: RouteName; params?: object }[] };

function movesOver(
  dispatch: (action: NavigationAction) => void,
  reset: (state: ResetState) => void,
  pop: () => void,
): AppNavigation {
  return {
    push: (...[route, params]) => dispatch(StackActions.push(route, params)),
    replaceAll: (...[route, params]) =>
      reset({ index: 0, routes: [{ name: route, params: params as object | undefined }] }),
    pop,
  };
}

/** The app's moves for code that runs outside a screen (the order flow after a reply). */
export const rootNavigation: AppNavigation = movesOver(
  (action) => {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
  },
  (state) => {
    if (navigationRef.isReady())
      navigationRef.reset(state as Parameters<typeof navigationRef.reset>[0]);
  },
  () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
);

/** The app's moves from inside a screen. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () =>
      movesOver(
        (action) => navigation.dispatch(action),
        (state) => navigation.reset(state as Parameters<typeof navigation.reset>[0]),
        () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      ),
    [navigation],
  );
}

/**
 * What a state object's operation needs of the screen that called it: the moves, the lookup of
 * shared state, and whether that screen is still shown.
 */
export interface ScreenContext {
  navigation: AppNavigation;
  lookup: Lookup;
  isMounted(): boolean;
}

/** The calling screen's context, for operations that navigate or look up shared state later. */
export function useScreenContext(): ScreenContext {
  const navigation = useAppNavigation();
  const lookup = useLookup();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ navigation, lookup, isMounted: () => mounted.current }),
    [navigation, lookup],
  );
}

let session = 0;
const sessionListeners = new Set<() => void>();

/**
 * The run's navigation sessions: each logout starts a new one, and the root builds its navigation
 * afresh for it, on the login screen alone.
 */
export const navigationSession = {
  /** The number of the session now; 0 until the first logout. */
  current: (): number => session,
  subscribe(listener: () => void): () => void {
    sessionListeners.add(listener);
    return () => sessionListeners.delete(listener);
  },
};

/**
 * Ends the buyer's navigation at logout: every screen closes, the browser's history entries of
 * the buyer's screens lead nowhere any more, and the login screen opens alone.
 */
export function restartNavigationAtLogin(): void {
  cutBrowserHistory('/login');
  session += 1;
  for (const listener of [...sessionListeners]) listener();
}
