// The web: a sign-in whose app tab was reloaded while the provider's window was open. The
// library's wait for that window died with the old page, so the window's answer would reach no
// one; instead the window offers it to the app's tab, which finishes the sign-in it kept in the
// store. Only same-origin pages hear a BroadcastChannel, and nothing of the answer is stored.

import { webStorage } from './webStorage';

/** Where expo-web-browser keeps the open window's state (ExpoWebBrowser.web.js), and per state the return address and the answer. */
export const LIBRARY_STATE_KEY = 'ExpoWebBrowserRedirectHandle';
const LIBRARY_STATE_KEY_PREFIXES = ['ExpoWebBrowser_RedirectUrl_', 'ExpoWebBrowser_OriginUrl_'];

/**
 * Removes what the library kept for the sign-in with this state, or for every sign-in: its own
 * clean-up runs only in the page that opened the window, and the answer it keeps holds the code.
 */
export function forgetLibraryKeys(state?: string): void {
  const storage = webStorage();
  if (!storage) return;
  try {
    const names = Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '');
    for (const name of names) {
      const prefix = LIBRARY_STATE_KEY_PREFIXES.find((p) => name.startsWith(p));
      if (prefix && (state === undefined || name === prefix + state)) storage.removeItem(name);
    }
    if (state === undefined || storage.getItem(LIBRARY_STATE_KEY) === state) storage.removeItem(LIBRARY_STATE_KEY);
  } catch {
    // Storage refused: nothing was kept there either.
  }
}

const CHANNEL = 'sign-in-return';

type Message =
  | { kind: 'return'; state: string; url: string }
  | { kind: 'taken'; state: string }
  | { kind: 'ended'; state: string; ok: boolean };

function isMessage(data: unknown): data is Message {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  if (typeof message.state !== 'string') return false;
  if (message.kind === 'return') return typeof message.url === 'string';
  if (message.kind === 'ended') return typeof message.ok === 'boolean';
  return message.kind === 'taken';
}

function openChannel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  } catch {
    return null;
  }
}

/** How long the window offers its answer, and then waits for the tab's sign-in to end. */
export const HAND_OVER_LIMITS = { offerMs: 15_000, repeatMs: 500, finishMs: 60_000 };

export type HandOverEnd = 'finished' | 'failed' | 'unanswered';

/** The window's side: offers the answer until the app's tab takes it, then waits for its end. */
export function offerToAppTab(url: string, state: string, limits = HAND_OVER_LIMITS): Promise<HandOverEnd> {
  const channel = openChannel();
  if (!channel) return Promise.resolve('unanswered');
  return new Promise((resolve) => {
    const offer = () => channel.postMessage({ kind: 'return', state, url } satisfies Message);
    let repeat: ReturnType<typeof setInterval> | undefined = setInterval(offer, limits.repeatMs);
    let limit = setTimeout(() => end('unanswered'), limits.offerMs);
    function end(how: HandOverEnd) {
      clearInterval(repeat);
      clearTimeout(limit);
      channel?.close();
      resolve(how);
    }
    channel.onmessage = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isMessage(message) || message.state !== state) return;
      if (message.kind === 'taken' && repeat !== undefined) {
        clearInterval(repeat);
        repeat = undefined;
        clearTimeout(limit);
        limit = setTimeout(() => end('failed'), limits.finishMs);
      } else if (message.kind === 'ended') end(message.ok ? 'finished' : 'failed');
    };
    offer();
  });
}

/**
 * The app tab's side: each answer offered is given to `take`, which returns null when this tab
 * is not the one to finish it (its own sign-in is under way and gets the answer from its window),
 * else the sign-in's end: true when the citizen is signed in. Returns the listener's stop.
 */
export function takeOfferedAnswers(take: (url: string) => Promise<boolean> | null): () => void {
  const channel = openChannel();
  if (!channel) return () => {};
  const taken = new Set<string>();
  let running = 0;
  let stopped = false;
  // A finished sign-in leaves the screen, which stops listening: its end is still told.
  const closeWhenIdle = () => {
    if (stopped && running === 0) channel.close();
  };
  channel.onmessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (stopped || !isMessage(message) || message.kind !== 'return' || taken.has(message.state)) return;
    const run = take(message.url);
    if (!run) return;
    const { state } = message;
    taken.add(state);
    running += 1;
    channel.postMessage({ kind: 'taken', state } satisfies Message);
    const ended = (ok: boolean) => {
      forgetLibraryKeys(state);
      channel.postMessage({ kind: 'ended', state, ok } satisfies Message);
      running -= 1;
      closeWhenIdle();
    };
    run.then(ended, () => ended(false));
  };
  return () => {
    stopped = true;
    closeWhenIdle();
  };
}
