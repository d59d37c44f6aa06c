import Database from 'better-sqlite3';

/**
 * expo-sqlite's native module (its JSI objects `NativeDatabase` and `NativeStatement`) over a real
 * SQLite file through better-sqlite3, as the phone's module does it: whole numbers bind as
 * integers (SQLiteModule.kt), a run steps once and hands back the first row, the rest come from
 * `getAllSync`. The library's own JavaScript above it, and the app's driver, run unchanged.
 */
type Values = unknown[];

let directory = '';

/** Where `openDatabaseSync(name)` puts its files, as the phone's app data directory. */
export function setDatabaseDirectory(path: string): void {
  directory = path;
}

class NativeDatabase {
  private db: Database.Database | null = null;

  constructor(private readonly databasePath: string) {}

  initSync(): void {
    this.db = new Database(this.databasePath);
  }

  open(): Database.Database {
    if (!this.db) throw new Error('Access to closed resource');
    return this.db;
  }

  isInTransactionSync(): boolean {
    return this.open().inTransaction;
  }

  closeSync(): void {
    this.open().close();
    this.db = null;
  }

  execSync(source: string): void {
    this.open().exec(source);
  }

  prepareSync(statement: NativeStatement, source: string): NativeStatement {
    statement.prepared = this.open().prepare(source);
    return statement;
  }
}

// expo-modules-core hands every JavaScript number over as a double; the module binds whole ones as longs.
function bound(params: Record<string, unknown>): unknown[] {
  return Object.keys(params)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => {
      const value = params[key];
      return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : value;
    });
}

class NativeStatement {
  prepared: Database.Statement | null = null;
  private rest: Values[] = [];

  private statement(): Database.Statement {
    if (!this.prepared) throw new Error('Access to finalized statement');
    return this.prepared;
  }

  runSync(_db: NativeDatabase, params: Record<string, unknown>, blobs: Record<string, unknown>, asArray: boolean) {
    if (!asArray || Object.keys(blobs).length > 0) throw new Error('the fake binds positional text and numbers only');
    const statement = this.statement();
    if (statement.reader) {
      const rows = statement.raw(true).all(...bound(params)) as Values[];
      this.rest = rows.slice(1);
      return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
    }
    const info = statement.run(...bound(params));
    this.rest = [];
    // The module narrows the row id to an Int.
    return { lastInsertRowId: Number(info.lastInsertRowid) | 0, changes: info.changes, firstRowValues: [] };
  }

  stepSync(): Values | null {
    return this.rest.shift() ?? null;
  }

  getAllSync(): Values[] {
    const rows = this.rest;
    this.rest = [];
    return rows;
  }

  resetSync(): void {
    this.rest = [];
  }

  getColumnNamesSync(): string[] {
    return this.statement()
      .columns()
      .map((column) => column.name);
  }

  finalizeSync(): void {
    this.prepared = null;
  }
}

export const fakeExpoSqliteNative = {
  get defaultDatabaseDirectory() {
    return directory;
  },
  ensureDatabasePathExistsSync() {},
  NativeDatabase,
  NativeStatement,
};
