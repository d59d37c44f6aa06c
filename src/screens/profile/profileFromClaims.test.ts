/*
 * Checks how id token claims become the stored profile record. One case maps the full set of
 * claims; each row of the table then changes or removes claims and names only the fields that
 * should differ, so the comparison also shows that the others stay as they were.
 */
import type { ProfileDB } from '../../store/records';
import { profileFromClaims } from './profileFromClaims';
import { citizenClaims as citizen } from './testing/citizen';

/**
 * Written out by hand, because signedInProfile is itself made by profileFromClaims and would agree
 * with whatever that function returned.
 */
const stored: ProfileDB = {
  DevId: '0',
  fullname: 'زهرا کریمی',
  tel: '32223344',
  mobile: '09121234567',
  email: 'zahra@example.ir',
  gender: 'key0',
  sendToServer: 1,
  Mellicode: '0012345678',
  isAuthorized: 1,
  Address: 'کلمست، خیابان بهار، پلاک ۱۲',
};

it('a full set of claims fills every field, flags set', () => {
  expect(profileFromClaims(citizen)).toEqual(stored);
});

// Only the exact text "زن" gives "key0", so a trailing blank is enough for "key1". A numeric
// mobile is turned into text as it is: 9121234567 has no leading zero, and none is added.
it.each<[string, Record<string, unknown>, Partial<ProfileDB>]>([
  ['gender "مرد"', { citGender: 'مرد' }, { gender: 'key1' }],
  ['gender another text', { citGender: 'female' }, { gender: 'key1' }],
  ['gender "زن" with a blank', { citGender: 'زن ' }, { gender: 'key1' }],
  ['no gender', { citGender: undefined }, { gender: 'key1' }],
  ['no phone', { citTel: undefined }, { tel: '' }],
  ['empty phone', { citTel: '' }, { tel: '' }],
  ['no e-mail', { citEmail: undefined }, { email: '' }],
  ['empty e-mail', { citEmail: '' }, { email: '' }],
  ['no national code', { citNationalcode: undefined }, { Mellicode: '' }],
  ['empty national code', { citNationalcode: '' }, { Mellicode: '' }],
  ['no address', { address: undefined }, { Address: '' }],
  ['empty address', { address: '' }, { Address: '' }],
  ['a standard address object', { address: { formatted: 'کلمست، میدان اصلی' } }, { Address: 'کلمست، میدان اصلی' }],
  ['an address object without text', { address: { locality: 'کلمست' } }, { Address: '' }],
  ['a mobile sent as a number', { citMobile: 9121234567 }, { mobile: '9121234567' }],
  // Expected always; missing, they are empty texts rather than the word "undefined".
  ['no given name', { citName: undefined }, { fullname: ' کریمی' }],
  ['no family name', { citFamily: undefined }, { fullname: 'زهرا ' }],
  ['no names at all', { citName: undefined, citFamily: undefined }, { fullname: ' ' }],
  ['no mobile', { citMobile: undefined }, { mobile: '' }],
  ['a null mobile', { citMobile: null }, { mobile: '' }],
])('%s', (_case, change, expected) => {
  // An undefined in a row means the claim is absent: the spread sets the key to undefined and the
  // filter removes it. A null passes the filter and reaches the function.
  const claims = Object.fromEntries(
    Object.entries({ ...citizen, ...change }).filter(([, value]) => value !== undefined),
  );
  expect(profileFromClaims(claims)).toEqual({ ...stored, ...expected });
});
