import { MyMessagePhotoSchema, MyMessageSchema } from '../app/settings';
import { withTables } from './connection';
import { photoFromRow } from './photoColumns';
import type { MyMessagePhotoDB } from './records';
import { quoteName } from './schema';

export type PendingPhoto = { photo: MyMessagePhotoDB; messageId: number; tarckingId: number; type: string };

const M = quoteName(MyMessageSchema.name);
const P = quoteName(MyMessagePhotoSchema.name);

/**
 * Unsent photos of requests the server already accepted, oldest first, in one read:
 * their upload failed after the request's post succeeded and they are still owed.
 */
export function GetUnsentPhotosOfDelivered(): PendingPhoto[] {
  return withTables([MyMessageSchema, MyMessagePhotoSchema], (db) =>
    db
      .all(
        `SELECT p."filename", p."id", p."Data", p."uri", p."did", m."messageId", m."tarckingId", m."type"
         FROM ${P} p JOIN ${M} m ON m."did" = p."did"
         WHERE p."isSend" = 0 AND m."messageId" <> 0
         ORDER BY p.rowid`,
        [],
      )
      .map((row) => ({
        photo: photoFromRow(db, row),
        messageId: Number(row.messageId),
        tarckingId: Number(row.tarckingId),
        type: String(row.type),
      })),
  );
}
