import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';

import { setStoreDriver } from '../connection';
import {
  AddMyMessage,
  AddMyMessagePhoto,
  GetMyMessage,
  GetMyMessagePhotoAll,
  UpdateMyMessageSend,
} from '../DatabaseTools';
import { photo, request137 } from '../testing';
import { indexedDbPersistence } from './indexedDbPersistence';
import { createSqlJsDriver, type StorePersistence } from './sqlJs';

// fake-indexeddb is a complete IndexedDB in memory; one factory stands for one browser profile.
async function openPage(factory: IDBFactory, persistence: StorePersistence = indexedDbPersistence(factory, 'store')) {
  const SQL = await initSqlJs();
  const bytes = await persistence.load();
  const driver = createSqlJsDriver(new SQL.Database(bytes ?? undefined), persistence);
  setStoreDriver(driver);
  return driver;
}

afterAll(() => setStoreDriver(null));

describe('web store persisted in IndexedDB', () => {
  it('saves on its own after a write, so a reload right after keeps the request and its photos', async () => {
    const factory = new IDBFactory();
    const real = indexedDbPersistence(factory, 'store');
    let saved!: () => void;
    const firstSave = new Promise<void>((resolve) => (saved = resolve));
    await openPage(factory, {
      load: real.load,
      save: async (bytes) => {
        await real.save(bytes);
        saved();
      },
    });

    const did = AddMyMessage(request137({ geom: { latitude: 34.1, longitude: 49.7 } }));
    AddMyMessagePhoto(photo(did, 1));
    AddMyMessagePhoto({ ...photo(did, 2), Data: 'B'.repeat(500_000) });
    await firstSave;

    await openPage(factory);
    expect(GetMyMessage(false)).toEqual([
      { ...request137({ geom: { latitude: 34.1, longitude: 49.7 } }), did: 1, messageId: 0, tarckingId: 0, voice: '' },
    ]);
    expect(GetMyMessagePhotoAll(did).map((p) => p.Data.length)).toEqual([5, 500_000]);
  });

  it('keeps later writes made while a save is running', async () => {
    const factory = new IDBFactory();
    const driver = await openPage(factory);
    AddMyMessage(request137());
    await Promise.resolve();
    AddMyMessage(request137());
    UpdateMyMessageSend(1, 35, 140);
    await driver.flush();

    await openPage(factory);
    expect(GetMyMessage(false).map((m) => [m.did, m.messageId])).toEqual([
      [2, 0],
      [1, 35],
    ]);
  });

  it('a failed save is written again with the next write', async () => {
    const factory = new IDBFactory();
    const real = indexedDbPersistence(factory, 'store');
    let failNext = true;
    const driver = await openPage(factory, {
      load: real.load,
      save: async (bytes) => {
        if (failNext) {
          failNext = false;
          throw new Error('quota');
        }
        await real.save(bytes);
      },
    });
    AddMyMessage(request137());
    await driver.flush();
    AddMyMessage(request137());
    await driver.flush();

    await openPage(factory);
    expect(GetMyMessage(false)).toHaveLength(2);
  });

  it('a tab that lost the store to another writes nothing and overwrites nothing', async () => {
    const factory = new IDBFactory();
    const first = await openPage(factory);
    AddMyMessage(request137());
    await first.flush();

    const second = await openPage(factory);
    first.detach();
    setStoreDriver(first);
    expect(() => AddMyMessage(request137({ address: 'از زبانه قدیمی' }))).toThrow();
    await first.flush();

    setStoreDriver(second);
    AddMyMessage(request137({ address: 'از زبانه تازه' }));
    await second.flush();
    await openPage(factory);
    expect(GetMyMessage(false).map((m) => m.address)).toEqual(['از زبانه تازه', request137().address]);
  });
});
