/**
 * The head of a long JSON reply: the reply as it would be if the list at a key path ended after
 * its first records. A list screen draws its first rows from the head, read with `JSON.parse` in a
 * fraction of the whole reply's time, while the whole reply is read and strictly decoded after the
 * first paint; the whole one alone decides whether the reply is accepted.
 *
 * Only the text before the head's end is looked at. The walk follows strings (and their escapes)
 * and brackets and nothing more; whatever else is wrong with the text is found by `JSON.parse`,
 * on the head and again on the whole.
 */

const QUOTE = 34; // "
const BACKSLASH = 92; // \
const COMMA = 44; // ,
const COLON = 58; // :
const OPEN_OBJECT = 123; // {
const CLOSE_OBJECT = 125; // }
const OPEN_LIST = 91; // [
const CLOSE_LIST = 93; // ]

/** Whether a character code is JSON white space. */
function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/** The first index at or after `at` that is not white space. */
function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

/** The index just after the string that opens at `at` (a quote), or -1 when it never closes. */
function skipString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i++;
    else if (code === QUOTE) return i + 1;
  }
  return -1;
}

/** The index just after the value that starts at `at`, or -1 when the text ends inside it. */
function skipValue(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return skipString(text, at);
  if (first !== OPEN_OBJECT && first !== OPEN_LIST) {
    // A number, true, false or null: up to the next delimiter.
    let i = at;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === COMMA || code === CLOSE_OBJECT || code === CLOSE_LIST || isBlank(code)) break;
      i++;
    }
    return i;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = skipString(text, i) - 1;
      if (i < 0) return -1;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
    else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The index of the value under `key` in the object that opens at `at`, or -1 when it has no such
 * key or a key holds an escape (then the walk gives up rather than compare escaped text).
 */
function valueOf(text: string, at: number, key: string): number {
  if (text.charCodeAt(at) !== OPEN_OBJECT) return -1;
  let i = skipBlanks(text, at + 1);
  while (i < text.length && text.charCodeAt(i) === QUOTE) {
    const end = skipString(text, i);
    if (end < 0) return -1;
    const name = text.slice(i + 1, end - 1);
    if (name.includes('\\')) return -1;
    i = skipBlanks(text, end);
    if (text.charCodeAt(i) !== COLON) return -1;
    i = skipBlanks(text, i + 1);
    if (name === key) return i;
    i = skipValue(text, i);
    if (i < 0) return -1;
    i = skipBlanks(text, i);
    if (text.charCodeAt(i) !== COMMA) return -1;
    i = skipBlanks(text, i + 1);
  }
  return -1;
}

/**
 * The reply cut after the first `count` records of the list at `path` (object keys from the
 * root), closed so that it is JSON again; null when the list holds no more than `count` records
 * (the whole reply is then as quick to read), when the path does not lead to a list, or when the
 * text cannot be followed that far.
 */
export function jsonListHead(text: string, path: readonly string[], count: number): string | null {
  let at = skipBlanks(text, 0);
  for (const key of path) {
    at = valueOf(text, at, key);
    if (at < 0) return null;
  }
  if (text.charCodeAt(at) !== OPEN_LIST) return null;
  let i = skipBlanks(text, at + 1);
  for (let taken = 0; taken < count; taken++) {
    if (taken > 0) {
      if (text.charCodeAt(i) !== COMMA) return null;
      i = skipBlanks(text, i + 1);
    }
    i = skipValue(text, i);
    if (i < 0) return null;
    i = skipBlanks(text, i);
  }
  // A list that ends here is read whole.
  if (text.charCodeAt(i) !== COMMA) return null;
  return `${text.slice(0, i)}]${'}'.repeat(path.length)}`;
}
