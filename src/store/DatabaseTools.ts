import { MyMessagePhotoSchema, MyMessageSchema, ProfileSchema } from '../config/settings';
import { firstNumber, withTable, withTables } from './connection';
import type { StoreConnection } from './driver';
import { geomFromText, geomToText } from './geom';
import { photoColumns, photosFromRows } from './photoColumns';
import type { MyMessageDB, MyMessagePhotoDB, NewMyMessage, NewMyMessagePhoto, ProfileDB, ProfileView } from './records';
import { fieldsOf, fromRow, insertSql, quoteName, toSql } from './schema';
import { requestRowChanged } from './storeEvents';
import { toWholeNumber } from './wholeNumber';

const PROFILE = quoteName(ProfileSchema.name);
const MESSAGES = quoteName(MyMessageSchema.name);
const PHOTOS = quoteName(MyMessagePhotoSchema.name);

const PROFILE_FIELDS = fieldsOf(ProfileSchema);
const PROFILE_VIEW_FIELDS = PROFILE_FIELDS.filter((name): name is keyof ProfileView => name !== 'sendToServer');
const MESSAGE_FIELDS = fieldsOf(MyMessageSchema);
const PHOTO_COLUMNS = ['filename', 'id', 'Data', 'uri', 'did'].map(quoteName).join(', ');

/** The profile, or null before the first save. */
export function ReadProfile(): ProfileView | null {
  return withTable(ProfileSchema, (db) => {
    const row = db.all(`SELECT * FROM ${PROFILE} ORDER BY rowid LIMIT 1`, [])[0];
    return row ? fromRow(ProfileSchema, row, PROFILE_VIEW_FIELDS) : null;
  });
}

export function SaveProfile(profile: ProfileDB): void {
  withTable(ProfileSchema, (db) =>
    db.transaction(() => {
      const first = db.all(`SELECT rowid AS r FROM ${PROFILE} ORDER BY rowid LIMIT 1`, [])[0];
      if (!first) {
        const insert = insertSql(ProfileSchema, profile);
        db.run(insert.sql, insert.params);
        return;
      }
      const sets = PROFILE_FIELDS.map((name) => `${quoteName(name)} = ?`).join(', ');
      const params = PROFILE_FIELDS.map((name) => toSql(ProfileSchema, name, profile[name]));
      db.run(`UPDATE ${PROFILE} SET ${sets} WHERE rowid = ?`, [...params, first.r ?? null]);
      // The profile it replaces (a sign-out's, an edit's) does not stay in the store's earlier writes.
      db.erasesPersonalData?.();
    }),
  );
}

/** Inserts a request inside the caller's transaction; for the store's own modules. */
export function insertMessage(db: StoreConnection, message: NewMyMessage): number {
  const did = firstNumber(db, `SELECT COUNT(*) FROM ${MESSAGES}`, []) + 1;
  const insert = insertSql(MyMessageSchema, {
    ...message,
    did,
    geom: geomToText(message.geom),
    tarckingId: 0,
    messageId: 0,
    voice: '',
  });
  db.run(insert.sql, insert.params);
  return did;
}

/**
 * Inserts a photo inside the caller's transaction; `stored` are its columns as another row already
 * keeps them (a draft's photo), so its data is not kept a second time.
 */
export function insertPhoto(
  db: StoreConnection,
  photo: NewMyMessagePhoto,
  stored: { Data: string; uri: string } = photoColumns(db, photo.Data, photo.Uri),
): number {
  const id = firstNumber(db, `SELECT COUNT(*) FROM ${PHOTOS}`, []) + 1;
  const insert = insertSql(MyMessagePhotoSchema, {
    did: photo.did,
    id,
    ...stored,
    filename: photo.filename,
    isSend: false,
  });
  db.run(insert.sql, insert.params);
  return id;
}

/** Stores a new, undelivered request and returns its local id (1, 2, 3 …). */
export function AddMyMessage(message: NewMyMessage): number {
  return withTable(MyMessageSchema, (db) => db.transaction(() => insertMessage(db, message)));
}

/**
 * A request and then its photos in one write transaction: a failure part-way stores none
 * of them, so sending again cannot leave a second copy of the request without its photos.
 */
export function AddMyMessageWithPhotos(
  message: NewMyMessage,
  photos: readonly Omit<NewMyMessagePhoto, 'did'>[],
): number {
  return withTables([MyMessageSchema, MyMessagePhotoSchema], (db) =>
    db.transaction(() => {
      const did = insertMessage(db, message);
      for (const photo of photos) insertPhoto(db, { ...photo, did });
      return did;
    }),
  );
}

/**
 * Stores a photo of a stored request, unsent, in a write of its own, and returns its id, counted
 * over the photos of all requests. The forms file photos with their request (`filing.ts`).
 */
export function AddMyMessagePhoto(record: NewMyMessagePhoto): number {
  return withTable(MyMessagePhotoSchema, (db) => db.transaction(() => insertPhoto(db, record)));
}

async function photosOf(did: number, unsentOnly: boolean): Promise<MyMessagePhotoDB[]> {
  const rows = withTable(MyMessagePhotoSchema, (db) =>
    db.all(
      `SELECT ${PHOTO_COLUMNS} FROM ${PHOTOS} WHERE "did" = ?${unsentOnly ? ' AND "isSend" = 0' : ''} ORDER BY rowid`,
      [did],
    ),
  );
  return photosFromRows(rows);
}

/**
 * The request's photos not yet accepted by the server, in the order they were added. A promise,
 * where the other operations answer at once: on the web a photo's data is read when it is asked for.
 */
export function GetMyMessagePhoto(did: number): Promise<MyMessagePhotoDB[]> {
  return photosOf(did, true);
}

export function GetMyMessagePhotoAll(did: number): Promise<MyMessagePhotoDB[]> {
  return photosOf(did, false);
}

const MARK_PHOTO_SENT = `UPDATE ${PHOTOS} SET "isSend" = 1 WHERE rowid = (SELECT rowid FROM ${PHOTOS} WHERE "did" = ? AND "id" = ? ORDER BY rowid LIMIT 1)`;

/**
 * Marks a photo as sent; throws when there is no such photo. A mark lost to a power cut only
 * has the photo posted once more, so it does not wait for the disk as a filed request does.
 */
export function UpdateMyMessagePhotoSend(did: number, id: number): void {
  if (markPhotosSent([{ did, id }]).length > 0) throw new Error(`No photo ${id} of request ${did}`);
}

/**
 * Marks these photos as sent in one write, as `UpdateMyMessagePhotoSend` marks one; gives back
 * those the store does not hold, the others marked all the same.
 */
export function markPhotosSent(photos: readonly Pick<MyMessagePhotoDB, 'did' | 'id'>[]): typeof photos {
  return withTable(MyMessagePhotoSchema, (db) =>
    db.transaction(() => photos.filter(({ did, id }) => db.run(MARK_PHOTO_SENT, [did, id]) === 0), 'repeatable'),
  );
}

/** Records the server's ids on a request; throws when there is no such request. */
export function UpdateMyMessageSend(did: number, messageId: number | string, trackingId: number | string): void {
  const message = toWholeNumber(messageId);
  const tracking = toWholeNumber(trackingId);
  withTable(MyMessageSchema, (db) =>
    db.transaction(() => {
      const changed = db.run(
        `UPDATE ${MESSAGES} SET "messageId" = ?, "tarckingId" = ? WHERE rowid = (SELECT rowid FROM ${MESSAGES} WHERE "did" = ? ORDER BY rowid LIMIT 1)`,
        [message, tracking, did],
      );
      if (changed === 0) throw new Error(`No request ${did}`);
    }),
  );
  requestRowChanged(did);
}

/** true: the undelivered requests, oldest first; false: every request, newest first. */
export function GetMyMessage(undeliveredOnly: boolean): MyMessageDB[] {
  return withTable(MyMessageSchema, (db) =>
    db
      .all(
        undeliveredOnly
          ? `SELECT * FROM ${MESSAGES} WHERE "messageId" = 0 ORDER BY rowid`
          : `SELECT * FROM ${MESSAGES} ORDER BY "did" DESC`,
        [],
      )
      .map((row): MyMessageDB => ({
        ...fromRow(MyMessageSchema, row, MESSAGE_FIELDS),
        geom: geomFromText(String(row.geom)),
      })),
  );
}
