import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { PhotoEntry } from '../../config/types';
import { logger } from '../../logger/logger';
import {
  type Draft,
  type DraftFields,
  type DraftLine,
  readDraft,
  saveDraftFields,
  saveDraftPhotos,
} from '../../store/drafts';
import { keepRefusedDraft } from '../../store/draftsForNextOwner';
import { guardedRead } from '../../store/guardedRead';
import { onStoreLost, storeLost } from '../../store/storeOwner';

/** How long after the last keystroke a draft is written. */
export const DRAFT_DELAY_MS = 800;

/** The line's draft as a form opens, or null; a store that cannot be read leaves the form empty. */
export function readDraftOnce(line: DraftLine): Draft | null {
  // Never the draft's content: only that it could not be read.
  return guardedRead<Draft | null>(null, () => readDraft(line), `reading a ${line} draft failed`, 'drafts');
}

function write(line: DraftLine, refused: Parameters<typeof keepRefusedDraft>[1], save: () => void): void {
  try {
    save();
  } catch (error) {
    // A newer tab took the store: kept for when this tab takes it back, never lost.
    if (storeLost()) keepRefusedDraft(line, refused);
    else logger.warn('drafts', `saving a ${line} draft failed`, error);
  }
}

type Options = {
  line: DraftLine;
  /** What the form holds now; written within a second of the last change. */
  fields: DraftFields;
  /** Changes to these are written at once: a photo or a point is not typed again easily. */
  urgent?: DraftFields;
  photos?: readonly PhotoEntry[];
  /** False: the form holds another request than the line's kept draft, which it leaves as it is. */
  keeps?: boolean;
};

/**
 * Keeps a form's draft in the store while the citizen fills it in. `filed()` is called once the
 * request is stored (which clears the draft): the same content is then not written again.
 */
export function useDraft({ line, fields, urgent = {}, photos, keeps = true }: Options) {
  const all = { ...fields, ...urgent };
  const key = JSON.stringify(all);
  const urgentKey = JSON.stringify(urgent);
  // What the form opened with (the profile, or the draft itself) is written only once it changes.
  const written = useRef({ key, urgentKey, photos });
  const pending = useRef<DraftFields | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  function flush() {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const due = pending.current;
    pending.current = null;
    if (due && keeps) write(line, { fields: due }, () => saveDraftFields(line, due));
  }

  useEffect(() => {
    if (key === written.current.key) return;
    const urgentChanged = urgentKey !== written.current.urgentKey;
    written.current = { ...written.current, key, urgentKey };
    pending.current = JSON.parse(key) as DraftFields;
    if (urgentChanged) {
      flush();
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(flush, DRAFT_DELAY_MS);
    // flush reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, urgentKey]);

  useEffect(() => {
    if (photos === written.current.photos || photos === undefined) return;
    written.current = { ...written.current, photos };
    flush();
    if (keeps) write(line, { photos }, () => saveDraftPhotos(line, photos));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [photos]);

  useEffect(() => {
    // An app sent to the background may be ended there, and a hidden tab closed: write now.
    const watch = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    // What waits for the delay is kept at once, before the tab is covered.
    const stopLost = onStoreLost(flush);
    return () => {
      watch.remove();
      stopLost();
      // A screen closed within the delay still keeps what was typed last.
      flush();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    /** The request was stored and its draft cleared with it: nothing is pending any more. */
    filed() {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
    },
    /** Writes what is pending now, before the form moves on. */
    flush,
  };
}
