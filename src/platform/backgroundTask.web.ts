import { logger } from '../logger/logger';
import type { BackgroundTaskApi } from './backgroundTask';

const tasks = new Map<string, () => Promise<void>>();
/** How to stop each started task's timer and its watch of the tab. */
const started = new Map<string, () => void>();

// A browser runs nothing for a closed tab: the work runs while the app's tab is open but hidden,
// where the citizen would not see the answer come.
export const defineBackgroundTask: BackgroundTaskApi['defineBackgroundTask'] = (name, work) => {
  tasks.set(name, work);
};

export const startBackgroundTask: BackgroundTaskApi['startBackgroundTask'] = async (name, minutes) => {
  if (started.has(name) || typeof document === 'undefined') return;
  let timer: ReturnType<typeof setInterval> | null = null;
  const run = () => {
    tasks
      .get(name)?.()
      .catch((error: unknown) => logger.warn('background', 'background work failed', error));
  };
  const follow = () => {
    if (document.visibilityState === 'hidden') timer ??= setInterval(run, minutes * 60_000);
    else if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  document.addEventListener('visibilitychange', follow);
  started.set(name, () => {
    document.removeEventListener('visibilitychange', follow);
    if (timer !== null) clearInterval(timer);
  });
  follow();
};

export const stopBackgroundTask: BackgroundTaskApi['stopBackgroundTask'] = async (name) => {
  started.get(name)?.();
  started.delete(name);
};

({ defineBackgroundTask, startBackgroundTask, stopBackgroundTask }) satisfies BackgroundTaskApi;
