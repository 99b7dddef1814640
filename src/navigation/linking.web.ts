import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The address of each screen in the browser. */
const SCREEN_PATHS: Record<keyof RootStackParamList, string> = {
  SplashScreen: '/',
  LoginScreen: '/login',
  BuyerType: '/buyer-type',
  RegisterScreen: '/register',
  BuyerGoodsType: '/products',
  BuyerDetails: '/details',
  ShoppingCart: '/cart',
  BuyerConfirmScreen: '/confirm',
  BuyProcessSuccess: '/success',
  HistoryScreen: '/history',
  HistoryDetails: '/order',
  ProfileScreen: '/profile',
};

/**
 * Browser history for the web build: every screen opened on top adds an entry, so the browser's
 * back and forward keys move between the app's screens (their parameters stay in the page's
 * memory, never in the address). An address alone cannot rebuild a screen (a product, a cart), so
 * a reload, or an entry from before a reload, starts at the splash, which opens the product list
 * for a logged-in buyer and the login screen otherwise.
 */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return route === undefined ? '/' : SCREEN_PATHS[route.name as keyof RootStackParamList];
  },
};

/**
 * Cuts off the browser's history at logout: a new entry drops every entry after this one, so
 * Forward leads nowhere, and the navigation that is built afresh knows none of the entries
 * before it, so Back never brings a screen of the buyer back (each such entry leaves the login
 * screen where it is).
 */
export function cutBrowserHistory(path: string): void {
  window.history.pushState(null, '', path);
}
