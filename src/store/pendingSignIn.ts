import type { TableSchema } from '../config/settings';
import { withTable } from './connection';
import type { SqlRow } from './driver';
import { insertSql, quoteName } from './schema';

/**
 * The sign-in under way: what its return needs to finish it (the PKCE verifier, the state and the
 * nonce), kept so that the phone app can finish it after Android ended it while the sign-in page
 * was open. Only the return's own state takes it out.
 */
export const PendingSignInSchema: TableSchema = {
  name: 'PendingSignInDB',
  properties: { state: 'text', codeVerifier: 'text', nonce: 'text', redirectUri: 'text', startedAt: 'int' },
};

export type PendingSignInRecord = {
  state: string;
  codeVerifier: string;
  nonce: string;
  redirectUri: string;
  startedAt: number;
};

const PENDING = quoteName(PendingSignInSchema.name);

function toRecord(row: SqlRow): PendingSignInRecord {
  return {
    state: String(row.state),
    codeVerifier: String(row.codeVerifier),
    nonce: String(row.nonce),
    redirectUri: String(row.redirectUri),
    startedAt: Number(row.startedAt),
  };
}

/** Keeps a sign-in that is starting, in place of any earlier one: one sign-in runs at a time. */
export function KeepPendingSignIn(record: PendingSignInRecord): void {
  withTable(PendingSignInSchema, (db) =>
    db.transaction(() => {
      db.run(`DELETE FROM ${PENDING}`, []);
      const insert = insertSql(PendingSignInSchema, record);
      db.run(insert.sql, insert.params);
    }),
  );
}

/**
 * Takes out the sign-in that the return with this state finishes; null when there is none, or
 * when it started before `startedAfter` (then it is gone too). Each is taken once.
 */
export function TakePendingSignIn(state: string, startedAfter: number): PendingSignInRecord | null {
  return withTable(PendingSignInSchema, (db) =>
    db.transaction(() => {
      const row = db.all(`SELECT * FROM ${PENDING} WHERE "state" = ?`, [state])[0];
      db.run(`DELETE FROM ${PENDING} WHERE "state" = ? OR "startedAt" < ?`, [state, startedAfter]);
      if (!row) return null;
      const record = toRecord(row);
      return record.startedAt >= startedAfter ? record : null;
    }),
  );
}

/** Forgets the sign-in with this state (it ended), and any that started before `startedAfter`. */
export function DropPendingSignIn(state: string | null, startedAfter: number): void {
  withTable(PendingSignInSchema, (db) =>
    db.transaction(() => {
      db.run(`DELETE FROM ${PENDING} WHERE "state" = ? OR "startedAt" < ?`, [state ?? '', startedAfter]);
    }),
  );
}
