/**
 * The screens after the catalogue, which the web build fetches as one chunk once the first screen
 * is up (screens.web.tsx). Every buyer's browser fetches all of them then, so one file costs less
 * than one per screen: it is compressed as a whole, and the code two screens share is in it once
 * instead of in a chunk of its own that the page loads with the main script. The catalogue, the
 * first screen of a buyer who is logged in, stays a chunk of its own so it is not kept waiting.
 */
export { BuyerType } from './buyer_type_select/buyer_type';
export { BuyerConfirmScreen } from './buying_process/buyer_confirm';
export { BuyerDetails } from './buying_process/buyer_details';
export { BuyProcessSuccess } from './buying_process/buyer_process_success';
export { HistoryScreen } from './history/history';
export { HistoryDetails } from './history/history_details';
export { ProfileScreen } from './profile/profile';
export { RegisterScreen } from './register/register';
export { ShoppingCart } from './shopping_cart/shopping_cart';
