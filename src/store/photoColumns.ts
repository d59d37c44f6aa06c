import { MyMessagePhotoSchema } from '../config/settings';
import { readKept } from './connection';
import type { SqlRow, StoreConnection } from './driver';
import type { MyMessagePhotoDB } from './records';
import { fromRow } from './schema';

// Starts a stored address that is the picture's own data: URL, kept without the data a second time.
// No address holds a control character, and one that did would be stored escaped.
const SAME_DATA = '\u0001';
const DATA_URL_HEAD = /^data:[^,]*;base64,$/;

function storedUri(uri: string, data: string): string {
  if (uri.startsWith(SAME_DATA)) return SAME_DATA + uri;
  const head = uri.slice(0, uri.length - data.length);
  if (uri.length > data.length && uri.endsWith(data) && DATA_URL_HEAD.test(head)) return SAME_DATA + head;
  return uri;
}

function readUri(stored: string, data: string): string {
  if (!stored.startsWith(SAME_DATA)) return stored;
  const rest = stored.slice(SAME_DATA.length);
  return rest.startsWith(SAME_DATA) ? rest : rest + data;
}

/** The photo's data and address as stored: the data once, beside the file where the driver can. */
export function photoColumns(db: StoreConnection, data: string, uri: string): { Data: string; uri: string } {
  return { Data: db.keepText ? db.keepText(data) : data, uri: storedUri(uri, data) };
}

/**
 * A photo's data and address as given, from the columns `photoColumns` stored. At once, so only
 * for data the tab holds (a draft's photos); a filed request's are read with `photosFromRows`.
 */
export function photoFromColumns(
  db: StoreConnection,
  stored: { Data: string; uri: string },
): { Data: string; Uri: string } {
  const Data = db.keptText ? db.keptText(stored.Data) : stored.Data;
  return { Data, Uri: readUri(stored.uri, Data) };
}

const PHOTO_FIELDS = ['filename', 'id', 'Data', 'uri', 'did'] as const;

function photoWithData(row: SqlRow, data: string): MyMessagePhotoDB {
  const photo = fromRow(MyMessagePhotoSchema, row, PHOTO_FIELDS);
  return { ...photo, Data: data, uri: readUri(photo.uri, data) };
}

/**
 * Photo records as callers get them, `Data` and `uri` exactly as they were given; the data is
 * read for these rows only, from beside the file where the driver keeps it there.
 */
export async function photosFromRows(rows: readonly SqlRow[]): Promise<MyMessagePhotoDB[]> {
  const data = await readKept(rows.map((row) => String(row.Data)));
  return rows.map((row, i) => photoWithData(row, data[i]!));
}

/** A photo record whose data is inside the file. */
export function photoFromInlineRow(row: SqlRow): MyMessagePhotoDB {
  return photoWithData(row, String(row.Data));
}
