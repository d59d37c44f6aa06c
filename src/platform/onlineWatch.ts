/** The connection-watch module: this file is its API and the default (Node: nothing to watch). */
export type OnlineWatchApi = {
  /** Calls back each time the connection comes back; returns the way to stop. */
  watchOnline: (onOnline: () => void) => () => void;
};

export function watchOnline(_onOnline: () => void): () => void {
  return () => {};
}

({ watchOnline }) satisfies OnlineWatchApi;
