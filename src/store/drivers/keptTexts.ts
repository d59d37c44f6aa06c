import type { KeptText } from './journal';
import { keptText, type KeptValue, keptValue } from './keptBytes';

// Marks a column value whose text is kept beside the file; no stored text starts with it.
const KEPT_MARK = '\u0001kept:';

/**
 * The large texts (photo data) a tab holds beside the file, by the reference its rows store.
 * A text kept by a write waits here until a save takes it: the save writes every text waiting,
 * so one whose write was rolled back must be forgotten, or it would be saved with no row.
 */
export type KeptTexts = {
  /** The reference to store in the text's place. */
  keep(text: string): string;
  /** The text a stored value stands for: itself unless it is a reference. */
  read(stored: string): string;
  /** The texts of a write that was rolled back, by their references. */
  forget(stored: readonly string[]): void;
  /** The texts waiting for a save. */
  unsaved(): KeptText[];
  /** These are saved now. */
  saved(kept: readonly KeptText[]): void;
};

export function createKeptTexts(held: Map<string, KeptValue>): KeptTexts {
  // Unique across tabs and page loads, so a key never names two texts.
  const prefix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  let count = 0;
  const waiting = new Map<string, KeptValue>();
  return {
    keep(text) {
      count += 1;
      const key = `${prefix}-${count}`;
      // Held and saved as bytes where it can be: a quarter less than its Base64.
      const value = keptValue(text);
      held.set(key, value);
      waiting.set(key, value);
      return KEPT_MARK + key;
    },
    read(stored) {
      if (!stored.startsWith(KEPT_MARK)) return stored;
      const value = held.get(stored.slice(KEPT_MARK.length));
      if (value === undefined) throw new Error('A kept text of the store is missing');
      return keptText(value);
    },
    forget(stored) {
      for (const reference of stored) {
        const key = reference.slice(KEPT_MARK.length);
        held.delete(key);
        waiting.delete(key);
      }
    },
    unsaved: () => [...waiting],
    saved(kept) {
      for (const [key] of kept) waiting.delete(key);
    },
  };
}
