import { createLogger } from './logger';

const lines: string[] = [];
const logger = createLogger((line) => lines.push(line));
beforeEach(() => {
  // Emptied in place, because the logger's sink holds this same array.
  lines.length = 0;
});

// What a failure may carry: a body, a name, a phone, a national code, a token.
const PERSONAL = 'سارا احمدی 09123456789 0012345678 eyJhbGciOi';

it.each<[string, unknown, string]>([
  ['an Error', new TypeError(`Unexpected token '<', "<html>${PERSONAL}"`), 'error=TypeError'],
  ['a DOMException-like object', { name: 'QuotaExceededError', message: PERSONAL }, 'error=QuotaExceededError'],
  ['a thrown text', PERSONAL, 'error=string'],
  ['a thrown record', { body: PERSONAL }, 'error=object'],
  ['null', null, 'error=null'],
])('%s is logged by its kind only, never by what it says', (_case, error, kind) => {
  // The whole line is compared, so text added after the kind fails too.
  logger.warn('store', 'read failed', error);
  expect(lines).toEqual([`[store] read failed ${kind}`]);
});

it('names the endpoint by its path alone, the status and the local ids', () => {
  // An undefined error leaves out the error= part altogether.
  logger.error('delivery', 'post failed', undefined, {
    endpoint: 'https://137.kelmast.example/api/Tracking?TrackingId=123456',
    status: 503,
    did: 7,
    photoId: 12,
  });
  expect(lines).toEqual(['[delivery] post failed endpoint=/api/Tracking status=503 did=7 photo=12']);
});

it.each([
  ['https://137.kelmast.example/api/Tracking/0012345678/09123456789?name=سارا', 'https://137.kelmast.example'],
  ['http://127.0.0.1:8141', 'http://127.0.0.1:8141'],
  ['https://sara:secret@tiles.example/1/2/3.png', 'other'],
  ['blob:http://127.0.0.1:8138/6f1c2a9e-3b7d', 'blob'],
  ['data:image/png;base64,iVBORw0KGgo', 'data'],
  ['inline', 'inline'],
  ['eval', 'eval'],
])('names what a content policy refused by its origin alone: %s', (blocked, named) => {
  logger.warn('policy', 'refused by connect-src', undefined, { blocked });
  expect(lines).toEqual([`[policy] refused by connect-src blocked=${named}`]);
});
