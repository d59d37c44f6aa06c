import type { RowOf, TableSchema } from '../config/settings';
import { withTable } from './connection';
import { fieldsOf, fromRow, insertSql, quoteName } from './schema';

/**
 * The sign-in under way: what its return needs to finish it (the PKCE verifier, the state and the
 * nonce), kept so that the phone app can finish it after Android ended it while the sign-in page
 * was open. Only the return's own state takes it out.
 */
export const PendingSignInSchema = {
  name: 'PendingSignInDB',
  properties: { state: 'text', codeVerifier: 'text', nonce: 'text', redirectUri: 'text', startedAt: 'int' },
} as const satisfies TableSchema;

export type PendingSignInRecord = RowOf<typeof PendingSignInSchema>;

const PENDING = quoteName(PendingSignInSchema.name);
const FIELDS = fieldsOf(PendingSignInSchema);

/** Keeps a sign-in that is starting, in place of any earlier one: one sign-in runs at a time. */
export function keepPendingSignIn(record: PendingSignInRecord): void {
  withTable(PendingSignInSchema, (db) =>
    db.transaction(() => {
      // The secrets of a sign-in replaced leave every copy of the store's writes.
      if (db.run(`DELETE FROM ${PENDING}`, []) > 0) db.erasesPersonalData?.();
      const insert = insertSql(PendingSignInSchema, record);
      db.run(insert.sql, insert.params);
    }),
  );
}

/**
 * Takes out the sign-in that the return with this state finishes; null when there is none, or
 * when it started before `startedAfter` (then it is gone too). Each is taken once.
 */
export function takePendingSignIn(state: string, startedAfter: number): PendingSignInRecord | null {
  return withTable(PendingSignInSchema, (db) =>
    db.transaction(() => {
      const row = db.all(`SELECT * FROM ${PENDING} WHERE "state" = ?`, [state])[0];
      if (db.run(`DELETE FROM ${PENDING} WHERE "state" = ? OR "startedAt" < ?`, [state, startedAfter]) > 0)
        db.erasesPersonalData?.();
      if (!row) return null;
      const record = fromRow(PendingSignInSchema, row, FIELDS);
      return record.startedAt >= startedAfter ? record : null;
    }),
  );
}

/** Forgets the sign-in with this state (it ended), and any that started before `startedAfter`. */
export function dropPendingSignIn(state: string | null, startedAfter: number): void {
  withTable(PendingSignInSchema, (db) =>
    db.transaction(() => {
      if (db.run(`DELETE FROM ${PENDING} WHERE "state" = ? OR "startedAt" < ?`, [state ?? '', startedAfter]) > 0)
        db.erasesPersonalData?.();
    }),
  );
}
