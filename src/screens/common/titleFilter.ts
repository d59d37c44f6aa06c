// Many phone keyboards type the Arabic yeh, alef maksura and kaf; to a Persian reader they are the
// letters ی and ک, so a search compares them as those. Nothing else is folded.
const PERSIAN_FORMS: Readonly<Record<string, string>> = { ي: 'ی', ى: 'ی', ك: 'ک' };

/** The text with the Arabic forms of ی and ک written as the Persian letters. */
export function persianLetters(text: string): string {
  return text.replace(/[يىك]/g, (letter) => PERSIAN_FORMS[letter] ?? letter);
}

/**
 * The rows whose title holds the trimmed text, in their order; a blank text gives them all.
 * The comparison is exact apart from the Arabic forms of ی and ک, on both sides: no case
 * folding, and titles are not trimmed.
 */
export function filterByTitle<Row>(rows: readonly Row[], text: string, titleOf: (row: Row) => string): readonly Row[] {
  const wanted = persianLetters(text.trim());
  if (wanted === '') return rows;
  return rows.filter((row) => persianLetters(titleOf(row)).includes(wanted));
}
