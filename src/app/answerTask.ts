import { defineBackgroundTask, startBackgroundTask } from '../platform/backgroundTask';
import { storeLost } from '../store/storeOwner';
import { startStore } from './storeReady';
import { logger } from '../logger/logger';

const ANSWER_TASK = 'answer-check';

/** How often the system may run the round; the check itself is loaded only when it runs. */
async function checkMinutes(): Promise<number> {
  return (await import('./afterFirstFrame')).ANSWER_CHECK_MINUTES;
}

// Defined as the bundle loads: Android may start the app for this task alone, with no screen.
defineBackgroundTask(ANSWER_TASK, async () => {
  await startStore(() => {});
  // A browser tab that has handed the store to a newer one leaves the round to that one.
  if (storeLost()) return;
  // From the chunk that follows the first frame, which holds the store's queries.
  const { CheckNewAnswers } = await import('./afterFirstFrame');
  await CheckNewAnswers();
});

/** Lets the system run the answer check from now on (the citizen allowed notices). */
export function startAnswerChecks(): void {
  checkMinutes()
    .then((minutes) => startBackgroundTask(ANSWER_TASK, minutes))
    .catch((error: unknown) => {
      logger.warn('notices', 'answer check not scheduled', error);
    });
}
