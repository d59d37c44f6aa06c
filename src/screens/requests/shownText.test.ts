/*
 * Checks that cut texts keep within the limit, ellipsis included.
 */
import { shownText } from './shownText';

const FACE = '😀'; // two UTF-16 units

// In the last case the cut at 4 would split the face, whose first unit is at index 3, so only
// `abc` stays.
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
