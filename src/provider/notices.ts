/**
 * What a state object has to tell the buyer, published for the screens: the root's notice host
 * shows it (or moves), the state objects never do. A notice nobody listens for is dropped: the
 * host listens from the first frame on.
 */
import { log } from '../platform/log';

export type Notice =
  /** A request got no usable answer: the buyer may try again. */
  | { readonly kind: 'connection-failed' }
  /** A form was sent with a field left empty. */
  | { readonly kind: 'fill-all-fields' }
  /** A typed phone number cannot be one. */
  | { readonly kind: 'phone-invalid' }
  /** The backend refused a login or a registration: its reason, in Unicode (null: none given). */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** Registered: the login opens with the number just registered (its digits after "09"). */
  | { readonly kind: 'registered'; readonly phone: string }
  /** The cart may not change while an order is on its way or in doubt. */
  | { readonly kind: 'cart-locked' }
  /** A wholesale line stays at its minimum. */
  | { readonly kind: 'minimum-reached' }
  /** The cart changed since the buyer last saw it: it is shown again instead of being sent. */
  | { readonly kind: 'cart-changed' }
  /** Nobody is logged in (any more): the login screen opens alone. */
  | { readonly kind: 'login-needed' }
  /**
   * Another tab logged this buyer out or logged another in: the screens start again at the login,
   * and the browser's history before it is cut.
   */
  | { readonly kind: 'login-ended-elsewhere' };

type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();

/** Hands a notice to every listener. */
export function publishNotice(notice: Notice): void {
  if (listeners.size === 0) log.info(`Notice ${notice.kind} with nobody to tell`);
  for (const listener of [...listeners]) listener(notice);
}

/** Calls `listener` with each notice published from now on; returns the function that stops it. */
export function onNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
