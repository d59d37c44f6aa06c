import { Workbox } from 'workbox-window';

import { logger } from '../logger/logger';
import type { OfflineAppApi } from './offlineApp';
import { askVersion } from './offlineVersion';

export const keepAppForOffline: OfflineAppApi['keepAppForOffline'] = (onUpdateReady, holdsTypedText = () => false) => {
  // The development server rebuilds on every change; a cached copy would only get in the way.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js');
  // A newer version waits (also when it was already waiting at this start) until the citizen chooses it.
  worker.addEventListener('waiting', ({ sw }) => {
    void askVersion(sw).then((version) => onUpdateReady(() => worker.messageSkipWaiting(), version));
  });
  // Once a newer version takes over, this page's files are gone from the cache: load the new version
  // whole rather than run old code with new files. The first install taking over changes nothing.
  // Taken in another tab while this one holds typed text, it is this page's citizen's choice,
  // offered once the text is sent or saved, as the notice of a waiting version is.
  let controlled = navigator.serviceWorker.controller !== null;
  const reload = () => window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) {
      if (holdsTypedText())
        void askVersion(navigator.serviceWorker.controller).then((version) => onUpdateReady(reload, version));
      else reload();
    }
    controlled = true;
  });
  // A page left open learns of a newer version when the citizen comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') worker.update().catch(() => {});
  });
  worker.register().catch((error: unknown) => {
    logger.warn('offline', 'offline copy of the app not kept', error);
  });
};

({ keepAppForOffline }) satisfies OfflineAppApi;
