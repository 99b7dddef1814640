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

/**
 * Whether the order reached the trader is not known yet; the app checks again by itself, and
 * the buyer can check again once the connection is back.
 */
export const ORDER_OUTCOME_UNKNOWN_TEXT =
  'မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အင်တာနက် ပြန်ရလျှင် ထပ်မံစစ်ဆေးပါ။';

/** The order in doubt was found: the trader has received it. */
export const ORDER_FOUND_PLACED_TEXT = 'သင်၏ မှာယူမှုကို လက်ခံရရှိပြီး ဖြစ်ပါသည်။';

/** The order could not be saved on the phone, so it was not sent; please try again. */
export const ORDER_NOT_SAVED_TEXT = 'မှာယူမှုကို ဖုန်းတွင် သိမ်းဆည်း၍ မရပါ။ ထပ်မံကြိုးစားပါ။';

/** Check again: the control that settles an order in doubt. */
export const CHECK_AGAIN_LABEL = 'ထပ်မံစစ်ဆေးရန်';

/** Give up the order: the control that forgets an order in doubt. */
export const GIVE_UP_LABEL = 'မှာယူမှုကို ပယ်ဖျက်ရန်';

/**
 * The confirmation before giving up: the order may already have been placed, the trader can
 * tell; giving it up makes the next confirmation a new order.
 */
export const GIVE_UP_CONFIRM_TEXT =
  'ဤမှာယူမှုသည် ကုန်သည်ထံ ရောက်ရှိပြီး ဖြစ်နိုင်ပါသည်။ ကုန်သည်ထံ ဆက်သွယ်၍ မေးမြန်းနိုင်ပါသည်။ ပယ်ဖျက်ပါက နောက်တစ်ကြိမ် အတည်ပြုခြင်းသည် မှာယူမှုအသစ် ဖြစ်ပါမည်။';

/** The cart cannot be changed while the outcome of the order is not known. */
export const CART_LOCKED_TEXT =
  'မှာယူမှု၏ ရလဒ်ကို မသိရသေးသောကြောင့် စျေးဝယ်စာရင်းကို ပြင်ဆင်၍ မရပါ။';

/**
 * Logging out keeps the order in doubt on this phone; it is checked at this buyer's next login.
 */
export const LOGOUT_KEEPS_ORDER_TEXT =
  'ရလဒ် မသိရသေးသော မှာယူမှုတစ်ခု ရှိပါသည်။ ၎င်းကို ဤဖုန်းတွင် သိမ်းထားပြီး နောက်တစ်ကြိမ် အကောင့်ဝင်သည့်အခါ စစ်ဆေးပါမည်။';

/** Saved at <time>: shown under data read from the phone while no fresh data has come. */
export function savedAtText(savedAt: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const time =
    `${savedAt.getFullYear()}-${two(savedAt.getMonth() + 1)}-${two(savedAt.getDate())} ` +
    `${two(savedAt.getHours())}:${two(savedAt.getMinutes())}`;
  return `${time} က သိမ်းထားသော ဒေတာ`;
}

/** The price of a restored cart line changed in the catalogue. */
export function priceChangedText(name: string, total: string): string {
  return `${name} ၏ စျေးနှုန်း ပြောင်းလဲသွားသဖြင့် ${total} ဖြစ်ပါသည်။`;
}

/** A restored cart line whose product or measurement is gone was removed. */
export function lineRemovedText(name: string): string {
  return `${name} ကို မရောင်းချတော့သဖြင့် စျေးဝယ်စာရင်းမှ ဖယ်ရှားလိုက်ပါသည်။`;
}

/** The cart changed since it was last shown; check it before ordering. */
export const CART_CHANGED_TEXT = 'စျေးဝယ်စာရင်း ပြောင်းလဲသွားပါသည်။ ပြန်လည်စစ်ဆေးပြီးမှ မှာယူပါ။';

/** Do not: the cancel label of the confirmations of the cart and the drawer. */
export const DO_NOT_LABEL = 'မလုပ်ပါ';

/** Yes, sure: the label that goes ahead in those confirmations. */
export const SURE_LABEL = 'သေချာပါသည်';

/** The minimum order quantity is 50: the wholesale minimum of a line. */
export const MINIMUM_FIFTY_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၅၀ ဖြစ်ပါသည်';

/** The minimum order quantity is 1: the retail minimum of a line. */
export const MINIMUM_ONE_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏမှာ ၁ ဖြစ်ပါသည်';

/** Please enter the quantity in digits only: a typed quantity that is not a whole number. */
export const QUANTITY_NOT_WHOLE_TEXT = 'ပမာဏကို ဂဏန်းသက်သက်ဖြင့် ထည့်ပါ';

/** The quantity is too large: a line whose amount the app cannot count exactly. */
export const QUANTITY_TOO_LARGE_TEXT = 'ပမာဏ များလွန်းပါသည်';

/** Asked before a logout with lines in the cart: logging out removes every item in the cart. */
export const LOGOUT_EMPTIES_CART_TEXT =
  'အကောင့်မှ ထွက်ပါက စျေးဝယ်စာရင်းထဲရှိ ပစ္စည်းများ အားလုံးကို ဖယ်ရှားပါမည်။';

/** The logout could not be done (the phone's storage did not answer); please try again. */
export const LOGOUT_FAILED_TEXT = 'အကောင့်မှ ထွက်၍ မရပါ။ ထပ်မံကြိုးစားပါ။';

/** After a logout: the data saved on this phone (cart, catalogue, history) could not be removed. */
export const SAVED_DATA_NOT_REMOVED_TEXT = 'ဤဖုန်းတွင် သိမ်းထားသော ဒေတာများကို ဖယ်ရှား၍ မရပါ။';

/** This item cannot be ordered: a product or measurement without an id or a readable price. */
export const NOT_ORDERABLE_TEXT = 'ဤပစ္စည်းကို မှာယူ၍ မရပါ';

/** Please enter the phone number as 7 to 9 digits after 09. */
export const PHONE_INVALID_TEXT = 'ဖုန်းနံပါတ်ကို 09 နောက်တွင် ဂဏန်း ၇ လုံးမှ ၉ လုံးအထိ ထည့်ပါ';

/** Too many bags: a line can be ordered only up to `maximum` bags. */
export function tooManyBagsText(maximum: number): string {
  return `အများဆုံး ${maximum} အိတ်အထိသာ မှာယူနိုင်ပါသည်`;
}

/** The cart is empty. */
export const CART_EMPTY_TEXT = 'စျေးဝယ်စာရင်းတွင် ပစ္စည်း မရှိသေးပါ';

/** See the products: the empty cart's way to the product list. */
export const SEE_PRODUCTS_LABEL = 'ပစ္စည်းများ ကြည့်ရန်';

/** The heading of a receipt picture: purchase receipt. */
export const RECEIPT_TITLE = 'ဝယ်ယူမှု ပြေစာ';

/** Share the receipt: the control that makes the receipt picture and sends it on. */
export const RECEIPT_SHARE_LABEL = 'ပြေစာ မျှဝေရန်';

/** The receipt picture could not be made or shared; please try again. */
export const RECEIPT_FAILED_TEXT = 'ပြေစာ ပြုလုပ်၍ မရပါ။ ထပ်မံကြိုးစားပါ။';

/** The status of the order just placed, on its receipt: waiting. */
export const PLACED_STATUS_TEXT = 'စောင့်ဆိုင်းဆဲ';

/** The legend of the spending chart: kyat spent per month. */
export const SPENDING_LEGEND_TEXT = 'လစဉ် ဝယ်ယူငွေ (ကျပ်)';

/** The rest of the legend: cancelled orders are not counted. */
export const SPENDING_EXCLUDES_TEXT = 'ပယ်ဖျက်ထားသော အော်ဒါများ မပါဝင်ပါ';

/** Shown while the history list holds only one month's orders; tapping the bar again clears it. */
export function monthFilterText(month: string): string {
  return `${month} လ၏ အော်ဒါများသာ ပြထားပါသည်`;
}

/** On a history card: the order's status has changed since the buyer last looked. */
export const STATUS_CHANGED_TEXT = 'အခြေအနေ ပြောင်းသွားပြီ';

/** Read out with the history entries' count: orders whose status has changed. */
export function statusChangesLabel(count: number): string {
  return `အခြေအနေ ပြောင်းသော အော်ဒါ ${count} ခု`;
}

/** Call the trader: the telephone button. */
export const CALL_TRADER_LABEL = 'ရောင်းသူကို ဖုန်းဆက်ရန်';

/** Write to the trader on Viber. */
export const VIBER_TRADER_LABEL = 'ရောင်းသူထံ Viber ပို့ရန်';

/** The phone could not open the call or the chat. */
export const TRADER_LINK_FAILED_TEXT = 'ဖွင့်၍ မရပါ';

/** The title of the screen shown when the app's settings file cannot be read. */
export const CONFIG_UNREADABLE_TITLE = 'ဆက်တင်ဖိုင်ကို ဖတ်၍မရပါ';

/** Below the file's name: the file is missing or empty; the app has to be built again with it. */
export const CONFIG_UNREADABLE_TEXT =
  'ဤဖိုင် မရှိပါ သို့မဟုတ် ဗလာဖြစ်နေပါသည်။ ဖိုင်ကို ထည့်ပြီး အက်ပ်ကို ပြန်လည်တည်ဆောက်ပါ။';

/**
 * The drawer's switch of the high-contrast look: colours drawn sharply, to read in bright sun.
 */
export const HIGH_CONTRAST_LABEL = 'အရောင် ပြတ်သားစွာ ပြရန်';

/** The account was opened successfully. */
export const REGISTER_SUCCESS_TEXT = 'အကောင့်ဖွင့်ခြင်းအောင်မြင်ပါသည်';

/** The OK label of the success note, which leads on to the login screen. */
export const GO_TO_LOGIN_LABEL = 'အကောင့်ဝင်မည်';
