import type { Database } from 'sql.js';

import type { SqlRow, SqlValue, StoreConnection } from '../driver';
import type { JournalEntry } from './journal';
import type { JournalWriter } from './journalWriter';
import type { KeptTexts } from './keptTexts';

type Written = { statements: JournalEntry['statements']; kept: string[]; dropped: string[] };

/**
 * A connection over sql.js's file in memory. What a transaction writes, its statements with
 * their values, goes to the journal as one entry once it commits; a write outside a transaction
 * is an entry of its own. The texts a rolled-back transaction kept are forgotten.
 */
export function sqlJsConnection(db: Database, texts: KeptTexts, journal: JournalWriter): StoreConnection {
  let open: Written | null = null;

  const written = (sql: string, params: SqlValue[]) => {
    if (open) open.statements.push([sql, params]);
    else journal.commit([[sql, params]]);
  };

  return {
    exec(sql) {
      db.exec(sql);
      written(sql, []);
    },
    run(sql, params) {
      db.run(sql, params as SqlValue[]);
      const changed = db.getRowsModified();
      if (changed > 0) written(sql, [...params]);
      return changed;
    },
    all(sql, params) {
      const statement = db.prepare(sql);
      try {
        statement.bind(params as SqlValue[]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    },
    // Each IndexedDB write lands whole or not at all: every commit here is equally durable.
    transaction(work) {
      db.exec('BEGIN IMMEDIATE');
      const current: Written = { statements: [], kept: [], dropped: [] };
      open = current;
      let result;
      try {
        result = work();
      } catch (error) {
        open = null;
        db.exec('ROLLBACK');
        texts.forget(current.kept);
        throw error;
      }
      open = null;
      db.exec('COMMIT');
      // Their rows are gone with this write: deleted from storage with its entry.
      texts.drop(current.dropped);
      journal.commit(current.statements);
      return result;
    },
    keepText(text) {
      if (!open) throw new Error('A kept text is written with a transaction');
      const stored = texts.keep(text);
      open.kept.push(stored);
      return stored;
    },
    erasesPersonalData: () => journal.foldSoon(),
    dropKept(stored) {
      if (!open) throw new Error('A kept text is dropped with a transaction');
      open.dropped.push(stored);
    },
    isKept: (stored) => texts.isKept(stored),
    keptText: (stored) => texts.readHeld(stored),
    close: () => journal.saveSoon(),
  };
}
