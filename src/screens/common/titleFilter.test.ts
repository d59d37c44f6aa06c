/*
 * Checks that the title search gives the same rows whether a word is typed with Arabic or Persian
 * letter forms, first through the subject, group and subgroup lists, then on `filterByTitle` alone
 * with small made-up rows. The second table also pins what must stay distinct.
 */
import { groupsOfKind, subGroupsOf } from '../oversight/caseTables';
import { filterSubjects } from '../requests/subjectFilter';
import { filterByTitle } from './titleFilter';

/**
 * The three lists spell their title field differently, so the first one a row has is taken.
 */
const titles = (rows: readonly { groupTitle?: string; GroupTitle?: string; SubGroupTitle?: string }[]) =>
  rows.map((row) => row.groupTitle ?? row.GroupTitle ?? row.SubGroupTitle);

describe('searching typed on a keyboard with Arabic letters', () => {
  it.each([
    ['subjects, Arabic kaf', () => filterSubjects('پارك'), filterSubjects('پارک'), 2],
    ['subjects, Arabic yeh', () => filterSubjects('ايمني'), filterSubjects('ایمنی'), 2],
    ['groups, Arabic yeh and kaf', () => groupsOfKind(1, 'پيمانكار'), groupsOfKind(1, 'پیمانکار'), 1],
    ['subgroups, alef maksura', () => subGroupsOf(11, 'عدم انجام صحىح'), subGroupsOf(11, 'عدم انجام صحیح'), 1],
  ])('%s finds what the Persian letters find', (_case, search, persian, count) => {
    // A fixed count keeps two empty results from passing as equal.
    expect(persian).toHaveLength(count);
    expect(titles(search())).toEqual(titles(persian));
  });

  it.each([
    ['a title written with the Arabic forms, searched in Persian', ['كيك'], 'کیک', ['كيك']],
    ['teh marbuta is not heh', ['خانه'], 'خانة', []],
    ['alef with hamza is not alef', ['اداره'], 'أداره', []],
    ['letter case is kept', ['CNG'], 'cng', []],
  ])('%s', (_case, rows, text, expected) => {
    // The expected row keeps its Arabic letters: folding serves the comparison only, and rows come
    // back as they were.
    expect(filterByTitle(rows, text, (row) => row)).toEqual(expected);
  });
});
