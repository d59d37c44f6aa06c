/*
 * Runs the shared held-handle contract against the Node driver, resolving each store name to a
 * file in one temporary directory.
 */
import { join } from 'node:path';

import { tempDir } from '../testing';
import { createBetterSqliteDriver } from './betterSqlite';
import { heldHandleContract } from './testing/heldHandleContract';

const dir = tempDir('held-handle-');

describe('native store: one handle held between operations', () => {
  heldHandleContract(dir, (name) => createBetterSqliteDriver(join(dir, name)));
});
