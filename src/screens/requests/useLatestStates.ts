import { useCallback, useEffect, useState } from 'react';

import { useRereadOn, useRereadOnReturn } from '../../navigation/useReread';
import { onLatestStatesChanged } from '../../net/latestStateEvents';
import { AskLatestStates } from '../../net/latestStates';
import { guardedRead } from '../../store';
import { ReadLatestStates, type ShownState } from '../../store/latestStates';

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

/**
 * The municipality's answers to the citizen's requests as stored, asked for anew when the
 * screen opens; a burst of answers is read in one go.
 */
export function useLatestStates(): Map<number, ShownState> {
  // The first screen's answers at once; the rest, and the queries, once the list is drawn.
  const [firstRead] = useState(() => guardedRead(new Map<number, ShownState>(), () => ReadLatestStates(FIRST_SCREEN)));
  const [states, setStates] = useState(firstRead);
  const reread = useCallback(
    () =>
      setStates((before) =>
        merged(
          before,
          guardedRead(before, () => ReadLatestStates()),
        ),
      ),
    [],
  );

  useEffect(() => {
    let stop = () => {};
    const cancel = afterFirstFrame(() => {
      // Fewer answers than the first read could hold: it already had them all.
      if (firstRead.size >= FIRST_SCREEN) reread();
      stop = AskLatestStates();
    });
    return () => {
      cancel();
      stop();
    };
  }, [firstRead, reread]);
  useRereadOn(onLatestStatesChanged, reread);
  // Back from the details, whose opening has cleared the mark of a new answer.
  useRereadOnReturn(reread);

  return states;
}
