import { storedBuyerId } from '../data/login_state';
import type { KeyValueStore } from '../platform/key_value_store';
import { publishNotice } from './notices';

/**
 * The stored buyer's id. Without one nobody can be asked for: the login screen opens alone and
 * null comes back.
 */
export function buyerIdOrLogin(store: KeyValueStore): number | null {
  const buyerId = storedBuyerId(store);
  if (buyerId !== undefined) return buyerId;
  publishNotice({ kind: 'login-needed' });
  return null;
}
