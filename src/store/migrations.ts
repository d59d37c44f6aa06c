import type { FieldType, TableSchema } from '../config/settings';
import type { SqlValue, StoreConnection } from './driver';
import { columnSql, declarationsOf, quoteName } from './schema';

/**
 * One step of the store's history: what a release changed in the file. The file's version
 * (`PRAGMA user_version`) is the number of steps it has had; a step, once released, is never
 * changed or reordered, only followed by new ones. Each step is written so that it also holds
 * over a file that never had the table (a new install, a table never used yet): the table is then
 * declared whole, as its schema says today, by the first operation that uses it.
 */
export type Migration = { readonly name: string; run(db: StoreConnection): void };

/** The store was written by a newer release than this one: nothing may be read into it or written. */
export class StoreNewerError extends Error {
  override name = 'StoreNewerError';
  constructor() {
    super('The local store was written by a newer release');
  }
}

function hasTable(db: StoreConnection, table: string): boolean {
  return db.all(`SELECT 1 FROM sqlite_master WHERE "type" = 'table' AND "name" = ?`, [table]).length > 0;
}

function hasColumn(db: StoreConnection, table: string, column: string): boolean {
  return db.all(`SELECT 1 FROM pragma_table_info(?) WHERE "name" = ?`, [table, column]).length > 0;
}

/** A field added to a table: rows written before it get `fallback`, the default its schema gives. */
export function addColumn(
  table: string,
  column: string,
  type: FieldType,
  fallback: string | number | boolean,
): Migration {
  return {
    name: `add ${table}.${column}`,
    run(db) {
      // A table declared after the field was added has it already.
      if (!hasTable(db, table) || hasColumn(db, table, column)) return;
      db.exec(`ALTER TABLE ${quoteName(table)} ADD COLUMN ${columnSql(column, type, fallback)}`);
    },
  };
}

/** A new table (and its index), for a step that fills it from what the file holds. */
export function addTable(table: TableSchema): Migration {
  return {
    name: `add ${table.name}`,
    run(db) {
      for (const declaration of declarationsOf(table)) db.exec(declaration.sql);
    },
  };
}

/** Rows changed or filled from others; the statement must hold over a file that lacks the tables. */
export function backfill(name: string, sql: string, params: readonly SqlValue[] = []): Migration {
  return { name, run: (db) => void db.run(sql, params) };
}

/** The store's steps, oldest first. A file written before any step has version 0. */
export const STORE_MIGRATIONS: readonly Migration[] = [
  // JSON success replies without usable ids, counted across starts.
  addColumn('DeliveryRefusalDB', 'unusableReplies', 'int', 0),
  // The notice offer still owed, kept across reloads; an offer noted before it was answered.
  addColumn('NoticeOfferDB', 'answered', 'bool', true),
  // Each request's story of answers; one answered before it begins with its latest state.
  addTable({
    name: 'RequestStoryDB',
    properties: { did: 'int', position: 'int', readAt: 'int', response: 'text' },
  }),
  {
    name: 'RequestStoryDB from LatestStateDB',
    run(db) {
      if (!hasTable(db, 'LatestStateDB')) return;
      db.run(
        `INSERT INTO "RequestStoryDB" ("did", "position", "readAt", "response")
         SELECT "did", 1, "askedAt", "response" FROM "LatestStateDB" WHERE "response" <> ''`,
        [],
      );
    },
  },
];

export function storeVersion(db: StoreConnection): number {
  const row = db.all('PRAGMA user_version', [])[0];
  const version = row ? Object.values(row)[0] : 0;
  return typeof version === 'number' ? version : 0;
}

/**
 * Brings the file up to this release's version: the steps it has not had, in order, and the new
 * version, in one transaction (all of them or none). Throws StoreNewerError, and writes nothing,
 * for a file from a newer release. Gives the steps that ran.
 */
export function upgradeStore(db: StoreConnection, migrations: readonly Migration[]): readonly Migration[] {
  const version = storeVersion(db);
  if (version > migrations.length) throw new StoreNewerError();
  const due = migrations.slice(version);
  if (due.length === 0) return due;
  db.transaction(() => {
    for (const migration of due) migration.run(db);
    db.exec(`PRAGMA user_version = ${migrations.length}`);
  });
  return due;
}
