import { MyMessageSchema } from '../config/settings';
import { withTable } from './connection';
import type { MyMessageDB } from './records';
import { fromRow, quoteName } from './schema';

/** What a row of my requests shows: a list reads these columns, never the whole record. */
export type MyMessageListRow = Pick<MyMessageDB, 'did' | 'subject' | 'type' | 'tarckingId' | 'address'>;

const LIST_FIELDS = ['did', 'subject', 'type', 'tarckingId', 'address'] as const;
const MESSAGES = quoteName(MyMessageSchema.name);

/**
 * Up to `count` requests, newest first (as `GetMyMessage(false)` orders them), starting below
 * local id `belowDid` when given: a page of the list, so its cost does not grow with the store.
 */
export function getMyMessagePage(count: number, belowDid?: number): MyMessageListRow[] {
  return withTable(MyMessageSchema, (db) =>
    db
      .all(
        `SELECT ${LIST_FIELDS.map(quoteName).join(', ')} FROM ${MESSAGES}${belowDid === undefined ? '' : ' WHERE "did" < ?'} ORDER BY "did" DESC LIMIT ?`,
        belowDid === undefined ? [count] : [belowDid, count],
      )
      .map((row) => fromRow(MyMessageSchema, row, LIST_FIELDS)),
  );
}
