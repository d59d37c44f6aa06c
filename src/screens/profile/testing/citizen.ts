import { profileRecord } from '../../../store/fixtures';
import type { ProfileDB } from '../../../store/records';
import { profileFromClaims } from '../profileFromClaims';

/** The claims of a citizen's id token, every one the app asks for. */
export const citizenClaims = {
  sub: 'c-1',
  citName: 'زهرا',
  citFamily: 'کریمی',
  citMobile: '09121234567',
  citTel: '32223344',
  citEmail: 'zahra@example.ir',
  citGender: 'زن',
  citNationalcode: '0012345678',
  address: 'کلمست، خیابان بهار، پلاک ۱۲',
};

/** The profile a sign-in stores for that citizen. */
export const signedInProfile: ProfileDB = profileFromClaims(citizenClaims);

/** What a save of untouched fields stores when there was no profile. */
export const emptyProfile: ProfileDB = profileRecord();
