import { fullPhoneNumber, normalizePhoneDigits } from './phone_number';

describe('a typed phone number as the backend knows it', () => {
  it.each([
    ['111111111', '111111111'],
    ['111 111 111', '111111111'],
    [' 111111111 ', '111111111'],
    ['၁၁၁၁၁၁၁၁၁', '111111111'],
    ['၂၂၂ ၂၂၂ ၂၂၂', '222222222'],
    ['၄၂ဝ၁၁၁၂၂၂', '420111222'],
    ['12\u00a034\u200b56\t78', '12345678'],
    ['၀၉၁၂၃', '09123'],
    ['', ''],
    ['   ', ''],
    // What is not a digit is the backend's to refuse.
    ['111-111', '111-111'],
    ['abc', 'abc'],
  ])('%p is %p', (typed, digits) => {
    expect(normalizePhoneDigits(typed)).toBe(digits);
  });

  it.each([
    ['111 111 111', '09111111111'],
    ['၂၂၂၂၂၂၂၂၂', '09222222222'],
    // A typed "09" is not taken away: the buyer types what follows the fixed prefix.
    ['09111', '0909111'],
  ])('%p is sent and stored as %p', (typed, full) => {
    expect(fullPhoneNumber(typed)).toBe(full);
  });
});
