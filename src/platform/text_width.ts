/** Burmese vowel signs, medials, tones and the virama: they sit on a letter and add no width. */
const MARKS =
  /[\u102B-\u103E\u1056-\u1059\u105E-\u1060\u1062-\u1064\u1067-\u106D\u1071-\u1074\u1082-\u108D\u108F\u109A-\u109D]/g;

/**
 * About how wide a one-line text is drawn: each letter, digit or blank counts a little over half
 * its size, the marks that stack on a letter count nothing. Phones have no measuring call that
 * answers at once; the estimate errs on the wide side, so what fits by it fits when drawn.
 */
export function textWidth(text: string, fontSize: number, _fontFamily: string): number {
  const advancing = text.replace(MARKS, '').length;
  return advancing * fontSize * 0.62;
}
