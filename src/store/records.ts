import type { MapPoint } from '../config/types';

/** The profile as stored: ten fields. */
export type ProfileDB = {
  DevId: string;
  fullname: string;
  tel: string;
  mobile: string;
  email: string;
  gender: string;
  sendToServer: number;
  Mellicode: string;
  isAuthorized: number;
  Address: string;
};

/** What ReadProfile gives back: everything but sendToServer. */
export type ProfileView = Omit<ProfileDB, 'sendToServer'>;

/** A map point, or the one-blank text when none was picked. */
export type Geom = MapPoint | string;

/** A request record with all 22 fields. */
export type MyMessageDB = {
  did: number;
  subject: string;
  fullname: string;
  tel: string;
  mobile: string;
  gender: string;
  note: string;
  address: string;
  geom: Geom;
  tarckingId: number;
  messageId: number;
  voice: string;
  type: string;
  CitAddress: string;
  CitEducation: string;
  citGender: number;
  CitAge: number;
  Username: string;
  RequestType: number;
  Group: number;
  SubGroup: number;
  Mellicode: string;
};

/** What AddMyMessage takes: the store sets did, tarckingId, messageId and voice itself. */
export type NewMyMessage = Omit<MyMessageDB, 'did' | 'tarckingId' | 'messageId' | 'voice'> &
  Partial<Pick<MyMessageDB, 'tarckingId' | 'messageId' | 'voice'>>;

/** A photo record as the photo screen hands it over. */
export type NewMyMessagePhoto = { did: number; Uri: string; filename: string; Data: string };

/** A photo record as the store gives it back. */
export type MyMessagePhotoDB = { did: number; id: number; Data: string; uri: string; filename: string };

/** What every 137 request carries besides the citizen's own texts; the 1888 fields stay empty. */
export const LINE_137_FIXED = {
  type: '137',
  CitAddress: '',
  CitEducation: '1',
  citGender: 0,
  CitAge: 0,
  Username: '',
  RequestType: 1,
  Group: 0,
  SubGroup: 0,
  Mellicode: '',
} as const satisfies Partial<MyMessageDB>;

/** What every 1888 case carries whatever the citizen filled in; its kind, group and identity come from the screens. */
export const LINE_1888_FIXED = {
  type: '1888',
  CitAddress: '',
  CitEducation: '1',
  CitAge: 0,
  Username: '',
} as const satisfies Partial<MyMessageDB>;
