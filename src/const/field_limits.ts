/**
 * The longest texts the trader's backend takes, in characters. The fields stop at them as the
 * buyer types, so that an over-long text is never typed only to be refused screens later.
 */
export const FIELD_LIMITS = {
  /** A buyer's name, a shop name. */
  name: 200,
  /** A buyer's, a shop's and a delivery address. */
  address: 200,
  password: 128,
} as const;
