import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { logger } from '../logger/logger';
import { useRereadOn } from '../navigation/useReread';
import { onLatestStatesChanged } from '../store/storeEvents';
import { useStoreReady } from './storeReady';

// With the store's queries, after the first frame: the home screen's first frame shows no count.
let countNow: (() => number) | null = null;
let loading: Promise<() => number> | null = null;
const counter = () =>
  (loading ??= import('./afterFirstFrame').then(({ newAnswerCount }) => (countNow = newAnswerCount)));

/** How many of the citizen's requests have an answer not yet seen, kept current while shown. */
export function useNewAnswerCount(): number {
  // Home draws before the store has opened: until then there is nothing to count.
  const storeReady = useStoreReady();
  const [count, setCount] = useState(() => (storeReady && countNow ? countNow() : 0));
  const recount = useCallback(() => {
    // Once loaded, read at once, as a return to home shows the count of that moment.
    if (countNow) {
      setCount(countNow());
      return;
    }
    counter()
      .then((counted) => setCount(counted()))
      .catch((error: unknown) => logger.warn('home', 'answer count could not be loaded', error));
  }, []);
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
