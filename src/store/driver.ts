/** A value SQLite can bind or hand back; booleans travel as 0/1. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open handle on the store file. Every call is synchronous. */
export interface StoreConnection {
  /** Statements without values: table declarations, transaction control. */
  exec(sql: string): void;
  /** A write with bound values; returns the number of rows changed. */
  run(sql: string, params: readonly SqlValue[]): number;
  /** A read with bound values. */
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  close(): void;
}

export interface StoreDriver {
  open(): StoreConnection;
}
