import { useCallback, useEffect, useRef, useState } from 'react';

import { useRereadOn, useRereadOnReturn } from '../../navigation/useReread';
import { requestDeliveryPass } from '../../net/service';
import { guardedRead } from '../../store/guardedRead';
import { getMyMessagePage, type MyMessageListRow } from '../../store/myMessageList';
import type { ShownState } from '../../store/newAnswers';
import { getRefusals } from '../../store/refusals';
import { onRequestRowChanged } from '../../store/storeEvents';
import { afterNextFrame } from '../../ui/afterFrame';
import { useLatestStates } from './useLatestStates';

// A few screenfuls: the list reads more as it is scrolled, so opening it costs the same at any size.
const PAGE_ROWS = 40;

/** A page of the list; a store that cannot be read shows an empty list under the app's notice. */
const readPage = (count: number, belowDid?: number) =>
  guardedRead<MyMessageListRow[]>([], () => getMyMessagePage(count, belowDid));

/** Local ids of the requests the server refused; without the notes the rows read as waiting. */
const readRefused = (): ReadonlySet<number> =>
  guardedRead<ReadonlySet<number>>(
    new Set(),
    () => new Set(getRefusals().flatMap((r) => (r.kind === 'request' ? [r.localId] : []))),
  );

type Rows = { messages: MyMessageListRow[]; allRead: boolean };

function firstPage(): Rows {
  const messages = readPage(PAGE_ROWS);
  return { messages, allRead: messages.length < PAGE_ROWS };
}

export type MyRequests = {
  /** The requests read so far, newest first. */
  messages: MyMessageListRow[];
  /** Local ids of those the server refused. */
  refused: ReadonlySet<number>;
  /** The municipality's answers by local id. */
  states: Map<number, ShownState>;
  /** The list's end is near: the next page is read. */
  ReadMore: () => void;
  /** The rows from `first` to `last` are on the screen: their states are asked for. */
  rowsShown: (first: number, last: number) => void;
};

/**
 * My requests for one opening: a page at once, more as the list scrolls, read again when a
 * request is delivered or refused and on coming back; the resend of what is owed after the
 * first frame.
 */
export function useMyRequests(): MyRequests {
  const [rows, setRows] = useState(firstPage);
  // What is shown, for the readers below: the store is read outside React's updaters.
  const shown = useRef(rows);
  const [refused, setRefused] = useState(readRefused);
  const { states, rowsShown: statesShown } = useLatestStates();

  const show = useCallback((next: Rows) => {
    shown.current = next;
    setRows(next);
  }, []);

  // Read again as many rows as are shown, so a re-read does not shorten a scrolled list.
  const ReadMessages = useCallback(() => {
    const count = Math.max(shown.current.messages.length, PAGE_ROWS);
    const messages = readPage(count);
    show({ messages, allRead: messages.length < count });
    setRefused(readRefused());
  }, [show]);

  const ReadMore = useCallback(() => {
    const { messages, allRead } = shown.current;
    if (allRead) return;
    const more = readPage(PAGE_ROWS, messages.at(-1)?.did);
    show({ messages: more.length ? [...messages, ...more] : messages, allRead: more.length < PAGE_ROWS });
  }, [show]);

  const rowsShown = useCallback(
    (first: number, last: number) =>
      statesShown({ dids: shown.current.messages.map((message) => message.did), first, last }),
    [statesShown],
  );

  useEffect(() => {
    // Every undelivered request by its line (those in flight are skipped), and photos still owed;
    // after the list's first frame, since reading the store for them takes a while in a large one.
    afterNextFrame(() => requestDeliveryPass('my-requests'));
  }, []);

  // A row turns to the check and its code, or to refused, as soon as the store says so, by
  // this opening's resend or any other; a burst of deliveries is read in one go.
  useRereadOn(onRequestRowChanged, ReadMessages);
  // Coming back from the details or a new request shows what the store holds now.
  useRereadOnReturn(ReadMessages);

  return { messages: rows.messages, refused, states, ReadMore, rowsShown };
}
