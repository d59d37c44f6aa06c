import { MyMessagePhotoSchema } from '../config/settings';
import { withTable } from './connection';
import { quoteName } from './schema';

/** Every picture address a stored photo refers to, so that kept files no record needs can go. */
export function storedPhotoUris(): Set<string> {
  return withTable(
    MyMessagePhotoSchema,
    (db) =>
      new Set(
        db.all(`SELECT DISTINCT "uri" FROM ${quoteName(MyMessagePhotoSchema.name)}`, []).map((row) => String(row.uri)),
      ),
  );
}
