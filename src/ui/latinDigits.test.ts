import { digitsOnly, digitsWithin, latinDigits } from './latinDigits';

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
