export type OfflineAppApi = {
  /** Keeps the app for starts with no connection; calls back with a way to switch to a newer version. */
  keepAppForOffline: (onUpdateReady: (switchToUpdate: () => void) => void) => void;
};
