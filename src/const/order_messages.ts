/** The Burmese texts of an order's edges: waiting before a resend, other tabs, a record unread. */

/** An order got no answer and is not in the history yet: it may still arrive, so it waits. */
export const ORDER_WAITING_TEXT =
  'မှာယူမှု ရောက်ရှိရန် စောင့်နေပါသည်။ ခဏအကြာတွင် အလိုအလျောက် ထပ်မံစစ်ဆေးပါမည်။';

/** Something failed before the order left the phone: nothing was sent. */
export const ORDER_NOT_SENT_TEXT = 'မှာယူမှုကို မပို့ရသေးပါ။ ထပ်မံကြိုးစားပါ။';

/** The cart was ordered, or is being ordered, in another tab: nothing was sent from this one. */
export const ORDER_OTHER_TAB_TEXT =
  'ဤခြင်းတောင်းကို အခြားတဘ်တွင် မှာယူပြီး သို့မဟုတ် မှာယူနေဆဲ ဖြစ်ပါသည်။ ဤနေရာမှ မပို့ပါ။';

/** The order saved on the phone cannot be read: the cart stays locked until it is given up. */
export const ORDER_RECORD_UNREADABLE_TEXT =
  'ဖုန်းတွင် သိမ်းထားသော မှာယူမှုကို ဖတ်၍ မရပါ။ မှာယူမှုမှတ်တမ်းကို စစ်ဆေးပြီးမှ စွန့်လွှတ်ပါ။';

/** An order from the buyer's earlier login is still not known to have arrived; it is checked. */
export const ORDER_FROM_BEFORE_TEXT =
  'ယခင်က မှာယူထားသော မှာယူမှု ရောက်ရှိ၊ မရောက်ရှိ မသိရသေးပါ။ အလိုအလျောက် ဆက်လက်စစ်ဆေးနေပါသည်။';

/** An order has waited this long for the backend's answer to it: said so, with the seconds. */
export function orderSendingText(seconds: number): string {
  return `မှာယူမှုကို ပို့နေပါသည်။ ဆိုင်၏ အဖြေကို စက္ကန့် ${seconds} စောင့်နေပြီ ဖြစ်ပါသည်။`;
}

/** The history has been asked this long whether the order arrived: said so, with the seconds. */
export function orderCheckingText(seconds: number): string {
  return `မှာယူမှု ရောက်မရောက် မှာယူမှုမှတ်တမ်းတွင် စစ်ဆေးနေပါသည်။ စက္ကန့် ${seconds} ကြာပြီ ဖြစ်ပါသည်။`;
}

/** Confirmed with no network: the order waits on the phone and goes by itself once it is back. */
export const ORDER_OUTBOX_TEXT =
  'အင်တာနက် မရှိပါ။ အင်တာနက် ပြန်ရလျှင် မှာယူမှုကို အလိုအလျောက် ပို့ပါမည်။ မပို့လိုပါက ပယ်ဖျက်နိုင်ပါသည်။';

/** Cancel an order that has not left the phone. */
export const CANCEL_OUTBOX_LABEL = 'မပို့တော့ပါ';

/**
 * An order waiting for the network was not sent: prices changed meanwhile; the old and the new
 * amount, then what to do.
 */
export function outboxRepricedText(before: string, now: string): string {
  return `စျေးနှုန်း ပြောင်းလဲသွားသဖြင့် မှာယူမှုကို မပို့ရသေးပါ။ ယခင် ${before}၊ ယခု ${now} ဖြစ်ပါသည်။ ပြန်လည်စစ်ဆေးပြီးမှ အတည်ပြုပါ သို့မဟုတ် ပယ်ဖျက်ပါ။`;
}
