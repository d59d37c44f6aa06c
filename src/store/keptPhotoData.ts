import { MyMessagePhotoSchema } from '../config/settings';
import { dropUnreferencedKept, withTables } from './connection';
import { DraftPhotoSchema } from './drafts';
import { quoteName } from './schema';

/**
 * Deletes the photo data kept beside the file that no photo row, filed or drafted, refers to:
 * what an earlier release left when a draft photo or a draft went. Gives how many went.
 */
export function dropUnreferencedPhotoData(): Promise<number> {
  return dropUnreferencedKept(() =>
    withTables([MyMessagePhotoSchema, DraftPhotoSchema], (db) =>
      db
        .all(
          `SELECT "Data" FROM ${quoteName(MyMessagePhotoSchema.name)}
           UNION SELECT "Data" FROM ${quoteName(DraftPhotoSchema.name)}`,
          [],
        )
        .map((row) => String(row.Data)),
    ),
  );
}
