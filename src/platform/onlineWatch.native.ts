import NetInfo from '@react-native-community/netinfo';

import type { OnlineWatchApi } from './onlineWatch';

/**
 * Calls back each time the phone goes from no connection to a connection. Connected is enough:
 * Google's reachability probe fails on networks that still reach the municipality's server.
 */
export function watchOnline(onOnline: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true;
    if (connected === false && now) onOnline();
    connected = now;
  });
}

({ watchOnline }) satisfies OnlineWatchApi;
