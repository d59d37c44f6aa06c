import { useCallback, useEffect, useRef, useState } from 'react';

import { trackingLineOf } from '../../config/lines';
import { latestStates } from '../../net/latestStates';
import { TRACKING_FAILED, trackOn } from '../../net/service';
import { latinDigits } from '../../ui/latinDigits';
import { displayOfReply, isNoCode, missingCodeDisplay, type TrackingDisplay } from './trackingQuery';

/**
 * The tracking screen's queries: what is shown under the search button, and the search. Only
 * the latest query's reply changes what is shown; an opening with a code asks for it at once.
 */
export function useTrackingQuery(TrackingId: number | undefined): {
  display: TrackingDisplay;
  /** Starts a query with the code as typed; no code shows the message that asks for one. */
  search: (code: string | undefined) => void;
} {
  // An undelivered request comes with code 0: that is no code, and the server is not asked.
  const [display, setDisplay] = useState<TrackingDisplay>(() =>
    TrackingId === 0 ? missingCodeDisplay() : { kind: 'nothing' },
  );
  // Numbers the queries: only the latest one's reply may change what is shown.
  const latestQuery = useRef(0);

  // Asks the server; the display changes only when the reply comes, and only for the latest query.
  const ask = useCallback((text: string) => {
    const query = ++latestQuery.current;
    const line = trackingLineOf(text);
    const shows = (reply: unknown) => {
      if (query !== latestQuery.current) return;
      const next = displayOfReply(reply);
      setDisplay(next);
      if (next.kind === 'result') latestStates.seenInTracking(text, line, next.fields.response);
    };
    trackOn(line, text).then(shows, () => shows(TRACKING_FAILED));
  }, []);

  const search = useCallback(
    (code: string | undefined) => {
      // A code typed with Persian or Arabic-Indic digits is the same code.
      const typed = code === undefined ? undefined : latinDigits(code);
      if (isNoCode(typed)) {
        latestQuery.current++;
        setDisplay(missingCodeDisplay());
      } else {
        ask(typed);
      }
    },
    [ask],
  );

  useEffect(() => {
    const queries = latestQuery;
    if (TrackingId !== undefined && TrackingId !== 0) ask(String(TrackingId));
    // Replies that come after the screen has closed are dropped.
    return () => {
      queries.current++;
    };
    // Only the opening starts a query by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { display, search };
}
