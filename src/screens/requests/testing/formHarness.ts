import { startRecordingServer, type RecordingServer } from '../../../net/testing/recordingServer';
import type { StoreDriver } from '../../../store/driver';
import { freshStorePerTest } from '../../../store/testing';
import { routeFetchTo } from './nodeFetch';

/** What the store held at the moment a form handed a request to delivery. */
export type Seen = { did: number; stored: boolean; photos: string[] };
export const seenAtDelivery: Seen[] = [];

/**
 * For `jest.mock` of the delivery service: the real service, with one send operation noting
 * what the store holds when the form calls it, then sending as usual.
 */
export function serviceNotingHandOver(name: 'SendMessage' | 'SendMessage1888') {
  const actual = jest.requireActual('../../../net/service');
  const tools = jest.requireActual('../../../store/DatabaseTools');
  return {
    ...actual,
    [name]: (record: { did: number }) => {
      const seen: Seen = {
        did: record.did,
        stored: tools.GetMyMessage(false).some((r: { did: number }) => r.did === record.did),
        photos: [],
      };
      seenAtDelivery.push(seen);
      // Selected now, as the form hands the request over; their data comes a turn later.
      void tools
        .GetMyMessagePhotoAll(record.did)
        .then((photos: { filename: string }[]) => (seen.photos = photos.map((p) => p.filename)));
      actual[name](record);
    },
  };
}

let useSso = false;

/** For `jest.mock` of the settings: the real ones, with a sign-on switch the test sets. */
export function settingsWithUseSso() {
  return Object.defineProperty({ ...jest.requireActual('../../../config/settings') }, 'UseSSO', { get: () => useSso });
}

export function setUseSso(on: boolean): void {
  useSso = on;
}

/** A form's test against a real HTTP server, the app's calls routed to it, and a fresh SQLite store per test. */
export function formTestSetup(prefix: string): { server: RecordingServer; driver: () => StoreDriver } {
  const store = freshStorePerTest(prefix);
  const handle = { driver: store.driver } as { server: RecordingServer; driver: () => StoreDriver };
  let unroute = () => {};
  beforeAll(async () => {
    handle.server = await startRecordingServer();
    unroute = routeFetchTo(handle.server.url);
  });
  afterAll(async () => {
    unroute();
    await handle.server.close();
  });
  beforeEach(() => {
    setUseSso(false);
    seenAtDelivery.length = 0;
    handle.server.reset();
  });
  return handle;
}
