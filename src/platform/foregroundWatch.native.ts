import { AppState, type AppStateStatus } from 'react-native';

import type { ForegroundWatchApi } from './foregroundWatch';

/** Calls back each time the app comes back to the foreground; a phone may have slept through a reconnect. */
export function watchForeground(onForeground: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') onForeground();
    last = next;
  });
  return () => subscription.remove();
}

({ watchForeground }) satisfies ForegroundWatchApi;
