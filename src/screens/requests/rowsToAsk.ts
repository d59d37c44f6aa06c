/** Rows asked for beyond the last one shown, and how far a scroll goes before the next are asked. */
export const STATE_PAGE_ROWS = 10;

/**
 * The requests whose latest state to ask for now, given the list's requests in order, the rows
 * the citizen sees (`first` to `last`) and those already asked in this opening: every row shown,
 * and the page below it once a whole page there is still unasked, so a scroll asks a page at a time.
 */
export function rowsToAsk(dids: readonly number[], first: number, last: number, asked: ReadonlySet<number>): number[] {
  if (last < first || first < 0) return [];
  const shown = dids.slice(first, last + 1);
  const below = dids.slice(last + 1, last + 1 + STATE_PAGE_ROWS);
  // Near the end the page below is shorter; one partly asked waits for the scroll to reach it.
  const pageDue = below.length > 0 && below.every((did) => !asked.has(did));
  if (!shown.some((did) => !asked.has(did)) && !pageDue) return [];
  return [...shown, ...below].filter((did) => !asked.has(did));
}
