/** Reading numbers as a Myanmar buyer types them. */

// A Burmese keyboard gives the digits ၀ to ၉ (U+1040 to U+1049). Many buyers type the letter wa
// (U+101D), which looks like ၀, for a zero; in a field that holds only digits it can mean nothing
// else, so it counts as one there.
const MYANMAR_ZERO = 0x1040;
const LETTER_WA = '\u101d';

/** Blanks of every kind, including the zero-width ones that Burmese text often carries. */
const BLANKS = /[\s\u200b\u200c\u200d\u2060\ufeff]/gu;

/**
 * The text of a field that holds only digits, with Myanmar digits (and the letter wa) written as
 * ASCII digits.
 */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u1040-\u1049\u101d]/gu, (char) =>
    char === LETTER_WA ? '0' : String(char.charCodeAt(0) - MYANMAR_ZERO),
  );
}

/** The text without any blank, inside or around it. */
export function withoutBlanks(text: string): string {
  return text.replace(BLANKS, '');
}

/** The text without the blanks around it (the ones inside stay). */
export function trimBlanks(text: string): string {
  return text.replace(
    /^[\s\u200b\u200c\u200d\u2060\ufeff]+|[\s\u200b\u200c\u200d\u2060\ufeff]+$/gu,
    '',
  );
}
