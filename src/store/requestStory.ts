import type { TableSchema } from '../config/settings';
import { withTable } from './connection';
import type { StoreConnection } from './driver';
import { fromRow, insertSql, quoteName } from './schema';

/**
 * Every distinct state the municipality gave a request, as it was read, in order: `position`
 * counts up per request (the clock may be set back, so `readAt` does not order them).
 */
export const RequestStorySchema = {
  name: 'RequestStoryDB',
  properties: { did: 'int', position: 'int', readAt: 'int', response: 'text' },
} as const satisfies TableSchema;

/** The states kept per request; the oldest go first. */
export const STORY_LIMIT = 50;

export type StoryState = { response: string; readAt: number };

const STORY = quoteName(RequestStorySchema.name);
const FIELDS = ['response', 'readAt'] as const;

/**
 * Inside the caller's transaction: the state read at `readAt` joins the request's story, unless it
 * is the one the story ends with (the same state read again) or empty.
 */
export function noteStoryState(db: StoreConnection, did: number, response: string, readAt: number): void {
  if (response === '') return;
  const last = db.all(`SELECT "position", "response" FROM ${STORY} WHERE "did" = ? ORDER BY "position" DESC LIMIT 1`, [
    did,
  ])[0];
  if (last && last.response === response) return;
  const position = last ? Number(last.position) + 1 : 1;
  const insert = insertSql(RequestStorySchema, { did, position, readAt, response });
  db.run(insert.sql, insert.params);
  db.run(`DELETE FROM ${STORY} WHERE "did" = ? AND "position" <= ?`, [did, position - STORY_LIMIT]);
}

/** The request's story, newest first: the latest state, then the earlier ones. */
export function readRequestStory(did: number): StoryState[] {
  return withTable(RequestStorySchema, (db) =>
    db
      .all(`SELECT "response", "readAt" FROM ${STORY} WHERE "did" = ? ORDER BY "position" DESC`, [did])
      .map((row) => fromRow(RequestStorySchema, row, FIELDS)),
  );
}
