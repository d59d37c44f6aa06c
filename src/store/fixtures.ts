import { LINES } from '../config/lines';
import { NO_POINT } from '../config/types';
import type { NewMyMessage, NewMyMessagePhoto, ProfileDB } from './records';

// Records for tests and tools; free of Node modules, so a browser bundle can use them too.
export function request137(overrides: Partial<NewMyMessage> = {}): NewMyMessage {
  return {
    subject: 'تاکسی',
    fullname: 'مریم رضایی',
    tel: '08612345678',
    mobile: '09121234567',
    gender: 'key0',
    note: 'توقف در ایستگاه',
    address: 'خیابان شریعتی',
    geom: NO_POINT,
    ...LINES['137'].fixed,
    ...overrides,
  };
}

export function request1888(overrides: Partial<NewMyMessage> = {}): NewMyMessage {
  return request137({
    subject: '(شکایات)پیمانکار فضای سبز',
    note: 'شرح شکایت',
    type: '1888',
    citGender: 2,
    RequestType: 1,
    Group: 3,
    SubGroup: 12,
    Mellicode: '0012345678',
    ...overrides,
  });
}

export function photo(did: number, n: number): NewMyMessagePhoto {
  return { did, Uri: `file:///p${n}.jpg`, filename: `p${n}.jpg`, Data: `QUJD${n}` };
}

/** A stored profile: empty fields and no flags, but for what is given. */
export function profileRecord(overrides: Partial<ProfileDB> = {}): ProfileDB {
  return {
    DevId: '0',
    fullname: '',
    tel: '',
    mobile: '',
    email: '',
    gender: 'key0',
    sendToServer: 0,
    Mellicode: '',
    isAuthorized: 0,
    Address: '',
    ...overrides,
  };
}
