import { Subjects, type Subject } from '../../app/settings';

/**
 * The subject rows whose title holds the trimmed text, in table order; a blank text gives
 * the whole table. Exact comparison: no case or letter-form folding, titles not trimmed.
 */
export function filterSubjects(text: string, table: readonly Subject[] = Subjects): readonly Subject[] {
  const wanted = text.trim();
  if (wanted === '') return table;
  return table.filter((row) => row.groupTitle.includes(wanted));
}
