import type { TableSchema } from '../config/settings';
import { withTable } from './connection';
import { insertSql, quoteName } from './schema';

/**
 * A delivered request's ids exactly as the server sent them, where one came as a text ("35"):
 * the record keeps them as numbers, and a photo posted later must carry them as the first post
 * did. Beside the records, not in them; a request without a row had both as numbers.
 */
export const ReceivedIdsSchema = {
  name: 'ReceivedIdsDB',
  properties: { did: 'int', messageId: 'text', trackingId: 'text' },
} as const satisfies TableSchema;

const IDS = quoteName(ReceivedIdsSchema.name);

/** An id as the server's reply held it. */
export type ReceivedId = number | string;

// Each id as JSON, so a text stays a text and a number a number.
const encode = (id: ReceivedId) => JSON.stringify(id);
function decode(stored: unknown): ReceivedId | null {
  try {
    const id: unknown = JSON.parse(String(stored));
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/** Keeps the ids of the request's reply when either is a text; numbers the record holds already. */
export function noteReceivedIds(did: number, messageId: ReceivedId, trackingId: ReceivedId): void {
  if (typeof messageId === 'number' && typeof trackingId === 'number') return;
  withTable(ReceivedIdsSchema, (db) =>
    db.transaction(() => {
      db.run(`DELETE FROM ${IDS} WHERE "did" = ?`, [did]);
      const insert = insertSql(ReceivedIdsSchema, {
        did,
        messageId: encode(messageId),
        trackingId: encode(trackingId),
      });
      db.run(insert.sql, insert.params);
    }),
  );
}

/** The ids kept as received, by request. */
export function getReceivedIds(): Map<number, { messageId: ReceivedId; trackingId: ReceivedId }> {
  return withTable(ReceivedIdsSchema, (db) => {
    const ids = new Map<number, { messageId: ReceivedId; trackingId: ReceivedId }>();
    for (const row of db.all(`SELECT "did", "messageId", "trackingId" FROM ${IDS}`, [])) {
      const messageId = decode(row.messageId);
      const trackingId = decode(row.trackingId);
      if (messageId !== null && trackingId !== null) ids.set(Number(row.did), { messageId, trackingId });
    }
    return ids;
  });
}
