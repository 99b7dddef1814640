/** What a receipt picture says, as pure rules shared by the phone's view and the browser's canvas. */
import type { ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { RECEIPT_TITLE, formatKyat } from '@/const/messages';
import { type DateTime, formatDateTimeForCard } from '@/platform/date_time';
import { orderTotal } from '@/provider/order_total';

/** The order a receipt is made of: a past order's details, or the order just placed. */
export interface ReceiptOrder {
  readonly orderDate: DateTime | null;
  readonly lines: readonly ProductOrderDetail[];
  readonly deliveryAddress: string;
  readonly phoneNo: string;
  readonly deliveryType: string | null;
  readonly status: string;
}

/** One line of the receipt: bags, product and unit, amount. */
export interface ReceiptLine {
  readonly quantity: string;
  readonly product: string;
  readonly amount: string;
}

/** A label and its value, one row below the total. */
export interface ReceiptRow {
  readonly id: 'phone' | 'address' | 'delivery-type' | 'status';
  readonly label: string;
  readonly value: string;
}

/** Every text of a receipt picture, in Unicode, in the order it is drawn. */
export interface ReceiptContent {
  readonly title: string;
  readonly dateLabel: string;
  readonly date: string;
  readonly headings: readonly [string, string, string];
  readonly lines: readonly ReceiptLine[];
  readonly totalLabel: string;
  readonly total: string;
  readonly rows: readonly ReceiptRow[];
  /**
   * The picture's file name: the order's day and minute as its card shows them, such as
   * `receipt-2024-03-01-0915.png`, so that the buyer and the shop tell receipts apart by it.
   */
  readonly fileName: string;
}

/** The picture is as wide as a phone screen's pixels. */
export const RECEIPT_WIDTH_PX = 1080;
/** It is laid out at this width in logical pixels and drawn at three pixels to one. */
export const RECEIPT_LAYOUT_WIDTH = 360;

/**
 * The texts of a receipt. `unicode` turns a backend text into Unicode (names the trader typed in
 * Zawgyi); the app's own texts are Unicode already. Amounts are exact, summed as the details
 * screen sums them; a line without a number leaves that cell empty.
 */
export function receiptContent(
  order: ReceiptOrder,
  unicode: (text: string | null) => string,
): ReceiptContent {
  const total = orderTotal(order.lines.map((line) => line.totalAmount));
  const rows: ReceiptRow[] = [
    { id: 'phone', label: 'ဖုန်းနံပါတ်', value: order.phoneNo },
    { id: 'address', label: 'ပို့ရမည့် လိပ်စာ', value: unicode(order.deliveryAddress) },
  ];
  if (order.deliveryType !== null && order.deliveryType !== '') {
    rows.push({ id: 'delivery-type', label: 'Delivery Type', value: unicode(order.deliveryType) });
  }
  rows.push({ id: 'status', label: 'အော်ဒါ အခြေအနေ', value: unicode(order.status) });
  const date = order.orderDate === null ? '' : formatDateTimeForCard(order.orderDate);
  return {
    title: RECEIPT_TITLE,
    dateLabel: 'ရက်စွဲ',
    date,
    headings: ['အရေအတွက်', 'အမျိုးအစား', 'စျေးနှုန်း'],
    lines: order.lines.map((line) => ({
      quantity: line.qty === null ? '' : `${line.qty}အိတ်`,
      product: `${unicode(line.productName)} ${unicode(line.measurement)}`.trim(),
      amount: line.totalAmount === null ? '' : formatKyat(line.totalAmount),
    })),
    totalLabel: 'စုစုပေါင်း ငွေပမာဏ',
    total: formatKyat(total),
    rows,
    fileName: receiptFileName(date),
  };
}

/** `receipt-` and the card's date, its day as it is and its hour and minute as four digits. */
function receiptFileName(cardDate: string): string {
  const moment = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})/.exec(cardDate);
  return moment === null
    ? 'receipt-order.png'
    : `receipt-${moment[1]}-${moment[2]}${moment[3]}.png`;
}
