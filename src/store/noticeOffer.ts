import type { TableSchema } from '../config/settings';
import { withTable } from './connection';
import { insertSql, quoteName } from './schema';

/**
 * When the citizen was offered the phone's answer notices: they are offered once, unprompted,
 * and a refusal is never met with the offer again.
 */
export const NoticeOfferSchema = {
  name: 'NoticeOfferDB',
  properties: { offeredAt: 'int' },
} as const satisfies TableSchema;

const OFFERS = quoteName(NoticeOfferSchema.name);

export function WasNoticeOffered(): boolean {
  return withTable(NoticeOfferSchema, (db) => db.all(`SELECT 1 FROM ${OFFERS} LIMIT 1`, []).length > 0);
}

export function NoteNoticeOffered(at: number): void {
  withTable(NoticeOfferSchema, (db) =>
    db.transaction(() => {
      if (db.all(`SELECT 1 FROM ${OFFERS} LIMIT 1`, []).length > 0) return;
      const insert = insertSql(NoticeOfferSchema, { offeredAt: at });
      db.run(insert.sql, insert.params);
    }),
  );
}
