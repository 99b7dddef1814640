import { storedBuyerId } from '../data/login_state';
import { type AppNavigation, rootNavigation } from '../navigation/navigation';
import type { KeyValueStore } from '../platform/key_value_store';

/**
 * The stored buyer's id. Without one nobody can be asked for: the login screen opens alone and
 * null comes back.
 */
export function buyerIdOrLogin(
  store: KeyValueStore,
  navigation: AppNavigation = rootNavigation,
): number | null {
  const buyerId = storedBuyerId(store);
  if (buyerId !== undefined) return buyerId;
  navigation.replaceAll('LoginScreen');
  return null;
}
