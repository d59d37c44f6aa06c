/*
 * Registers three tests in the suite that calls it, driving a store through the app's own
 * operations to check what is left after a failed operation, after the driver is set aside and
 * after it is set again. The driver must put its file under the given name in the given directory,
 * since one test copies it from there by path.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setStoreDriver } from '../../connection';
import {
  AddMyMessagePhoto,
  AddMyMessage,
  GetMyMessage,
  GetMyMessagePhoto,
  UpdateMyMessagePhotoSend,
} from '../../DatabaseTools';
import type { StoreDriver } from '../../driver';
import { photo, request137 } from '../../testing';

/**
 * The contract of a driver that holds the file's handle between operations (the phone's and
 * Node's): `driverFor(name)` makes a driver whose file is `dir/name`.
 */
export function heldHandleContract(dir: string, driverFor: (name: string) => StoreDriver): void {
  let files = 0;
  const nextFile = () => `s${++files}.db`;

  afterEach(() => setStoreDriver(null));

  it('an operation that fails part-way leaves no transaction open for the next one', async () => {
    setStoreDriver(driverFor(nextFile()));
    const did = AddMyMessage(request137());
    AddMyMessagePhoto(photo(did, 1));
    // Photo 99 was never added, so this throws; a transaction left open would make SQLite refuse
    // the next operation's BEGIN.
    expect(() => UpdateMyMessagePhotoSend(did, 99)).toThrow();
    UpdateMyMessagePhotoSend(did, 1);
    expect(await GetMyMessagePhoto(did)).toEqual([]);
    // The fresh store gave the first request 1, so the second gets 2.
    expect(AddMyMessage(request137())).toBe(2);
  });

  it('once set aside, the file alone holds every write, for tools that copy it', () => {
    const name = nextFile();
    setStoreDriver(driverFor(name));
    AddMyMessage(request137({ subject: 'یکم' }));
    AddMyMessage(request137({ subject: 'دوم' }));
    setStoreDriver(null);

    const copy = join(dir, `copy-${name}`);
    // Only the main file is copied, so a write still in a write-ahead log beside it would be
    // absent from the copy.
    copyFileSync(join(dir, name), copy);
    const db = new Database(copy, { readonly: true });
    try {
      expect(db.prepare('SELECT "subject" FROM "MyMessageDB" ORDER BY "did"').all()).toEqual([
        { subject: 'یکم' },
        { subject: 'دوم' },
      ]);
    } finally {
      db.close();
    }
  });

  it('a driver set again takes its handle anew and reads what it wrote', () => {
    const driver = driverFor(nextFile());
    setStoreDriver(driver);
    AddMyMessage(request137({ subject: 'یکم' }));
    setStoreDriver(null);
    setStoreDriver(driver);
    expect(GetMyMessage(false).map((m) => m.subject)).toEqual(['یکم']);
  });
}
