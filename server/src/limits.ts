// What the backend takes in: phone numbers, text lengths, order sizes, body size and nesting.

/** Largest request body, in bytes; a larger one gets HTTP 413. */
export const BODY_LIMIT = 1024 * 1024;
/** Deepest nesting of arrays and objects in a request body; a deeper one gets HTTP 400. */
export const MAX_JSON_DEPTH = 64;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;
/** Longest name, shop name and address, in characters. */
export const MAX_TEXT_LENGTH = 200;
export const MAX_ORDER_LINES = 500;

// A Myanmar mobile number: 09 and 7 to 9 more digits.
const PHONE_NUMBER = /^09\d{7,9}$/;

/** Length in characters (code points), so that a Burmese or emoji letter counts once. */
export function lengthOf(text: string): number {
  return [...text].length;
}

/**
 * The phone number as it is stored: without blanks, wherever the typist left them, so that
 * "09869910389 " and "09869910389" are one account. Null when what remains is not a number.
 */
export function phoneNumberOf(text: string): string | null {
  const number = text.replace(/\s+/g, '');
  return PHONE_NUMBER.test(number) ? number : null;
}

/**
 * True when `text`, read as JSON, nests arrays and objects deeper than `max`. Scans the text
 * without parsing it, so a hostile body cannot exhaust the parser's stack first.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}
