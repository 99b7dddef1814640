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
