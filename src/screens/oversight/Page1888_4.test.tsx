/*
 * Checks the description screen: what it shows of the earlier choices, when its error appears,
 * what it passes on and what its draft holds. Each test opens the screen through open() with a
 * complaint or an appreciation, types through the labels and presses the continue button, then
 * looks at the top route or the stored draft.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { readDraft } from '../../store/drafts';
import { freshStorePerTest } from '../../store/testing';
import { go, renderRoutes, top } from '../requests/testing/renderRoutes';
import Page1888_4 from './Page1888_4';
import { APPRECIATION_221, COMPLAINT_113 } from './testing/cases';

freshStorePerTest('description-');

const COMPLAINT = COMPLAINT_113;
const APPRECIATION = APPRECIATION_221;

async function open(params = COMPLAINT) {
  renderRoutes({ Page1888_4 });
  await go('Page1888_4', params);
  // The empty async act lets promises still pending after the navigation settle before a test
  // looks at the screen.
  await act(async () => {});
}

/**
 * The screen's label ends in a blank, but the library's default matching trims text, so these
 * labels are found without it.
 */
const note = (kind = 'شکایت') => screen.getByLabelText(`شرح ${kind}`);
/**
 * queryByText gives null instead of throwing, so the same helper can assert that the error is
 * absent.
 */
const errorShown = (kind = 'شکایت') => screen.queryByText(`لطفا شرح ${kind} را وارد کنید`) !== null;
const next = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'ادامه' })));

describe('what was chosen before', () => {
  it('shows the group and the subgroup, which cannot be edited, and opens with empty boxes', async () => {
    await open();
    expect(screen.getByLabelText('گروه').props).toMatchObject({ value: 'پیمانکاران ', editable: false });
    expect(screen.getByLabelText('موضوع درخواست').props).toMatchObject({
      value: 'عدم انجام صحیح کار',
      editable: false,
    });
    expect(screen.getByLabelText('آدرس مرتبط').props.value).toBe('');
    expect(note().props.value).toBe('');
    expect(errorShown()).toBe(false);
  });
});

describe('description rule', () => {
  it.each([
    ['nothing typed', null],
    ['blanks only', '   '],
    ['a line break only', '\n'],
  ])(' ادامه with %s shows the error and stays', async (_name, text) => {
    await open();
    // With null the box is never touched, so the error can only come from pressing continue. The
    // other rows already raise it while typing and check that the press does not get past it.
    if (text !== null) fireEvent.changeText(note(), text);
    await next();
    expect(errorShown()).toBe(true);
    expect(top().name).toBe('Page1888_4');
  });

  it('typing and deleting shows the error at once; typing again hides it', async () => {
    await open();
    fireEvent.changeText(note(), 'ک');
    expect(errorShown()).toBe(false);
    fireEvent.changeText(note(), '');
    expect(errorShown()).toBe(true);
    // Leading blanks do not make a text blank: '  ک' holds one letter, which is enough to clear
    // the error.
    fireEvent.changeText(note(), '  ک');
    expect(errorShown()).toBe(false);
  });

  it('an appreciation names its kind in the label and the error line', async () => {
    await open(APPRECIATION);
    await next();
    expect(errorShown('تقدیر و تشکر')).toBe(true);
    expect(note('تقدیر و تشکر')).toBeTruthy();
    // The label ends in a blank, as the line has always written it.
    expect(
      screen.getByText('شرح تقدیر و تشکر ', {
        normalizer: getDefaultNormalizer({ trim: false }),
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });
});

describe('continuing', () => {
  it.each([
    ['the description with its blanks and an address', '  کار نیمه تمام رها شده \n', ' خیابان امام '],
    ['an empty address', 'شرح', ''],
  ])('passes on %s as typed, with what was chosen before', async (_name, text, address) => {
    await open();
    fireEvent.changeText(note(), text);
    fireEvent.changeText(screen.getByLabelText('آدرس مرتبط'), address);
    await next();
    // toEqual compares the whole parameter object, so a trimmed text or a lost choice fails here.
    expect(top()).toEqual({ name: 'Page1888_NewMessage', params: { ...COMPLAINT, Note: text, Address: address } });
  });

  it('coming back finds the description and address as they were left', async () => {
    await open();
    fireEvent.changeText(note(), 'شرح');
    fireEvent.changeText(screen.getByLabelText('آدرس مرتبط'), 'میدان');
    await next();
    // No parameters are given, so the texts must come from what was kept.
    await go('Page1888_4');
    expect(note().props.value).toBe('شرح');
    expect(screen.getByLabelText('آدرس مرتبط').props.value).toBe('میدان');
  });
});

describe('the draft', () => {
  it('keeps the description, the address and what was chosen before, written before the next screen opens', async () => {
    await open();
    fireEvent.changeText(note(), 'شرح');
    fireEvent.changeText(screen.getByLabelText('آدرس مرتبط'), 'میدان');
    await next();
    // Read straight after continuing, with no wait, so a draft written only after a delay would
    // fail.
    expect(readDraft('1888')?.fields).toEqual({ stage: 'description', ...COMPLAINT, Note: 'شرح', Address: 'میدان' });
    // Unmounting drops the component state; the second open can fill the boxes only from the
    // stored draft.
    screen.unmount();
    await open();
    expect(note().props.value).toBe('شرح');
    expect(screen.getByLabelText('آدرس مرتبط').props.value).toBe('میدان');
  });

  it('of another case is not merged into a fresh description: it stays whole for home to offer', async () => {
    await open();
    fireEvent.changeText(note(), 'شرح');
    await next();
    screen.unmount();
    const kept = readDraft('1888');

    await open(APPRECIATION);
    expect(note('تقدیر و تشکر').props.value).toBe('');
    fireEvent.changeText(note('تقدیر و تشکر'), 'تشکر');
    await next();
    // The appreciation was typed and left as well, yet the complaint's draft must be unchanged in
    // full, not just in its texts.
    expect(readDraft('1888')).toEqual(kept);
  });
});
