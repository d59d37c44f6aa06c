import { MyMessagePhotoSchema, MyMessageSchema } from '../config/settings';
import { withTables } from './connection';
import { photosFromRows } from './photoColumns';
import type { MyMessageDB, MyMessagePhotoDB } from './records';
import { fromRow, quoteName } from './schema';

const M = quoteName(MyMessageSchema.name);
const P = quoteName(MyMessagePhotoSchema.name);

/** A photo still owed, without its picture data: delivery holds many of these, not their Base64. */
export type PhotoRef = Pick<MyMessagePhotoDB, 'did' | 'id'>;

export type OwedPhoto = PhotoRef & Pick<MyMessageDB, 'messageId' | 'tarckingId' | 'type'>;

const REF_FIELDS = ['did', 'id'] as const;
const REQUEST_FIELDS = ['messageId', 'tarckingId', 'type'] as const;

/** The unsent photos of one request, oldest first, without their data. */
export function getUnsentPhotoRefs(did: number): PhotoRef[] {
  return withTables([MyMessagePhotoSchema], (db) =>
    db
      .all(`SELECT "did", "id" FROM ${P} WHERE "did" = ? AND "isSend" = 0 ORDER BY rowid`, [did])
      .map((row) => fromRow(MyMessagePhotoSchema, row, REF_FIELDS)),
  );
}

/**
 * Unsent photos of requests the server already accepted, oldest first, without their data:
 * their upload failed after the request's post succeeded and they are still owed.
 */
export function getUnsentPhotosOfDelivered(): OwedPhoto[] {
  return withTables([MyMessageSchema, MyMessagePhotoSchema], (db) =>
    db
      .all(
        `SELECT p."did", p."id", m."messageId", m."tarckingId", m."type"
         FROM ${P} p JOIN ${M} m ON m."did" = p."did"
         WHERE p."isSend" = 0 AND m."messageId" <> 0
         ORDER BY p.rowid`,
        [],
      )
      .map((row) => ({
        ...fromRow(MyMessagePhotoSchema, row, REF_FIELDS),
        ...fromRow(MyMessageSchema, row, REQUEST_FIELDS),
      })),
  );
}

/** One unsent photo with its data, read just before it is posted; null once sent or gone. */
export async function readUnsentPhoto(ref: PhotoRef): Promise<MyMessagePhotoDB | null> {
  const row = withTables([MyMessagePhotoSchema], (db) =>
    db.all(
      `SELECT "filename", "id", "Data", "uri", "did" FROM ${P}
       WHERE "did" = ? AND "id" = ? AND "isSend" = 0 ORDER BY rowid LIMIT 1`,
      [ref.did, ref.id],
    ),
  )[0];
  return row ? ((await photosFromRows([row]))[0] ?? null) : null;
}
