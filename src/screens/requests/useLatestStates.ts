import { useCallback, useEffect, useState } from 'react';

import { AskLatestStates, onLatestStatesChanged } from '../../net/latestStates';
import { ReadLatestStates, type ShownState } from '../../store/latestStates';
import { useRereadOn, useRereadOnReturn } from '../../app/useReread';

/** Runs `work` once the screen is drawn and the page is idle; returns the cancel. */
function whenIdle(work: () => void): () => void {
  // Safari has no requestIdleCallback; a plain task still comes after the first paint.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

// More than a screenful of rows: among the newest requests with an answer, these include every
// answered one that the first screen shows.
const FIRST_SCREEN = 40;

/**
 * The municipality's answers to the citizen's requests as stored, asked for anew when the
 * screen opens; a burst of answers is read in one go.
 */
export function useLatestStates(): Map<number, ShownState> {
  // The first screen's answers at once; the rest, and the queries, once the list is drawn.
  const [states, setStates] = useState(() => ReadLatestStates(FIRST_SCREEN));
  const reread = useCallback(() => setStates(ReadLatestStates()), []);

  useEffect(() => {
    let stop = () => {};
    const cancel = whenIdle(() => {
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
