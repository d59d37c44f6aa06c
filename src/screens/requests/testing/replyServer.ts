import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as LogModule from '../../../net/log';

export type Reply = { status: number; body: string };
export type Replier = (path: string) => Reply | Promise<Reply>;

/**
 * A message server on 127.0.0.1 for the follow-up screens: it keeps the path of every GET
 * and answers as the test says; it can be stopped and started again on the same port, so
 * the app meets a server that cannot be reached.
 */
export async function startReplyServer() {
  const paths: string[] = [];
  /** Paths whose reply has been written out in full, in that order. */
  const sent: string[] = [];
  let replier: Replier = () => ({ status: 200, body: '[]' });
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    paths.push(path);
    Promise.resolve(replier(path)).then((reply) => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body, () => sent.push(path));
    });
  });
  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const stop = () => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };

  await listen(0);
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    sent,
    reply(next: Replier) {
      replier = next;
    },
    reset() {
      paths.length = 0;
      sent.length = 0;
      replier = () => ({ status: 200, body: '[]' });
    },
    stop,
    start: () => listen(port),
    close: stop,
  };
}

export type ReplyServer = Awaited<ReturnType<typeof startReplyServer>>;

/** A reply held back until the test lets it go, and a promise for its call having arrived. */
export function heldReply(reply: Reply) {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const answer = async (): Promise<Reply> => {
    arrive();
    await released;
    return reply;
  };
  return { answer, arrived, release };
}

/**
 * Starts the server and points the app at it. The settings read the address when they first
 * load, so the modules under test are required after this. Under the React Native preset
 * fetch is a stub; Node's own one is put back.
 */
export async function startServerForApp(): Promise<ReplyServer> {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (original) globalThis.fetch = original;
  const server = await startReplyServer();
  process.env.EXPO_PUBLIC_MESSAGE_SERVER_URL = server.url;
  (require('../../../net/log') as typeof LogModule).setLogSink(() => {});
  return server;
}
