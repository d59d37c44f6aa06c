import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { CompanyId } from '../src/config/settings';
import { blockedOrigin } from '../src/logger/logger';
import { type DevData, type Line, openDevData, type StoredMessage } from './db';
import { persianDate } from './persianDate';
import { serveStatic } from './staticFiles';
import {
  ATTACHMENT,
  BadRequest,
  checkBase64,
  checkPoint,
  MESSAGE_137,
  MESSAGE_1888,
  parseBody,
  parseJson,
  splitNote137,
  subGroupTitle1888,
} from './validate';

export type DevServerOptions = {
  port: number;
  dataFile: string;
  staticDir?: string;
  host?: string;
  /** Origins besides the Expo dev server's allowed to call from a browser. */
  corsOrigins?: readonly string[];
  maxMessageBytes?: number;
  maxAttachmentBytes?: number;
  /** Connections open at once; more are closed as they arrive. */
  maxConnections?: number;
  /** A connection's first byte must arrive within this, its request's headers within `headersTimeoutMs`, and its whole body within `requestTimeoutMs`. */
  firstByteTimeoutMs?: number;
  /** A request's headers must arrive within this; its whole body within `requestTimeoutMs`. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Bytes of request bodies held at once, over every connection; past it a post gets 503. */
  maxBufferedBodyBytes?: number;
};

/** Where browsers report what a page's content policy refused (`report-uri` of the pages this server sends). */
export const POLICY_REPORTS_PATH = '/dev/policy-reports';

/** One refusal as reported: the directive and the refused origin, never the full address. */
export type PolicyReport = { directive: string; blocked: string };

// Enough to show a fault; a page that refuses in a loop must not fill the memory.
const MOST_POLICY_REPORTS = 100;

export type DevServer = {
  url: string;
  port: number;
  data: DevData;
  /** Open connections, and the bytes of request bodies held now (tests). */
  load(): { connections: number; bufferedBodyBytes: number };
  close(): Promise<void>;
};

// The Expo development server's web origins (current and older default ports).
const DEV_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

// A page on another site can reach a loopback server through a host name it controls
// (DNS rebinding); the Host it sends then is that name, never one of these.
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Rejections from readBody carry no text: the catch in startDevServer tells them apart by class,
 * TooLarge giving 400 and Busy 503.
 */
class TooLarge extends Error {}
class Busy extends Error {}

/** The bytes of request bodies the server holds, over every connection. */
type BodyBudget = { held: number; readonly most: number };

/**
 * Collects a body of at most limit bytes and decodes it whole. A chunk that is kept is counted
 * twice, in this request's held and in the shared budget.held, so that release can take back
 * exactly this request's part.
 */
function readBody(req: IncomingMessage, limit: number, budget: BodyBudget): Promise<string> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let over = false;
    let busy = false;
    // Whatever ends the request (its end, an error, the socket closing) gives its bytes back.
    const release = () => {
      // Zeroing held lets release run twice: "end" gives the bytes back and the later "close" then
      // subtracts nothing.
      budget.held -= held;
      held = 0;
      chunks = [];
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the client still gets the 400.
      if (size > limit) over = true;
      else if (!busy && budget.held + chunk.length > budget.most) {
        // Gives up this request's share at once so that other uploads can go on, and rejects
        // without waiting for "end". Later chunks still add to size but are not kept.
        busy = true;
        release();
        reject(new Busy());
      } else if (!busy) {
        chunks.push(chunk);
        held += chunk.length;
        budget.held += chunk.length;
      }
      // Reading on past the limit has its own end: with the default message limit of 262,144 bytes
      // the request is cut off after 2,048,576.
      if (size > limit * 4 + 1_000_000) req.destroy();
    });
    req.on('end', () => {
      // The array must be taken first, because release puts an empty one in chunks.
      const body = chunks;
      release();
      if (busy) return;
      if (over) return reject(new TooLarge());
      try {
        // Decoding the joined bytes keeps a character split between two chunks whole; fatal makes
        // malformed UTF-8 throw instead of turning into replacement characters.
        resolve(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(body)));
      } catch {
        reject(new BadRequest('body is not UTF-8'));
      }
    });
    req.on('close', release);
    req.on('error', (error) => {
      release();
      reject(error);
    });
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // The length is counted in bytes, not characters: a Persian letter takes two bytes in UTF-8, so
  // body.length would be too small for such text.
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function isJson(req: IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * Judges by the socket's peer address, not by a request header. The ::ffff:127. form is how an
 * IPv4 loopback client appears on an IPv6 socket; a socket with no address counts as remote.
 */
function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function trackingReply(m: StoredMessage) {
  return {
    messageId: m.messageId,
    trackingId: m.trackingId,
    subGroupTitle: m.subGroupTitle,
    note: m.note,
    address: m.address,
    submitDate: persianDate(m.submittedAt),
    response: m.response,
  };
}

/**
 * Nine digits at most keeps the value under 1,000,000,000. "007" passes as 7; an absent value, an
 * empty one, "-1" and "1.5" are refused. Both bounds are inclusive.
 */
function wholeParam(value: string | null, name: string, min: number, max: number): number {
  if (value === null || !/^[0-9]{1,9}$/.test(value)) throw new BadRequest(`${name} must be a whole number`);
  const n = Number(value);
  if (n < min || n > max) throw new BadRequest(`${name} is out of range`);
  return n;
}

/** Starts the development message server; port 0 picks a free one. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const data = openDevData(options.dataFile);
  const maxMessage = options.maxMessageBytes ?? 256 * 1024;
  const maxAttachment = options.maxAttachmentBytes ?? 16 * 1024 * 1024;
  const origins = new Set([...DEV_ORIGINS, ...(options.corsOrigins ?? [])]);
  const budget: BodyBudget = { held: 0, most: options.maxBufferedBodyBytes ?? 64 * 1024 * 1024 };
  // Listening on a named address (a LAN demo) accepts that name too.
  const ownHost = options.host && !['0.0.0.0', '::'].includes(options.host) ? options.host.toLowerCase() : null;
  const hostAllowed = (host: string | undefined) => {
    if (!host) return false;
    if (LOOPBACK_HOST.test(host)) return true;
    return ownHost !== null && host.toLowerCase().replace(/:\d{1,5}$/, '') === ownHost;
  };

  async function postMessage(req: IncomingMessage, res: ServerResponse, line: Line) {
    const body = parseBody(await readBody(req, maxMessage, budget), line === '137' ? MESSAGE_137 : MESSAGE_1888);
    checkPoint(body.Point as string);
    let subGroupTitle: string;
    let note = body.Note as string;
    if (line === '137') {
      const split = splitNote137(note);
      subGroupTitle = split.subject;
      note = split.description;
    } else {
      if (body.Point !== '') throw new BadRequest('Point must be empty on the 1888 line');
      subGroupTitle = subGroupTitle1888(body.Group as number, body.SubGroup as number, body.RequestType as number);
    }
    const stored = data.addMessage({
      line,
      subGroupTitle,
      note,
      address: body.Address as string,
      citName: body.CitName as string,
      mobile: body.Mobile as string,
      tel: body.Tel as string,
      point: body.Point as string,
      body: JSON.stringify(body),
    });
    sendJson(res, 200, { messageId: stored.messageId, trackingId: stored.trackingId });
  }

  async function postAttachment(req: IncomingMessage, res: ServerResponse, line: Line) {
    const body = parseBody(await readBody(req, maxAttachment, budget), ATTACHMENT);
    checkBase64(body.Data as string);
    const message = data.findMessage(Number(body.MessageId));
    if (!message || message.line !== line || message.trackingId !== Number(body.TrackingId)) {
      throw new BadRequest('unknown message');
    }
    const id = data.addAttachment({
      messageId: message.messageId,
      line,
      filename: body.Filename as string,
      data: body.Data as string,
    });
    sendJson(res, 200, { id });
  }

  function track(res: ServerResponse, line: Line, codeSegment: string, companySegment: string) {
    let code: string;
    try {
      code = decodeURIComponent(codeSegment);
    } catch {
      throw new BadRequest('tracking code is not percent-encoded text');
    }
    if (companySegment !== String(CompanyId)) throw new BadRequest('unknown company');
    const found = /^[0-9]{1,15}$/.test(code) ? data.findByTracking(Number(code)) : undefined;
    // An unknown code is a success with nothing in it; the app tells it apart from a failure.
    sendJson(res, 200, found && found.line === line ? trackingReply(found) : null);
  }

  function recent(res: ServerResponse, query: URLSearchParams) {
    const start = wholeParam(query.get('StartIndex'), 'StartIndex', 0, 1e9);
    const count = wholeParam(query.get('MaxIndexRow'), 'MaxIndexRow', 1, 100);
    if (query.get('CompID') !== String(CompanyId)) throw new BadRequest('unknown company');
    sendJson(
      res,
      200,
      data.recent(start, count).map((m) => ({
        messageId: m.messageId,
        subGroupTitle: m.subGroupTitle,
        address: m.address,
        submitDate: persianDate(m.submittedAt),
      })),
    );
  }

  function devMessages(res: ServerResponse) {
    sendJson(
      res,
      200,
      data.all().map((m) => ({
        ...m,
        body: JSON.parse(m.body) as unknown,
        attachments: data.attachmentsOf(m.messageId).map((a) => ({ id: a.id, filename: a.filename, data: a.data })),
      })),
    );
  }

  const policyReports: PolicyReport[] = [];

  async function devPolicyReport(req: IncomingMessage, res: ServerResponse) {
    if (!/^application\/(csp-report|json)\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
      return sendJson(res, 415, { error: 'send a report as application/csp-report' });
    const sent = parseJson(await readBody(req, maxMessage, budget)) as {
      'csp-report'?: Record<string, unknown>;
    } | null;
    const report = sent?.['csp-report'];
    if (typeof report !== 'object' || report === null) throw new BadRequest('not a content policy report');
    const text = (name: string) => (typeof report[name] === 'string' ? (report[name] as string) : '');
    if (policyReports.length < MOST_POLICY_REPORTS)
      policyReports.push({
        directive: text('effective-directive') || text('violated-directive').split(' ')[0]!,
        blocked: blockedOrigin(text('blocked-uri')),
      });
    res.writeHead(204);
    res.end();
  }

  async function devRespond(req: IncomingMessage, res: ServerResponse) {
    // A page in the developer's browser cannot send JSON across sites without a preflight, which /dev/ never answers.
    if (!isJson(req)) return sendJson(res, 415, { error: 'send the body as application/json' });
    const body = parseBodyLoose(await readBody(req, maxMessage, budget));
    if (!data.setResponse(body.trackingId, body.response))
      return sendJson(res, 404, { error: 'unknown tracking code' });
    sendJson(res, 200, { ok: true });
  }

  async function route(req: IncomingMessage, res: ServerResponse) {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://dev');
    } catch {
      throw new BadRequest('request target is not a URL');
    }
    const path = url.pathname;
    const method = req.method ?? 'GET';

    if (!hostAllowed(req.headers.host)) return sendJson(res, 421, { error: 'unknown host name' });

    const origin = req.headers.origin;
    if (origin && !path.startsWith('/dev/') && origins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }

    if (path.startsWith('/dev/')) {
      if (!isLoopback(req)) return sendJson(res, 403, { error: 'development endpoints answer on loopback only' });
      if (method === 'GET' && path === '/dev/messages') return devMessages(res);
      if (method === 'POST' && path === '/dev/respond') return devRespond(req, res);
      if (method === 'POST' && path === POLICY_REPORTS_PATH) return devPolicyReport(req, res);
      if (method === 'GET' && path === POLICY_REPORTS_PATH) return sendJson(res, 200, policyReports);
      return sendJson(res, 404, { error: 'no such endpoint' });
    }

    // A form or text/plain post needs no preflight: only JSON, which a page elsewhere cannot send unasked.
    if (method === 'POST' && path.startsWith('/api/') && !isJson(req))
      return sendJson(res, 415, { error: 'send the body as application/json' });

    if (path === '/api/message' || path === '/api/message1888') {
      if (method === 'POST') return postMessage(req, res, path === '/api/message' ? '137' : '1888');
      if (method === 'GET' && path === '/api/message') return recent(res, url.searchParams);
    }
    if (method === 'POST' && (path === '/api/Attachments' || path === '/api/Attachments1888')) {
      return postAttachment(req, res, path === '/api/Attachments' ? '137' : '1888');
    }
    const tracking = /^\/api\/(Tracking|Tracking1888)\/([^/]*)\/([^/]*)$/.exec(path);
    if (method === 'GET' && tracking) {
      return track(res, tracking[1] === 'Tracking' ? '137' : '1888', tracking[2]!, tracking[3]!);
    }
    if (path.startsWith('/api/')) return sendJson(res, 404, { error: 'no such endpoint' });

    if ((method === 'GET' || method === 'HEAD') && options.staticDir) {
      return serveStatic(options.staticDir, path, res, method === 'HEAD', req.headers, {
        reportPolicyTo: POLICY_REPORTS_PATH,
      });
    }
    sendJson(res, 404, { error: 'not found' });
  }

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  // A photo from a phone on a slow link may take a minute; a request that takes longer is dropped.
  const requestTimeout = options.requestTimeoutMs ?? 120_000;
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // How often the two time-outs are checked.
      connectionsCheckingInterval: Math.max(100, Math.min(headersTimeout, requestTimeout) / 4),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        // The client went away mid-request: nobody to answer.
        if (req.socket.destroyed) return;
        if (res.headersSent) return void res.destroy();
        if (error instanceof Busy) {
          // The rest of the body is not read: the connection ends with the answer.
          res.setHeader('Connection', 'close');
          res.on('finish', () => req.destroy());
          return sendJson(res, 503, { error: 'too many uploads at once, try again' });
        }
        if (error instanceof TooLarge) return sendJson(res, 400, { error: 'body is too large' });
        if (error instanceof BadRequest) return sendJson(res, 400, { error: error.message });
        console.error(
          '[devserver] unexpected failure',
          req.method,
          req.url?.split('?')[0],
          error instanceof Error ? error.message : '',
        );
        sendJson(res, 500, { error: 'internal error' });
      });
    },
  );
  server.maxConnections = options.maxConnections ?? 256;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const open = new Set<Socket>();
  // The header time-out starts with the first byte: a socket that sends nothing would hold its
  // place among the connections until the request time-out, and refuse everyone else meanwhile.
  const firstByteTimeout = options.firstByteTimeoutMs ?? 5_000;
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.setTimeout(firstByteTimeout, () => socket.destroy());
    // From its first byte on, the request's own time-outs hold.
    socket.once('data', () => socket.setTimeout(0));
  });
  const connectionCount = () => open.size;
  const shownHost = !options.host || options.host === '127.0.0.1' ? 'localhost' : options.host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    data,
    load: () => ({ connections: connectionCount(), bufferedBodyBytes: budget.held }),
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) =>
        server.close(() => {
          data.close();
          resolve();
        }),
      );
    },
  };
}

function parseBodyLoose(text: string): { trackingId: number; response: string } {
  const value = parseJson(text);
  const v = (value ?? {}) as Record<string, unknown>;
  const trackingId = typeof v.trackingId === 'string' ? Number(v.trackingId) : v.trackingId;
  if (typeof trackingId !== 'number' || !Number.isSafeInteger(trackingId))
    throw new BadRequest('trackingId must be a whole number');
  if (typeof v.response !== 'string') throw new BadRequest('response must be a string');
  return { trackingId, response: v.response };
}
