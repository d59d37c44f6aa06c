/*
 * Feeds `answersToTell` pairs of before and after snapshots, built as Maps from id and state
 * pairs, and checks which request ids come back.
 */
import { answersToTell, type ShownState } from './newAnswers';

const answer = (response: string, isNew = true): ShownState => ({ response, isNew });

// Each row holds the case name, the states before, the states after and the expected ids. In the
// last, 1 turns from seen to new and is told, 2 keeps its new text, and 3 is not new, so the
// result is [1].
it.each<[string, [number, ShownState][], [number, ShownState][], number[]]>([
  ['nothing known', [], [], []],
  ['the state read after delivery, seen', [], [[1, answer('در حال بررسی', false)]], []],
  ['an answer that became new', [[1, answer('در حال بررسی', false)]], [[1, answer('اعزام شد')]], [1]],
  ['a new answer read again', [[1, answer('اعزام شد')]], [[1, answer('اعزام شد')]], []],
  ['a new answer that changed again', [[1, answer('اعزام شد')]], [[1, answer('انجام شد')]], [1]],
  ['an answer seen meanwhile', [[1, answer('اعزام شد')]], [[1, answer('اعزام شد', false)]], []],
  ['a first answer of a request not known before', [], [[2, answer('اعزام شد')]], [2]],
  [
    'several requests, each on its own',
    [
      [1, answer('الف', false)],
      [2, answer('ب')],
    ],
    [
      [1, answer('ج')],
      [2, answer('ب')],
      [3, answer('د', false)],
    ],
    [1],
  ],
])('%s', (_case, before, after, told) => {
  expect(answersToTell(new Map(before), new Map(after))).toEqual(told);
});
