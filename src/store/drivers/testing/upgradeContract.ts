import { MyMessageSchema } from '../../../config/settings';
import { setStoreDriver, storeFlushed, withTable } from '../../connection';
import { AddMyMessage, GetMyMessage } from '../../DatabaseTools';
import type { StoreDriver } from '../../driver';
import { addColumn, type Migration, StoreNewerError, storeVersion } from '../../migrations';
import { fieldsOf, fromRow, quoteName } from '../../schema';
import { request137 } from '../../testing';

/**
 * Opens the store kept under `name` as a start of the app would: a new driver over what the last
 * one left (a file on disk, or IndexedDB).
 */
export type StoreAt = (name: string) => Promise<StoreDriver>;

/** The request table of a release that added the citizen's e-mail to it. */
const WithEmail = {
  name: MyMessageSchema.name,
  properties: { ...MyMessageSchema.properties, email: 'text' },
  defaults: { email: '' },
} as const;

/** Counts its runs. */
function counted(step: Migration): Migration & { runs: () => number } {
  let runs = 0;
  return { name: step.name, run: (db) => (runs++, step.run(db)), runs: () => runs };
}

const failing: Migration = {
  name: 'fails half-way',
  run: () => {
    throw new Error('this step fails');
  },
};

/** Leaves the store as a restart finds it: every write saved, the handle let go. */
async function restart(): Promise<void> {
  await storeFlushed();
  setStoreDriver(null);
}

const version = () => withTable(MyMessageSchema, storeVersion);
const emails = () =>
  withTable(WithEmail, (db) =>
    db
      .all(`SELECT * FROM ${quoteName(WithEmail.name)} ORDER BY "did"`, [])
      .map((row) => fromRow(WithEmail, row, fieldsOf(WithEmail))),
  ).map((row) => [row.did, row.email]);

/** What every driver does with the store's version: the same steps, once, whole or not at all. */
export function upgradeContract(storeAt: StoreAt): void {
  let stores = 0;
  const nextName = () => `upgrade-${++stores}`;

  afterEach(() => setStoreDriver(null));

  it('a field added by a step reads back from older rows with its default, once; new filings take it', async () => {
    const name = nextName();
    setStoreDriver(await storeAt(name), []);
    const older = AddMyMessage(request137());
    expect(version()).toBe(0);
    await restart();

    const email = counted(addColumn(WithEmail.name, 'email', 'text', ''));
    setStoreDriver(await storeAt(name), [email]);
    expect(emails()).toEqual([[older, '']]);
    // A release that does not know the field still files: the default fills it.
    const newer = AddMyMessage(request137());
    expect(version()).toBe(1);
    await restart();

    setStoreDriver(await storeAt(name), [email]);
    expect(emails()).toEqual([
      [older, ''],
      [newer, ''],
    ]);
    expect(GetMyMessage(false).map((m) => m.did)).toEqual([newer, older]);
    expect(email.runs()).toBe(1);
  });

  it('a step that fails keeps none of the steps before it, and the next start tries them all again', async () => {
    const name = nextName();
    setStoreDriver(await storeAt(name), []);
    AddMyMessage(request137());
    await restart();

    const email = addColumn(WithEmail.name, 'email', 'text', '');
    setStoreDriver(await storeAt(name), [email, failing]);
    expect(() => GetMyMessage(false)).toThrow('this step fails');
    await restart();

    setStoreDriver(await storeAt(name), []);
    expect(version()).toBe(0);
    expect(
      withTable(MyMessageSchema, (db) => db.all(`SELECT * FROM pragma_table_info('MyMessageDB')`, [])),
    ).not.toEqual(expect.arrayContaining([expect.objectContaining({ name: 'email' })]));
    await restart();

    setStoreDriver(await storeAt(name), [email]);
    expect(emails()).toEqual([[1, '']]);
  });

  it('a store from a newer release is neither read nor written, and stays as it was', async () => {
    const name = nextName();
    setStoreDriver(await storeAt(name), [addColumn(WithEmail.name, 'email', 'text', '')]);
    AddMyMessage(request137({ subject: 'از نسخه تازه' }));
    await restart();

    setStoreDriver(await storeAt(name), []);
    expect(() => GetMyMessage(false)).toThrow(StoreNewerError);
    expect(() => AddMyMessage(request137())).toThrow(StoreNewerError);
    await restart();

    setStoreDriver(await storeAt(name), [addColumn(WithEmail.name, 'email', 'text', '')]);
    expect(GetMyMessage(false).map((m) => m.subject)).toEqual(['از نسخه تازه']);
    expect(version()).toBe(1);
  });
}
