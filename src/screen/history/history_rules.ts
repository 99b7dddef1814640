/** What the order history and the order details show for an order, as pure rules. */
import type { OrderListData, ProductOrderDetail } from '@/data/response_vo/order_list_response_vo';
import { formatKyat } from '@/const/messages';
import { type DateTime, formatDateTimeForCard } from '@/platform/date_time';
import type { RootStackParamList } from '@/navigation/routes';
import { type OrderState, orderState } from '@/provider/order_status';
import { orderTotal } from '@/provider/order_total';
import { type Palette, colors } from '@/theme/colors';

/** The ribbon colours of the order states in a look; any other state, or none, is cancelled red. */
export function ribbonColors(palette: Palette): Readonly<Record<OrderState, string>> {
  return {
    pending: palette.yellow,
    delivering: palette.green,
    delivered: palette.deliveredRibbon,
    cancelled: palette.cancelledRibbon,
  };
}

/** The ribbon colours of the default look. */
export const RIBBON_COLORS = ribbonColors(colors);

/**
 * The colour of an order's corner ribbon: 1 yellow, 2 green, 3 blue, anything else (or none) the
 * cancelled red, by the same rule that leaves cancelled orders out of the spending chart. The
 * default look's unless another is given.
 */
export function ribbonColor(statusId: number | null, palette: Palette = colors): string {
  return ribbonColors(palette)[orderState(statusId)];
}

/** The date of an order card, as decoded (no conversion to the device's time); empty when none. */
export function cardDateText(orderDate: DateTime | null): string {
  return orderDate === null ? '' : formatDateTimeForCard(orderDate);
}

/** What the details screen of an order is opened with; absent texts become empty, no status 1. */
export function detailsParams(order: OrderListData): RootStackParamList['HistoryDetails'] {
  return {
    lines: order.productOrderDetails,
    deliveryAddress: order.deliveryAddress ?? '',
    phoneNo: order.phoneNo ?? '',
    status: order.status ?? '',
    deliveryType: order.deliveryType,
    statusId: order.statusId ?? 1,
    orderDate: order.orderDate,
  };
}

/** The four pictures of the order states. */
export type StatusPicture = OrderState;

/** The picture of an order state: 1 pending, 2 delivering, 3 delivered, anything else cancelled. */
export function statusPicture(statusId: number): StatusPicture {
  return orderState(statusId);
}

/**
 * The order total in kyat. Summed exactly, beyond the range a JS number holds exactly, since every
 * line may carry a large amount; a line without an amount adds nothing.
 */
export function detailsTotal(lines: readonly ProductOrderDetail[]): bigint {
  return orderTotal(lines.map((line) => line.totalAmount));
}

/** The lines' columns take 20% of the screen height for up to 8 lines, 30% for more. */
export function columnHeightFraction(lineCount: number): number {
  return lineCount <= 8 ? 0.2 : 0.3;
}

/** How many rows of a column fit wholly in its height; the rest are not shown. */
export function visibleRowCount(
  columnHeight: number,
  rowHeight: number,
  lineCount: number,
): number {
  return Math.max(0, Math.min(lineCount, Math.floor(columnHeight / rowHeight)));
}

/**
 * The three cells of a line. A number that is absent leaves its whole cell empty (a unit without a
 * number means nothing); absent names are empty texts around the blank that joins them.
 */
export function lineCells(line: ProductOrderDetail): {
  quantity: string;
  product: string;
  amount: string;
} {
  return {
    quantity: line.qty === null ? '' : `${line.qty}အိတ်  `,
    product: `${line.productName ?? ''} ${line.measurement ?? ''}`,
    amount: line.totalAmount === null ? '' : formatKyat(line.totalAmount),
  };
}

/** The "Delivery Type" row is shown only for a delivery type that is present and not empty. */
export function showsDeliveryType(deliveryType: string | null): deliveryType is string {
  return deliveryType !== null && deliveryType !== '';
}
