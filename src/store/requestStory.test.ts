import { join } from 'node:path';

import { setStoreDriver } from './connection';
import { AddMyMessage, UpdateMyMessageSend } from './DatabaseTools';
import { createBetterSqliteDriver } from './drivers/betterSqlite';
import { copyStoreFile } from './drivers/testing/landedStores';
import { readLatestStates, recordLatestState, recordSeenInTracking } from './latestStates';
import { readRequestStory, STORY_LIMIT } from './requestStory';
import { freshStorePerTest, request137, tempDir } from './testing';

freshStorePerTest('story-');

/** A delivered request (did 1, code 140), answered `answers` in turn, a minute apart. */
function answered(answers: (string | null)[]): void {
  UpdateMyMessageSend(AddMyMessage(request137()), 35, 140);
  answers.forEach((answer, i) => recordLatestState(1, (i + 1) * 60_000, answer));
}

const story = () => readRequestStory(1).map((state) => [state.response, state.readAt / 60_000]);

describe("a request's story", () => {
  const many = Array.from({ length: STORY_LIMIT + 1 }, (_, i) => `پاسخ ${i + 1}`);
  it.each<[string, (string | null)[], [string, number][]]>([
    ['one answer', ['ثبت شد'], [['ثبت شد', 1]]],
    ['the same answer read twice: kept once, at its first reading', ['ثبت شد', 'ثبت شد'], [['ثبت شد', 1]]],
    [
      'a new answer after it: newest first',
      ['ثبت شد', 'ثبت شد', 'کارشناس اعزام شد'],
      [
        ['کارشناس اعزام شد', 3],
        ['ثبت شد', 1],
      ],
    ],
    ['an empty answer or a failed read: nothing', ['ثبت شد', '', null], [['ثبت شد', 1]]],
    [
      'an answer given again after another: a step of its own',
      ['ثبت شد', 'در دست اقدام', 'ثبت شد'],
      [
        ['ثبت شد', 3],
        ['در دست اقدام', 2],
        ['ثبت شد', 1],
      ],
    ],
    [
      `${STORY_LIMIT + 1} answers: the oldest dropped`,
      many,
      many
        .slice(1)
        .map((answer, i): [string, number] => [answer, i + 2])
        .reverse(),
    ],
  ])('%s', (_, answers, expected) => {
    answered(answers);
    expect(story()).toEqual(expected);
  });

  it('an answer seen in tracking joins the story; the latest state stays what my requests reads', () => {
    answered(['ثبت شد']);
    recordSeenInTracking(140, '137', 'مشکل برطرف شد', 5 * 60_000);
    expect(story()).toEqual([
      ['مشکل برطرف شد', 5],
      ['ثبت شد', 1],
    ]);
    expect(readLatestStates().get(1)?.response).toBe('مشکل برطرف شد');
  });
});

describe("a request's story in a store from before it was kept", () => {
  it("begins with each request's latest state, the rest of the store unchanged", () => {
    const file = copyStoreFile('v0', join(tempDir('story-landed-'), 'store.db'));
    setStoreDriver(createBetterSqliteDriver(file));
    const latest = readLatestStates();
    expect(readRequestStory(1)).toEqual([{ response: 'کارشناس اعزام شد', readAt: 1_767_000_000_000 + 86_400_000 }]);
    expect(readRequestStory(2)).toEqual([]);
    expect(latest.get(1)).toEqual({ response: 'کارشناس اعزام شد', isNew: true });
    recordLatestState(1, 1_767_200_000_000, 'مشکل برطرف شد');
    expect(readRequestStory(1).map((state) => state.response)).toEqual(['مشکل برطرف شد', 'کارشناس اعزام شد']);
  });
});
