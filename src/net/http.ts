import { SlowestUploadBytesPerSecond } from '../config/settings';
import { exchange } from '../platform/transport';

/** Why a call did not give a usable reply; callers branch on `kind`. */
export type Failure =
  | { kind: 'network'; name: string }
  | { kind: 'timeout'; ms: number }
  | { kind: 'status'; status: number; retryAfterMs?: number }
  | { kind: 'reply'; status: number; reason: string; json?: boolean };

export type HttpReply =
  { ok: true; status: number; contentType: string; body: string } | { ok: false; failure: Failure };

/** The cap of one call: a large body gets the time a weak uplink needs to carry it. */
export function timeoutFor(body: string | undefined, baseMs: number): number {
  if (body === undefined) return baseMs;
  // UTF-16 length is within a factor of 3 of the UTF-8 size; Base64 photos are ASCII.
  return baseMs + Math.ceil((body.length * 1000) / SlowestUploadBytesPerSecond);
}

/** A 4xx other than 408 and 429: the server will refuse the same body again. */
export function isRefusal(failure: Failure): failure is { kind: 'status'; status: number } {
  return (
    failure.kind === 'status' && failure.status >= 400 && failure.status <= 499 && ![408, 429].includes(failure.status)
  );
}

/** What calls are made with; tests give a short time-out so a hung server ends quickly. */
export type HttpSettings = { timeoutMs: number };

export function createHttp({ timeoutMs }: HttpSettings) {
  /** One call, given up when its connection stalls or at the cap; success only for 200–299. */
  async function httpCall(method: 'GET' | 'POST', url: string, body?: string): Promise<HttpReply> {
    const reply = await exchange(method, url, body, { stallMs: timeoutMs, capMs: timeoutFor(body, timeoutMs) });
    if ('error' in reply) {
      return reply.error === 'timeout'
        ? { ok: false, failure: { kind: 'timeout', ms: reply.ms } }
        : { ok: false, failure: { kind: 'network', name: reply.name } };
    }
    if (reply.status < 200 || reply.status > 299) {
      const retryAfterMs = [429, 503].includes(reply.status) ? retryAfterMsOf(reply.retryAfter ?? null) : undefined;
      return {
        ok: false,
        failure: { kind: 'status', status: reply.status, ...(retryAfterMs ? { retryAfterMs } : {}) },
      };
    }
    return { ok: true, status: reply.status, contentType: reply.contentType, body: reply.body };
  }

  return { httpCall };
}

export type Http = ReturnType<typeof createHttp>;

/** A message server to call: its base address and the calls' time-out. */
export type ServerSettings = { baseUrl: string; timeoutMs: number };

/** How long a `Retry-After` header (seconds, or an HTTP date) asks to wait; undefined if it says nothing usable. */
export function retryAfterMsOf(header: string | null, now = Date.now()): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isFinite(at) && at > now ? at - now : undefined;
}

/** What goes into a log line for a failure. */
export function failureStatus(failure: Failure): number | string {
  switch (failure.kind) {
    case 'status':
      return failure.status;
    case 'reply':
      return `${failure.status} ${failure.reason}`;
    case 'timeout':
      return 'timeout';
    case 'network':
      return 'network';
  }
}
