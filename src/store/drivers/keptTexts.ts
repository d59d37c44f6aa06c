import type { KeptText } from './journal';
import { keptText, type KeptValue, keptValue, storedKeptValue } from './keptBytes';

// Marks a column value whose text is kept beside the file; no stored text starts with it.
const KEPT_MARK = '\u0001kept:';

/**
 * The large texts (photo data) kept beside the file, by the reference their rows store. A text
 * kept by a write waits here for a save: the save writes every text waiting, so one whose write
 * was rolled back must be forgotten, or it would be saved with no row. The tab holds the texts it
 * kept and those it was asked to hold; any other is read from storage when asked for.
 */
export type KeptTexts = {
  /** The reference to store in the text's place. */
  keep(text: string): string;
  isKept(stored: string): boolean;
  /** The texts the stored values stand for: each itself unless it is a reference. */
  read(stored: readonly string[]): Promise<string[]>;
  /** The same for a text held here, at once. */
  readHeld(stored: string): string;
  /** Reads these and holds them from now on. */
  hold(stored: readonly string[]): Promise<void>;
  /** The texts of a write that was rolled back, by their references. */
  forget(stored: readonly string[]): void;
  /** The texts waiting for a save. */
  unsaved(): KeptText[];
  /** These are saved now. */
  saved(kept: readonly KeptText[]): void;
  /** Texts whose rows are gone with a committed write: deleted from storage with the next save. */
  drop(stored: readonly string[]): void;
  /** The keys of dropped texts still to be deleted from storage. */
  unsavedDrops(): string[];
  /** These are deleted from storage now. */
  dropsSaved(keys: readonly string[]): void;
  /** The storage keys of the stored values that are references. */
  keysOf(stored: readonly string[]): string[];
};

const isKept = (stored: string) => stored.startsWith(KEPT_MARK);
const keyOf = (stored: string) => stored.slice(KEPT_MARK.length);

function missing(): Error {
  return new Error('A kept text of the store is missing');
}

export function createKeptTexts(readSaved?: (keys: readonly string[]) => Promise<unknown[]>): KeptTexts {
  // Unique across tabs and page loads, so a key never names two texts.
  const prefix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  let count = 0;
  const held = new Map<string, KeptValue>();
  const waiting = new Set<string>();
  const dropping = new Set<string>();
  async function read(stored: readonly string[]): Promise<string[]> {
    const keys = stored.filter(isKept).map(keyOf);
    // What the tab holds needs no read from storage.
    const found = new Map(keys.flatMap((key) => (held.has(key) ? [[key, held.get(key)!] as const] : [])));
    const fromStorage = keys.filter((key) => !found.has(key));
    if (fromStorage.length > 0) {
      if (!readSaved) throw missing();
      const values = await readSaved(fromStorage);
      fromStorage.forEach((key, i) => {
        if (values[i] === undefined) throw missing();
        found.set(key, storedKeptValue(values[i]));
      });
    }
    return stored.map((value) => (isKept(value) ? keptText(found.get(keyOf(value))!) : value));
  }

  return {
    keep(text) {
      count += 1;
      const key = `${prefix}-${count}`;
      // Held and saved as bytes where it can be: a quarter less than its Base64.
      held.set(key, keptValue(text));
      waiting.add(key);
      return KEPT_MARK + key;
    },
    isKept,
    read,
    readHeld(stored) {
      if (!isKept(stored)) return stored;
      const value = held.get(keyOf(stored));
      if (value === undefined) throw missing();
      return keptText(value);
    },
    async hold(stored) {
      const texts = await read(stored);
      stored.forEach((reference, i) => {
        if (isKept(reference)) held.set(keyOf(reference), keptValue(texts[i]!));
      });
    },
    forget(stored) {
      for (const reference of stored) {
        held.delete(keyOf(reference));
        waiting.delete(keyOf(reference));
      }
    },
    unsaved: () => [...waiting].map((key): KeptText => [key, held.get(key)!]),
    saved(kept) {
      for (const [key] of kept) waiting.delete(key);
    },
    drop(stored) {
      for (const reference of stored) {
        if (!isKept(reference)) continue;
        const key = keyOf(reference);
        held.delete(key);
        waiting.delete(key);
        // Deleted even where it was never saved: a save of it may be on its way.
        dropping.add(key);
      }
    },
    unsavedDrops: () => [...dropping],
    dropsSaved(keys) {
      for (const key of keys) dropping.delete(key);
    },
    keysOf: (stored) => stored.filter(isKept).map(keyOf),
  };
}
