import { collectLog } from '../../../logger/testing';
import { startRecordingServer } from '../../../net/testing/recordingServer';
import { routeFetchTo } from './nodeFetch';

export type Reply = { status: number; body: string };
export type Replier = (path: string) => Reply | Promise<Reply>;

/** The recording server as the follow-up screens' tests use it: GET paths in, replies by path out. */
export async function startReplyServer() {
  const server = await startRecordingServer();
  const reply = (next: Replier) => server.answer((call) => next(call.path));
  reply(() => ({ status: 200, body: '[]' }));
  return {
    url: server.url,
    /** The path of every call, in the order they arrived. */
    get paths() {
      return server.calls.map((call) => call.path);
    },
    sent: server.sent,
    reply,
    reset() {
      server.reset();
      reply(() => ({ status: 200, body: '[]' }));
    },
    stop: server.stop,
    start: server.start,
    close: server.close,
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

/** Starts the server and routes the app's calls to it; closing it ends the routing. */
export async function startServerForApp(): Promise<ReplyServer> {
  const server = await startReplyServer();
  const unroute = routeFetchTo(server.url);
  const close = server.close;
  server.close = () => {
    unroute();
    return close();
  };
  collectLog(() => {});
  return server;
}
