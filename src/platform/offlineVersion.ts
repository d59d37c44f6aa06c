/** What a page asks the service worker to learn which version of the app it serves. */
export const VERSION_QUESTION = 'APP_VERSION';

/** A worker that does not answer in this time is taken as one of unknown version (an older one). */
const ANSWER_WAIT_MS = 3000;

/** The version a service worker serves, as it answers; null when it cannot tell. */
export function askVersion(worker: ServiceWorker | null | undefined): Promise<string | null> {
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (version: string | null) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(version);
    };
    const timer = setTimeout(() => done(null), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent<unknown>) =>
      done(typeof event.data === 'string' && event.data !== '' ? event.data : null);
    try {
      worker.postMessage({ type: VERSION_QUESTION }, [channel.port2]);
    } catch {
      done(null);
    }
  });
}
