export type OnlineWatchApi = {
  /** Calls back each time the connection comes back; returns the way to stop. */
  watchOnline: (onOnline: () => void) => () => void;
};
