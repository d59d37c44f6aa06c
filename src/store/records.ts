import type { MyMessagePhotoSchema, MyMessageSchema, ProfileSchema } from '../config/settings';
import type { MapPoint } from '../config/types';
import type { RowOf } from './schema';

/** The profile as stored: ten fields. */
export type ProfileDB = RowOf<typeof ProfileSchema>;

/** What ReadProfile gives back: everything but sendToServer. */
export type ProfileView = Omit<ProfileDB, 'sendToServer'>;

/** A map point, or the one-blank text when none was picked. */
export type Geom = MapPoint | string;

/** A request record with all 22 fields; `geom` parsed back from its text. */
export type MyMessageDB = Omit<RowOf<typeof MyMessageSchema>, 'geom'> & { geom: Geom };

/** What AddMyMessage takes: the store sets did, tarckingId, messageId and voice itself. */
export type NewMyMessage = Omit<MyMessageDB, 'did' | 'tarckingId' | 'messageId' | 'voice'> &
  Partial<Pick<MyMessageDB, 'tarckingId' | 'messageId' | 'voice'>>;

/** A photo record as the photo screen hands it over. */
export type NewMyMessagePhoto = { did: number; Uri: string; filename: string; Data: string };

/** A photo record as the store gives it back: every field but the sent mark. */
export type MyMessagePhotoDB = Omit<RowOf<typeof MyMessagePhotoSchema>, 'isSend'>;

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
