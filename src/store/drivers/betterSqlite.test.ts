/*
 * Runs the shared held-handle and upgrade contracts against the native driver. Both work in one
 * temporary directory; upgrade files get a .db ending, while held-handle files keep the name they
 * are given.
 */
import { join } from 'node:path';

import { tempDir } from '../testing';
import { createBetterSqliteDriver } from './betterSqlite';
import { heldHandleContract } from './testing/heldHandleContract';
import { upgradeContract } from './testing/upgradeContract';

const dir = tempDir('held-handle-');

describe('native store: one handle held between operations', () => {
  heldHandleContract(dir, (name) => createBetterSqliteDriver(join(dir, name)));
});

describe('native store: the file brought up to this release', () => {
  upgradeContract(async (name) => createBetterSqliteDriver(join(dir, `${name}.db`)));
});
