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
    /**
     * A request's JSON success replies without usable ids: the server may store a copy each
     * time. Counted from the first, in a row whose `refusals` stays 0 (no refusal yet).
     */
    unusableReplies: 'int',
  },
  defaults: { unusableReplies: 0 },
} as const satisfies TableSchema;

/** Success replies without usable ids before the request waits as refused. */
export const UNUSABLE_REPLIES_BEFORE_REFUSAL = 3;
/** And before it is no longer posted on its own: the refusal's back-off reposts it this often. */
export const UNUSABLE_REPLIES_BEFORE_STOP = UNUSABLE_REPLIES_BEFORE_REFUSAL + 3;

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
export function recordRefusal(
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
          unusableReplies: 0,
        });
        db.run(insert.sql, insert.params);
      }
    }),
  );
  requestRowChanged(did);
}

/**
 * Counts one more JSON success reply without usable ids to the request's post. From the
 * `UNUSABLE_REPLIES_BEFORE_REFUSAL`-th on, and for one refused before, it is noted as a refusal
 * with that status, and waits for the refusal's back-off; from `UNUSABLE_REPLIES_BEFORE_STOP`
 * on, only the citizen's asking sends it again (see `isStoppedRefusal`).
 */
export function recordUnusableReply(did: number, status: number, now = Date.now()): void {
  const refused = withTable(DeliveryRefusalSchema, (db) =>
    db.transaction(() => {
      const before = db.all(
        `SELECT "refusals", "unusableReplies" FROM ${R} WHERE "kind" = 'request' AND "localId" = ?`,
        [did],
      )[0];
      const unusable = (before ? Number(before.unusableReplies) : 0) + 1;
      const refusals = before ? Number(before.refusals) : 0;
      if (refusals === 0 && unusable < UNUSABLE_REPLIES_BEFORE_REFUSAL) {
        if (before)
          db.run(`UPDATE ${R} SET "unusableReplies" = ? WHERE "kind" = 'request' AND "localId" = ?`, [unusable, did]);
        else {
          const insert = insertSql(DeliveryRefusalSchema, {
            kind: 'request',
            localId: did,
            did,
            status,
            refusals: 0,
            refusedAt: now,
            nextTryAt: 0,
            unusableReplies: unusable,
          });
          db.run(insert.sql, insert.params);
        }
        return false;
      }
      const values = {
        status,
        refusals: refusals + 1,
        refusedAt: now,
        nextTryAt: now + refusedRetryDelay(refusals + 1),
      };
      if (before) {
        db.run(
          `UPDATE ${R} SET "status" = ?, "refusals" = ?, "refusedAt" = ?, "nextTryAt" = ?, "unusableReplies" = ? WHERE "kind" = 'request' AND "localId" = ?`,
          [values.status, values.refusals, values.refusedAt, values.nextTryAt, unusable, did],
        );
      } else {
        const insert = insertSql(DeliveryRefusalSchema, {
          kind: 'request',
          localId: did,
          did,
          ...values,
          unusableReplies: unusable,
        });
        db.run(insert.sql, insert.params);
      }
      return true;
    }),
  );
  if (refused) requestRowChanged(did);
}

/**
 * A request whose refusal's back-off has reposted it enough after replies without ids: it is no
 * longer posted on its own, whatever the clock says, until the citizen asks (`retryRefusedNow`).
 */
export function isStoppedRefusal(refusal: Refusal): boolean {
  // Its last answer a 2xx too: a 4xx since then is a refusal of its own, with its own back-off.
  const tookIt = refusal.status >= 200 && refusal.status <= 299;
  return tookIt && refusal.unusableReplies >= UNUSABLE_REPLIES_BEFORE_STOP && refusal.nextTryAt !== 0;
}

/** The server took the record after all: its refusal, or its count of replies without ids, goes. */
export function clearRefusal(kind: Refusal['kind'], localId: number): void {
  const cleared = withTable(DeliveryRefusalSchema, (db) =>
    db.transaction(() => db.run(`DELETE FROM ${R} WHERE "kind" = ? AND "localId" = ?`, [kind, localId])),
  );
  // A photo's cleared refusal leaves its request's row as it was.
  if (kind === 'request' && cleared > 0) requestRowChanged(localId);
}

/** The records refused, with when to try each again; a count of replies without ids alone is no refusal. */
export function getRefusals(): Refusal[] {
  return withTable(DeliveryRefusalSchema, (db) =>
    db.all(`SELECT * FROM ${R} WHERE "refusals" > 0 ORDER BY rowid`, []).map(toRefusal),
  );
}

/** The refusal of a request itself, if the server refused it. */
export function getRequestRefusal(did: number): Refusal | null {
  return getRefusals().find((r) => r.kind === 'request' && r.localId === did) ?? null;
}

/** The citizen asks to try a refused request (and its refused photos) again now. */
export function retryRefusedNow(did: number): void {
  withTable(DeliveryRefusalSchema, (db) =>
    db.transaction(() => {
      db.run(`UPDATE ${R} SET "nextTryAt" = 0 WHERE "did" = ?`, [did]);
    }),
  );
}
