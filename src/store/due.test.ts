/*
 * Checks how a refusal holds back a request or photo that delivery would otherwise try again. The
 * tests write through the store's own functions, then ask getDue at chosen times. Every time is
 * passed in, so no test depends on the real clock, and since whole answers are compared, the store
 * must start empty.
 */
import { AddMyMessageWithPhotos, UpdateMyMessageSend } from './DatabaseTools';
import { getDue } from './due';
import { recordRefusal, refusedRetryDelay } from './refusals';
import { freshStorePerTest, photo, request137 } from './testing';

freshStorePerTest('due-');

const NOW = 10_000_000;

function dueAt(at: number) {
  const due = getDue(at);
  return {
    requests: due.requests.map(({ record, refused }) => [record.did, refused]),
    photos: due.photos.map(({ photo: owed, refused }) => [owed.id, refused]),
    nextRefusedAt: due.nextRefusedAt,
  };
}

it('a refused record waits out its back-off, then is due and known as refused before', () => {
  const undelivered = AddMyMessageWithPhotos(request137(), [photo(0, 1)]);
  const refusedOne = AddMyMessageWithPhotos(request137(), []);
  const delivered = AddMyMessageWithPhotos(request137(), [photo(0, 1), photo(0, 2)]);
  UpdateMyMessageSend(delivered, 5, 55);
  // Both ids belong to `delivered`: the photo of `undelivered` is not owed until its request has
  // gone.
  const [first, second] = getDue(NOW).photos.map(({ photo: owed }) => owed.id);
  recordRefusal('request', refusedOne, refusedOne, 400, NOW);
  recordRefusal('photo', second!, delivered, 413, NOW + 1000);

  const firstDue = NOW + refusedRetryDelay(1);
  // Both refusals still wait here, so nextRefusedAt is the smaller of their next tries.
  expect(dueAt(NOW + 1000)).toEqual({
    requests: [[undelivered, false]],
    photos: [[first, false]],
    nextRefusedAt: firstDue,
  });
  // A next try equal to now is already due; only a later one waits.
  expect(dueAt(firstDue)).toEqual({
    requests: [
      [undelivered, false],
      [refusedOne, true],
    ],
    photos: [[first, false]],
    nextRefusedAt: firstDue + 1000,
  });
  expect(dueAt(firstDue + 1000).photos.map(([, refused]) => refused)).toEqual([false, true]);
  expect(dueAt(firstDue + 1000).nextRefusedAt).toBeNull();
});

it.each([
  ['set back a day', -86_400_000],
  ['set back a minute', -60_000],
])('a refusal noted before the clock was %s is due at once, not a day later', (_case, moved) => {
  const refused = AddMyMessageWithPhotos(request137(), []);
  recordRefusal('request', refused, refused, 400, NOW);
  // With the clock a minute back, now is 9,940,000 and refusedAt 10,000,000 lies ahead of it, so
  // the back-off is ignored.
  expect(dueAt(NOW + moved)).toEqual({ requests: [[refused, true]], photos: [], nextRefusedAt: null });
});
