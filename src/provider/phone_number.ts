import { PHONE_PREFIX } from '../const/messages';
import { toAsciiDigits, withoutBlanks } from '../platform/digits';

/**
 * The phone digits as the backend knows them: blanks dropped and Myanmar digits written as ASCII
 * digits, so that "၁၁၁ ၁၁၁ ၁၁၁" and "111111111" are the same number. Anything else stays as typed
 * (the backend refuses what is not a phone number).
 */
export function normalizePhoneDigits(typed: string): string {
  return toAsciiDigits(withoutBlanks(typed));
}

/** The full number that is sent and stored: "09" and the typed digits, normalised. */
export function fullPhoneNumber(typed: string): string {
  return PHONE_PREFIX + normalizePhoneDigits(typed);
}
