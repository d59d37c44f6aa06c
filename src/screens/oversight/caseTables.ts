import { Groups1888, SubGroup188, type Group1888, type SubGroup1888 } from '../../config/settings';
import { filterByTitle } from '../common/titleFilter';

export type CaseKind = { readonly Type: number; readonly TypeTitle: string };

/** The two kinds of case, complaint first. */
export const CASE_KINDS: readonly CaseKind[] = [
  { Type: 1, TypeTitle: 'شکایت' },
  { Type: 2, TypeTitle: 'تقدیر و تشکر' },
];

/** The groups of one kind whose title holds the trimmed text, in table order. */
export function groupsOfKind(Type: number, text = ''): readonly Group1888[] {
  return filterByTitle(
    Groups1888.filter((row) => row.Type === Type),
    text,
    (row) => row.GroupTitle,
  );
}

/** The subgroups of one group whose title holds the trimmed text, in table order. */
export function subGroupsOf(GroupId: number, text = ''): readonly SubGroup1888[] {
  return filterByTitle(
    SubGroup188.filter((row) => row.GroupId === GroupId),
    text,
    (row) => row.SubGroupTitle,
  );
}
