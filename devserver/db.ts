/*
 * Keeps the development server's messages and photos in an SQLite file, behind one object of
 * synchronous functions. Opening the file creates the folder and tables if needed; after that a
 * message is added first, and photos refer to it by its `messageId`. A message has two numbers:
 * `messageId` counts upwards and orders the lists, while `trackingId` is the random code used to
 * look it up and to set its answer. Nothing is cached here, so each read sees what another process
 * has written to the file.
 */
import { randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Line = '137' | '1888';

/**
 * `messageId` is given by the table and `trackingId` is drawn at random; `submittedAt` is in
 * milliseconds since 1970, from `Date.now()`.
 */
export type StoredMessage = {
  messageId: number;
  trackingId: number;
  line: Line;
  subGroupTitle: string;
  note: string;
  address: string;
  citName: string;
  mobile: string;
  tel: string;
  point: string;
  body: string;
  submittedAt: number;
  response: string;
};

export type StoredAttachment = { id: number; messageId: number; line: Line; filename: string; data: string };

/**
 * The answer each new message starts with, until `setResponse` replaces it.
 */
export const FIRST_RESPONSE = 'در حال بررسی';

/**
 * IF NOT EXISTS lets an existing file be opened again with its rows kept, but it also means that a
 * column added here does not reach files made earlier. AUTOINCREMENT never gives out an id twice,
 * even after rows are deleted.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS messages (
  messageId INTEGER PRIMARY KEY AUTOINCREMENT,
  trackingId INTEGER NOT NULL UNIQUE,
  line TEXT NOT NULL,
  subGroupTitle TEXT NOT NULL,
  note TEXT NOT NULL,
  address TEXT NOT NULL,
  citName TEXT NOT NULL,
  mobile TEXT NOT NULL,
  tel TEXT NOT NULL,
  point TEXT NOT NULL,
  body TEXT NOT NULL,
  submittedAt INTEGER NOT NULL,
  response TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  messageId INTEGER NOT NULL REFERENCES messages(messageId),
  line TEXT NOT NULL,
  filename TEXT NOT NULL,
  data TEXT NOT NULL
);`;

/**
 * What the caller supplies; `addMessage` and the table fill in the four fields left out.
 */
export type NewMessage = Omit<StoredMessage, 'messageId' | 'trackingId' | 'submittedAt' | 'response'>;

/** The development server's data file; WAL so the respond command can write while it runs. */
export function openDevData(file: string) {
  // ':memory:' is SQLite's name for a database without a file, so there is no folder to make.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Waits up to 5 s for another process's write lock instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  const insertMessage = db.prepare(
    `INSERT INTO messages (trackingId, line, subGroupTitle, note, address, citName, mobile, tel, point, body, submittedAt, response)
     VALUES (@trackingId, @line, @subGroupTitle, @note, @address, @citName, @mobile, @tel, @point, @body, @submittedAt, @response)`,
  );
  const codeTaken = db.prepare('SELECT 1 FROM messages WHERE trackingId = ?');

  // 6 digits on the 137 line, 7 on 1888: the tracking screen picks the line by the code's length.
  function newTrackingId(line: Line): number {
    // `randomInt` leaves out its upper bound: 137 gets 100000 to 999999 and 1888 gets 1000000 to
    // 9999999. No code starts with a zero, so its length survives being stored as a number.
    const [low, high] = line === '137' ? [100_000, 1_000_000] : [1_000_000, 10_000_000];
    for (;;) {
      const code = randomInt(low, high);
      if (!codeTaken.get(code)) return code;
    }
  }

  return {
    addMessage(message: NewMessage): StoredMessage {
      // Drawing a free code and inserting the row happen in one transaction; if anything throws,
      // no row is left. The UNIQUE column still backs up the check.
      return db.transaction(() => {
        const row = {
          ...message,
          trackingId: newTrackingId(message.line),
          submittedAt: Date.now(),
          response: FIRST_RESPONSE,
        };
        // The driver types the row id as a number or a bigint; the rest of the code expects a
        // number.
        const messageId = Number(insertMessage.run(row).lastInsertRowid);
        return { ...row, messageId };
      })();
    },
    findMessage(messageId: number): StoredMessage | undefined {
      return db.prepare('SELECT * FROM messages WHERE messageId = ?').get(messageId) as StoredMessage | undefined;
    },
    findByTracking(trackingId: number): StoredMessage | undefined {
      return db.prepare('SELECT * FROM messages WHERE trackingId = ?').get(trackingId) as StoredMessage | undefined;
    },
    addAttachment(a: Omit<StoredAttachment, 'id'>): number {
      return Number(
        db
          .prepare(
            'INSERT INTO attachments (messageId, line, filename, data) VALUES (@messageId, @line, @filename, @data)',
          )
          .run(a).lastInsertRowid,
      );
    },
    // Newest first. `start` is the number of rows to skip, so it is bound second, to OFFSET.
    recent(start: number, count: number): StoredMessage[] {
      return db
        .prepare('SELECT * FROM messages ORDER BY messageId DESC LIMIT ? OFFSET ?')
        .all(count, start) as StoredMessage[];
    },
    all(): StoredMessage[] {
      return db.prepare('SELECT * FROM messages ORDER BY messageId').all() as StoredMessage[];
    },
    attachmentsOf(messageId: number): StoredAttachment[] {
      return db
        .prepare('SELECT * FROM attachments WHERE messageId = ? ORDER BY id')
        .all(messageId) as StoredAttachment[];
    },
    /** How many requests and photos are stored, without reading them. */
    counts(): { messages: number; photos: number } {
      return db
        .prepare('SELECT (SELECT COUNT(*) FROM messages) AS messages, (SELECT COUNT(*) FROM attachments) AS photos')
        .get() as { messages: number; photos: number };
    },
    /** Sets the municipality's answer; false when no request has that code. */
    setResponse(trackingId: number, response: string): boolean {
      // SQLite counts matched rows as changed even when the new text equals the old, so 0 means
      // that no row has this code.
      return db.prepare('UPDATE messages SET response = ? WHERE trackingId = ?').run(response, trackingId).changes > 0;
    },
    close() {
      db.close();
    },
  };
}

export type DevData = ReturnType<typeof openDevData>;
