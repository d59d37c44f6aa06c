import type { KeptText } from './journal';
import { keptText, type KeptValue, keptValue } from './keptBytes';

// Marks a column value whose text is kept beside the file; no stored text starts with it.
const KEPT_MARK = '\u0001kept:';

/** The large texts (photo data) a tab holds beside the file, by the reference its rows store. */
export type KeptTexts = {
  /** The reference to store in the text's place, and the text as it is to be saved. */
  keep(text: string): { stored: string; kept: KeptText };
  /** The text a stored value stands for: itself unless it is a reference. */
  read(stored: string): string;
  /** Texts of a write that was rolled back. */
  forget(kept: readonly KeptText[]): void;
};

export function createKeptTexts(held: Map<string, KeptValue>): KeptTexts {
  // Unique across tabs and page loads, so a key never names two texts.
  const prefix = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  let count = 0;
  return {
    keep(text) {
      count += 1;
      const key = `${prefix}-${count}`;
      // Held and saved as bytes where it can be: a quarter less than its Base64.
      const value = keptValue(text);
      held.set(key, value);
      return { stored: KEPT_MARK + key, kept: [key, value] };
    },
    read(stored) {
      if (!stored.startsWith(KEPT_MARK)) return stored;
      const value = held.get(stored.slice(KEPT_MARK.length));
      if (value === undefined) throw new Error('A kept text of the store is missing');
      return keptText(value);
    },
    forget(kept) {
      for (const [key] of kept) held.delete(key);
    },
  };
}
