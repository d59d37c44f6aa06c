import { MyMessagePhotoSchema } from '../config/settings';
import { withTable } from './connection';
import { photoColumns, photoFromInlineRow } from './photoColumns';
import { quoteName } from './schema';

const PHOTOS = quoteName(MyMessagePhotoSchema.name);
// Longer than any reference the driver stores in place of a kept text.
const SHORT = 80;

/**
 * Moves a batch of photos whose data is still inside the file (stored before the driver kept it
 * beside the file) out of it; the records read back the same. Returns how many were moved: 0
 * once none is left, or where the driver keeps everything in the file.
 */
export function movePhotoDataOutOfFile(batch = 20): number {
  return withTable(MyMessagePhotoSchema, (db) => {
    if (!db.keepText || !db.isKept) return 0;
    // Only short values can be references; a photo's data is read just for the rows moved.
    const inline = db
      .all(
        `SELECT rowid AS r, CASE WHEN length("Data") < ${SHORT} THEN "Data" END AS short FROM ${PHOTOS} ORDER BY rowid`,
        [],
      )
      .filter((row) => row.short === null || !db.isKept!(String(row.short)))
      .slice(0, batch)
      .map((row) => row.r ?? null);
    if (inline.length === 0) return 0;
    const rows = db.all(
      `SELECT rowid AS r, "filename", "id", "Data", "uri", "did" FROM ${PHOTOS} WHERE rowid IN (${inline.map(() => '?').join(', ')})`,
      inline,
    );
    db.transaction(() => {
      for (const row of rows) {
        const photo = photoFromInlineRow(row);
        const stored = photoColumns(db, photo.Data, photo.uri);
        db.run(`UPDATE ${PHOTOS} SET "Data" = ?, "uri" = ? WHERE rowid = ?`, [stored.Data, stored.uri, row.r ?? null]);
      }
    });
    return rows.length;
  });
}
