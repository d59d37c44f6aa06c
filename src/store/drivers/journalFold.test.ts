/*
 * Checks when the web store folds its journal into the snapshot: on request for a journal that was
 * long at start, and unasked after a write that removes personal data. Each test has its own
 * in-memory IndexedDB factory as its disk, and opening another tab on it plays the part of a page
 * load. Flushing waits only for the append, so tests that expect a fold read the database directly
 * until the journal is empty, and only then look at the file.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { setStoreDriver, storeFlushed } from '../connection';
import { GetMyMessage, SaveProfile, UpdateMyMessageSend } from '../DatabaseTools';
import { deleteDraft, saveDraftFields, saveDraftPhotos } from '../drafts';
import { fileRequest } from '../filing';
import { keepPendingSignIn, takePendingSignIn } from '../pendingSignIn';
import { profileRecord, request137 } from '../testing';
import { LONG_JOURNAL } from './journalWriter';
import { openWebStore } from './webStore';

let SQL: SqlJsStatic;
/**
 * Goes up with every tab opened, so the latest tab counts as the newest owner; a claim with a
 * number below the stored owner is refused.
 */
let clock = 0;
beforeAll(async () => {
  SQL = await initSqlJs();
});
afterEach(() => setStoreDriver(null));

async function openTab(factory: IDBFactory) {
  const { driver } = await openWebStore(SQL, factory, 'store', ++clock, {}, IDBKeyRange);
  setStoreDriver(driver);
  return driver;
}

function readStore(factory: IDBFactory): Promise<{ journal: unknown[]; file: Uint8Array | null }> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands, so a tab must have created its
    // stores first.
    const open = factory.open('store');
    open.onsuccess = () => {
      // One transaction covers both reads. A snapshot replaces the file and deletes its entries in
      // one transaction too, so an empty journal here comes with the file that took it in.
      const tx = open.result.transaction(['journal', 'files']);
      const journal = tx.objectStore('journal').getAll();
      const file = tx.objectStore('files').get('store.sqlite');
      tx.oncomplete = () => {
        open.result.close();
        resolve({ journal: journal.result, file: (file.result as Uint8Array | undefined) ?? null });
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Until the save loop has folded the journal (it runs after the append that flushed() waited for). */
async function folded(factory: IDBFactory) {
  for (let tries = 0; tries < 50; tries++) {
    const saved = await readStore(factory);
    if (saved.journal.length === 0) return saved;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the journal was never folded');
}

describe('web store: a long journal found at start is folded', () => {
  // Each case passes one limit of LONG_JOURNAL: 1 request and 320 updates exceed 300 entries,
  // while 20 notes of 4,000 characters make 80,000, over 65,536, in few entries.
  it.each([
    ['more entries than a few hundred', 1, LONG_JOURNAL.entries + 20, 10],
    ['tens of KB in a few entries', 20, 0, 4_000],
  ])('%s: folded into the snapshot, and the store reads the same', async (_, requests, updates, noteLength) => {
    const factory = new IDBFactory();
    await openTab(factory);
    for (let r = 0; r < requests; r++) fileRequest(request137({ note: 'ن'.repeat(noteLength) }), []);
    for (let n = 1; n <= updates; n++) UpdateMyMessageSend(1, n, n);
    await storeFlushed();
    const before = await readStore(factory);
    // Shows that nothing was folded while writing; otherwise the next tab would not find a long
    // journal.
    expect(before.journal.length).toBeGreaterThanOrEqual(requests + updates);

    const driver = await openTab(factory);
    // Read while the state still comes from replaying the journal, to compare with a tab that
    // loads the folded snapshot alone.
    const read = GetMyMessage(false);
    await driver.foldLongJournal();
    expect((await folded(factory)).file).not.toBeNull();
    await openTab(factory);
    expect(GetMyMessage(false)).toEqual(read);
  });

  it('a short journal is left as it is: a fold would cost more than its replay', async () => {
    const factory = new IDBFactory();
    await openTab(factory);
    fileRequest(request137(), []);
    await storeFlushed();
    const driver = await openTab(factory);
    await driver.foldLongJournal();
    expect((await readStore(factory)).journal.length).toBeGreaterThan(0);
  });
});

describe('web store: a write that removes personal data folds the journal at once', () => {
  const SECRET = 'verifier-7f3a9c';
  // The file is searched as raw bytes, so text left behind in free space by a deleted row is found
  // as well.
  const hasSecret = (saved: { journal: unknown[]; file: Uint8Array | null }) =>
    JSON.stringify(saved.journal).includes(SECRET) ||
    (saved.file !== null && Buffer.from(saved.file).includes(Buffer.from(SECRET)));

  const signIn = () =>
    keepPendingSignIn({ state: 'st', codeVerifier: SECRET, nonce: 'n', redirectUri: 'r', startedAt: 1 });

  it.each<[string, () => void, () => void]>([
    ['a sign-in taken at its return', signIn, () => takePendingSignIn('st', 0)],
    [
      'a sign-in replaced by the next',
      signIn,
      () => keepPendingSignIn({ state: 'st2', codeVerifier: 'v2', nonce: 'n', redirectUri: 'r', startedAt: 2 }),
    ],
    ['a draft deleted', () => saveDraftFields('137', { address: SECRET }), () => deleteDraft('137')],
    [
      'a photo taken out of a draft',
      () => saveDraftPhotos('137', [{ Data: 'QUJD', Uri: `file:///${SECRET}.jpg`, filename: 'a.jpg' }]),
      () => saveDraftPhotos('137', []),
    ],
    [
      'a profile replaced (a sign-out)',
      () => SaveProfile(profileRecord({ fullname: SECRET })),
      () => SaveProfile(profileRecord({ fullname: '' })),
    ],
  ])('%s: neither the journal nor the snapshot keeps what was removed', async (_, write, remove) => {
    const factory = new IDBFactory();
    await openTab(factory);
    fileRequest(request137(), []);
    write();
    await storeFlushed();
    // The secret must have reached storage first, or its absence at the end would prove nothing.
    expect(hasSecret(await readStore(factory))).toBe(true);
    remove();
    await storeFlushed();
    // Once the removal is flushed, the earlier entry may still hold the secret; it goes only when
    // the fold drops the journal.
    expect(hasSecret(await folded(factory))).toBe(false);
  });
});
