import { useCallback, useEffect, useRef, useState } from 'react';

import { useRereadOn, useRereadOnReturn } from '../../navigation/useReread';
import { latestStates, type LatestStateAsker } from '../../net/latestStates';
import { guardedRead } from '../../store/guardedRead';
import { readLatestStates } from '../../store/latestStates';
import type { ShownState } from '../../store/newAnswers';
import { onLatestStatesChanged } from '../../store/storeEvents';
import { rowsToAsk } from './rowsToAsk';

/** Runs `work` once the screen's first frame and the tasks queued behind it are done; returns the cancel. */
function afterFirstFrame(work: () => void): () => void {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    const task = setTimeout(() => {
      // Safari has no requestIdleCallback; the task already comes after the frame.
      if (typeof requestIdleCallback !== 'function') return work();
      const idle = requestIdleCallback(work);
      cancelLater = () => cancelIdleCallback(idle);
    }, 0);
    cancelLater = () => clearTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

// More than a screenful of rows: among the newest requests with an answer, these include every
// answered one that the first screen shows.
const FIRST_SCREEN = 40;

/** The new reading, keeping the entries that did not change, so their rows are not drawn again. */
function merged(before: Map<number, ShownState>, after: Map<number, ShownState>): Map<number, ShownState> {
  let changed = before.size !== after.size;
  for (const [did, state] of after) {
    const old = before.get(did);
    if (old && old.response === state.response && old.isNew === state.isNew) after.set(did, old);
    else changed = true;
  }
  return changed ? after : before;
}

/** The rows the citizen sees: the list's requests in order, and the first and last shown. */
export type ShownRows = { dids: readonly number[]; first: number; last: number };

/**
 * The municipality's answers to the citizen's requests as stored, and the queries of this
 * opening: the states of the rows the citizen sees are asked for, with a page below them, as
 * the list reports them; a burst of answers is read in one go.
 */
export function useLatestStates(): { states: Map<number, ShownState>; rowsShown: (rows: ShownRows) => void } {
  // The first screen's answers at once; the rest once the list is drawn.
  const [firstRead] = useState(() => guardedRead(new Map<number, ShownState>(), () => readLatestStates(FIRST_SCREEN)));
  const [states, setStates] = useState(firstRead);
  // What is shown, so the store is read outside React's updaters.
  const shown = useRef(firstRead);
  const asker = useRef<LatestStateAsker | null>(null);
  const asked = useRef(new Set<number>());
  // Rows reported before the queries could start are asked for once they can.
  const lastShown = useRef<ShownRows | null>(null);
  const reread = useCallback(() => {
    const before = shown.current;
    const next = merged(
      before,
      guardedRead(before, () => readLatestStates()),
    );
    shown.current = next;
    setStates(next);
  }, []);

  const rowsShown = useCallback((rows: ShownRows) => {
    lastShown.current = rows;
    if (!asker.current) return;
    const due = rowsToAsk(rows.dids, rows.first, rows.last, asked.current);
    due.forEach((did) => asked.current.add(did));
    asker.current.ask(due);
  }, []);

  useEffect(() => {
    const cancel = afterFirstFrame(() => {
      // Fewer answers than the first read could hold: it already had them all.
      if (firstRead.size >= FIRST_SCREEN) reread();
      asker.current = latestStates.latestStateAsker();
      if (lastShown.current) rowsShown(lastShown.current);
    });
    return () => {
      cancel();
      asker.current?.stop();
      asker.current = null;
    };
  }, [firstRead, reread, rowsShown]);
  useRereadOn(onLatestStatesChanged, reread);
  // Back from the details, whose opening has cleared the mark of a new answer.
  useRereadOnReturn(reread);

  return { states, rowsShown };
}
