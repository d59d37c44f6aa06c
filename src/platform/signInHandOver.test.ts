/*
 * Plays both sides of the sign-in hand-over in one process: offerToAppTab is the window,
 * takeOfferedAnswers the tab, each opening a channel of its own. Tabs started through listen are
 * stopped after each case, since one left over would hear the next case's offer.
 */
import { offerToAppTab, takeOfferedAnswers } from './signInHandOver';

// The window and the app tab over a real BroadcastChannel (Node's own), with short limits.
const LIMITS = { offerMs: 400, repeatMs: 50, finishMs: 400 };
const URL = 'http://127.0.0.1:8138/signin-return?code=c0de&state=s1';

let stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});
const listen = (take: Parameters<typeof takeOfferedAnswers>[0]) => stops.push(takeOfferedAnswers(take));

it.each<[string, string, (url: string) => Promise<boolean> | null]>([
  ['finishes the sign-in', 'finished', async () => true],
  ['takes it but the sign-in fails', 'failed', async () => false],
  ['takes it and its sign-in throws', 'failed', () => Promise.reject(new Error('store'))],
  ['is busy with its own sign-in, which its window answers', 'unanswered', () => null],
])('an app tab that %s: the window is told %s', async (_case, expected, take) => {
  const given: string[] = [];
  listen((url) => {
    given.push(url);
    return take(url);
  });
  expect(await offerToAppTab(URL, 's1', LIMITS)).toBe(expected);
  // A busy tab's null leaves the state unmarked, so the offer, repeated every 50 ms, reaches take
  // again until 400 ms have passed; hence no count here.
  expect(given[0]).toBe(URL);
});

it('no app tab at all: the window is told no one answered', async () => {
  expect(await offerToAppTab(URL, 's1', LIMITS)).toBe('unanswered');
});

it('the offer repeats until taken, and is taken once, by a tab that starts listening late', async () => {
  let takes = 0;
  const offered = offerToAppTab(URL, 's1', LIMITS);
  // The offers at 0, 50 and 100 ms go unheard; the tab hears the one at about 150 ms.
  await new Promise((resolve) => setTimeout(resolve, 120));
  listen(() => {
    takes += 1;
    return new Promise((resolve) => setTimeout(() => resolve(true), 100));
  });
  expect(await offered).toBe('finished');
  expect(takes).toBe(1);
});

it('the tab stops listening while its sign-in ends (the screen closes): the end is still told', async () => {
  let stop = () => {};
  stop = takeOfferedAnswers(() => {
    const run = new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 50));
    // The microtask runs once the handler has counted the run, so stop finds one running and
    // leaves the channel open until the end is posted.
    queueMicrotask(() => stop());
    return run;
  });
  expect(await offerToAppTab(URL, 's1', LIMITS)).toBe('finished');
});
