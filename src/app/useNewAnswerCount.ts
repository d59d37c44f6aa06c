import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { onLatestStatesChanged } from '../net/latestStates';
import { guardedRead } from '../store';
import { CountNewAnswers } from '../store/latestStates';
import { useStoreReady } from './storeReady';
import { useRereadOn } from './useReread';

// The count is a hint on a button; the home screen works without it.
const counted = () => guardedRead(0, CountNewAnswers);

/** How many of the citizen's requests have an answer not yet seen, kept current while shown. */
export function useNewAnswerCount(): number {
  const [count, setCount] = useState(counted);
  const recount = useCallback(() => setCount(counted()), []);
  // A burst of answers is counted once.
  useRereadOn(onLatestStatesChanged, recount);
  // Home stays at the bottom of the stack: coming back to it is when a mark may have been cleared.
  useFocusEffect(recount);
  // Home draws before the store has opened; the count is read again once it has.
  const storeReady = useStoreReady();
  const [readWhenReady, setReadWhenReady] = useState(storeReady);
  if (storeReady && !readWhenReady) {
    setReadWhenReady(true);
    setCount(counted());
  }
  return count;
}
