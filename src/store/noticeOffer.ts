import type { TableSchema } from '../config/settings';
import { withTable } from './connection';
import { insertSql, quoteName } from './schema';

/**
 * When the citizen was offered the phone's answer notices: they are offered once, unprompted,
 * and a refusal is never met with the offer again. A row not yet `answered` is an offer home
 * still owes (a delivery came, the platform could still ask), kept across reloads.
 */
export const NoticeOfferSchema = {
  name: 'NoticeOfferDB',
  properties: { offeredAt: 'int', answered: 'bool' },
  defaults: { answered: true },
} as const satisfies TableSchema;

const OFFERS = quoteName(NoticeOfferSchema.name);

export function wasNoticeOffered(): boolean {
  return withTable(
    NoticeOfferSchema,
    (db) => db.all(`SELECT 1 FROM ${OFFERS} WHERE "answered" = 1 LIMIT 1`, []).length > 0,
  );
}

/** Whether home owes the offer: it was due and the citizen has not answered it yet. */
export function isNoticeOfferDue(): boolean {
  return withTable(
    NoticeOfferSchema,
    (db) => db.all(`SELECT 1 FROM ${OFFERS} WHERE "answered" = 0 LIMIT 1`, []).length > 0,
  );
}

function note(at: number, answered: boolean): void {
  withTable(NoticeOfferSchema, (db) =>
    db.transaction(() => {
      const rows = db.all(`SELECT "answered" FROM ${OFFERS} LIMIT 1`, []);
      if (rows.length === 0) {
        const insert = insertSql(NoticeOfferSchema, { offeredAt: at, answered });
        db.run(insert.sql, insert.params);
      } else if (answered && rows[0]!.answered === 0) {
        db.run(`UPDATE ${OFFERS} SET "offeredAt" = ?, "answered" = 1`, [at]);
      }
    }),
  );
}

/** The offer has become due: home makes it, after a reload too, until it is answered. */
export function noteNoticeOfferDue(at: number): void {
  note(at, false);
}

/** The offer was answered, or the platform answered it (notices allowed or refused already). */
export function noteNoticeOffered(at: number): void {
  note(at, true);
}
