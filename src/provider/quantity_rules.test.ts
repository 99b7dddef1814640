import {
  closeQuantitySheet,
  decreaseLine,
  firstLineUnderMinimum,
  increaseLine,
  isValidWholesaleQuantity,
  lineTotal,
  minimumQuantity,
  parseWholeNumber,
  readQuantity,
  setLineQuantity,
} from './quantity_rules';

describe('the minimum quantity of a line', () => {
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

describe('line totals', () => {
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
  ])('%s', (_, edit, expected) => {
    expect(edit).toEqual(expected);
  });
});

describe('reading a quantity as a Myanmar buyer types it', () => {
  it.each([
    ['50', 1000, { kind: 'quantity', quantity: 50 }],
    ['၅၀', 1000, { kind: 'quantity', quantity: 50 }],
    ['၁၂၃၄၅၆၇၈၉၀', 0, { kind: 'quantity', quantity: 1234567890 }],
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
    // 99,999,999 bags at 7,800 kyat is 779,999,992,200 kyat: exact, so it reads.
    ['99999999', 7800, { kind: 'quantity', quantity: 99999999 }],
    ['9007199254740991', 1, { kind: 'quantity', quantity: Number.MAX_SAFE_INTEGER }],
    ['9007199254740991', 2, { kind: 'too-large' }],
    ['9007199254740992', 0, { kind: 'too-large' }],
    ['1152921504606846976', 1, { kind: 'too-large' }],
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
