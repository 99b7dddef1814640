/**
 * The screens a buyer reaches after the first one. Phones (and Jest) have the whole app at hand,
 * so they are plain imports here; the web build fetches them after start-up (screens.web.tsx).
 */
export { BuyerType } from './buyer_type_select/buyer_type';
export { BuyerConfirmScreen } from './buying_process/buyer_confirm';
export { BuyerDetails } from './buying_process/buyer_details';
export { BuyerGoodsType } from './buying_process/buyer_goods_type';
export { BuyProcessSuccess } from './buying_process/buyer_process_success';
export { HistoryScreen } from './history/history';
export { HistoryDetails } from './history/history_details';
export { ProfileScreen } from './profile/profile';
export { RegisterScreen } from './register/register';
export { ShoppingCart } from './shopping_cart/shopping_cart';

/** Makes sure a screen can be drawn at once; here every screen always can. */
export function preloadScreen(_name: 'BuyerGoodsType' | 'LoginScreen'): Promise<void> {
  return Promise.resolve();
}

/** Fetches every later screen in the background; here there is nothing to fetch. */
export function preloadScreens(): void {}
