import { PHONE_PREFIX } from '../const/messages';
import { toAsciiDigits, withoutBlanks } from '../platform/digits';

/** The digits that follow "09" in a Myanmar mobile number. */
const MIN_DIGITS = 7;
const MAX_DIGITS = 9;

const isDigitsAfterPrefix = (digits: string) =>
  new RegExp(`^[0-9]{${MIN_DIGITS},${MAX_DIGITS}}$`).test(digits);

/**
 * The beginnings of a whole number that a buyer may type or paste after the fixed "09": "09"
 * itself, and the country code with the 9 of "09" ("+959", "959"; blanks are already gone).
 * "09" is always the prefix: the digits after it never start with 0. "959" is the prefix only
 * when what is typed is too long to be the digits after "09" ("0995 9…" numbers exist).
 */
function withoutTypedPrefix(digits: string): string {
  if (digits.startsWith('+959')) return digits.slice(4);
  if (digits.startsWith('09')) return digits.slice(2);
  if (digits.startsWith('959') && digits.length > MAX_DIGITS) return digits.slice(3);
  return digits;
}

/**
 * The phone digits as the backend knows them, read as the buyer typed them after the fixed "09":
 * blanks dropped, Myanmar digits written as ASCII digits, and a whole number typed or pasted with
 * its own "09", "၀၉", "+95 9", "959" or "95 9" in front taken as that same number. Anything else
 * stays as typed (`isPhoneNumber` tells whether it is a number at all).
 */
export function normalizePhoneDigits(typed: string): string {
  let digits = toAsciiDigits(withoutBlanks(typed));
  // A prefix typed twice ("09" and a pasted "09…") goes as well.
  for (let i = 0; i < 2; i++) {
    const shorter = withoutTypedPrefix(digits);
    if (shorter === digits) break;
    digits = shorter;
  }
  return digits;
}

/** The full number that is sent and stored: "09" and the typed digits, normalised. */
export function fullPhoneNumber(typed: string): string {
  return PHONE_PREFIX + normalizePhoneDigits(typed);
}

/** Whether what was typed after "09" is a phone number: "09" and 7 to 9 ASCII digits in all. */
export function isPhoneNumber(typed: string): boolean {
  return isDigitsAfterPrefix(normalizePhoneDigits(typed));
}

/**
 * A stored or carried full number ("09…") in the form the order sends: normalised as if typed,
 * so that a number stored before these rules ("0909…", Myanmar digits) still goes as "09" and
 * its digits. A number that cannot be read so is sent as it is, for the backend to refuse.
 */
export function orderPhoneNumber(stored: string): string {
  return isPhoneNumber(stored) ? fullPhoneNumber(stored) : stored;
}

/**
 * True when a typed number cannot be a phone number, and the form is not sent (the buyer is told
 * so). An empty field is not refused here: the form's own fill-in warning covers it.
 */
export function phoneRefused(typed: string): boolean {
  return normalizePhoneDigits(typed) !== '' && !isPhoneNumber(typed);
}
