/*
 * Runs two or three isolated copies of the delivery modules over one database file and one
 * recording server, and checks that a change of store owner during a waiting post gives no second
 * copy of it. Each test holds the reply to /api/message behind a gate, moves the store from tab to
 * tab by hand, then opens the gate and reads the result from the new owner's store and the
 * server's call list. The server is shared by both tests, so its calls and its responder carry
 * over unless reset.
 */
import { join } from 'node:path';

import { PhotoPostsAtOnce, RequestTimeoutMs } from '../config/settings';
import { collectLog } from '../logger/testing';
import type * as ConnectionModule from '../store/connection';
import type * as StoreModule from '../store/DatabaseTools';
import { createBetterSqliteDriver } from '../store/drivers/betterSqlite';
import type * as OwnerModule from '../store/storeOwner';
import { photo, request137, tempDir } from '../store/testing';
import type * as DeliveryServiceModule from './deliveryService';
import { gate, type RecordingServer, startRecordingServer, until } from './testing/recordingServer';

// Two tabs in one process: each gets its own copy of the modules, as each page has its own.
type Tab = {
  connection: typeof ConnectionModule;
  store: typeof StoreModule;
  owner: typeof OwnerModule;
  service: DeliveryServiceModule.DeliveryService;
};

let server: RecordingServer;
const dir = tempDir('takeover-');

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

function openTab(file: string): Tab {
  // Assigned inside the callback, which isolateModules runs synchronously, so it is set by the
  // time it is used below.
  let tab!: Tab;
  jest.isolateModules(() => {
    tab = {
      connection: require('../store/connection'),
      store: require('../store/DatabaseTools'),
      owner: require('../store/storeOwner'),
      service: (require('./deliveryService') as typeof DeliveryServiceModule).createDeliveryService({
        baseUrl: server.url,
        timeoutMs: RequestTimeoutMs,
        photoPostsAtOnce: PhotoPostsAtOnce,
      }),
    };
    collectLog(() => {});
  });
  // Each tab gets a driver of its own on the same file, so what one tab writes reaches another
  // through the database and not through shared module state.
  tab.connection.setStoreDriver(createBetterSqliteDriver(file));
  return tab;
}

it('a newer tab holds off the post the older tab has in flight and records its outcome: one copy, photos once', async () => {
  const file = join(dir, 'store.db');
  const reply = gate<void>();
  server.answer(async (call) => {
    // Only the request post waits at the gate; photo posts are answered at once.
    if (call.path === '/api/message') await reply.promise;
    return { status: 200, body: JSON.stringify({ messageId: 41, trackingId: 4141 }) };
  });

  const older = openTab(file);
  void older.service.takeOverDelivery();
  const did = older.store.AddMyMessageWithPhotos(request137(), [photo(0, 1), photo(0, 2)]);
  older.service.SendMessage(older.store.GetMyMessage(false)[0]!);
  // The post must have reached the server before the store changes hands, or there would be
  // nothing in flight to hand over.
  await until(() => server.calls.length > 0, 'the request post reaching the server');

  // The newer tab takes the store while the older tab's post waits for its reply.
  const newer = openTab(file);
  newer.owner.markTookStoreFromOpenTab();
  older.owner.markStoreLost();
  older.connection.setStoreDriver(null);
  // Awaited, so that the older tab's claim on the waiting post is known before the next line tries
  // to send what is unsent.
  await newer.service.takeOverDelivery();
  newer.service.SendOfllineMessage();
  expect(server.calls.map((c) => c.path)).toEqual(['/api/message']);

  // The older tab now gets 41 and 4141 but has no store driver left, so the ids checked below have
  // to be recorded through the newer tab.
  reply.open();
  await older.service.whenIdle();
  await until(async () => (await newer.store.GetMyMessagePhoto(did)).length === 0, 'every photo marked sent');
  await newer.service.whenIdle();
  // A further send after everything has settled: a request or photo still counted as unsent would
  // show up as an extra call.
  newer.service.SendOfllineMessage();
  await newer.service.whenIdle();

  expect(newer.store.GetMyMessage(false).map((m) => [m.messageId, m.tarckingId])).toEqual([[41, 4141]]);
  // One request post, then one attachment post for each of the two photos.
  expect(server.calls.map((c) => c.path)).toEqual(['/api/message', '/api/Attachments', '/api/Attachments']);
});

it('with three tabs, the new owner waits for the tab it took the store from, not an idle one that answers first', async () => {
  const file = join(dir, 'three.db');
  const reply = gate<void>();
  // Without this the three calls of the first test would still be listed, and the wait for the
  // request post would end at once.
  server.reset();
  server.answer(async (call) => {
    if (call.path === '/api/message') await reply.promise;
    return { status: 200, body: JSON.stringify({ messageId: 51, trackingId: 5151 }) };
  });

  // The middle tab lost the store to the newest one long ago and has nothing in flight.
  const middle = openTab(file);
  middle.owner.markThisTab('middle');
  void middle.service.takeOverDelivery();
  const newest = openTab(file);
  newest.owner.markThisTab('newest');
  newest.owner.markTookStoreFromOpenTab('middle');
  middle.owner.markStoreLost();
  middle.connection.setStoreDriver(null);
  await newest.service.takeOverDelivery();

  const did = newest.store.AddMyMessageWithPhotos(request137({ address: 'سه زبانه' }), [photo(0, 1)]);
  newest.service.SendMessage(newest.store.GetMyMessage(false)[0]!);
  await until(() => server.calls.length > 0, 'the request post reaching the server');

  // The oldest tab is loaded again and takes the store from the newest while its post waits.
  const oldest = openTab(file);
  // The idle middle tab answers claims too, with nothing in flight; naming 'newest' keeps its
  // answer from ending the wait early.
  oldest.owner.markTookStoreFromOpenTab('newest');
  newest.owner.markStoreLost();
  newest.connection.setStoreDriver(null);
  await oldest.service.takeOverDelivery();
  oldest.service.SendOfllineMessage();
  // A post that must not happen cannot be waited for, so a wrong second one gets 50 ms to reach
  // the server.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.calls.map((c) => c.path)).toEqual(['/api/message']);

  reply.open();
  await newest.service.whenIdle();
  await until(async () => (await oldest.store.GetMyMessagePhoto(did)).length === 0, 'every photo marked sent');
  await oldest.service.whenIdle();
  oldest.service.SendOfllineMessage();
  await oldest.service.whenIdle();
  expect(oldest.store.GetMyMessage(false).map((m) => [m.messageId, m.tarckingId])).toEqual([[51, 5151]]);
  expect(server.calls.map((c) => c.path)).toEqual(['/api/message', '/api/Attachments']);
});
