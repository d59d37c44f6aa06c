/**
 * The rows whose title holds the trimmed text, in their order; a blank text gives them all.
 * The comparison is exact: no case or letter-form folding, and titles are not trimmed.
 */
export function filterByTitle<Row>(rows: readonly Row[], text: string, titleOf: (row: Row) => string): readonly Row[] {
  const wanted = text.trim();
  if (wanted === '') return rows;
  return rows.filter((row) => titleOf(row).includes(wanted));
}
