import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = { method: string; path: string; body: string };
export type Answer = { status: number; body?: string; headers?: Record<string, string> } | 'hang';
export type Responder = (call: Recorded) => Answer | Promise<Answer>;

/**
 * A real HTTP server on 127.0.0.1 that records every call and answers as the test says. It
 * can be stopped and started again on the same port, so the app meets a server it cannot reach.
 */
export async function startRecordingServer() {
  const calls: Recorded[] = [];
  /** Paths whose answer has been written out in full, in that order. */
  const sent: string[] = [];
  let responder: Responder = () => ({ status: 200, body: '{}' });
  const hung = new Set<ServerResponse>();

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const call = { method: req.method ?? '', path: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') };
    calls.push(call);
    const answer = await responder(call);
    if (answer === 'hang') {
      hung.add(res);
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': 'application/json', ...answer.headers });
    res.end(answer.body ?? '', () => sent.push(call.path));
  }

  const server = createServer((req, res) => void handle(req, res));
  const listen = (at: number) => new Promise<void>((resolve) => server.listen(at, '127.0.0.1', resolve));
  const stop = () => {
    hung.forEach((res) => res.destroy());
    hung.clear();
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  await listen(0);
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    sent,
    answer(next: Responder) {
      responder = next;
    },
    /** Calls to one path, in the order they arrived. */
    to(path: string) {
      return calls.filter((c) => c.path === path);
    },
    reset() {
      calls.length = 0;
      sent.length = 0;
      responder = () => ({ status: 200, body: '{}' });
    },
    stop,
    start: () => listen(port),
    close: stop,
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** A promise with its resolve handed out, to release replies in a chosen order. */
export function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** Waits until `done()` holds, checking every few ms; fails after `ms` instead of at the test's time-out. */
export async function until(done: () => boolean | Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`still waiting after ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
