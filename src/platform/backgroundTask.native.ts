import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logger } from '../logger/logger';
import type { BackgroundTaskApi } from './backgroundTask';

export function defineBackgroundTask(name: string, work: () => Promise<void>): void {
  // A second definition under the same name is ignored: the first work stays.
  if (TaskManager.isTaskDefined(name)) return;
  TaskManager.defineTask(name, async () => {
    try {
      await work();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      logger.warn('background', 'background task failed', error);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Registering again is a no-op in the library, so this runs at every start. */
export async function startBackgroundTask(name: string, minutes: number): Promise<void> {
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: minutes });
}

/** The library does nothing for a task that is not registered. */
export async function stopBackgroundTask(name: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(name);
}

({ defineBackgroundTask, startBackgroundTask, stopBackgroundTask }) satisfies BackgroundTaskApi;
