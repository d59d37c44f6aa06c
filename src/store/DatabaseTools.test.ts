/*
 * Checks the store's functions for requests, photos and the profile against real SQLite drivers.
 * The functions take no driver argument: they work on the one last given to setStoreDriver, so
 * each test sets its own before it calls them. The first suite runs one table of cases over every
 * driver that nodeDrivers lists; the second opens one file twice to show what outlives a driver.
 * Many expectations are literal ids, so they hold only on a store that starts empty.
 */
import { setStoreDriver } from './connection';
import {
  AddMyMessagePhoto,
  AddMyMessage,
  AddMyMessageWithPhotos,
  GetMyMessage,
  GetMyMessagePhoto,
  GetMyMessagePhotoAll,
  markPhotosSent,
  ReadProfile,
  SaveProfile,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
} from './DatabaseTools';
import { createBetterSqliteDriver } from './drivers/betterSqlite';
import { nodeDrivers } from './drivers/testing/nodeDrivers';
import type { ProfileDB } from './records';
import { photo, profileRecord, request137, request1888, storeFiles } from './testing';

const nextFile = storeFiles('store-');
const drivers = nodeDrivers('store-');

/**
 * Puts n into every field but gender, so a field left over from an earlier save shows up in a
 * comparison.
 */
const profile = (n: number): ProfileDB =>
  profileRecord({
    fullname: `نام ${n}`,
    tel: `tel${n}`,
    mobile: `mob${n}`,
    email: `e${n}@x.ir`,
    gender: 'key1',
    sendToServer: n,
  });

describe.each(drivers)('store over %s', (_name, makeDriver) => {
  // A new store for each case: ids start from 1 again, and no case sees another's rows.
  beforeEach(async () => setStoreDriver(await makeDriver()));
  afterAll(() => setStoreDriver(null));

  // Each row is a title and a check; the shared body awaits the check, so plain and async ones can
  // stand in the same table.
  it.each([
    [
      'local ids run from 1 whatever the line',
      () => {
        // The two kinds of request alternate, so a separate counter for each would give 1, 1, 2,
        // 2, 3 instead.
        const ids = [request137(), request1888(), request137(), request1888(), request137()].map(AddMyMessage);
        expect(ids).toEqual([1, 2, 3, 4, 5]);
      },
    ],
    [
      'photo ids count across requests',
      async () => {
        const first = AddMyMessage(request137());
        const second = AddMyMessage(request137());
        expect([1, 2, 3].map((n) => AddMyMessagePhoto(photo(first, n)))).toEqual([1, 2, 3]);
        // The second request's first photo gets 4, not 1, because the first request's three photos
        // came before it in the same count.
        expect(AddMyMessagePhoto(photo(second, 4))).toBe(4);
        expect(await GetMyMessagePhotoAll(second)).toEqual([
          { filename: 'p4.jpg', id: 4, Data: 'QUJD4', uri: 'file:///p4.jpg', did: 2 },
        ]);
      },
    ],
    [
      'a point and no point read back as given',
      () => {
        AddMyMessage(request137());
        AddMyMessage(request137({ geom: { latitude: 34.0917, longitude: 49.6892 } }));
        // The full list is newest first, so the request added last, the one with the point, comes
        // out first.
        const [withPoint, without] = GetMyMessage(false);
        // No point reads back as a single space, not as null or an empty text.
        expect(without!.geom).toBe(' ');
        expect(withPoint!.geom).toEqual({ latitude: 34.0917, longitude: 49.6892 });
      },
    ],
    [
      'undelivered oldest first, all newest first',
      () => {
        [1, 2, 3].forEach(() => AddMyMessage(request137()));
        // Giving request 2 its two server numbers takes it off the undelivered list, which leaves
        // 1 and 3.
        UpdateMyMessageSend(2, 35, 140);
        expect(GetMyMessage(true).map((m) => m.did)).toEqual([1, 3]);
        expect(GetMyMessage(false).map((m) => m.did)).toEqual([3, 2, 1]);
      },
    ],
    [
      'sent photos leave the unsent list but stay in the full list',
      async () => {
        const did = AddMyMessage(request137());
        AddMyMessagePhoto(photo(did, 1));
        AddMyMessagePhoto(photo(did, 2));
        // The second argument is the photo's own id, which matches its place here only because the
        // store was empty.
        UpdateMyMessagePhotoSend(did, 2);
        expect((await GetMyMessagePhoto(did)).map((p) => p.id)).toEqual([1]);
        UpdateMyMessagePhotoSend(did, 1);
        expect(await GetMyMessagePhoto(did)).toEqual([]);
        expect((await GetMyMessagePhotoAll(did)).map((p) => p.id)).toEqual([1, 2]);
      },
    ],
    [
      'photos marked together: a missing one is given back, the others are marked all the same',
      async () => {
        const did = AddMyMessage(request137());
        for (const n of [1, 2, 3]) AddMyMessagePhoto(photo(did, n));
        // The missing id 9 stands between two real ones, so marking id 1 after it shows that the
        // miss neither stops the run nor undoes id 3.
        expect(
          markPhotosSent([
            { did, id: 3 },
            { did, id: 9 },
            { did, id: 1 },
          ]),
        ).toEqual([{ did, id: 9 }]);
        expect((await GetMyMessagePhoto(did)).map((p) => p.id)).toEqual([2]);
      },
    ],
    [
      'ids given as decimal texts or fractions are stored as whole numbers',
      () => {
        AddMyMessage(request137());
        AddMyMessage(request137());
        UpdateMyMessageSend(1, '35', '140');
        // Fractions are cut, not rounded, so 36.9 becomes 36; a text is read up to its first
        // non-digit, so '141x7' becomes 141.
        UpdateMyMessageSend(2, 36.9, '141x7');
        expect(GetMyMessage(false).map((m) => [m.messageId, m.tarckingId])).toEqual([
          [36, 141],
          [35, 140],
        ]);
      },
    ],
    [
      'the profile is none before a save and one row after two',
      () => {
        expect(ReadProfile()).toBeNull();
        SaveProfile(profile(1));
        SaveProfile(profile(2));
        // sendToServer is taken out of the expected value because ReadProfile does not return it.
        const { sendToServer: _unread, ...view } = profile(2);
        expect(ReadProfile()).toEqual(view);
      },
    ],
    [
      'updates of a missing record fail and write nothing',
      () => {
        AddMyMessage(request137());
        expect(() => UpdateMyMessageSend(9, 1, 1)).toThrow();
        // Request 1 exists but has no photo 9, so a known request is not enough for the update to
        // pass.
        expect(() => UpdateMyMessagePhotoSend(1, 9)).toThrow();
        expect(GetMyMessage(true)).toHaveLength(1);
      },
    ],
    [
      'the store sets did, ids and voice whatever the caller passes, and ignores extra members',
      () => {
        const extra = { ...request137({ messageId: 7, tarckingId: 8, voice: 'v' }), ImageList: [1] };
        AddMyMessage(extra);
        const [stored] = GetMyMessage(false);
        expect(stored).toEqual({ ...request137(), did: 1, messageId: 0, tarckingId: 0, voice: '' });
        // toEqual passes over members whose value is undefined; counting the keys catches those
        // too.
        expect(Object.keys(stored!)).toHaveLength(22);
      },
    ],
    [
      'returned records are copies',
      () => {
        AddMyMessage(request137());
        // Changes the object from one read; the next read must still give the fixture's note.
        GetMyMessage(false)[0]!.note = 'changed';
        expect(GetMyMessage(false)[0]!.note).toBe('توقف در ایستگاه');
      },
    ],
    [
      'a record with a missing or mistyped field is refused and nothing is stored',
      () => {
        // The casts to never get the wrong shapes past the type checker, so that the checks at run
        // time are what is tested.
        const { address: _missing, ...partial } = request137();
        expect(() => AddMyMessage(partial as never)).toThrow();
        expect(() => AddMyMessage(request137({ Group: 'x' as never }))).toThrow();
        expect(GetMyMessage(false)).toEqual([]);
        // The refused records used up no id: the first good one still gets 1.
        expect(AddMyMessage(request137())).toBe(1);
      },
    ],
    [
      'values full of quotes and a large photo survive as given',
      async () => {
        // Pasted into the SQL, this text would end its literal early; it comes back unchanged only
        // if it is handled as a value.
        const note = `'); DROP TABLE "MyMessageDB"; -- "`;
        const did = AddMyMessage(request137({ note }));
        const big = 'A'.repeat(3_000_000);
        AddMyMessagePhoto({ ...photo(did, 1), Data: big });
        expect(GetMyMessage(false)[0]!.note).toBe(note);
        expect((await GetMyMessagePhoto(did))[0]!.Data).toBe(big);
      },
    ],
    [
      'a request stored with its photos is stored whole or not at all',
      async () => {
        // Request 1 and photo 1 are there beforehand, so the failed call is seen to leave earlier
        // rows alone, and the next free ids are 2 and 2.
        AddMyMessagePhoto(photo(AddMyMessage(request137()), 1));
        const { Data: _missing, ...broken } = photo(0, 3);
        // The good photo comes first, so the call fails on the second one with the request and a
        // valid photo already in hand.
        const photos = [photo(0, 2), broken as never];
        expect(() => AddMyMessageWithPhotos(request137(), photos)).toThrow();
        expect(GetMyMessage(false).map((m) => m.did)).toEqual([1]);
        expect(await GetMyMessagePhotoAll(2)).toEqual([]);

        // The photos carry did 0, since the request has no id yet; the store fills in the new one.
        // Photo ids 2 and 3 show that the failed call left no gap.
        const did = AddMyMessageWithPhotos(request137(), [photo(0, 2), photo(0, 3)]);
        expect(did).toBe(2);
        expect((await GetMyMessagePhotoAll(did)).map((p) => [p.did, p.id])).toEqual([
          [2, 2],
          [2, 3],
        ]);
      },
    ],
  ])('%s', async (_case, check) => check());
});

describe('a store file reopened', () => {
  it('keeps requests, photos, marks and the profile', async () => {
    // The path is kept because both drivers below must open the same file.
    const file = nextFile();
    setStoreDriver(createBetterSqliteDriver(file));
    const did = AddMyMessage(request137({ geom: { latitude: 1.5, longitude: -2.25 } }));
    AddMyMessagePhoto(photo(did, 1));
    AddMyMessagePhoto(photo(did, 2));
    UpdateMyMessageSend(did, 35, 140);
    // Only photo 1 is marked, so the snapshot holds a sent and an unsent photo, and a lost mark
    // would change the unsent list.
    UpdateMyMessagePhotoSend(did, 1);
    SaveProfile(profile(3));
    const before = [GetMyMessage(false), await GetMyMessagePhotoAll(did), await GetMyMessagePhoto(did), ReadProfile()];

    setStoreDriver(createBetterSqliteDriver(file));
    expect([GetMyMessage(false), await GetMyMessagePhotoAll(did), await GetMyMessagePhoto(did), ReadProfile()]).toEqual(
      before,
    );
    // Numbering goes on from what the file holds: a count kept only in memory would give 1 again.
    expect(AddMyMessage(request137())).toBe(2);
    setStoreDriver(null);
  });
});
