/** The offline-copy module: this file is its API and the default (the phone's: nothing to keep). */
export type UpdateReady = (switchToUpdate: () => void, version: string | null) => void;

export type OfflineAppApi = {
  /**
   * Keeps the app for starts with no connection; calls back with a way to switch to a newer
   * version, and which version that is (null when it cannot be learnt). `holdsTypedText` says whether this page holds text a reload would lose: a newer
   * version taken in another tab then waits here for the citizen too.
   */
  keepAppForOffline: (onUpdateReady: UpdateReady, holdsTypedText?: () => boolean) => void;
};

/**
 * Keeps the web app for starts with no connection, and calls back with a way to switch
 * when a newer version is ready. The phone app is installed whole: nothing to do there.
 */
export function keepAppForOffline(_onUpdateReady: UpdateReady, _holdsTypedText?: () => boolean): void {}

({ keepAppForOffline }) satisfies OfflineAppApi;
