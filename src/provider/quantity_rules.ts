/** Quantity and price rules of cart lines: a retail line holds at least 1 bag, a wholesale one 50. */

import { MINIMUM_FIFTY_TEXT, MINIMUM_ONE_TEXT } from '../const/messages';
import { toAsciiDigits, trimBlanks } from '../platform/digits';

/** Buyer category of a retail buyer; every other value (or none) follows the wholesale rule. */
export const RETAIL_BUYER_TYPE = 1;

/** Buyer category of a wholesale buyer, who types the quantity instead of counting it. */
export const WHOLESALE_BUYER_TYPE = 2;

/** The smallest wholesale line, in bags. */
const WHOLESALE_MINIMUM = 50;

/**
 * The most bags one line may hold: 100,000 bags (4,800 tonnes in 48 kg bags), far past any
 * order a buyer of the trader places, so that a slip of the keyboard (a 20-digit number) never
 * becomes an order. Where the price is so high that fewer bags already reach the largest total
 * the app counts exactly, that smaller number is the bound.
 */
export const MAX_LINE_BAGS = 100_000;

/** The most bags a line at `unitPrice` kyat a bag may hold. */
export function maximumQuantity(unitPrice: number): number {
  if (!(unitPrice > 0)) return MAX_LINE_BAGS;
  return Math.min(MAX_LINE_BAGS, Math.floor(Number.MAX_SAFE_INTEGER / unitPrice));
}

/** Whether a line of `quantity` bags at `unitPrice` stays within the bound. */
export function keepsMaximum(quantity: number, unitPrice: number): boolean {
  return quantity <= maximumQuantity(unitPrice);
}

/** The smallest quantity of a line for this buyer type: 1 bag for retail, else 50. */
export function minimumQuantity(buyerType: number | null): number {
  return buyerType === RETAIL_BUYER_TYPE ? 1 : WHOLESALE_MINIMUM;
}

/** Whether a line of `quantity` bags keeps the minimum of this buyer type. */
export function keepsMinimum(quantity: number, buyerType: number | null): boolean {
  return quantity >= minimumQuantity(buyerType);
}

/** The warning that names the minimum of this buyer type: 1 bag retail, else 50. */
export function minimumText(buyerType: number | null): string {
  return buyerType === RETAIL_BUYER_TYPE ? MINIMUM_ONE_TEXT : MINIMUM_FIFTY_TEXT;
}

/**
 * The whole number a text stands for, or null. Only plain decimal digits count ("12.5", "-3",
 * " 7", "1e3" do not), and so does nothing too large to count exactly.
 */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Unit price × quantity, or null when the product would not be an exact whole number of kyat. */
export function lineTotal(unitPrice: number, quantity: number): number | null {
  if (!Number.isSafeInteger(unitPrice) || !Number.isSafeInteger(quantity)) return null;
  const total = unitPrice * quantity;
  return Number.isSafeInteger(total) ? total : null;
}

/** The two numbers of a line that quantity edits change together. */
export interface LineAmounts {
  readonly quantity: number;
  readonly totalPrice: number;
}

/** What a quantity edit does to a line. */
export type LineEdit =
  | { readonly kind: 'changed'; readonly amounts: LineAmounts }
  /** The wholesale minimum has been reached: nothing changes and the buyer is told. */
  | { readonly kind: 'at-minimum' }
  /** The edit cannot apply (a retail line at 1, an amount that is not a whole number of kyat). */
  | { readonly kind: 'unchanged' };

function setTo(unitPrice: number, quantity: number): LineEdit {
  const totalPrice = lineTotal(unitPrice, quantity);
  return totalPrice === null
    ? { kind: 'unchanged' }
    : { kind: 'changed', amounts: { quantity, totalPrice } };
}

/** One bag more; a line at its bound stays as it is (`keepsMaximum` tells the caller). */
export function increaseLine(unitPrice: number, quantity: number): LineEdit {
  if (!keepsMaximum(quantity + 1, unitPrice)) return { kind: 'unchanged' };
  return setTo(unitPrice, quantity + 1);
}

/**
 * One bag less. A wholesale line at 50 or less stays and reports the minimum. A retail line at 1
 * stays silently: the cart removes such a line instead of decreasing it.
 */
export function decreaseLine(
  unitPrice: number,
  quantity: number,
  buyerType: number | null,
): LineEdit {
  if (buyerType !== RETAIL_BUYER_TYPE && quantity <= WHOLESALE_MINIMUM)
    return { kind: 'at-minimum' };
  if (quantity <= 1) return { kind: 'unchanged' };
  return setTo(unitPrice, quantity - 1);
}

/** A typed quantity; the cart screen has already checked it against the minimum and the bound. */
export function setLineQuantity(unitPrice: number, quantity: number): LineEdit {
  if (!Number.isSafeInteger(quantity) || quantity < 0 || !keepsMaximum(quantity, unitPrice))
    return { kind: 'unchanged' };
  return setTo(unitPrice, quantity);
}

/** Whether a typed wholesale quantity may be added: a whole number of at least 50 bags. */
export function isValidWholesaleQuantity(text: string): boolean {
  const entry = readQuantity(text, 0);
  return entry.kind === 'quantity' && keepsMinimum(entry.quantity, null);
}

/** What a typed quantity is, read as a Myanmar buyer types it. */
export type QuantityEntry =
  /** Nothing but blanks: the buyer has not typed a number yet. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'quantity'; readonly quantity: number }
  /** Not a whole number of bags ("-1", "50.5", "abc"). */
  | { readonly kind: 'not-whole' }
  /** A whole number of more bags than a line may hold (`maximum`, see `maximumQuantity`). */
  | { readonly kind: 'too-large'; readonly maximum: number };

/**
 * Reads a typed quantity of bags at `unitPrice` kyat each: Myanmar digits count as digits and
 * blanks around the number are ignored; a sign, a decimal point or any other character makes it
 * not a whole number. A number past the line's bound (`maximumQuantity`) is too large.
 */
export function readQuantity(text: string, unitPrice: number): QuantityEntry {
  const digits = toAsciiDigits(trimBlanks(text));
  if (digits === '') return { kind: 'empty' };
  if (!/^[0-9]+$/.test(digits)) return { kind: 'not-whole' };
  const quantity = parseWholeNumber(digits);
  const maximum = maximumQuantity(unitPrice);
  if (quantity === null || quantity > maximum || lineTotal(unitPrice, quantity) === null)
    return { kind: 'too-large', maximum };
  return { kind: 'quantity', quantity };
}

/** What closing the quantity sheet does to its line. */
export type SheetClose =
  | { readonly kind: 'keep' }
  /** The line is under its minimum: it goes back to `quantity` and the buyer is warned. */
  | { readonly kind: 'restore'; readonly quantity: number };

/**
 * A line left under the minimum of its buyer type when the quantity sheet closes goes back to
 * `lastGood`, the last quantity it had that kept the minimum.
 */
export function closeQuantitySheet(
  quantity: number,
  lastGood: number,
  buyerType: number | null,
): SheetClose {
  return quantity >= minimumQuantity(buyerType)
    ? { kind: 'keep' }
    : { kind: 'restore', quantity: lastGood };
}

/**
 * The first line (by position) that holds fewer bags than the buyer type's minimum, or null. An
 * order is never sent with such a line.
 */
export function firstLineUnderMinimum(
  quantities: readonly number[],
  buyerType: number | null,
): number | null {
  const minimum = minimumQuantity(buyerType);
  const index = quantities.findIndex((quantity) => quantity < minimum);
  return index === -1 ? null : index;
}
