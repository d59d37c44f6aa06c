import { LatestStateIntervalMs } from '../config/settings';
import { APP_SCHEME } from '../config/signOnSettings';
import { logger } from '../logger/logger';
import { latestStates, type LatestStates } from '../net/latestStates';
import { postNotice } from '../platform/answerNotices';
import type { AnswerNotice } from '../platform/answerNotices';
import { readLatestStates } from '../store/latestStates';
import { getMyMessagePage } from '../store/myMessageList';
import { answersToTell } from '../store/newAnswers';

/** A background round asks for at most this many requests, the least recently asked first. */
export const ANSWER_CHECK_MOST = 20;

/** The system runs periodic work no more often than this (WorkManager's floor). */
const SYSTEM_FLOOR_MINUTES = 15;

/** How often the background round may run: never more often than my requests asks. */
export const ANSWER_CHECK_MINUTES = Math.max(SYSTEM_FLOOR_MINUTES, Math.ceil(LatestStateIntervalMs / 60_000));

export const NOTICE_TITLE = 'پاسخ تازه برای درخواست شما';

/** The app's own link to a request's details (the path of linking.ts). */
const DETAILS_LINK = `${APP_SCHEME}://my-requests/`;

/** The notice for one request: its subject and a link to its details, nothing of the citizen. */
export function answerNotice(did: number, subject: string): AnswerNotice {
  return { title: NOTICE_TITLE, body: subject, url: `${DETAILS_LINK}${did}` };
}

function subjectOf(did: number): string {
  const row = getMyMessagePage(1, did + 1)[0];
  return row?.did === did ? row.subject : '';
}

/**
 * One background round: asks for the latest states that are due, stores them as my requests
 * does, and posts one notice per request whose answer has become new. Returns how many.
 */
export async function checkNewAnswers(states: LatestStates = latestStates): Promise<number> {
  const before = readLatestStates();
  states.askLatestStates(ANSWER_CHECK_MOST);
  await states.whenLatestStatesIdle();
  const told = answersToTell(before, readLatestStates());
  let posted = 0;
  for (const did of told) {
    try {
      await postNotice(answerNotice(did, subjectOf(did)));
      posted++;
    } catch (error) {
      logger.warn('notices', 'posting an answer notice failed', error, { did });
    }
  }
  return posted;
}
