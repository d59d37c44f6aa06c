import { digitsOnly, latinDigits } from './latinDigits';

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
