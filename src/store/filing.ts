import { MyMessagePhotoSchema, MyMessageSchema } from '../config/settings';
import type { PhotoEntry } from '../config/types';
import { withTables } from './connection';
import { insertMessage, insertPhoto } from './DatabaseTools';
import { deleteDraftIn, DRAFT_TABLES, samePhoto, storedPhotos } from './drafts';
import { photoFromColumns } from './photoColumns';
import type { NewMyMessage } from './records';

/**
 * Stores a request and its photos and clears the draft of its line, in one write transaction:
 * after a cut at any point either the request is stored and its draft gone, or neither. A photo
 * the draft holds goes to the request as the draft keeps it, its data not written again. A form
 * that did not start from the line's draft (`fromDraft` false: it holds another request) leaves
 * the draft as it is.
 */
export function fileRequest(message: NewMyMessage, photos: readonly PhotoEntry[], fromDraft = true): number {
  return withTables([MyMessageSchema, MyMessagePhotoSchema, ...DRAFT_TABLES], (db) =>
    db.transaction(() => {
      if (!fromDraft) {
        const did = insertMessage(db, message);
        for (const photo of photos) insertPhoto(db, { ...photo, did });
        return did;
      }
      const drafted = storedPhotos(db, message.type).map((stored) => ({
        stored,
        photo: { ...photoFromColumns(db, stored), filename: stored.filename },
      }));
      const did = insertMessage(db, message);
      for (const photo of photos) {
        const index = drafted.findIndex((entry) => samePhoto(entry.photo, photo));
        const held = index < 0 ? undefined : drafted.splice(index, 1)[0];
        insertPhoto(db, { ...photo, did }, held ? { Data: held.stored.Data, uri: held.stored.uri } : undefined);
      }
      deleteDraftIn(db, message.type);
      // Draft photos the citizen took out before sending are gone with the draft.
      if (drafted.length > 0) db.erasesPersonalData?.();
      return did;
    }),
  );
}
