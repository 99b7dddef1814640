// Every message a buyer may see, in Burmese. Ids and amounts in messages use ASCII digits.

export const MESSAGES = {
  ok: 'အောင်မြင်ပါသည်',
  unauthorized: 'ခွင့်ပြုချက် မရှိပါ',
  badRequest: 'တောင်းဆိုချက် ပုံစံ မမှန်ကန်ပါ',
  notFound: 'ရှာမတွေ့ပါ',
  tooLarge: 'တောင်းဆိုချက် အရွယ်အစား ကြီးလွန်းပါသည်',
  notJson: 'တောင်းဆိုချက်ကို JSON (application/json) ဖြင့် ပို့ပါ',
  serverError: 'ဆာဗာတွင် အမှားတစ်ခု ဖြစ်ပေါ်ခဲ့ပါသည်',

  registered: 'အကောင့်ဖွင့်ခြင်း အောင်မြင်ပါသည်',
  nameRequired: 'အမည် ထည့်ပါ',
  phoneRequired: 'ဖုန်းနံပါတ် ထည့်ပါ',
  nameTooLong: 'အမည်သည် စာလုံး ၂၀၀ ထက် မပိုရပါ',
  badPhone: 'ဖုန်းနံပါတ် မမှန်ကန်ပါ (09 နောက်တွင် ဂဏန်း ၇ လုံးမှ ၉ လုံးအထိ ထည့်ပါ)',
  passwordTooLong: 'စကားဝှက်သည် စာလုံး ၁၂၈ ထက် မပိုရပါ',
  addressTooLong: 'လိပ်စာသည် စာလုံး ၂၀၀ ထက် မပိုရပါ',
  shopNameTooLong: 'ဆိုင်အမည်သည် စာလုံး ၂၀၀ ထက် မပိုရပါ',
  shopAddressTooLong: 'ဆိုင်လိပ်စာသည် စာလုံး ၂၀၀ ထက် မပိုရပါ',
  passwordRequired: 'စကားဝှက် ထည့်ပါ',
  passwordTooShort: 'စကားဝှက်သည် အနည်းဆုံး စာလုံး ၆ လုံး ရှိရပါမည်',
  addressRequired: 'လိပ်စာ ထည့်ပါ',
  badBuyerCategory: 'ဝယ်သူ အမျိုးအစား မမှန်ကန်ပါ',
  phoneTaken: 'ဤဖုန်းနံပါတ်ဖြင့် အကောင့်ဖွင့်ပြီး ဖြစ်ပါသည်',

  loggedIn: 'အကောင့်ဝင်ခြင်း အောင်မြင်ပါသည်',
  loginRefused: 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားယွင်းနေပါသည်',

  ordered: 'မှာယူခြင်း အောင်မြင်ပါသည်',
  unknownBuyer: 'ဝယ်သူ အကောင့် ရှာမတွေ့ပါ',
  badOrderDate: 'မှာယူသည့် ရက်စွဲ မမှန်ကန်ပါ',
  deliveryAddressRequired: 'ပို့ဆောင်ရမည့် လိပ်စာ ထည့်ပါ',
  deliveryAddressTooLong: 'ပို့ဆောင်ရမည့် လိပ်စာသည် စာလုံး ၂၀၀ ထက် မပိုရပါ',
  tooManyLines: 'မှာယူမှုတစ်ခုတွင် ပစ္စည်း ၅၀၀ ကြောင်းထက် မပိုရပါ',
  totalTooLarge: 'စုစုပေါင်း ကျသင့်ငွေ များလွန်းပါသည်',
  badDeliveryType: 'ကိုယ်တိုင်လာယူမည် သို့မဟုတ် ပို့ဆောင်ပေးရမည် ကို ရွေးပါ',
  noOrderLines: 'မှာယူမည့် ပစ္စည်း မရှိပါ',
  unknownProduct: (productId: number) => `ပစ္စည်း ရှာမတွေ့ပါ (product_id ${productId})`,
  unknownMeasurement: (productId: number, measurementId: number) =>
    `ပစ္စည်း၏ အရွယ်အစား ရှာမတွေ့ပါ (product_id ${productId}, measurement_id ${measurementId})`,
  badQuantity: (productId: number) =>
    `အရေအတွက်သည် အနည်းဆုံး ၁ အိတ် ရှိရပါမည် (product_id ${productId})`,
  badIdempotencyKey: 'Idempotency-Key ပုံစံ မမှန်ကန်ပါ (ASCII စာလုံး ၁ လုံးမှ ၂၅၅ လုံးအထိ)',
  keyReused:
    'ဤ Idempotency-Key ဖြင့် အခြား မှာယူမှုတစ်ခုကို လက်ခံပြီး ဖြစ်ပါသည်; မှာယူမှုအသစ်အတွက် key အသစ် သုံးပါ',
  wrongTotal: (productId: number, expected: bigint) =>
    `ကျသင့်ငွေ မှားယွင်းနေပါသည် (product_id ${productId}: ${expected} ကျပ် ဖြစ်ရပါမည်)`,
} as const;

/** Order status texts shown to the buyer, by status id. */
export const STATUS_TEXT: Record<number, string> = {
  1: 'စောင့်ဆိုင်းဆဲ',
  2: 'ပို့ဆောင်နေဆဲ',
  3: 'ပို့ဆောင်ပြီး',
  4: 'ပယ်ဖျက်ပြီး',
};

/** Delivery type texts of the history, by the order's delivery_type. */
export const DELIVERY_TYPE_TEXT: Record<number, string> = {
  1: 'PickUp',
  2: 'Delivery',
};
