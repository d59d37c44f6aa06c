/*
 * Binds one pager to one mount of the component. The effect creates it, gives it setState to
 * publish its state through, and opens it; the returned callbacks reach it by way of a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { CountPerPage } from '../../config/settings';
import { fetchLastMessages } from '../../net/lastMessages';
import type { LastMessage as LastMessageRow } from '../../net/protocol';
import { createRecentPages, initialRecentPages, type RecentPages, type RecentPagesState } from './recentPages';

/** The town's recent requests for one opening of the screen: page 0 at once, more on request. */
export function useRecentPages(): RecentPagesState<LastMessageRow> & { endReached: () => void; retry: () => void } {
  const [state, setState] = useState(initialRecentPages<LastMessageRow>);
  // Null until the effect has run, so endReached or retry called earlier does nothing.
  const pages = useRef<RecentPages<LastMessageRow> | null>(null);

  useEffect(() => {
    const current = createRecentPages(fetchLastMessages, CountPerPage, setState);
    pages.current = current;
    current.open();
    // Closing belongs to the pager this effect created, whatever the ref holds by then.
    return () => current.close();
  }, []);

  const endReached = useCallback(() => pages.current?.endReached(), []);
  const retry = useCallback(() => pages.current?.retry(), []);
  return { ...state, endReached, retry };
}
