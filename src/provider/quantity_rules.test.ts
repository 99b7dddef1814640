/*
 * Pins the quantity rules from the single number up to the whole order: the minimum and maximum of
 * a line, the parsing of typed text, the exact total, then the edits, the sheet and the order
 * check built on them. The functions keep no state, so every row stands alone and gives all its
 * inputs, with the price and buyer type where they matter. Results that carry a `kind` are
 * compared as whole objects, so an extra or missing field fails as well.
 */
import {
  closeQuantitySheet,
  decreaseLine,
  firstLineUnderMinimum,
  increaseLine,
  maximumQuantity,
  isValidWholesaleQuantity,
  lineTotal,
  minimumQuantity,
  parseWholeNumber,
  readQuantity,
  setLineQuantity,
} from './quantity_rules';

describe('the minimum quantity of a line', () => {
  // Only buyer type 1 gets the minimum of 1; null falls to the stricter 50, so a buyer whose type
  // is not known is held to the wholesale rule.
  it.each([
    [1, 1],
    [2, 50],
    [3, 50],
    [null, 50],
  ])('for buyer type %p is %p bags', (buyerType, minimum) => {
    expect(minimumQuantity(buyerType)).toBe(minimum);
  });
});

describe('reading a typed whole number', () => {
  // 9007199254740992 is one past the largest safe integer and gives null instead of a number that
  // may have been rounded. "၅၀" is null because this parser takes ASCII digits only;
  // `readQuantity` converts the text before calling it.
  it.each([
    ['50', 50],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', null],
    ['', null],
    ['12.5', null],
    ['-', null],
    ['-3', null],
    ['+3', null],
    [' 7', null],
    ['1e3', null],
    ['abc', null],
    ['၅၀', null],
  ])('%p reads as %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // The check reads the text at price 0, so only the 100,000 bag bound applies, and it asks for
  // the minimum with a null buyer type, which is 50. "50.0" fails on its decimal point, although
  // its value would be enough.
  it.each([
    ['50', true],
    ['120', true],
    ['49', false],
    ['', false],
    ['50.0', false],
  ])('%p is a wholesale quantity that may be added: %p', (text, ok) => {
    expect(isValidWholesaleQuantity(text)).toBe(ok);
  });
});

describe('the most bags a line holds', () => {
  // Price 0 returns the general bound before any division. At 98000 the division gives some 91.9
  // billion bags, so the 100,000 wins; at the largest safe price just one bag fits.
  it.each([
    [98000, 100000],
    [0, 100000],
    // 9,007,199,254,740,991 kyat / 10^11 kyat a bag: 90,071 bags at most.
    [100_000_000_000, 90071],
    [Number.MAX_SAFE_INTEGER, 1],
  ])('at %p kyat a bag is %p', (price, maximum) => {
    expect(maximumQuantity(price)).toBe(maximum);
  });
});

describe('line totals', () => {
  // 2^40 × 2^20 is 2^60, past the safe range of 2^53 - 1. 1.5 × 2 would be a whole 3, yet it is
  // null because the price is checked before multiplying.
  it.each([
    [98000, 2, 196000],
    [0, 50, 0],
    [2 ** 40, 2 ** 20, null],
    [1.5, 2, null],
  ])('%p kyat × %p bags is %p', (price, quantity, total) => {
    expect(lineTotal(price, quantity)).toBe(total);
  });
});

describe('quantity edits of a cart line', () => {
  // The edits are computed while the table is built, before any test runs, so a throw in one of
  // them would stop the whole file from loading. The 2^30 row is already refused by the bag bound,
  // before its total is worked out.
  it.each([
    [
      'one more bag',
      increaseLine(100, 50),
      { kind: 'changed', amounts: { quantity: 51, totalPrice: 5100 } },
    ],
    [
      'retail, one less from 2',
      decreaseLine(100, 2, 1),
      { kind: 'changed', amounts: { quantity: 1, totalPrice: 100 } },
    ],
    ['retail, one less from 1', decreaseLine(100, 1, 1), { kind: 'unchanged' }],
    [
      'wholesale, one less from 51',
      decreaseLine(100, 51, 2),
      { kind: 'changed', amounts: { quantity: 50, totalPrice: 5000 } },
    ],
    ['wholesale, one less from 50', decreaseLine(100, 50, 2), { kind: 'at-minimum' }],
    ['no buyer type, one less from 50', decreaseLine(100, 50, null), { kind: 'at-minimum' }],
    [
      'typed 120',
      setLineQuantity(98000, 120),
      { kind: 'changed', amounts: { quantity: 120, totalPrice: 11760000 } },
    ],
    ['typed 50.5', setLineQuantity(100, 50.5), { kind: 'unchanged' }],
    ['typed too large a number', setLineQuantity(2 ** 30, 2 ** 30), { kind: 'unchanged' }],
    ['typed past the bound', setLineQuantity(100, 100001), { kind: 'unchanged' }],
    [
      'typed the bound',
      setLineQuantity(100, 100000),
      { kind: 'changed', amounts: { quantity: 100000, totalPrice: 10000000 } },
    ],
    ['one more bag at the bound', increaseLine(100, 100000), { kind: 'unchanged' }],
  ])('%s', (_, edit, expected) => {
    expect(edit).toEqual(expected);
  });
});

describe('reading a quantity as a Myanmar buyer types it', () => {
  // Blanks are trimmed at the ends only, so "6 0" keeps its inner one and is not whole. Digits too
  // long to count exactly parse as null, which is reported as too large and not as unreadable. At
  // 10^11 kyat, 90,072 bags would come to 9,007,200,000,000,000, just over the safe limit, so
  // 90,071 is the bound.
  it.each([
    ['50', 1000, { kind: 'quantity', quantity: 50 }],
    ['၅၀', 1000, { kind: 'quantity', quantity: 50 }],
    ['၁၂၃၄၅', 0, { kind: 'quantity', quantity: 12345 }],
    ['၅ဝ', 1000, { kind: 'quantity', quantity: 50 }],
    ['5၀', 1000, { kind: 'quantity', quantity: 50 }],
    [' 60 ', 1000, { kind: 'quantity', quantity: 60 }],
    ['\u200b၆၀\u00a0', 1000, { kind: 'quantity', quantity: 60 }],
    ['0', 1000, { kind: 'quantity', quantity: 0 }],
    ['', 1000, { kind: 'empty' }],
    ['   ', 1000, { kind: 'empty' }],
    ['6 0', 1000, { kind: 'not-whole' }],
    ['-1', 1000, { kind: 'not-whole' }],
    ['+1', 1000, { kind: 'not-whole' }],
    ['50.5', 1000, { kind: 'not-whole' }],
    ['၅၀.၅', 1000, { kind: 'not-whole' }],
    ['50,000', 1000, { kind: 'not-whole' }],
    ['1e3', 1000, { kind: 'not-whole' }],
    ['abc', 1000, { kind: 'not-whole' }],
    ['ကခ', 1000, { kind: 'not-whole' }],
    // A line holds at most 100,000 bags: the bound is told, not a 20-digit number taken.
    ['100000', 7800, { kind: 'quantity', quantity: 100000 }],
    ['100001', 7800, { kind: 'too-large', maximum: 100000 }],
    ['99999999', 7800, { kind: 'too-large', maximum: 100000 }],
    ['9999999999', 192000, { kind: 'too-large', maximum: 100000 }],
    ['12345678901234567890', 98000, { kind: 'too-large', maximum: 100000 }],
    ['9007199254740992', 0, { kind: 'too-large', maximum: 100000 }],
    // Where fewer bags already reach the largest exact total, that is the bound.
    ['90072', 100_000_000_000, { kind: 'too-large', maximum: 90071 }],
    ['90071', 100_000_000_000, { kind: 'quantity', quantity: 90071 }],
  ])('%p at %p kyat a bag reads as %p', (text, price, entry) => {
    expect(readQuantity(text, price)).toEqual(entry);
  });

  it.each([
    ['၅၀', true],
    [' 50 ', true],
    ['၄၉', false],
    ['50.0', false],
  ])('%p is a wholesale quantity that may be added: %p', (text, ok) => {
    expect(isValidWholesaleQuantity(text)).toBe(ok);
  });
});

describe('closing the quantity sheet', () => {
  // The minimum itself is kept: 50 stays and 49 goes back. The last good quantity is returned as
  // given, without a second check, so the caller must pass one that kept the minimum.
  it.each([
    ['wholesale at 10', 10, 60, 2, { kind: 'restore', quantity: 60 }],
    ['wholesale at 49', 49, 60, 2, { kind: 'restore', quantity: 60 }],
    ['wholesale at 50', 50, 60, 2, { kind: 'keep' }],
    ['no buyer type at 49', 49, 80, null, { kind: 'restore', quantity: 80 }],
    ['retail at 0', 0, 3, 1, { kind: 'restore', quantity: 3 }],
    ['retail at 1', 1, 3, 1, { kind: 'keep' }],
  ])('%s', (_, quantity, lastGood, buyerType, outcome) => {
    expect(closeQuantitySheet(quantity, lastGood, buyerType)).toEqual(outcome);
  });
});

describe('the line an order may not leave with', () => {
  // With 10 and 49 both too small, the earlier position, 1, is the answer. A lone 49 gives index
  // 0, so callers must compare with null and not test for truthiness. An empty list gives null.
  it.each([
    [[50, 120], 2, null],
    [[50, 10, 49], 2, 1],
    [[49], null, 0],
    [[1, 2], 1, null],
    [[3, 0], 1, 1],
    [[], 2, null],
  ])('in %p for buyer type %p is %p', (quantities, buyerType, index) => {
    expect(firstLineUnderMinimum(quantities, buyerType)).toBe(index);
  });
});
