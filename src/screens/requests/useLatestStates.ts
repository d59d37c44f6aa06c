import { useCallback, useEffect, useState } from 'react';

import { AskLatestStates, onLatestStatesChanged } from '../../net/latestStates';
import { guardedRead } from '../../store';
import { ReadLatestStates, type ShownState } from '../../store/latestStates';
import { useRereadOn, useRereadOnReturn } from '../../app/useReread';

/** Runs `work` after the screen's first frame, once the page is idle; returns the cancel. */
function afterFirstFrame(work: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    // Safari has no requestIdleCallback; a plain task still comes after the frame.
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work);
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(work, 0);
      cancelIdle = () => clearTimeout(handle);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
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
  const [states, setStates] = useState(() => guardedRead(new Map(), () => ReadLatestStates(FIRST_SCREEN)));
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
      reread();
      stop = AskLatestStates();
    });
    return () => {
      cancel();
      stop();
    };
  }, [reread]);
  useRereadOn(onLatestStatesChanged, reread);
  // Back from the details, whose opening has cleared the mark of a new answer.
  useRereadOnReturn(reread);

  return states;
}
