import type { OfflineAppApi } from './offlineApp.types';

/**
 * Keeps the web app for starts with no connection, and calls back with a way to switch
 * when a newer version is ready. The phone app is installed whole: nothing to do there.
 */
export function keepAppForOffline(_onUpdateReady: (switchToUpdate: () => void) => void): void {}

({ keepAppForOffline }) satisfies OfflineAppApi;
