import type { PhotoEntry } from '../config/types';
import { logger } from '../logger/logger';
import { type DraftFields, type DraftLine, saveDraftFields, saveDraftPhotos } from './drafts';

/**
 * A draft write a tab could not make because a newer tab took the store: kept in the tab's
 * session (which outlives "continue in this tab", a reload) and written once this tab owns the
 * store again, so nothing typed is lost.
 */
const KEY = 'vantor-citizen-refused-drafts';

type Refused = Partial<Record<DraftLine, { fields?: DraftFields; photos?: PhotoEntry[] }>>;

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

function read(storage: Storage): Refused {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Refused) : {};
  } catch {
    return {};
  }
}

/** Keeps what a refused draft write held: the form's fields, or its photos. */
export function keepRefusedDraft(
  line: DraftLine,
  refused: { fields: DraftFields } | { photos: readonly PhotoEntry[] },
): void {
  const storage = session();
  if (!storage) return;
  const all = read(storage);
  const kept = all[line] ?? {};
  if ('fields' in refused) kept.fields = { ...kept.fields, ...refused.fields };
  else kept.photos = [...refused.photos];
  all[line] = kept;
  try {
    storage.setItem(KEY, JSON.stringify(all));
  } catch (error) {
    // Photos may not fit in the session: the texts at least are kept.
    logger.warn('drafts', 'keeping a refused draft write failed', error);
    if (kept.photos) {
      delete kept.photos;
      try {
        storage.setItem(KEY, JSON.stringify(all));
      } catch {
        // Nothing more to keep it in.
      }
    }
  }
}

/** Writes the drafts a newer tab's claim refused here, now that this tab owns the store. */
export function writeRefusedDrafts(): void {
  const storage = session();
  if (!storage) return;
  const all = read(storage);
  for (const [line, kept] of Object.entries(all) as [DraftLine, NonNullable<Refused[DraftLine]>][]) {
    try {
      if (kept.fields) saveDraftFields(line, kept.fields);
      if (kept.photos) saveDraftPhotos(line, kept.photos);
      delete all[line];
    } catch (error) {
      // Kept for this tab's next start.
      logger.warn('drafts', `writing a refused ${line} draft failed`, error);
    }
  }
  if (Object.keys(all).length > 0) storage.setItem(KEY, JSON.stringify(all));
  else storage.removeItem(KEY);
}
