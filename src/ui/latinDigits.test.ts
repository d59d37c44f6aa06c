/*
 * Checks how typed or pasted text becomes Latin digits and then a stored phone number. Tables
 * cover the plain conversions, the cut to a box's length and the national form. The last two tests
 * cover typing one key at a time and text that has to stay untouched.
 */
import { digitsOnly, digitsWithin, latinDigits, nationalPhone, phoneAsTyped, phoneWithin } from './latinDigits';

it.each([
  ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['کد ۱۲۳ و 45', 'کد 123 و 45'],
  ['', ''],
])('latinDigits(%j) is %j', (text, latin) => {
  expect(latinDigits(text)).toBe(latin);
});

it.each([
  ['۰۹۱۲-۳۴۵ ۶۷۸۹', '09123456789'],
  ['<b>0861</b>', '0861'],
  ['+98 (912) abc', '98912'],
  ['٠٨٦١٢٣٤٥', '08612345'],
  // Other scripts' digits are not the server's digits: dropped, not guessed.
  ['१२३', ''],
])('digitsOnly(%j) is %j', (text, digits) => {
  expect(digitsOnly(text)).toBe(digits);
});

it.each([
  // A pasted mobile number with blanks: 13 characters, 11 digits.
  ['۰۹۱۲ ۳۴۵ ۶۷۸۹', 11, '09123456789'],
  ['۰۹۱۲ ۳۴۵ ۶۷۸۹ ۰', 11, '09123456789'],
  ['(0861) 234-5678', 8, '08612345'],
  ['۰۰۱۲۳۴۵۶۷۸۹', 10, '0012345678'],
  ['', 10, ''],
])('digitsWithin(%j, %d) is %j', (text, longest, kept) => {
  expect(digitsWithin(text, longest)).toBe(kept);
});

// With "+98 (0) 912 345 6789" the prefix goes, then the bracketed 0, and a single 0 is put back,
// so the 0 is not doubled. "9891234" has neither "+" nor "00" before its 98, so it stays whole.
it.each([
  ['+98 912 345 6789', '09123456789'],
  ['+989123456789', '09123456789'],
  ['0098 912 345 6789', '09123456789'],
  ['۰۰۹۸۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
  ['+98 (0) 912 345 6789', '09123456789'],
  ['09123456789', '09123456789'],
  // Another country's number, or a national one that merely starts with 98: digits as they are.
  ['+1 202 555 0100', '12025550100'],
  ['9891234', '9891234'],
])('a phone written %j is stored as %j', (typed, stored) => {
  expect(phoneWithin(typed, 11)).toBe(stored);
});

// "+" and "+9" stay as typed; "+98" then turns into "0", and the remaining keys append to that,
// giving "09", "091" and so on.
it('keeps a country code being typed, key by key, and ends in the national form', () => {
  let box = '';
  for (const key of '+989123456789') box = phoneAsTyped(box + key, 11);
  expect(box).toBe('09123456789');
  expect(phoneAsTyped('+', 11)).toBe('+');
  expect(phoneAsTyped('+9', 11)).toBe('+9');
  expect(phoneWithin('+9', 11)).toBe('9');
});

it('rewrites only a number with the country code, and leaves any other text as it is', () => {
  expect(nationalPhone('+98 912 345 6789')).toBe('09123456789');
  expect(nationalPhone('0912 345 6789')).toBe('0912 345 6789');
  expect(nationalPhone('')).toBe('');
});
