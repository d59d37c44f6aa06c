/*
 * Runs the expo-sqlite driver through the library's own JavaScript, with only its native module
 * and development tools client replaced. The directory is set before any test, because the driver
 * is given a bare file name and the tests have to find the same file on disk. One test goes
 * through the store's functions with the driver installed; the shared contracts and the
 * landed-store tests get functions that build drivers instead.
 */
import { join } from 'node:path';

import { setStoreDriver } from '../connection';
import {
  AddMyMessagePhoto,
  AddMyMessage,
  GetMyMessage,
  GetMyMessagePhoto,
  GetMyMessagePhotoAll,
  UpdateMyMessagePhotoSend,
  UpdateMyMessageSend,
} from '../DatabaseTools';
import { photo, request137, tempDir } from '../testing';
import { createExpoSqliteDriver } from './expoSqlite';
import { setDatabaseDirectory } from './testing/fakeExpoSqliteNative';
import { heldHandleContract } from './testing/heldHandleContract';
import { copyStoreFile, opensAsItWas, storeVersions } from './testing/landedStores';
import { upgradeContract } from './testing/upgradeContract';

// The library ships no Node build of its native module (and its package exports hide its files, hence
// the paths): a real SQLite file stands in below its own JavaScript.
jest.mock(
  '../../../node_modules/expo-sqlite/build/ExpoSQLite',
  () => require('./testing/fakeExpoSqliteNative').fakeExpoSqliteNative,
);
// The development tools' client would open a socket to the dev server.
jest.mock('../../../node_modules/expo-sqlite/build/SQLiteDevToolsClient', () => ({
  registerDatabaseForDevToolsAsync: async () => {},
  unregisterDatabaseForDevToolsAsync: async () => {},
}));

const dir = tempDir('expo-sqlite-');

beforeAll(() => setDatabaseDirectory(dir));
afterEach(() => setStoreDriver(null));

describe('the phone store driver over expo-sqlite', () => {
  it('keeps a request and its photos as it was given, and delivery marks on it', async () => {
    setStoreDriver(createExpoSqliteDriver('round-trip.db'));
    const given = request137({ subject: 'نصب', note: '', tel: '0831234567', mobile: '09121234567' });
    const did = AddMyMessage(given);
    AddMyMessagePhoto(photo(did, 1));
    AddMyMessagePhoto(photo(did, 2));
    UpdateMyMessageSend(did, 905, 6500712);
    UpdateMyMessagePhotoSend(did, 1);

    const [stored] = GetMyMessage(false);
    expect(stored).toMatchObject({ ...given, did, messageId: 905, tarckingId: 6500712 });
    // Digits in text columns stay text, with their leading zero.
    expect(stored?.tel).toBe('0831234567');
    // Photo 1 was marked as sent above, so only photo 2 is still listed here, while the next call
    // returns both in the order they were added.
    expect((await GetMyMessagePhoto(did)).map((p) => p.id)).toEqual([2]);
    expect((await GetMyMessagePhotoAll(did)).map((p) => p.Data)).toEqual([photo(did, 1).Data, photo(did, 2).Data]);
  });
});

describe('the phone store driver: one handle held between operations', () => {
  heldHandleContract(dir, (name) => createExpoSqliteDriver(name));
});

describe('the phone store driver: the file brought up to this release', () => {
  upgradeContract(async (name) => createExpoSqliteDriver(`${name}.db`));
});

describe.each(storeVersions)('the phone store driver: a store left by the release at store version %s', (version) => {
  it('opens with all it held, and takes new filings', async () => {
    // The copy has to be in place before the first operation: the driver opens its file lazily,
    // and SQLite would start an empty store where it found none.
    copyStoreFile(version, join(dir, `landed-${version}.db`));
    // Each call builds a new driver with no handle yet, so a second open reads the file again
    // rather than reusing the first one's handle.
    const open = async () => createExpoSqliteDriver(`landed-${version}.db`);
    await opensAsItWas(version, open, open);
  });
});
