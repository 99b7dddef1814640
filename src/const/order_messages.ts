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

/** The cart changed (in another tab, or re-priced) while its confirmation was open. */
export const CART_CHANGED_TEXT =
  'ခြင်းတောင်းထဲရှိ ပစ္စည်းများ ပြောင်းလဲသွားပါသည်။ အသစ်ကို စစ်ဆေးပြီးမှ ထပ်မံ အတည်ပြုပါ။';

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
