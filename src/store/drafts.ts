import type { LineName } from '../config/lines';
import { MyMessagePhotoSchema, type RowOf, type TableSchema } from '../config/settings';
import type { MapPoint, PhotoEntry } from '../config/types';
import { holdKept, withTable, withTables } from './connection';
import type { SqlValue, StoreConnection } from './driver';
import { photoColumns, photoFromColumns } from './photoColumns';
import { fromRow, insertSql, quoteName } from './schema';

/** The line a draft is of: one draft per line. */
export type DraftLine = LineName;

/** A form's typed texts and choices; a point as a map point. */
export type DraftValue = string | number | MapPoint;
export type DraftFields = Readonly<Record<string, DraftValue>>;

export type Draft = { line: DraftLine; fields: DraftFields; photos: PhotoEntry[] };

/** What a form holds before it is sent: its fields as JSON, one row per line. */
export const DraftSchema = {
  name: 'DraftDB',
  properties: { line: 'text', fields: 'text', savedAt: 'int' },
} as const satisfies TableSchema;

/** A draft's photos, in their order; their data kept as a filed request's photos are. */
export const DraftPhotoSchema = {
  name: 'DraftPhotoDB',
  properties: { position: 'int', line: 'text', filename: 'text', Data: 'text', uri: 'text' },
} as const satisfies TableSchema;

const DRAFTS = quoteName(DraftSchema.name);
const DRAFT_PHOTOS = quoteName(DraftPhotoSchema.name);
/** The drafts' tables, for a write that clears a draft with its own (`filing.ts`). */
export const DRAFT_TABLES = [DraftSchema, DraftPhotoSchema];

function fieldsOf(text: string): DraftFields {
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as DraftFields) : {};
}

function readFields(db: StoreConnection, line: DraftLine): DraftFields | null {
  const row = db.all(`SELECT "fields" FROM ${DRAFTS} WHERE "line" = ? LIMIT 1`, [line])[0];
  return row ? fieldsOf(String(row.fields)) : null;
}

/** What a draft's photo row holds of the photo itself. */
const STORED_PHOTO_FIELDS = ['filename', 'Data', 'uri'] as const;
const STORED_PHOTO_COLUMNS = STORED_PHOTO_FIELDS.map(quoteName).join(', ');
export type StoredPhoto = Pick<RowOf<typeof DraftPhotoSchema>, (typeof STORED_PHOTO_FIELDS)[number]>;

/** The draft's photos as its rows keep them: data and address as stored references. */
export function storedPhotos(db: StoreConnection, line: string): StoredPhoto[] {
  return db
    .all(`SELECT ${STORED_PHOTO_COLUMNS} FROM ${DRAFT_PHOTOS} WHERE "line" = ? ORDER BY "position", rowid`, [line])
    .map((row) => fromRow(DraftPhotoSchema, row, STORED_PHOTO_FIELDS));
}

/**
 * The data kept beside the file for draft photo rows just deleted goes with them, unless a
 * filed photo (or another draft's) still refers to it, as one filed from the draft does.
 */
function releasePhotoData(db: StoreConnection, data: readonly string[]): void {
  if (!db.dropKept) return;
  for (const stored of new Set(data)) {
    if (!db.isKept?.(stored)) continue;
    const used = db.all(
      `SELECT 1 FROM ${quoteName(MyMessagePhotoSchema.name)} WHERE "Data" = ?
       UNION ALL SELECT 1 FROM ${DRAFT_PHOTOS} WHERE "Data" = ? LIMIT 1`,
      [stored, stored],
    );
    if (used.length === 0) db.dropKept(stored);
  }
}

/** Deletes draft photo rows, and their data where nothing else refers to it. */
function deletePhotoRows(db: StoreConnection, where: string, params: readonly SqlValue[]): void {
  const data = db.all(`SELECT "Data" FROM ${DRAFT_PHOTOS} WHERE ${where}`, params).map((row) => String(row.Data));
  db.run(`DELETE FROM ${DRAFT_PHOTOS} WHERE ${where}`, params);
  releasePhotoData(db, data);
}

/** What a write that deletes draft photos declares: the photos it checks their data against too. */
const DRAFT_AND_PHOTO_TABLES = [...DRAFT_TABLES, MyMessagePhotoSchema];

export const samePhoto = (a: PhotoEntry, b: PhotoEntry) =>
  a.filename === b.filename && a.Uri === b.Uri && a.Data === b.Data;

function writeFields(db: StoreConnection, line: DraftLine, fields: DraftFields, now: number): void {
  db.run(`DELETE FROM ${DRAFTS} WHERE "line" = ?`, [line]);
  const insert = insertSql(DraftSchema, { line, fields: JSON.stringify(fields), savedAt: now });
  db.run(insert.sql, insert.params);
}

/** The line's draft with its photos, or null when there is none. */
export function readDraft(line: DraftLine): Draft | null {
  return withTables(DRAFT_TABLES, (db) => {
    const fields = readFields(db, line);
    if (!fields) return null;
    const photos = storedPhotos(db, line).map((stored) => ({
      ...photoFromColumns(db, stored),
      filename: stored.filename,
    }));
    return { line, fields, photos };
  });
}

/**
 * Holds the drafts' photo data, which the forms read at once; run as the store opens. A few photos
 * at most: a filed request's are read only when a screen or delivery asks for them.
 */
export function holdDraftPhotos(): Promise<void> {
  const stored = withTable(DraftPhotoSchema, (db) =>
    db.all(`SELECT "Data" FROM ${DRAFT_PHOTOS}`, []).map((row) => String(row.Data)),
  );
  return holdKept(stored);
}

/** The lines that have a draft, newest first, with their fields (no photo data is read). */
export function readDraftFields(): { line: DraftLine; fields: DraftFields }[] {
  return withTable(DraftSchema, (db) =>
    db
      .all(`SELECT "line", "fields" FROM ${DRAFTS} ORDER BY "savedAt" DESC`, [])
      .map((row) => ({ line: String(row.line) as DraftLine, fields: fieldsOf(String(row.fields)) })),
  );
}

/** Merges `fields` into the line's draft, which it starts when there is none. */
export function saveDraftFields(line: DraftLine, fields: DraftFields, now = Date.now()): void {
  withTable(DraftSchema, (db) =>
    db.transaction(() => writeFields(db, line, { ...readFields(db, line), ...fields }, now)),
  );
}

/**
 * Sets the draft's photos to `photos`, in their order. A photo the draft already holds keeps its
 * row, so its data is written once however often the list changes.
 */
export function saveDraftPhotos(line: DraftLine, photos: readonly PhotoEntry[], now = Date.now()): void {
  withTables(DRAFT_AND_PHOTO_TABLES, (db) =>
    db.transaction(() => {
      const rows = db
        .all(`SELECT rowid AS "row", ${STORED_PHOTO_COLUMNS} FROM ${DRAFT_PHOTOS} WHERE "line" = ?`, [line])
        .map((row) => {
          const stored = fromRow(DraftPhotoSchema, row, STORED_PHOTO_FIELDS);
          return { row: Number(row.row), photo: { filename: stored.filename, ...photoFromColumns(db, stored) } };
        });
      const kept = new Set<number>();
      photos.forEach((photo, position) => {
        const held = rows.find((row) => !kept.has(row.row) && samePhoto(row.photo, photo));
        if (held) {
          kept.add(held.row);
          db.run(`UPDATE ${DRAFT_PHOTOS} SET "position" = ? WHERE rowid = ?`, [position, held.row]);
          return;
        }
        const insert = insertSql(DraftPhotoSchema, {
          position,
          line,
          filename: photo.filename,
          ...photoColumns(db, photo.Data, photo.Uri),
        });
        db.run(insert.sql, insert.params);
      });
      const dropped = rows.filter((row) => !kept.has(row.row));
      for (const row of dropped) deletePhotoRows(db, 'rowid = ?', [row.row]);
      if (dropped.length > 0) db.erasesPersonalData?.();
      // A draft of photos alone is a draft too.
      writeFields(db, line, readFields(db, line) ?? {}, now);
    }),
  );
}

/** Deletes the line's draft inside the caller's transaction. */
export function deleteDraftIn(db: StoreConnection, line: string): void {
  db.run(`DELETE FROM ${DRAFTS} WHERE "line" = ?`, [line]);
  deletePhotoRows(db, '"line" = ?', [line]);
}

export function deleteDraft(line: DraftLine): void {
  withTables(DRAFT_AND_PHOTO_TABLES, (db) =>
    db.transaction(() => {
      deleteDraftIn(db, line);
      db.erasesPersonalData?.();
    }),
  );
}
