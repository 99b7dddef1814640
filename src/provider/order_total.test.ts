/*
 * Runs both totals over the same line amounts, so each row pins the exact BigInt sum beside the
 * number or null that is derived from it.
 */
import { orderTotal, safeOrderTotal } from './order_total';

const MAX = Number.MAX_SAFE_INTEGER;

describe('the order total', () => {
  // The comparison is inclusive: a sum equal to MAX comes back as a number, while MAX + 1 is null
  // although its BigInt is exact.
  it.each([
    ['no lines', [], 0n, 0],
    ['lines without separators', [12000, 8000, 500], 20500n, 20500],
    ['a line without an amount adds nothing', [500, null, 250], 750n, 750],
    ['up to the largest exact number', [MAX - 1, 1], BigInt(MAX), MAX],
    ['past the largest exact number, still exact', [MAX, 1], BigInt(MAX) + 1n, null],
    ['three of the largest', [MAX, MAX, MAX], 27021597764222973n, null],
  ])('%s', (_, amounts, exact, safe) => {
    expect(orderTotal(amounts)).toBe(exact);
    expect(safeOrderTotal(amounts)).toBe(safe);
  });

  it.each([[0.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'refuses the amount %p, which is no exact whole number',
    (amount) => {
      expect(() => orderTotal([1, amount])).toThrow(RangeError);
    },
  );
});
