import { logger } from '../logger/logger';
import { noticePermission } from '../platform/answerNotices';
import { defineBackgroundTask, startBackgroundTask, stopBackgroundTask } from '../platform/backgroundTask';
import { storeLost } from '../store/storeOwner';
import { startStore } from './storeReady';

const ANSWER_TASK = 'answer-check';

/** How often the system may run the round; the check itself is loaded only when it runs. */
async function checkMinutes(): Promise<number> {
  return (await import('./afterFirstFrame')).ANSWER_CHECK_MINUTES;
}

// Defined as the bundle loads: Android may start the app for this task alone, with no screen.
defineBackgroundTask(ANSWER_TASK, async () => {
  // Notices turned off in the phone's settings since: no more rounds whose notices would be dropped.
  if ((await noticePermission()) !== 'granted') {
    await stopBackgroundTask(ANSWER_TASK);
    return;
  }
  await startStore(() => {});
  // A browser tab that has handed the store to a newer one leaves the round to that one.
  if (storeLost()) return;
  // From the chunk that follows the first frame, which holds the store's queries.
  const { checkNewAnswers } = await import('./afterFirstFrame');
  await checkNewAnswers();
});

/**
 * The system runs the answer check while notices may be shown, and not at all once they may not
 * (refused, or turned off in the phone's settings): a round whose notice is dropped only costs.
 */
export function followNoticePermission(allowed: boolean): void {
  const change = allowed
    ? checkMinutes().then((minutes) => startBackgroundTask(ANSWER_TASK, minutes))
    : stopBackgroundTask(ANSWER_TASK);
  change.catch((error: unknown) => {
    logger.warn('notices', allowed ? 'answer check not scheduled' : 'answer check not stopped', error);
  });
}
