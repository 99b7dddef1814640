/**
 * The total of an order in kyat: the exact sum of its line amounts, a line without an amount
 * adding nothing. Each amount is a whole number, and their sum may pass the largest integer a
 * JavaScript number holds exactly, so it is summed as a BigInt and never rounded.
 */
export function orderTotal(amounts: Iterable<number | null>): bigint {
  let total = 0n;
  for (const amount of amounts) {
    // BigInt refuses a fraction, NaN or an infinity with a RangeError.
    if (amount !== null) total += BigInt(amount);
  }
  return total;
}

/** The order total as a number, or null when it passes the safe integer range. */
export function safeOrderTotal(amounts: Iterable<number | null>): number | null {
  const total = orderTotal(amounts);
  return total <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(total) : null;
}
