// The system's task scheduler replaced at the two libraries this module wraps, as the phone would
// keep it: defined tasks by name, registered ones with their interval.
const mockSystem = { defined: new Map<string, () => Promise<number>>(), registered: new Map<string, number>() };

jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockSystem.defined.has(name),
  defineTask: (name: string, run: () => Promise<number>) => mockSystem.defined.set(name, run),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string, { minimumInterval }: { minimumInterval: number }) => {
    if (!mockSystem.defined.has(name)) throw new Error(`Task '${name}' is not defined`);
    mockSystem.registered.set(name, minimumInterval);
  },
  // The library's own check: a task that is not registered is left alone.
  unregisterTaskAsync: async (name: string) => {
    mockSystem.registered.delete(name);
  },
}));

// eslint-disable-next-line import/first -- after the libraries' stand-ins
import { collectLog } from '../logger/testing';
// eslint-disable-next-line import/first -- after the libraries' stand-ins
import { defineBackgroundTask, startBackgroundTask, stopBackgroundTask } from './backgroundTask';

beforeEach(() => {
  mockSystem.defined.clear();
  mockSystem.registered.clear();
});

it('runs the work the system starts, telling it whether the work failed', async () => {
  const work = jest.fn(async () => {});
  defineBackgroundTask('answer-check', work);
  // Defined again by a second load of the bundle: the first definition stays.
  defineBackgroundTask('answer-check', async () => {
    throw new Error('never run');
  });
  expect(await mockSystem.defined.get('answer-check')?.()).toBe(1);
  expect(work).toHaveBeenCalledTimes(1);

  defineBackgroundTask('failing', async () => {
    throw new Error('offline');
  });
  const lines: string[] = [];
  const undo = collectLog((line) => lines.push(line));
  try {
    expect(await mockSystem.defined.get('failing')?.()).toBe(2);
  } finally {
    undo();
  }
  // Logged by the error's name: its message may carry what the citizen wrote.
  expect(lines).toEqual(['[background] background task failed error=Error']);
});

it('is registered with its interval when started, and taken off the system when stopped', async () => {
  defineBackgroundTask('answer-check', async () => {});
  await startBackgroundTask('answer-check', 15);
  expect(mockSystem.registered.get('answer-check')).toBe(15);
  await stopBackgroundTask('answer-check');
  expect(mockSystem.registered.has('answer-check')).toBe(false);
  // Stopping a task that is not registered (notices refused before any round) is no fault.
  await expect(stopBackgroundTask('answer-check')).resolves.toBeUndefined();
});
