/** Texts that several screens show. */

/** The title of warnings and refusals. */
export const CAUTION_TITLE = 'သတိပြုရန်';

/** Shown when a request fails without a usable reply: the connection failed, please try again. */
export const CONNECTION_FAILED_TEXT = 'ချိတ်ဆက်မှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။';

/** Please fill in all the details. */
export const FILL_ALL_FIELDS_TEXT = 'အချက်အလက်များ ပြည့်စုံစွာဖြည့်သွင်းပါ';

/** The OK label of the fill-in warnings. */
export const OK_LABEL = 'အိုကေ';

/** The prefix every phone number of the app carries; the buyer types only what follows it. */
export const PHONE_PREFIX = '09';

/** Whole kyat, written plainly and followed by the currency. */
export function formatKyat(amount: number | bigint): string {
  return `${amount} ကျပ်`;
}

/** The order did not go through; please try again. */
export const ORDER_NOT_PLACED_TEXT = 'မှာယူမှု မအောင်မြင်ပါ။ ထပ်မံကြိုးစားပါ။';

/** The order was not accepted: shown for a refusal that carries no message of its own. */
export const ORDER_NOT_ACCEPTED_TEXT = 'မှာယူမှုကို လက်မခံပါ။';

/** Loading: shown while the catalogue or the history is on its way. */
export const LOADING_TEXT = 'ဒေတာ ရယူနေပါသည်...';

/** The data could not be loaded: shown where a failed load keeps what was there before. */
export const LOAD_FAILED_TEXT = 'ဒေတာ ရယူ၍ မရပါ။';

/** Try again: the label of the control that repeats a failed load. */
export const RETRY_LABEL = 'ထပ်မံကြိုးစားရန်';

/** The minimum order quantity is 50: the wholesale minimum of a line. */
export const MINIMUM_FIFTY_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်';

/** The minimum order quantity is 1: the retail minimum of a line. */
export const MINIMUM_ONE_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၁ ဖြစ်ပါသည်';

/** Please enter the quantity in digits only: a typed quantity that is not a whole number. */
export const QUANTITY_NOT_WHOLE_TEXT = 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ';

/** The quantity is too large: a line whose amount the app cannot count exactly. */
export const QUANTITY_TOO_LARGE_TEXT = 'ပမာဏ များလွန်းပါသည်';
