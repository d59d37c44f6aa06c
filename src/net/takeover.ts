import type { ServerId } from './protocol';

/**
 * When a newer tab takes the store, posts this tab started may still be waiting for their
 * replies. Their outcomes travel to the new owner, which records them and holds off posting
 * those records again until they settle. Where BroadcastChannel is missing (the phone) there is
 * only ever one owner and nothing travels.
 */
export type Settled =
  | { post: 'request'; did: number; type: string; ids?: { messageId: ServerId; trackingId: ServerId } }
  | { post: 'photo'; did: number; id: number; type: string; sent: boolean };

type Message =
  | { kind: 'claim' }
  | { kind: 'inFlight'; tab: string | null; requests: number[]; photos: number[] }
  | { kind: 'settled'; tab: string | null; settled: Settled };

const CHANNEL = 'vantor-citizen-delivery';

function channel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const opened = new BroadcastChannel(CHANNEL);
  // Node (tests, tools) would otherwise stay up for the channel; a page has no such notion.
  (opened as { unref?: () => void }).unref?.();
  return opened;
}

/**
 * In a tab that lost the store: answers every claim of a new owner, naming this tab, and hands
 * over each outcome. A tab that lost the store long ago answers too, with nothing in flight.
 */
export function handOverPosts(
  inFlight: () => { requests: number[]; photos: number[] },
  tab: string | null,
): (settled: Settled) => void {
  const out = channel();
  if (!out) return () => {};
  const send = (message: Message) => out.postMessage(message);
  // Sent again with each claim: the new owner may not have been listening yet.
  const outcomes: Settled[] = [];
  const tell = () => {
    send({ kind: 'inFlight', tab, ...inFlight() });
    for (const settled of outcomes) send({ kind: 'settled', tab, settled });
  };
  out.onmessage = (event: MessageEvent<Message>) => {
    if (event.data?.kind === 'claim') tell();
  };
  tell();
  return (settled) => {
    outcomes.push(settled);
    send({ kind: 'settled', tab, settled });
  };
}

export type TakeOver = {
  /** Records the tabs that lost the store still have in flight. */
  requests: number[];
  photos: number[];
};

/**
 * In the new owner: asks every tab that lost the store what it has in flight. It gathers answers
 * until the tab it took the store from (`from`, when known) has answered, or else for all of
 * `answerMs`: the first answer may come from a tab that lost the store long ago and has nothing
 * in flight. Then `hold` gets what is in flight, and only after it every outcome handed over
 * goes to `onSettled`, so an outcome always ends a hold rather than coming before it.
 */
export function takeOverPosts(
  answerMs: number,
  from: string | null,
  hold: (taken: TakeOver) => void,
  onSettled: (settled: Settled) => void,
): Promise<void> {
  const link = channel();
  if (!link) return Promise.resolve();
  const seen = new Set<string>();
  const requests = new Set<number>();
  const photos = new Set<number>();
  let early: Settled[] | null = [];
  return new Promise((resolve) => {
    const done = () => {
      if (!early) return;
      clearTimeout(timer);
      hold({ requests: [...requests], photos: [...photos] });
      const waiting = early;
      early = null;
      waiting.forEach(onSettled);
      resolve();
    };
    link.onmessage = (event: MessageEvent<Message>) => {
      const message = event.data;
      if (message?.kind === 'inFlight' && early) {
        message.requests.forEach((did) => requests.add(did));
        message.photos.forEach((id) => photos.add(id));
        if (from !== null && message.tab === from) done();
      } else if (message?.kind === 'settled' && (from === null || message.tab === from)) {
        // Outcomes a tab that lost the store long ago handed on then are its new owner's, not ours.
        const key = JSON.stringify(message.settled);
        if (seen.has(key)) return;
        seen.add(key);
        if (early) early.push(message.settled);
        else onSettled(message.settled);
      }
    };
    const timer = setTimeout(done, answerMs);
    link.postMessage({ kind: 'claim' } satisfies Message);
  });
}
