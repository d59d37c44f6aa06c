export type ForegroundWatchApi = {
  /** Calls back each time the app is in front again; returns the way to stop. */
  watchForeground: (onForeground: () => void) => () => void;
};
