/*
 * Turns the page's visibilitychange events into foreground calls and hands back a function that
 * removes the listener; without a document it watches nothing.
 */
import type { ForegroundWatchApi } from './foregroundWatch';

/** Calls back each time the page becomes visible again. */
export function watchForeground(onForeground: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'visible') onForeground();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

({ watchForeground }) satisfies ForegroundWatchApi;
