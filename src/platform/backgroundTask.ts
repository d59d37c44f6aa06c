/** The background-work module: this file is its API and the default (Node: no background to run in). */
export type BackgroundTaskApi = {
  /** Names the work the system may run when the app is in the background or closed (at load, in global scope). */
  defineBackgroundTask: (name: string, work: () => Promise<void>) => void;
  /** Asks the system to run the named work about every `minutes`, no sooner. */
  startBackgroundTask: (name: string, minutes: number) => Promise<void>;
  /** The system runs the named work no more, until it is started again; nothing when it is not started. */
  stopBackgroundTask: (name: string) => Promise<void>;
};

export function defineBackgroundTask(_name: string, _work: () => Promise<void>): void {}

export async function startBackgroundTask(_name: string, _minutes: number): Promise<void> {}

export async function stopBackgroundTask(_name: string): Promise<void> {}

({ defineBackgroundTask, startBackgroundTask, stopBackgroundTask }) satisfies BackgroundTaskApi;
