import type { BackgroundTaskApi } from './backgroundTask.types';

// A browser runs nothing for a closed tab.
export const defineBackgroundTask: BackgroundTaskApi['defineBackgroundTask'] = () => {};
export const startBackgroundTask: BackgroundTaskApi['startBackgroundTask'] = async () => {};

({ defineBackgroundTask, startBackgroundTask }) satisfies BackgroundTaskApi;
