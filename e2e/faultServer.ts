import { createHash } from 'node:crypto';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * What goes wrong with one post. Before the server: `down` (the connection drops at once),
 * `500`, `503` (busy, `Retry-After` an hour), `400` (a refusal the server would repeat), `hang` (no answer until the app's time-out), `reset` (dropped half-way through the
 * body), `html200` (a captive portal's page). After the server stored it: `noids200` (its
 * reply replaced by `{}`), `lost-reply` (the connection drops as the reply comes) and `delay`
 * (the reply held back, so a reload or a second tab can come first); `textids` (the server's
 * reply with its ids written as texts, "35" for 35, as a server may send them).
 */
export type Fault =
  'down' | '500' | '503' | '400' | 'hang' | 'reset' | 'html200' | 'noids200' | 'lost-reply' | 'delay' | 'textids';

export type PostKind = 'request' | 'photo';

/** One post the app made: which record, whether the server got it, whether its reply reached the app whole. */
export type SeenPost = {
  kind: PostKind;
  key: string;
  fault: Fault | null;
  forwarded: boolean;
  replied: boolean;
  /** When the server's reply was written out in full. */
  repliedAt?: number;
  /** A photo post's `MessageId` and `TrackingId`, as posted. */
  ids?: [unknown, unknown];
};

type Rule = { kind: PostKind; fault: Fault; left: number };

const CAPTIVE_PORTAL = '<!doctype html><html><body><h1>Wi-Fi login</h1></body></html>';
export const DELAY_MS = 1500;

function kindOf(method: string, path: string): PostKind | null {
  if (method !== 'POST') return null;
  if (/^\/api\/message(1888)?$/.test(path)) return 'request';
  if (/^\/api\/Attachments(1888)?$/.test(path)) return 'photo';
  return null;
}

/** A request is known by its address, a photo by its picture data. */
export function photoKey(data: string): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 16);
}

function keyOf(kind: PostKind, body: string): string {
  try {
    const value = JSON.parse(body) as { Address?: unknown; Data?: unknown };
    return kind === 'request' ? String(value.Address) : photoKey(String(value.Data));
  } catch {
    return '?';
  }
}

function idsOf(body: string): [unknown, unknown] | undefined {
  try {
    const value = JSON.parse(body) as { MessageId?: unknown; TrackingId?: unknown };
    return [value.MessageId, value.TrackingId];
  } catch {
    return undefined;
  }
}

function idsAsTexts(reply: string): string {
  const value = JSON.parse(reply) as { messageId: unknown; trackingId: unknown };
  return JSON.stringify({ ...value, messageId: String(value.messageId), trackingId: String(value.trackingId) });
}

/**
 * A proxy in front of the development server, on the port the web export was built for. It
 * passes everything through, except the posts a plan says should fail, and it notes every post.
 */
export async function startFaultServer(port: number, target: { port: number }) {
  let rules: Rule[] = [];
  const seen: SeenPost[] = [];
  const open = new Set<Socket>();
  const held = new Set<ServerResponse>();
  let pending = 0;

  function forward(req: IncomingMessage, body: Buffer | null, onReply: (reply: IncomingMessage, data: Buffer) => void) {
    const upstream = httpRequest(
      { host: '127.0.0.1', port: target.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => onReply(reply, Buffer.concat(chunks)));
      },
    );
    upstream.on('error', () => req.socket.destroy());
    upstream.end(body ?? undefined);
  }

  function passThrough(req: IncomingMessage, res: ServerResponse) {
    const upstream = httpRequest(
      { host: '127.0.0.1', port: target.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

  function answer(res: ServerResponse, status: number, type: string, text: string, post: SeenPost) {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
    res.end(text, () => {
      post.replied = true;
      post.repliedAt = Date.now();
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const kind = kindOf(req.method ?? '', (req.url ?? '').split('?')[0]!);
    if (!kind) return passThrough(req, res);
    pending += 1;
    res.on('close', () => (pending -= 1));
    const rule = rules.find((r) => r.kind === kind && r.left > 0);
    if (rule) rule.left -= 1;
    const fault = rule?.fault ?? null;
    const post: SeenPost = { kind, key: '?', fault, forwarded: false, replied: false };

    if (fault === 'down') {
      seen.push(post);
      return void req.socket.destroy();
    }
    if (fault === 'reset') {
      seen.push(post);
      req.once('data', () => req.socket.destroy());
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    post.key = keyOf(kind, body.toString('utf8'));
    if (kind === 'photo') post.ids = idsOf(body.toString('utf8'));
    seen.push(post);

    if (fault === 'hang') {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    if (fault === '500') return answer(res, 500, 'application/json', '{"error":"internal"}', post);
    if (fault === '503') {
      res.setHeader('Retry-After', '3600');
      return answer(res, 503, 'application/json', '{"error":"busy"}', post);
    }
    if (fault === '400') return answer(res, 400, 'application/json', '{"error":"member Note is too long"}', post);
    if (fault === 'html200') return answer(res, 200, 'text/html; charset=utf-8', CAPTIVE_PORTAL, post);

    forward(req, body, (reply, data) => {
      post.forwarded = true;
      if (fault === 'lost-reply') return void res.socket?.destroy();
      if (fault === 'noids200') {
        // The app gets a reply, but not the server's: its ids are gone.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 2 });
        return void res.end('{}');
      }
      const text = fault === 'textids' ? idsAsTexts(data.toString('utf8')) : data.toString('utf8');
      const send = () => answer(res, reply.statusCode ?? 502, String(reply.headers['content-type']), text, post);
      if (fault === 'delay') setTimeout(send, DELAY_MS);
      else send();
    });
  }

  const server = createServer((req, res) => void handle(req, res).catch(() => res.destroy()));
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));

  return {
    seen,
    /** Posts that have come in and not yet ended (hung ones included). */
    pending: () => pending - held.size,
    /** The next `times` posts of that kind fail so. */
    plan(kind: PostKind, fault: Fault, times = 1) {
      rules.push({ kind, fault, left: times });
    },
    /** No more faults; hung posts stay hung until the app gives up on them. */
    clear() {
      rules = [];
    },
    close() {
      held.forEach((res) => res.destroy());
      open.forEach((socket) => socket.destroy());
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FaultServer = Awaited<ReturnType<typeof startFaultServer>>;
