/** A value SQLite can bind or hand back; booleans travel as 0/1. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * `durable`: on disk when the commit returns. `repeatable`: a write whose loss to a power cut
 * (never to a crash of the app) costs no more than a post repeated once, so its commit need not
 * wait for the disk.
 */
export type Durability = 'durable' | 'repeatable';

/** One open handle on the store file. Every call is synchronous. */
export interface StoreConnection {
  /** A statement without values that changes the file: a table or index declaration. */
  exec(sql: string): void;
  /** A write with bound values; returns the number of rows changed. */
  run(sql: string, params: readonly SqlValue[]): number;
  /** A read with bound values. */
  all(sql: string, params: readonly SqlValue[]): SqlRow[];
  /** Runs `work` as one write transaction: committed whole, or rolled back when it throws. */
  transaction<T>(work: () => T, durability?: Durability): T;
  close(): void;
  /**
   * Said by a write that removes personal data (a sign-in's pending row, a draft, a profile
   * changed): where the driver keeps earlier writes beside the file (the web's journal), it drops
   * them as soon as this one is saved, so what was deleted does not stay there.
   */
  erasesPersonalData?(): void;
  /**
   * Where the driver keeps large texts (a photo's data) beside the file: gives back the short
   * text to store in their place, written with the transaction. Absent: they stay in the file.
   */
  keepText?(text: string): string;
  /** Whether a stored value is what keepText gave back. */
  isKept?(stored: string): boolean;
  /** A kept text no row refers to any more: deleted from beside the file with the transaction. */
  dropKept?(stored: string): void;
  /**
   * The text a stored value stands for, at once: itself unless keepText gave it. Throws for a
   * kept text the driver does not hold (see `StoreDriver.readKept` and `holdKept`).
   */
  keptText?(stored: string): string;
}

export interface StoreDriver {
  open(): StoreConnection;
  /** Resolves once every write made so far is kept across a reload; absent where each write is. */
  flushed?(): Promise<void>;
  /**
   * The texts stored values stand for (each itself unless keepText gave it), read from beside the
   * file when asked for rather than held from the start. Absent where no text is kept beside it.
   */
  readKept?(stored: readonly string[]): Promise<string[]>;
  /** Reads these kept texts and holds them from now on, for `keptText`. */
  holdKept?(stored: readonly string[]): Promise<void>;
  /** Lets go of a handle held between operations; the next operation takes it again. */
  release?(): void;
  /**
   * Deletes the texts kept beside the file that no row refers to (left by a release that did not
   * delete them with their rows); `referenced` gives the stored values the rows hold now.
   */
  dropUnreferencedKept?(referenced: () => readonly string[]): Promise<number>;
}
