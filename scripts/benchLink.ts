// The bench's link: a pass-through in front of a server that counts what the browser receives and,
// when given a shape, is the one slow link that the page and its service worker share, as a
// phone's one radio link is: each way carries its bytes per second in all, shared in turn by the
// connections that have bytes to send, and delivers each byte half a round trip after it left.
import { connect, createServer, type Server, type Socket } from 'node:net';

/** Round trip in ms, and bytes per second each way. */
export type LinkShape = { latency: number; bytesPerSecond: number };

/** Bytes a connection sends at its turn: small enough that a turn comes round often. */
const PIECE = 1_460;

type Flow = { pieces: (Buffer | null)[]; deliver: (piece: Buffer | null) => void };

/** One way of the link, shared by the flows through it. */
function oneWay(shape: () => LinkShape | null) {
  const flows: Flow[] = [];
  let turn = 0;
  // When the piece on the link now has left; a piece sent back to back starts then, late timers or not.
  let freeAt = 0;
  let busy = false;
  let timer: NodeJS.Timeout | null = null;

  function pump(): void {
    timer = null;
    const link = shape();
    for (let looked = 0; looked < flows.length; looked++) {
      const flow = flows[(turn = (turn + 1) % flows.length)]!;
      if (flow.pieces.length === 0) continue;
      const piece = flow.pieces.shift()!;
      if (!link) {
        flow.deliver(piece);
        looked = -1;
        continue;
      }
      const now = performance.now();
      freeAt = (busy ? freeAt : now) + ((piece?.length ?? 0) * 1000) / link.bytesPerSecond;
      busy = true;
      setTimeout(() => flow.deliver(piece), freeAt + link.latency / 2 - now);
      timer = setTimeout(pump, freeAt - now);
      return;
    }
    busy = false;
  }

  return {
    /** A connection's bytes this way; null ends it once what came before is delivered. */
    flow(deliver: Flow['deliver']) {
      const flow: Flow = { pieces: [], deliver };
      flows.push(flow);
      return {
        send(chunk: Buffer | null): void {
          if (!shape() && flow.pieces.length === 0) return deliver(chunk);
          if (chunk === null) flow.pieces.push(null);
          else for (let at = 0; at < chunk.length; at += PIECE) flow.pieces.push(chunk.subarray(at, at + PIECE));
          timer ??= setTimeout(pump, 0);
        },
        close(): void {
          const at = flows.indexOf(flow);
          if (at >= 0) flows.splice(at, 1);
        },
      };
    },
  };
}

/** Listens on `port` (0: a free one) and passes every connection on to `targetPort`. */
export async function benchLink(targetPort: number, port = 0) {
  let shape: LinkShape | null = null;
  let down = 0;
  const up = oneWay(() => shape);
  const downWay = oneWay(() => shape);
  const sockets = new Set<Socket>();
  const server: Server = createServer({ allowHalfOpen: true }, (client) => {
    const upstream = connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true });
    sockets.add(client).add(upstream);
    const write = (socket: Socket, piece: Buffer | null) => {
      if (socket.destroyed) return;
      if (piece) socket.write(piece);
      else socket.end();
    };
    const toServer = up.flow((piece) => write(upstream, piece));
    const toBrowser = downWay.flow((piece) => write(client, piece));
    client.on('data', (chunk: Buffer) => toServer.send(chunk)).on('end', () => toServer.send(null));
    upstream
      .on('data', (chunk: Buffer) => {
        down += chunk.length;
        toBrowser.send(chunk);
      })
      // What the server sent before it closed still crosses the link.
      .on('end', () => toBrowser.send(null));
    const end = () => {
      toServer.close();
      toBrowser.close();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', end).on('close', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    /** The link's shape from now on; null: loopback as it is. */
    shape: (next: LinkShape | null) => (shape = next),
    received: () => down,
    reset: () => (down = 0),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

export type BenchLink = Awaited<ReturnType<typeof benchLink>>;
