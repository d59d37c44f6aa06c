import type { Database } from 'sql.js';

import type { SqlRow, SqlValue, StoreConnection, StoreDriver } from '../driver';

/** Where the web store's file lives between page loads. */
export interface StorePersistence {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
}

export interface SqlJsDriver extends StoreDriver {
  /** Writes the current file out if anything changed; resolves once it is saved. */
  flush(): Promise<void>;
  /** Another tab owns the file now: nothing more is read, written or saved here. */
  detach(): void;
}

/**
 * sql.js keeps the file in memory; every connection that wrote schedules a save of the
 * whole file right after the synchronous work, so a reload after a confirmation keeps it.
 */
export function createSqlJsDriver(
  db: Database,
  persistence: StorePersistence,
  onSaveError: (error: unknown) => void = () => {},
): SqlJsDriver {
  let dirty = false;
  let detached = false;
  let saving: Promise<void> | null = null;

  async function saveLoop(): Promise<void> {
    // Yield first, so `saving` is set before the loop can end and clear it.
    await null;
    try {
      while (dirty && !detached) {
        dirty = false;
        try {
          await persistence.save(db.export());
        } catch (error) {
          // Saved again with the next write or page hide; retrying at once would spin on a full disk.
          dirty = true;
          onSaveError(error);
          return;
        }
      }
    } finally {
      // In the same turn as the last check of `dirty`: no write can slip in between.
      saving = null;
    }
  }

  function flush(): Promise<void> {
    if (!saving && dirty) saving = saveLoop();
    return saving ?? Promise.resolve();
  }

  return {
    flush,
    detach() {
      detached = true;
    },
    open(): StoreConnection {
      // A write here would be lost, or would overwrite what the owning tab saved.
      if (detached) throw new Error('The local store is open in another tab');
      let wrote = false;
      return {
        exec: (sql) => {
          db.exec(sql);
          if (!/^\s*(BEGIN|ROLLBACK)/i.test(sql)) wrote = true;
        },
        run: (sql, params) => {
          db.run(sql, params as SqlValue[]);
          const changed = db.getRowsModified();
          if (changed > 0) wrote = true;
          return changed;
        },
        all: (sql, params) => {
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
        close: () => {
          if (!wrote) return;
          dirty = true;
          // After the caller's synchronous work, before anything else gets a turn.
          queueMicrotask(() => void flush());
        },
      };
    },
  };
}
