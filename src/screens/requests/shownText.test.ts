/*
 * Checks shownText on its two duties, cutting a text to a length that counts the ellipsis, and
 * dropping invisible controls without harming Persian spelling.
 */
import { shownText } from './shownText';

const FACE = '😀'; // two UTF-16 units

// With a limit of 5, one place goes to the ellipsis. In 'abc😀def' the cut at 4 would split the
// face, so it moves back to 3.
it.each<[string, string, number, string]>([
  ['a short text', 'در حال بررسی', 20, 'در حال بررسی'],
  ['a text of just the length', 'abcde', 5, 'abcde'],
  ['a longer text', 'abcdefgh', 5, 'abcd…'],
  ['a cut before blanks', 'ab   cdefgh', 6, 'ab…'],
  ['a cut through a character of two units', `abc${FACE}def`, 5, 'abc…'],
])('%s', (_case, text, most, shown) => {
  expect(shownText(text, most)).toBe(shown);
});

it('cuts two million characters to the length', () => {
  const shown = shownText('پ'.repeat(2_000_000), 2000);
  expect(shown).toHaveLength(2000);
  expect(shown.endsWith('…')).toBe(true);
});

// The limit of 100 is never reached here, so only the dropping of controls is tested.
it.each<[string, string, string]>([
  ['a right-to-left override', '\u202E12345 abc\u202C', '12345 abc'],
  ['a left-to-right override', 'پاسخ \u202D12345 abc', 'پاسخ 12345 abc'],
  ['an isolate', '\u2066abc\u2069 \u2067۱۲\u2069', 'abc ۱۲'],
  ['embeddings and marks', '\u202Aa\u202Bb\u200Ec\u200Fd\u061C', 'abcd'],
  ['other hidden controls', 'a\u0000b\u0007c\u009Bd\uFEFF', 'abcd'],
])('drops %s', (_case, received, shown) => {
  expect(shownText(received, 100)).toBe(shown);
});

it('keeps the joiners of Persian spelling, tabs and line breaks', () => {
  expect(shownText('می\u200Cشود\n\tبا\u200Dهم', 100)).toBe('می\u200Cشود\n\tبا\u200Dهم');
});
