import type { ServerId } from './protocol';

/**
 * When a newer tab takes the store, posts this tab started may still be waiting for their
 * replies. Their outcomes travel to the new owner, which records them and holds off posting
 * those records again until they settle. Where BroadcastChannel is missing (the phone) there is
 * only ever one owner and nothing travels.
 */
export type Settled =
  | { post: 'request'; did: number; type: string; ids?: { messageId: ServerId; trackingId: ServerId } }
  | { post: 'photo'; did: number; id: number; sent: boolean };

type Message =
  | { kind: 'claim' }
  | { kind: 'inFlight'; requests: number[]; photos: number[] }
  | { kind: 'settled'; settled: Settled };

const CHANNEL = 'vantor-citizen-delivery';

function channel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const opened = new BroadcastChannel(CHANNEL);
  // Node (tests, tools) would otherwise stay up for the channel; a page has no such notion.
  (opened as { unref?: () => void }).unref?.();
  return opened;
}

/** In a tab that lost the store: answers the new owner's claim and hands over each outcome. */
export function handOverPosts(inFlight: () => { requests: number[]; photos: number[] }): (settled: Settled) => void {
  const out = channel();
  if (!out) return () => {};
  const send = (message: Message) => out.postMessage(message);
  // Sent again with each claim: the new owner may not have been listening yet.
  const outcomes: Settled[] = [];
  const tell = () => {
    send({ kind: 'inFlight', ...inFlight() });
    for (const settled of outcomes) send({ kind: 'settled', settled });
  };
  out.onmessage = (event: MessageEvent<Message>) => {
    if (event.data?.kind === 'claim') tell();
  };
  tell();
  return (settled) => {
    outcomes.push(settled);
    send({ kind: 'settled', settled });
  };
}

export type TakeOver = {
  /** Records the older tab still has in flight; each ends when its outcome arrives or `giveUpMs` passes. */
  requests: number[];
  photos: number[];
};

/**
 * In the new owner: asks the older tab what it has in flight, waiting at most `answerMs`, and
 * passes every outcome it hands over to `onSettled`.
 */
export function takeOverPosts(answerMs: number, onSettled: (settled: Settled) => void): Promise<TakeOver> {
  const link = channel();
  if (!link) return Promise.resolve({ requests: [], photos: [] });
  const seen = new Set<string>();
  return new Promise((resolve) => {
    let answered = false;
    const answer = (takeOver: TakeOver) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(takeOver);
    };
    link.onmessage = (event: MessageEvent<Message>) => {
      const message = event.data;
      if (message?.kind === 'inFlight') answer({ requests: message.requests, photos: message.photos });
      else if (message?.kind === 'settled') {
        const key = JSON.stringify(message.settled);
        if (seen.has(key)) return;
        seen.add(key);
        onSettled(message.settled);
      }
    };
    const timer = setTimeout(() => answer({ requests: [], photos: [] }), answerMs);
    link.postMessage({ kind: 'claim' } satisfies Message);
  });
}
