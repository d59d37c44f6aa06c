/*
 * Walks the three list screens of an oversight case as a citizen would: kind, group, subgroup.
 * `open` renders them and makes the given moves in turn, so that the last one lies on top with the
 * others beneath it for the back control. The helpers then read the drawn rows and header by role
 * and accessibility label, and `top` tells which route a press led to and with which params.
 * Expected titles are written out here or, for subgroups, looked up by id in the settings table.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SubGroup188 } from '../../config/settings';
import { go, renderRoutes, top } from '../requests/testing/renderRoutes';
import Page1888_1 from './Page1888_1';
import Page1888_2 from './Page1888_2';
import Page1888_3 from './Page1888_3';

const COMPLAINT = { Type: 1, TypeTitle: 'شکایت' };
const APPRECIATION = { Type: 2, TypeTitle: 'تقدیر و تشکر' };
/**
 * The blank at the end belongs to the value: it travels on in the route params, while the row is
 * named without it.
 */
const GROUP_11 = { GroupId: 11, GroupTitle: 'پیمانکاران ', ...COMPLAINT };
const GROUP_12 = { GroupId: 12, GroupTitle: ' شکایت ازمعاونت ها،سازمانها، مناطق و نواحی ', ...COMPLAINT };

/**
 * Each move is the argument list of one `go` call. They are awaited one after another, as their
 * order is the order of the stack.
 */
async function open(...moves: Parameters<typeof go>[]) {
  renderRoutes({ Page1888_1, Page1888_2, Page1888_3 });
  for (const move of moves) await go(...move);
  // Let the icon font settle.
  await act(async () => {});
}

/** The rows of the list on top, by their names, without the header's back control. */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => label !== 'بازگشت');
/** The drawn title: the first text of the header (a reader-only part may follow it). */
const heading = () => within(screen.getByRole('header')).getAllByText(/./)[0]!.props.children as string;
/** All the header says to a reader: the drawn title and what follows it for the reader alone. */
const spokenHeading = () =>
  within(screen.getByRole('header'))
    .getAllByText(/./)
    .map((text) => text.props.children as string)
    .join('');
/** A press on a button by its name; the screen it opens may load its glyphs. */
const tap = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const typeSearch = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Trimmed as the rows are, and in the order of the ids given, so the result checks order too. An
 * id missing from the table throws here instead of passing as an empty title.
 */
const subTitles = (...ids: number[]) =>
  ids.map((id) => SubGroup188.find((s) => s.SubgroupId === id)!.SubGroupTitle.trim());

describe('case kind', () => {
  it.each([
    ['شکایت', COMPLAINT],
    ['تقدیر و تشکر', APPRECIATION],
  ])('the tile "%s" opens the groups of its kind, titled by it', async (tile, kind) => {
    await open(['Page1888_1']);
    // In reading order, right to left: the complaint tile is drawn on the left.
    expect(rows()).toEqual(['تقدیر و تشکر', 'شکایت']);
    await tap(tile);
    expect(top()).toEqual({ name: 'Page1888_2', params: kind });
    expect(heading()).toBe(kind.TypeTitle);
    expect(spokenHeading()).toBe(`${kind.TypeTitle}، انتخاب گروه`);
  });

  it('its back control returns to the home screen', async () => {
    await open(['Page1888_1']);
    await tap('بازگشت');
    expect(top().name).toBe('HomePage');
  });
});

describe('groups', () => {
  // The titles expected here have no outer blanks, though GROUP_12 above carries them on both
  // sides.
  it.each([
    ['complaint', COMPLAINT, ['پیمانکاران', 'شکایت ازمعاونت ها،سازمانها، مناطق و نواحی']],
    ['appreciation', APPRECIATION, ['تقدیر از مناطق و نواحی', 'تقدیر و تشکر از سازمانها']],
  ])('a %s lists the two groups of its kind in table order', async (_name, kind, titles) => {
    await open(['Page1888_1'], ['Page1888_2', kind]);
    expect(rows()).toEqual(titles);
  });

  // Blanks only trim to nothing, so both complaint groups stay. "تقدیر" stands only in titles of
  // Type 2, which are left out before the text is compared, hence 0 rows.
  it.each([
    ['blanks only', '   ', 2],
    ['a word of one title', 'پیمان', 1],
    ['a trimmed " نواحی "', ' نواحی ', 1],
    ['a word of the other kind only', 'تقدیر', 0],
    ['a word of no title', 'مترو', 0],
    ['Arabic yeh and kaf for the Persian ones', 'پيمانكاران', 1],
  ])('FillterSubject with %s: %j is kept as typed and leaves %i rows', async (_name, text, count) => {
    await open(['Page1888_1'], ['Page1888_2', COMPLAINT]);
    typeSearch('جستجوی گروه', text);
    // Trimming is for the comparison alone: the field must still show the blanks that were typed.
    expect(screen.getByLabelText('جستجوی گروه').props.value).toBe(text);
    // With 0 rows the back control is still a button, so `getAllByRole` inside `rows` finds
    // something and does not throw.
    expect(rows()).toHaveLength(count);
  });

  it('deleting the search text shows every group of the kind again', async () => {
    await open(['Page1888_1'], ['Page1888_2', APPRECIATION]);
    typeSearch('جستجوی گروه', 'سازمان');
    // Part of a word is enough: "سازمان" is found inside "سازمانها", which takes the list from two
    // rows to one.
    expect(rows()).toEqual(['تقدیر و تشکر از سازمانها']);
    typeSearch('جستجوی گروه', '');
    expect(rows()).toEqual(['تقدیر از مناطق و نواحی', 'تقدیر و تشکر از سازمانها']);
  });

  it('a group opens its subgroups with the kind; coming back finds the search as it was left', async () => {
    await open(['Page1888_1'], ['Page1888_2', COMPLAINT]);
    typeSearch('جستجوی گروه', 'پیمان');
    await tap('پیمانکاران');
    // The row was pressed by its trimmed name, yet GroupTitle arrives with its closing blank, as
    // the table has it.
    expect(top()).toEqual({ name: 'Page1888_3', params: { ...GROUP_11 } });
    expect(heading()).toBe('شکایت');
    // Both screens draw the kind; a reader is told which list this is.
    expect(spokenHeading()).toBe('شکایت، پیمانکاران، انتخاب موضوع');

    await tap('بازگشت');
    expect(top().name).toBe('Page1888_2');
    // Field and rows are both checked: a text kept without its filter, or the reverse, would fail
    // here.
    expect(screen.getByLabelText('جستجوی گروه').props.value).toBe('پیمان');
    expect(rows()).toEqual(['پیمانکاران']);
  });
});

describe('subgroups', () => {
  // An id is the group number followed by a position, so 1210 is the tenth of group 12. Sorting
  // the ids as text would put it before 122; the expected order has it after 129.
  it.each([
    ['11', GROUP_11, [111, 112, 113, 114]],
    ['12', GROUP_12, [121, 122, 123, 124, 125, 126, 127, 128, 129, 1210, 1211, 1212, 1213, 1214]],
  ])('group %s lists its subgroups in table order', async (_name, group, ids) => {
    await open(['Page1888_1'], ['Page1888_2', COMPLAINT], ['Page1888_3', group]);
    expect(rows()).toEqual(subTitles(...ids));
  });

  // The same word gives different rows by group: "اموال" finds 123 to 125 in group 12 and 112 in
  // group 11. With no ids expected, `subTitles` gives an empty list.
  it.each([
    ['blanks only', GROUP_11, '  ', [111, 112, 113, 114]],
    ['"اموال" within group 12', GROUP_12, 'اموال', [123, 124, 125]],
    ['"اموال" within group 11', GROUP_11, ' اموال ', [112]],
    ['a word only another group holds', GROUP_11, 'رشوه', []],
    ['a word of an appreciation subgroup', GROUP_12, 'اتوبوس', []],
  ])('FillterSubject with %s', async (_name, group, text, ids) => {
    await open(['Page1888_1'], ['Page1888_2', COMPLAINT], ['Page1888_3', group]);
    typeSearch('جستجوی موضوع', text);
    expect(screen.getByLabelText('جستجوی موضوع').props.value).toBe(text);
    expect(rows()).toEqual(subTitles(...ids));
    typeSearch('جستجوی موضوع', '');
    // 4 and 14 are the full lengths of groups 11 and 12, as listed in the cases above.
    expect(rows()).toHaveLength(group.GroupId === 11 ? 4 : 14);
  });

  it('subgroup 111 opens the description with the group, the kind and SubGroupId', async () => {
    await open(['Page1888_1'], ['Page1888_2', COMPLAINT], ['Page1888_3', GROUP_11]);
    await tap('عدم رعایت نکات ایمنی');
    // The param is spelled SubGroupId, whereas the table row has SubgroupId; the next screen
    // depends on the first spelling. SubGroupTitle keeps its closing blank, as GroupTitle does.
    expect(top()).toEqual({
      name: 'Page1888_4',
      params: { ...GROUP_11, SubGroupId: 111, SubGroupTitle: 'عدم رعایت نکات ایمنی ' },
    });
  });

  it('its back control returns to the groups', async () => {
    await open(
      ['Page1888_1'],
      ['Page1888_2', APPRECIATION],
      ['Page1888_3', { GroupId: 22, GroupTitle: 'x', ...APPRECIATION }],
    );
    // The title "x" is in no table, and six rows still appear: the list follows GroupId, not the
    // title passed along.
    expect(rows()).toHaveLength(6);
    await tap('بازگشت');
    // The groups screen gets back the params it was opened with, the kind alone, with nothing of
    // the group added.
    expect(top()).toEqual({ name: 'Page1888_2', params: APPRECIATION });
  });
});
