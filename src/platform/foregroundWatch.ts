/** The foreground-watch module: this file is its API and the default (Node: never in the background). */
export type ForegroundWatchApi = {
  /** Calls back each time the app is in front again; returns the way to stop. */
  watchForeground: (onForeground: () => void) => () => void;
};

export function watchForeground(_onForeground: () => void): () => void {
  return () => {};
}

({ watchForeground }) satisfies ForegroundWatchApi;
