/*
 * Checks the profile form against the row it leaves in the database, once with the sign-on switch
 * off, when the form is edited and saved, and once with it on, when it is read-only and offers a
 * sign-out. Rows are put in through `SaveProfile` before the screen opens, because the screen
 * reads the store once. Afterwards they are read straight from the database file, so that
 * sendToServer is seen too. Leaving the form goes through a message box, so the cases press its
 * button before they expect another screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { SaveProfile } from '../../store/DatabaseTools';
import type { ProfileDB } from '../../store/records';
import { freshStorePerTest } from '../../store/testing';
import { drawn } from '../../ui/testing/drawnText';
import Privacy from '../info/Privacy';
import { go, renderRoutes, top } from '../requests/testing/renderRoutes';
import Profile from './Profile';
import { emptyProfile, signedInProfile } from './testing/citizen';

// The sign-on switch is a build-time constant; each case picks its value.
let mockUseSso = false;
// A getter, so that the switch is looked up at each use and a test can change it after the
// screen's module has loaded. A plain value would be fixed when the factory runs.
jest.mock('../../config/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../../config/settings') }, 'UseSSO', { get: () => mockUseSso }),
);

const store = freshStorePerTest('profile-');
// Off unless a group turns it on: this hook runs before the one inside "with sign-on", which then
// sets it to true.
beforeEach(() => {
  mockUseSso = false;
});

const signedIn = signedInProfile;

/** The stored row with all ten fields (ReadProfile leaves out sendToServer). */
function storedRow(): ProfileDB | undefined {
  // A read-only connection of its own beside the app's. `get` gives undefined when the table has
  // no row, and the connection is closed even if the query throws.
  const db = new Database(store.file(), { readonly: true });
  try {
    return db.prepare('SELECT * FROM "ProfileDB"').get() as ProfileDB | undefined;
  } finally {
    db.close();
  }
}

/**
 * Privacy is rendered as the real page too, since one case follows the link there and comes back.
 */
function openProfile() {
  renderRoutes({ Profile, Privacy });
  go('Profile');
}

const field = (name: string) => screen.getByLabelText(name);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const saveButton = () => press('دخیره پروفایل');
const stack = () => top().name;

describe('without sign-on', () => {
  it('with no profile: empty fields, saving at once stores empty texts, "key0" and both flags 0', () => {
    openProfile();
    for (const name of ['نام و نام خانوادگی', 'تلفن', 'موبایل', 'ایمیل']) expect(field(name).props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'خروج از حساب کاربری' })).toBeNull();
    saveButton();
    expect(storedRow()).toEqual(emptyProfile);
    expect(screen.getByText('اطلاعات شما به درستی ذخیره شد')).toBeTruthy();
    expect(screen.getByText('پیام')).toBeTruthy();
    // The row is already stored, but the screen changes only when the box is closed by its button.
    expect(stack()).toBe('Profile');
    press('بله');
    expect(stack()).toBe('HomePage');
  });

  it('stores what was typed, as typed', () => {
    openProfile();
    fireEvent.changeText(field('نام و نام خانوادگی'), ' علی رضایی ');
    fireEvent.changeText(field('تلفن'), '3222');
    fireEvent.changeText(field('موبایل'), '0912');
    fireEvent.changeText(field('ایمیل'), 'not an e-mail');
    saveButton();
    // Outer blanks in the name stay, and the e-mail is not checked for its form.
    expect(storedRow()).toMatchObject({ fullname: ' علی رضایی ', tel: '3222', mobile: '0912', email: 'not an e-mail' });
  });

  it('phones keep digits only, Persian and Arabic-Indic ones as Latin', () => {
    openProfile();
    // The hyphen is dropped and the digits are turned to Latin ones: "۳۲-۲۲" becomes "3222".
    // Below, the tag and the letters go and "0912" is left.
    fireEvent.changeText(field('تلفن'), '۳۲-۲۲');
    fireEvent.changeText(field('موبایل'), '٠٩١٢<b>abc');
    saveButton();
    expect(storedRow()).toMatchObject({ tel: '3222', mobile: '0912' });
  });

  // The choices are made in turn. "key0" is also the default, so that case goes to "key1" first;
  // otherwise it could not tell a choice from no choice.
  it.each([
    ['"مرد" stores "key1"', ['key1'], 'key1'],
    ['"زن" chosen explicitly stores "key0"', ['key1', 'key0'], 'key0'],
  ])('%s', (_case, choices, stored) => {
    openProfile();
    for (const choice of choices) fireEvent(field('جنسیت'), 'onValueChange', choice);
    saveButton();
    expect(storedRow()?.gender).toBe(stored);
  });

  it('opens with the stored profile; a stored gender that is neither item is kept until one is chosen', () => {
    // "زن" is the text of an item, not its key. The picker shows the first item for it, but saving
    // without a choice writes the stored text back unchanged.
    SaveProfile({ ...signedIn, gender: 'زن', isAuthorized: 0, sendToServer: 0 });
    openProfile();
    expect(field('نام و نام خانوادگی').props.value).toBe('زهرا کریمی');
    expect(field('ایمیل').props.value).toBe('zahra@example.ir');
    saveButton();
    expect(storedRow()?.gender).toBe('زن');
  });

  it('a save over a signed-in profile empties the national code and address and clears both flags', () => {
    SaveProfile(signedIn);
    openProfile();
    fireEvent.changeText(field('موبایل'), '09351112233');
    saveButton();
    // The row is built anew from the form, which has no national code or address to give, so these
    // end up empty although they were stored before.
    expect(storedRow()).toEqual({
      ...signedIn,
      mobile: '09351112233',
      Mellicode: '',
      Address: '',
      isAuthorized: 0,
      sendToServer: 0,
    });
  });

  it('coming back from the privacy page keeps an unsaved name', () => {
    SaveProfile({ ...signedIn, isAuthorized: 0 });
    openProfile();
    fireEvent.changeText(field('نام و نام خانوادگی'), 'نام تازه');
    fireEvent.press(screen.getByRole('link', { name: drawn('سیاست نامه حریم خصوصی') }));
    expect(stack()).toBe('Privacy');
    expect(screen.getByText(drawn('سیاست نامه حریم خصوصی'))).toBeTruthy();
    press('بازگشت');
    expect(stack()).toBe('Profile');
    // The typed name lives in the state of the profile screen, which stays in the stack under the
    // privacy page. The store still has the old name, so it cannot have come from there.
    expect(field('نام و نام خانوادگی').props.value).toBe('نام تازه');
    expect(storedRow()?.fullname).toBe('زهرا کریمی');
  });
});

describe('with sign-on', () => {
  beforeEach(() => {
    mockUseSso = true;
  });

  it('shows the stored profile, takes no typing, and its save button only returns home', () => {
    SaveProfile(signedIn);
    openProfile();
    fireEvent.changeText(field('نام و نام خانوادگی'), 'دیگری');
    // With sign-on the fields are not editable, so the typing must leave the stored name in place.
    expect(field('نام و نام خانوادگی').props.value).toBe('زهرا کریمی');
    saveButton();
    expect(stack()).toBe('HomePage');
    expect(screen.queryByText('اطلاعات شما به درستی ذخیره شد')).toBeNull();
    // The save button takes the early way out, before anything is written: the national code, the
    // address and both flags are as they were.
    expect(storedRow()).toEqual(signedIn);
  });

  it('sign-out keeps names, phones, e-mail and gender, empties the rest, and opens the sign-on screen', () => {
    SaveProfile(signedIn);
    openProfile();
    press('خروج از حساب کاربری');
    // The same row as a save without sign-on leaves, reached here through the sign-out button.
    expect(storedRow()).toEqual({ ...signedIn, Mellicode: '', Address: '', isAuthorized: 0, sendToServer: 0 });
    expect(screen.getByText('از حساب کاربری خارج شده اید')).toBeTruthy();
    expect(stack()).toBe('Profile');
    press('بله');
    // The box is shown over the profile first; closing it leads to the sign-on screen, not home as
    // after a save.
    expect(stack()).toBe('ConnectSSO');
  });

  it('sign-out with no stored profile stores empty texts, "key0" and both flags 0', () => {
    // Nothing stored means empty fields and the default gender, so the sign-out writes a first row
    // instead of changing one.
    openProfile();
    press('خروج از حساب کاربری');
    expect(storedRow()).toEqual(emptyProfile);
  });
});

it('the message box is not closed by the back action', () => {
  openProfile();
  saveButton();
  // The handler is called directly, not through `fireEvent`, so it needs its own `act` for state
  // changes to be applied.
  act(() => {
    // The system back action reaches a modal through its onRequestClose.
    screen.UNSAFE_getByProps({ transparent: true, visible: true }).props.onRequestClose();
  });
  // Had the back action closed the box, its navigation would have run as well and the profile
  // would no longer be on top.
  expect(screen.getByText('اطلاعات شما به درستی ذخیره شد')).toBeTruthy();
  expect(stack()).toBe('Profile');
});
