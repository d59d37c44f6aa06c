import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useRereadOn } from '../navigation/useReread';
import { onLatestStatesChanged } from '../net/latestStates';
import { guardedRead } from '../store';
import { CountNewAnswers } from '../store/latestStates';
import { useStoreReady } from './storeReady';

// The count is a hint on a button; the home screen works without it.
const counted = () => guardedRead(0, CountNewAnswers);

/** How many of the citizen's requests have an answer not yet seen, kept current while shown. */
export function useNewAnswerCount(): number {
  // Home draws before the store has opened: until then there is nothing to count.
  const storeReady = useStoreReady();
  const [count, setCount] = useState(() => (storeReady ? counted() : 0));
  const recount = useCallback(() => setCount(counted()), []);
  // A burst of answers is counted once.
  useRereadOn(onLatestStatesChanged, recount);
  // Home stays at the bottom of the stack: coming back to it is when a mark may have been cleared.
  // Read once the store opens as well, from an effect: a count set while drawing, in the store's
  // urgent re-render, is lost when React later replays an update that render skipped.
  useFocusEffect(
    useCallback(() => {
      if (storeReady) recount();
    }, [storeReady, recount]),
  );
  return count;
}
