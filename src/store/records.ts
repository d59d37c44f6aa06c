import type { MyMessagePhotoSchema, MyMessageSchema, ProfileSchema, RowOf } from '../config/settings';
import type { MapPoint } from '../config/types';

/** The profile as stored: every field of its schema. */
export type ProfileDB = RowOf<typeof ProfileSchema>;

/** What ReadProfile gives back: everything but sendToServer. */
export type ProfileView = Omit<ProfileDB, 'sendToServer'>;

/** A map point, or the one-blank text when none was picked. */
export type Geom = MapPoint | string;

/** A request record with every field of its schema; `geom` parsed back from its text. */
export type MyMessageDB = Omit<RowOf<typeof MyMessageSchema>, 'geom'> & { geom: Geom };

/** What AddMyMessage takes: the store sets did, tarckingId, messageId and voice itself. */
export type NewMyMessage = Omit<MyMessageDB, 'did' | 'tarckingId' | 'messageId' | 'voice'> &
  Partial<Pick<MyMessageDB, 'tarckingId' | 'messageId' | 'voice'>>;

/** A photo record as the photo screen hands it over. */
export type NewMyMessagePhoto = { did: number; Uri: string; filename: string; Data: string };

/** A photo record as the store gives it back: every field but the sent mark. */
export type MyMessagePhotoDB = Omit<RowOf<typeof MyMessagePhotoSchema>, 'isSend'>;
