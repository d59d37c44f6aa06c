import NetInfo from '@react-native-community/netinfo';

/** Calls back each time the phone goes from no connection to a connection. */
export function watchOnline(onOnline: () => void): () => void {
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (connected === false && now) onOnline();
    connected = now;
  });
}
