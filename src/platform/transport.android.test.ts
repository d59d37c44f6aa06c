/*
 * Sends real requests through exchange to a local server and checks what it resolves to; a timeout
 * or a lost network is a resolved value too, not a rejection. Each case sets handle before its
 * call, and the server passes every response to it. Responses still open after a case are
 * destroyed, so that none holds up the server's close at the end.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { exchange } from './transport';

// React Native's XMLHttpRequest is OkHttp on the phone; here jsdom's, which speaks real HTTP with the
// same events, stands in for it under the transport that the Android build resolves to.
const { JSDOM } = require('jsdom');

type Handler = (res: ServerResponse) => void;
let server: Server;
let base = '';
let handle: Handler = (res) => res.end('{}');
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((_req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    handle(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The page is given the server's own origin, known only now that it listens: from another origin
  // jsdom would apply CORS and withhold the replies.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = new JSDOM('', { url: base }).window.XMLHttpRequest;
});

afterEach(() => open.forEach((res) => res.destroy()));
afterAll(() => new Promise((resolve) => server.close(resolve)));

const LIMITS = { stallMs: 300, capMs: 1500 };

it('runs as the Android build', () => {
  expect(Platform.OS).toBe('android');
});

it('hands back the status, content type and body of a reply', async () => {
  handle = (res) => {
    res.writeHead(201, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"messageId":7}');
  };
  // toEqual passes over members that are undefined, so a retryAfter without a value would not fail
  // this.
  await expect(exchange('POST', `${base}/api/Message`, '{"a":1}', LIMITS)).resolves.toEqual({
    status: 201,
    contentType: 'application/json; charset=utf-8',
    body: '{"messageId":7}',
  });
});

it('hands back the Retry-After a busy server sends', async () => {
  handle = (res) => {
    res.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '120' });
    res.end('{}');
  };
  await expect(exchange('POST', `${base}/api/Message`, '{"a":1}', LIMITS)).resolves.toMatchObject({
    status: 503,
    retryAfter: '120',
  });
});

// The ms reported is the limit that ended the call: 300 for silence, 1500 for the cap.
it.each([
  ['a server that never answers is given up after the stall time', (res: ServerResponse) => void res, 300],
  [
    'a reply that keeps trickling is waited for, up to the cap',
    (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // A blank every 100 ms stays within the 300 ms stall limit, so only the cap can end the
      // call.
      const drip = setInterval(() => res.write(' '), 100);
      // Otherwise the timer would go on writing to a closed response and keep the process alive.
      res.on('close', () => clearInterval(drip));
    },
    1500,
  ],
])('%s', async (_case, handler, ms) => {
  handle = handler;
  await expect(exchange('GET', `${base}/api/Tracking/1/72`, undefined, LIMITS)).resolves.toEqual({
    error: 'timeout',
    ms,
  });
});

it('reports a server that cannot be reached as a network failure', async () => {
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  const { port } = gone.address() as AddressInfo;
  // Closed before the call, so the port is a real one where nothing listens any more.
  await new Promise((resolve) => gone.close(resolve));
  // jsdom's XMLHttpRequest tells its console of the refused connection.
  const told = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await expect(
      exchange('GET', `http://127.0.0.1:${port}/api/Tracking/1/72`, undefined, LIMITS),
    ).resolves.toMatchObject({
      error: 'network',
    });
  } finally {
    told.mockRestore();
  }
});
