import { Subjects, type Subject } from '../../config/settings';
import { filterByTitle } from '../common/titleFilter';

/** The subject rows whose title holds the trimmed text, in table order; a blank text gives the whole table. */
export function filterSubjects(text: string, table: readonly Subject[] = Subjects): readonly Subject[] {
  return filterByTitle(table, text, (row) => row.groupTitle);
}
