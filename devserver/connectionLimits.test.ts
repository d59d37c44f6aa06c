/*
 * Opens raw TCP sockets to a development server started with small limits, and checks that
 * half-sent, slow and silent clients are cut off while ordinary requests still get answers. Before
 * each test a new server starts on a free port with its own data file, and it is closed
 * afterwards. The tests fill or starve sockets, poll until the server reacts, then read its
 * connection count and buffered bytes through `server.load()` and finish most cases with a plain
 * request. The shared `server` variable may be replaced in the middle of a test, and the closing
 * hook then closes the replacement.
 */
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { tempDir } from '../src/store/testing';
import { type DevServer, startDevServer } from './server';

const dir = tempDir('devserver-limits-');
let server: DevServer;
let files = 0;

/**
 * The three time-outs rise in order, so a test can tell which one closed a socket. 4 MiB is 64
 * parts of 64 KiB, so the memory budget runs out before 100 uploading connections are reached.
 */
const LIMITS = {
  maxConnections: 100,
  firstByteTimeoutMs: 300,
  headersTimeoutMs: 500,
  requestTimeoutMs: 1500,
  maxBufferedBodyBytes: 4 * 1024 * 1024,
};

beforeEach(async () => {
  server = await startDevServer({ port: 0, host: '127.0.0.1', dataFile: join(dir, `d${++files}.db`), ...LIMITS });
});
afterEach(() => server.close());

/** A socket to the server, with whether the server has closed it. */
function open(): Promise<{ socket: Socket; closed: () => boolean; replies: () => string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let closed = false;
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('close', () => (closed = true));
    // This listener stays for the socket's whole life: a reset after connecting would otherwise be
    // an unhandled 'error' event and stop the test run. The `once` below matters only before
    // connecting, since rejecting a settled promise does nothing.
    socket.on('error', () => (closed = true));
    socket.once('connect', () => resolve({ socket, closed: () => closed, replies: () => text }));
    socket.once('error', reject);
  });
}

/** Waits, at most `ms`, for the condition; returns whether it held. */
async function within(ms: number, condition: () => boolean): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (condition()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  // A last look after the deadline, for a condition that came true during the final 25 ms sleep.
  return condition();
}

/**
 * The head promises `length` bytes. A test that sends fewer leaves the server waiting for the rest
 * with the received part in memory.
 */
const uploadHead = (length: number) =>
  'POST /api/Attachments HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${length}\r\n\r\n`;

async function answersStill(): Promise<number> {
  return (await fetch(`${server.url}/api/Tracking/1/72`)).status;
}

describe('the development server bounds its connections', () => {
  it('holds a bounded number of partial uploads and gives their memory back when the sockets close', async () => {
    const part = Buffer.alloc(64 * 1024, 'A');
    const sockets = [];
    // More connections than it takes, each holding part of a larger upload.
    for (let n = 0; n < 300; n++) {
      // A refused connection becomes null and is skipped, as 300 attempts go well over the limit
      // of 100.
      const client = await open().catch(() => null);
      if (!client) continue;
      client.socket.write(uploadHead(1024 * 1024));
      client.socket.write(part);
      sockets.push(client);
    }
    // The result is not checked: this only gives the server time to fill up. The mark is one part
    // below the budget, 4,194,304 - 65,536 = 4,128,768 bytes, because the next part may not fit.
    await within(2000, () => server.load().bufferedBodyBytes >= LIMITS.maxBufferedBodyBytes - part.length);
    const load = server.load();
    expect(load.connections).toBeLessThanOrEqual(LIMITS.maxConnections);
    expect(load.bufferedBodyBytes).toBeLessThanOrEqual(LIMITS.maxBufferedBodyBytes);
    // Past the budget a post is told to come back later rather than held.
    expect(sockets.some((s) => s.replies().startsWith('HTTP/1.1 503'))).toBe(true);

    for (const { socket } of sockets) socket.destroy();
    expect(await within(3000, () => server.load().connections === 0)).toBe(true);
    expect(server.load().bufferedBodyBytes).toBe(0);
    expect(await answersStill()).toBe(200);
  });

  // One byte goes out every 100 ms. The 16-byte request line would need about 1.6 s, past the 500
  // ms for headers, and the 1000-byte body about 100 s, past the 1500 ms for a request.
  it.each([
    ['headers sent a byte at a time', (socket: Socket, n: number) => socket.write('GET / HTTP/1.1\r\n'.charAt(n % 16))],
    ['a body sent a byte at a time', (socket: Socket, n: number) => socket.write(n === 0 ? uploadHead(1000) : 'A')],
  ])('closes a connection with %s once its time is up', async (_case, drip) => {
    const clients = await Promise.all(Array.from({ length: 20 }, () => open()));
    let n = 0;
    const dripping = setInterval(() => {
      for (const { socket, closed } of clients) if (!closed()) drip(socket, n);
      n++;
    }, 100);
    try {
      expect(await within(LIMITS.requestTimeoutMs * 3, () => clients.every((c) => c.closed()))).toBe(true);
    } finally {
      // Cleared even when the expectation fails, or the timer would go on writing during later
      // tests.
      clearInterval(dripping);
    }
    expect(await within(1000, () => server.load().connections === 0)).toBe(true);
    expect(server.load().bufferedBodyBytes).toBe(0);
    expect(await answersStill()).toBe(200);
  });

  // Header and request time-outs far longer than the first byte's.
  async function withLongTimeouts() {
    // The server from `beforeEach` is closed first, because the assignment below drops the last
    // reference to it. The two long time-outs must come after `...LIMITS` to override it.
    await server.close();
    server = await startDevServer({
      port: 0,
      host: '127.0.0.1',
      dataFile: join(dir, `d${++files}.db`),
      ...LIMITS,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 20_000,
    });
  }

  it('closes sockets that send nothing well before the header time-out, and answers others meanwhile', async () => {
    await withLongTimeouts();
    const idle: Awaited<ReturnType<typeof open>>[] = [];
    for (let n = 0; n < 150; n++) {
      const client = await open().catch(() => null);
      if (client) idle.push(client);
    }
    // 1.5 s is far below the 10 s header time-out set here, so sockets closed by then were closed
    // by the first-byte limit.
    expect(await within(LIMITS.firstByteTimeoutMs * 5, () => idle.every((c) => c.closed()))).toBe(true);
    expect(await answersStill()).toBe(200);
  });

  it('keeps a connection that has begun its request', async () => {
    await withLongTimeouts();
    const client = await open();
    client.socket.write('POST /api/Attachments HTTP/1.1\r\n');
    // 600 ms is twice the first-byte limit but well inside the 10 s for headers: the unfinished
    // head must not count as silence.
    await new Promise((resolve) => setTimeout(resolve, LIMITS.firstByteTimeoutMs * 2));
    expect(client.closed()).toBe(false);
    client.socket.destroy();
  });
});
