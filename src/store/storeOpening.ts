import { markTookStoreFromOpenTab, storeLost } from './storeOwner';

const CHANNEL = 'vantor-citizen-store-opening';

type Message = { kind: 'opening'; since: number } | { kind: 'open' };

/**
 * Where the browser has no Web Locks: says to the other tabs that this one, started owning at
 * `since`, takes the store, so that an older tab stops at once rather than at its next write.
 * `onLost` runs when a newer tab says so; a tab that answers makes this one wait for its posts.
 */
export function announceStoreOpening(since: number, onLost: () => void): void {
  if (typeof BroadcastChannel === 'undefined') return;
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(CHANNEL);
  } catch {
    // Refused with the site's storage: the claim in storage still fences every write.
    return;
  }
  channel.onmessage = (event: MessageEvent<Message>) => {
    const message = event.data;
    if (message?.kind === 'opening' && typeof message.since === 'number' && message.since > since) {
      channel.postMessage({ kind: 'open' } satisfies Message);
      channel.close();
      onLost();
    } else if (message?.kind === 'open' && !storeLost()) {
      markTookStoreFromOpenTab();
    }
  };
  channel.postMessage({ kind: 'opening', since } satisfies Message);
}
