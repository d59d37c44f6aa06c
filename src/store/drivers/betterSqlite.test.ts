import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { setStoreDriver } from '../connection';
import {
  AddMyMessage,
  AddMyMessagePhoto,
  GetMyMessage,
  GetMyMessagePhoto,
  UpdateMyMessagePhotoSend,
} from '../DatabaseTools';
import { photo, request137, tempDir } from '../testing';
import { createBetterSqliteDriver } from './betterSqlite';

const dir = tempDir('held-handle-');
let files = 0;

afterEach(() => setStoreDriver(null));

describe('native store: one handle held between operations', () => {
  it('an operation that fails part-way leaves no transaction open for the next one', async () => {
    setStoreDriver(createBetterSqliteDriver(join(dir, `s${++files}.db`)));
    const did = AddMyMessage(request137());
    AddMyMessagePhoto(photo(did, 1));
    expect(() => UpdateMyMessagePhotoSend(did, 99)).toThrow();
    UpdateMyMessagePhotoSend(did, 1);
    expect(await GetMyMessagePhoto(did)).toEqual([]);
    expect(AddMyMessage(request137())).toBe(2);
  });

  it('once set aside, the file alone holds every write, for tools that copy it', () => {
    const file = join(dir, `s${++files}.db`);
    setStoreDriver(createBetterSqliteDriver(file));
    AddMyMessage(request137({ subject: 'یکم' }));
    AddMyMessage(request137({ subject: 'دوم' }));
    setStoreDriver(null);

    const copy = join(dir, `copy${files}.db`);
    copyFileSync(file, copy);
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
    const driver = createBetterSqliteDriver(join(dir, `s${++files}.db`));
    setStoreDriver(driver);
    AddMyMessage(request137({ subject: 'یکم' }));
    setStoreDriver(null);
    setStoreDriver(driver);
    expect(GetMyMessage(false).map((m) => m.subject)).toEqual(['یکم']);
  });
});
