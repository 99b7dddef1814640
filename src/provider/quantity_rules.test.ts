import {
  decreaseLine,
  increaseLine,
  isValidWholesaleQuantity,
  lineTotal,
  minimumQuantity,
  parseWholeNumber,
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
