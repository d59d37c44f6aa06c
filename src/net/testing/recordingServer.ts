import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = { method: string; path: string; body: string };
export type Answer = { status: number; body?: string } | 'hang';
export type Responder = (call: Recorded) => Answer | Promise<Answer>;

/** A real HTTP server on 127.0.0.1 that records every call and answers as the test says. */
export async function startRecordingServer() {
  const calls: Recorded[] = [];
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
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body ?? '');
  }

  const server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    answer(next: Responder) {
      responder = next;
    },
    /** Calls to one path, in the order they arrived. */
    to(path: string) {
      return calls.filter((c) => c.path === path);
    },
    reset() {
      calls.length = 0;
      responder = () => ({ status: 200, body: '{}' });
    },
    close() {
      hung.forEach((res) => res.destroy());
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** A promise with its resolve handed out, to release replies in a chosen order. */
export function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
