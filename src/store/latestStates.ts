import { LINE_NAMES } from '../config/lines';
import { MyMessageSchema, type TableSchema } from '../config/settings';
import { withTable, withTables } from './connection';
import type { SqlRow, StoreConnection } from './driver';
import { isNewAnswer, type ShownState } from './newAnswers';
import type { MyMessageDB } from './records';
import { noteStoryState, RequestStorySchema } from './requestStory';
import { fromRow, insertSql, quoteName } from './schema';
import { latestStatesChanged } from './storeEvents';

/**
 * The municipality's latest answer to each delivered request, as my requests last asked for it.
 * `response` is empty until a non-empty answer came; `seenResponse` is the answer the citizen
 * last saw in details or tracking (empty before that).
 */
export const LatestStateSchema = {
  name: 'LatestStateDB',
  properties: {
    did: 'int',
    askedAt: 'int',
    response: 'text',
    seenResponse: 'text',
  },
} as const satisfies TableSchema;

/**
 * When each request was delivered, so the first state read after it (the server's first word,
 * not the municipality's answer) is taken as seen, however late it is read. Beside the records,
 * not in them.
 */
export const AnswerBaselineSchema = {
  name: 'AnswerBaselineDB',
  properties: { did: 'int', deliveredAt: 'int' },
} as const satisfies TableSchema;

const STATES = quoteName(LatestStateSchema.name);
const MESSAGES = quoteName(MyMessageSchema.name);
const BASELINES = quoteName(AnswerBaselineSchema.name);
// Only a known line has a tracking endpoint to ask; the names are bound after the query's own values.
const KNOWN_LINES = LINE_NAMES.map(() => '?').join(', ');

/** A delivered request whose state is due to be asked for. */
export type StateQuery = Pick<MyMessageDB, 'did' | 'type' | 'tarckingId'>;

const QUERY_FIELDS = ['did', 'type', 'tarckingId'] as const;
const queryOf = (row: SqlRow): StateQuery => fromRow(MyMessageSchema, row, QUERY_FIELDS);

/**
 * The known answers by local request id; requests without one are absent. With `newest`, only
 * the answers of the newest requests that have one: enough for the first screen of the list.
 */
export function readLatestStates(newest?: number): Map<number, ShownState> {
  return withTable(LatestStateSchema, (db) => {
    const shown = new Map<number, ShownState>();
    const rows = db.all(
      `SELECT "did", "response", "seenResponse" FROM ${STATES} WHERE "response" <> ''` +
        (newest === undefined ? '' : ' ORDER BY "did" DESC LIMIT ?'),
      newest === undefined ? [] : [newest],
    );
    for (const row of rows) {
      const response = String(row.response);
      shown.set(Number(row.did), { response, isNew: isNewAnswer(response, String(row.seenResponse)) });
    }
    return shown;
  });
}

/** How many requests carry an answer the citizen has not seen yet. */
export function countNewAnswers(): number {
  let count = 0;
  for (const state of readLatestStates().values()) if (state.isNew) count++;
  return count;
}

/**
 * Delivered requests on a known line whose state was not asked for within (`since`, `now`],
 * least recently asked first (never asked first, newest first among equals), so a round capped
 * below their number still reaches each in turn. A time asked after `now` is a clock set back
 * since: it counts as due, and as never asked. Undelivered requests have no code the server
 * could know.
 */
export function getStatesToAsk(since: number, now: number): StateQuery[] {
  return withTables([MyMessageSchema, LatestStateSchema], (db) => {
    // Two plain reads joined here rather than a lookup per request, paid on every opening of the list.
    const askedAt = new Map(
      db.all(`SELECT "did", "askedAt" FROM ${STATES}`, []).map((row) => [Number(row.did), Number(row.askedAt)]),
    );
    const lastAsked = (did: number) => {
      const at = askedAt.get(did) ?? 0;
      return at > now ? 0 : at;
    };
    return db
      .all(
        `SELECT "did", "type", "tarckingId" FROM ${MESSAGES}
         WHERE "messageId" <> 0 AND "tarckingId" <> 0 AND "type" IN (${KNOWN_LINES})
         ORDER BY "did" DESC`,
        [...LINE_NAMES],
      )
      .map(queryOf)
      .filter((query) => !isRecent(askedAt.get(query.did), since, now))
      .map((query, order) => ({ query, order, at: lastAsked(query.did) }))
      .sort((a, b) => a.at - b.at || a.order - b.order)
      .map(({ query }) => query);
  });
}

/** Asked within (`since`, `now`]: a time after `now` is a clock that moved back, and counts as due. */
function isRecent(askedAt: number | undefined, since: number, now: number): boolean {
  return askedAt !== undefined && askedAt > since && askedAt <= now;
}

/** Of the requests named, those delivered on a known line whose state was not asked for within (`since`, `now`], in the order named. */
export function getStatesToAskOf(dids: readonly number[], since: number, now: number): StateQuery[] {
  if (dids.length === 0) return [];
  return withTables([MyMessageSchema, LatestStateSchema], (db) => {
    const marks = dids.map(() => '?').join(', ');
    const recent = new Set(
      db
        .all(`SELECT "did" FROM ${STATES} WHERE "askedAt" > ? AND "askedAt" <= ? AND "did" IN (${marks})`, [
          since,
          now,
          ...dids,
        ])
        .map((row) => Number(row.did)),
    );
    const found = new Map(
      db
        .all(
          `SELECT "did", "type", "tarckingId" FROM ${MESSAGES}
           WHERE "did" IN (${marks}) AND "messageId" <> 0 AND "tarckingId" <> 0 AND "type" IN (${KNOWN_LINES})`,
          [...dids, ...LINE_NAMES],
        )
        .map(queryOf)
        .map((query) => [query.did, query]),
    );
    return dids.flatMap((did) => (found.has(did) && !recent.has(did) ? [found.get(did)!] : []));
  });
}

// `seen`: the response given is also the one the citizen has just seen.
type Change = { askedAt: number; response?: string; seen?: boolean };

// One row per request, created on its first answer or query.
function upsert(db: StoreConnection, did: number, change: Change): void {
  const sets = ['"askedAt" = ?'];
  const params: (string | number)[] = [change.askedAt];
  if (change.response !== undefined) {
    sets.push('"response" = ?');
    params.push(change.response);
  }
  if (change.seen && change.response !== undefined) {
    // SET reads the old row, so the new answer is bound again rather than copied from "response".
    sets.push('"seenResponse" = ?');
    params.push(change.response);
  }
  const changed = db.run(`UPDATE ${STATES} SET ${sets.join(', ')} WHERE "did" = ?`, [...params, did]);
  if (changed > 0) return;
  const response = change.response ?? '';
  const insert = insertSql(LatestStateSchema, {
    did,
    askedAt: change.askedAt,
    response,
    seenResponse: change.seen ? response : '',
  });
  db.run(insert.sql, insert.params);
}

/** The request has just been delivered at `at`; a later note for it changes nothing. */
export function noteDelivered(did: number, at: number): void {
  withTable(AnswerBaselineSchema, (db) =>
    db.transaction(() => {
      if (db.all(`SELECT 1 FROM ${BASELINES} WHERE "did" = ?`, [did]).length > 0) return;
      const insert = insertSql(AnswerBaselineSchema, { did, deliveredAt: at });
      db.run(insert.sql, insert.params);
    }),
  );
}

/** The delivered request that `did` names, to be asked for at once; null when it has no code. */
export function getStateQuery(did: number): StateQuery | null {
  return withTable(MyMessageSchema, (db) => {
    const row = db.all(
      `SELECT "did", "type", "tarckingId" FROM ${MESSAGES}
       WHERE "did" = ? AND "messageId" <> 0 AND "tarckingId" <> 0 AND "type" IN (${KNOWN_LINES})`,
      [did, ...LINE_NAMES],
    )[0];
    return row ? queryOf(row) : null;
  });
}

/**
 * The first state with text read after a noted delivery is the baseline, whenever it is read. A
 * request delivered before deliveries were noted has no baseline: its first answer is new.
 */
function isBaseline(db: StoreConnection, did: number): boolean {
  if (db.all(`SELECT 1 FROM ${BASELINES} WHERE "did" = ?`, [did]).length === 0) return false;
  return db.all(`SELECT 1 FROM ${STATES} WHERE "did" = ? AND "response" <> ''`, [did]).length === 0;
}

/**
 * Records that the state was asked for at `askedAt`; an answer replaces the stored one only
 * when it has text, so a failed or empty answer leaves what was shown. The first one with text
 * after delivery is stored as seen.
 */
export function recordLatestState(did: number, askedAt: number, response: string | null): void {
  withTables([LatestStateSchema, AnswerBaselineSchema, RequestStorySchema], (db) =>
    db.transaction(() => {
      if (!response) return upsert(db, did, { askedAt });
      upsert(db, did, { askedAt, response, seen: isBaseline(db, did) });
      noteStoryState(db, did, response, askedAt);
    }),
  );
  latestStatesChanged();
}

/** The citizen has opened the request's details: its current answer is no longer new. */
export function markLatestStateSeen(did: number): void {
  withTable(LatestStateSchema, (db) =>
    db.transaction(() => {
      db.run(`UPDATE ${STATES} SET "seenResponse" = "response" WHERE "did" = ?`, [did]);
    }),
  );
  latestStatesChanged();
}

/**
 * The tracking screen has shown `response` for a code on a line: when that is one of the
 * citizen's delivered requests, the answer is stored as its latest state and as seen.
 */
export function recordSeenInTracking(tarckingId: number, type: string, response: string, askedAt: number): void {
  // An empty state shows nothing, so nothing stored has been seen.
  if (response === '') return;
  const recorded = withTables([MyMessageSchema, LatestStateSchema, RequestStorySchema], (db) =>
    db.transaction(() => {
      const found = db.all(
        `SELECT "did" FROM ${MESSAGES} WHERE "tarckingId" = ? AND "type" = ? AND "messageId" <> 0 ORDER BY "did" DESC LIMIT 1`,
        [tarckingId, type],
      )[0];
      if (!found) return false;
      upsert(db, Number(found.did), { askedAt, response, seen: true });
      noteStoryState(db, Number(found.did), response, askedAt);
      return true;
    }),
  );
  if (recorded) latestStatesChanged();
}
