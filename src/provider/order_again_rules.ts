/**
 * Ordering a past order again: its lines, which carry names and no ids, are found in today's
 * catalogue by product and measurement name, and priced and counted under today's rules.
 */
import type { Measurement, ProductDetailsData } from '../data/response_vo/get_product_response_vo';
import type { ProductOrderDetail } from '../data/response_vo/order_list_response_vo';
import { toUnicode } from '../platform/zawgyi';
import { type OrderableItem, orderableItem } from './cart_lines';
import { lineTotal, minimumQuantity } from './quantity_rules';

/**
 * The form in which names are compared: Unicode (a Zawgyi name converted), with no blanks at
 * either end and every run of blanks inside as one blank.
 */
export function nameKey(text: string | null | undefined): string {
  return toUnicode(text?.trim()).trim().replace(/\s+/gu, ' ');
}

/** A past line found in today's catalogue, priced and counted as it joins the cart. */
export interface AgainLine {
  readonly product: ProductDetailsData;
  readonly measurement: Measurement;
  /** The ids and the unit price it is ordered with. */
  readonly item: OrderableItem;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly totalPrice: number;
  /** The past quantity when today's minimum raised it, else null. */
  readonly raisedFrom: number | null;
}

/** A past line that is left out, by the names the history gave it (in Unicode). */
export interface LeftOutLine {
  readonly productName: string;
  readonly measurementName: string;
}

/** What ordering a past order again puts into the cart, and what it leaves out. */
export interface OrderAgainPlan {
  readonly lines: readonly AgainLine[];
  readonly leftOut: readonly LeftOutLine[];
}

type Catalogue = readonly ProductDetailsData[] | null;

/**
 * Today's measurements by product name and measurement name. Where two products (or two
 * measurements of one product) share a name, the first in catalogue order counts.
 */
function indexCatalogue(
  catalogue: Catalogue,
): Map<string, Map<string, { product: ProductDetailsData; measurement: Measurement }>> {
  const index = new Map<
    string,
    Map<string, { product: ProductDetailsData; measurement: Measurement }>
  >();
  for (const product of catalogue ?? []) {
    const key = nameKey(product.productName);
    let byMeasurement = index.get(key);
    if (byMeasurement === undefined) {
      byMeasurement = new Map();
      index.set(key, byMeasurement);
    }
    for (const measurement of product.measurements) {
      const measurementKey = nameKey(measurement.name);
      if (!byMeasurement.has(measurementKey))
        byMeasurement.set(measurementKey, { product, measurement });
    }
  }
  return index;
}

/**
 * Matches the lines of a past order against today's catalogue. A matched line takes today's
 * price and at least today's minimum quantity (1 bag retail, 50 wholesale); a line whose names
 * match nothing, which today cannot be ordered (no ids, no readable price), or which has no
 * quantity is left out. Lines keep the past order's order.
 */
export function planOrderAgain(
  past: readonly ProductOrderDetail[],
  catalogue: Catalogue,
  buyerType: number | null,
): OrderAgainPlan {
  const index = indexCatalogue(catalogue);
  const minimum = minimumQuantity(buyerType);
  const lines: AgainLine[] = [];
  const leftOut: LeftOutLine[] = [];
  for (const line of past) {
    const productName = nameKey(line.productName);
    const measurementName = nameKey(line.measurement);
    const found = index.get(productName)?.get(measurementName);
    const item = found === undefined ? null : orderableItem(found.product, found.measurement);
    const unitPrice = item === null ? null : item.unitPrice;
    const pastQuantity = line.qty;
    const quantity = pastQuantity === null ? null : Math.max(pastQuantity, minimum);
    const totalPrice =
      unitPrice === null || quantity === null ? null : lineTotal(unitPrice, quantity);
    if (
      found === undefined ||
      item === null ||
      unitPrice === null ||
      quantity === null ||
      totalPrice === null
    ) {
      leftOut.push({ productName, measurementName });
      continue;
    }
    lines.push({
      product: found.product,
      measurement: found.measurement,
      item,
      quantity,
      unitPrice,
      totalPrice,
      raisedFrom: quantity === pastQuantity ? null : pastQuantity,
    });
  }
  return { lines, leftOut };
}

/** Lines raised to the minimum quantity; the buyer is told about these. */
export const RAISED_TEXT = 'အနည်းဆုံးမှာယူရမည့် ပမာဏသို့ တိုးထားပါသည် -';
/** Lines no longer in today's catalogue, which were left out. */
export const LEFT_OUT_TEXT = 'ယနေ့ ကုန်ပစ္စည်းစာရင်းတွင် မရှိတော့သဖြင့် ထည့်မထားပါ -';
/** None of the past order's lines are in today's catalogue. */
export const NOTHING_MATCHED_TEXT =
  'ဤမှာယူမှုမှ ပစ္စည်းများ ယနေ့ ကုန်ပစ္စည်းစာရင်းတွင် မရှိတော့ပါ -';

const named = (productName: string, measurementName: string) =>
  [productName, measurementName].filter((name) => name !== '').join('  ');

/**
 * What the buyer is told after ordering again: the raised lines and the left-out lines, each
 * listed under its heading; null when there is nothing to tell.
 */
export function orderAgainNotice(plan: OrderAgainPlan): string | null {
  const parts: string[] = [];
  const raised = plan.lines.filter((line) => line.raisedFrom !== null);
  if (raised.length > 0) {
    parts.push(
      [
        RAISED_TEXT,
        ...raised.map(
          (line) =>
            `${named(nameKey(line.product.productName), nameKey(line.measurement.name))}: ` +
            `${line.raisedFrom} → ${line.quantity}အိတ်`,
        ),
      ].join('\n'),
    );
  }
  if (plan.leftOut.length > 0) {
    parts.push(
      [
        plan.lines.length === 0 ? NOTHING_MATCHED_TEXT : LEFT_OUT_TEXT,
        ...plan.leftOut.map((line) => named(line.productName, line.measurementName)),
      ].join('\n'),
    );
  }
  return parts.length === 0 ? null : parts.join('\n\n');
}
