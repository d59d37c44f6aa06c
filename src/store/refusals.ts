import { RefusedRetryFirstDelayMs, RefusedRetryMaxDelayMs, type RowOf, type TableSchema } from '../config/settings';
import { withTable } from './connection';
import type { SqlRow } from './driver';
import { fieldsOf, fromRow, insertSql, quoteName } from './schema';
import { requestRowChanged } from './storeEvents';

/** Requests and photos the server refused, with when to try again; beside the records, not in them. */
export const DeliveryRefusalSchema = {
  name: 'DeliveryRefusalDB',
  properties: {
    kind: 'text',
    /** The request's did, or the photo's id. */
    localId: 'int',
    /** The request the refused record belongs to. */
    did: 'int',
    status: 'int',
    refusals: 'int',
    refusedAt: 'int',
    nextTryAt: 'int',
  },
} as const satisfies TableSchema;

/** A post the server refused (a 4xx it would give again for the same body), and when to try again. */
export type Refusal = Omit<RowOf<typeof DeliveryRefusalSchema>, 'kind'> & { kind: 'request' | 'photo' };

const R = quoteName(DeliveryRefusalSchema.name);
const FIELDS = fieldsOf(DeliveryRefusalSchema);

/** Waits after the n-th refusal in a row: the first delay, doubling up to the cap. */
export function refusedRetryDelay(refusals: number): number {
  const doublings = Math.min(Math.max(refusals - 1, 0), 30);
  return Math.min(RefusedRetryFirstDelayMs * 2 ** doublings, RefusedRetryMaxDelayMs);
}

function toRefusal(row: SqlRow): Refusal {
  return { ...fromRow(DeliveryRefusalSchema, row, FIELDS), kind: row.kind === 'photo' ? 'photo' : 'request' };
}

/** Notes one more refusal of a record; the wait before the next try grows with each. */
export function RecordRefusal(
  kind: Refusal['kind'],
  localId: number,
  did: number,
  status: number,
  now = Date.now(),
): void {
  withTable(DeliveryRefusalSchema, (db) =>
    db.transaction(() => {
      const before = db.all(`SELECT "refusals" FROM ${R} WHERE "kind" = ? AND "localId" = ?`, [kind, localId])[0];
      const refusals = (before ? Number(before.refusals) : 0) + 1;
      const nextTryAt = now + refusedRetryDelay(refusals);
      if (before) {
        db.run(
          `UPDATE ${R} SET "status" = ?, "refusals" = ?, "refusedAt" = ?, "nextTryAt" = ? WHERE "kind" = ? AND "localId" = ?`,
          [status, refusals, now, nextTryAt, kind, localId],
        );
      } else {
        const insert = insertSql(DeliveryRefusalSchema, {
          kind,
          localId,
          did,
          status,
          refusals,
          refusedAt: now,
          nextTryAt,
        });
        db.run(insert.sql, insert.params);
      }
    }),
  );
  requestRowChanged(did);
}

/** The server took the record after all. */
export function ClearRefusal(kind: Refusal['kind'], localId: number): void {
  withTable(DeliveryRefusalSchema, (db) =>
    db.transaction(() => {
      db.run(`DELETE FROM ${R} WHERE "kind" = ? AND "localId" = ?`, [kind, localId]);
    }),
  );
  // A photo's cleared refusal leaves its request's row as it was.
  if (kind === 'request') requestRowChanged(localId);
}

export function GetRefusals(): Refusal[] {
  return withTable(DeliveryRefusalSchema, (db) => db.all(`SELECT * FROM ${R} ORDER BY rowid`, []).map(toRefusal));
}

/** The refusal of a request itself, if the server refused it. */
export function GetRequestRefusal(did: number): Refusal | null {
  return GetRefusals().find((r) => r.kind === 'request' && r.localId === did) ?? null;
}

/** The citizen asks to try a refused request (and its refused photos) again now. */
export function RetryRefusedNow(did: number): void {
  withTable(DeliveryRefusalSchema, (db) =>
    db.transaction(() => {
      db.run(`UPDATE ${R} SET "nextTryAt" = 0 WHERE "did" = ?`, [did]);
    }),
  );
}
