/*
 * Feeds typed and stored numbers through the phone helpers and pins the exact strings that come
 * out. Normalising is checked first, then the full number and the validity check that build on it,
 * and last the form an order sends, which uses both and falls back to the stored text.
 */
import {
  fullPhoneNumber,
  isPhoneNumber,
  normalizePhoneDigits,
  orderPhoneNumber,
} from './phone_number';

describe('a typed phone number as the backend knows it', () => {
  // No row here begins with a prefix, so only the blank and digit steps change anything. Blanks go
  // from inside the number too, among them the no-break space, the zero-width space and the tab.
  it.each([
    ['111111111', '111111111'],
    ['111 111 111', '111111111'],
    [' 111111111 ', '111111111'],
    ['၁၁၁၁၁၁၁၁၁', '111111111'],
    ['၂၂၂ ၂၂၂ ၂၂၂', '222222222'],
    ['၄၂ဝ၁၁၁၂၂၂', '420111222'],
    ['12\u00a034\u200b56\t78', '12345678'],
    ['', ''],
    ['   ', ''],
    // What is not a digit is the backend's to refuse.
    ['111-111', '111-111'],
    ['abc', 'abc'],
  ])('%p is %p', (typed, digits) => {
    expect(normalizePhoneDigits(typed)).toBe(digits);
  });
});

// In "0909420111222" each of the two passes drops one "09". "959420111222" has twelve digits, more
// than the nine allowed, so its "959" is a prefix; "959123456" has exactly nine and keeps it.
describe('a whole number typed or pasted after the fixed "09" is that same number', () => {
  // Every row is the number 09 420 111 222 (or a shorter one), however it came into the field.
  it.each([
    ['the digits alone', '420111222', '09420111222'],
    ['a leading 09', '09420111222', '09420111222'],
    ['a leading 09 with blanks', ' 09 420 111 222 ', '09420111222'],
    ['a leading ၀၉ in Myanmar digits', ' ၀၉ ၄၂၀ ၁၁၁ ၂၂၂ ', '09420111222'],
    ['a leading ဝ၉ (the letter wa for zero)', 'ဝ၉၄၂၀၁၁၁၂၂၂', '09420111222'],
    ['+95 9', '+95 9 420 111 222', '09420111222'],
    ['+959', '+959420111222', '09420111222'],
    ['959', '959420111222', '09420111222'],
    ['95 9', '95 9 420111222', '09420111222'],
    ['09 typed and a whole 09… pasted after it', '0909420111222', '09420111222'],
    ['a leading 09 before seven digits', '091234567', '091234567'],
    ['+95 9 before seven digits', '+9591234567', '091234567'],
    // Digits after "09" may themselves begin 959 (0995 9… numbers); they are kept.
    ['nine digits that begin 959', '959123456', '09959123456'],
  ])('%s: %p is sent and stored as %p', (_, typed, full) => {
    expect(fullPhoneNumber(typed)).toBe(full);
    expect(isPhoneNumber(typed)).toBe(true);
  });

  // The length is judged after the prefix is gone: "091234567890" leaves ten digits, one too many,
  // and "09" leaves none.
  it.each([
    ['six digits', '123456'],
    ['ten digits', '1234567890'],
    ['a 09 and ten digits', '091234567890'],
    ['a sign inside', '420-111-222'],
    ['letters', 'abcdefghi'],
    ['nothing', ''],
    ['only the prefix', '09'],
  ])('%s (%p) is not a phone number', (_, typed) => {
    expect(isPhoneNumber(typed)).toBe(false);
  });

  // "09-abc" normalises to "-abc", which fails the digit check, so the stored text is returned
  // with its "09" still in place.
  it.each([
    ['a stored number', '09420111222', '09420111222'],
    ['a number stored doubled before', '0909420111222', '09420111222'],
    ['a number stored in Myanmar digits', '၀၉၄၂၀၁၁၁၂၂၂', '09420111222'],
    ['what cannot be read is sent as it is', '09-abc', '09-abc'],
  ])('the order carries %s as %p', (_, stored, sent) => {
    expect(orderPhoneNumber(stored)).toBe(sent);
  });
});
