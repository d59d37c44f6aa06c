import type { OnlineWatchApi } from './onlineWatch';

/** Calls back each time the browser reports the connection is back. */
export function watchOnline(onOnline: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}

({ watchOnline }) satisfies OnlineWatchApi;
