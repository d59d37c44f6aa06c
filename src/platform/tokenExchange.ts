import { RequestTimeoutMs } from '../config/settings';
import { callSignInServer } from './signInCall';
import type { SignInFailureKind } from './signInFailures';

export type CodeExchange = {
  tokenEndpoint: string;
  clientId: string;
  redirectUri: string;
  code: string;
  codeVerifier: string;
};

/** What went wrong, in words of our own: `why` and `code` are safe to log, nothing else is kept. */
export type ExchangeFailure = {
  ok: false;
  kind: Extract<SignInFailureKind, 'refused' | 'badReply' | 'offline'>;
  why: string;
  status?: number;
  /** The OAuth error code, when the server gave one of the plain form. */
  code?: string;
};

export type ExchangeReply =
  | {
      ok: true;
      idToken: string;
      /** The server's time of the reply (seconds), when its Date header can be read. */
      serverTime?: number;
    }
  | ExchangeFailure;

// OAuth's error codes are short words; anything else the server puts there is not logged.
const ERROR_CODE = /^[A-Za-z0-9_.-]{1,64}$/;

export function oauthErrorCode(value: unknown): string | undefined {
  return typeof value === 'string' && ERROR_CODE.test(value) ? value : undefined;
}

/** Seconds since the epoch by the reply's Date header, when it can be read. */
function serverTime(date: string | null): number | undefined {
  const ms = date === null ? NaN : Date.parse(date);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : undefined;
}

/**
 * The code exchange at the token endpoint (authorization code with its PKCE verifier). Done here
 * rather than by the sign-in library, which shows a failure as the parser's or the server's own
 * text: each failure is one of three kinds instead.
 */
export async function exchangeCode(exchange: CodeExchange, timeoutMs = RequestTimeoutMs): Promise<ExchangeReply> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    client_id: exchange.clientId,
    code: exchange.code,
    redirect_uri: exchange.redirectUri,
    code_verifier: exchange.codeVerifier,
  }).toString();
  const call = await callSignInServer(
    exchange.tokenEndpoint,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body,
    },
    'token call',
    timeoutMs,
  );
  if (!call.ok) return { ok: false, kind: 'offline', why: call.why };
  const { status } = call;

  let parsed: unknown;
  try {
    parsed = JSON.parse(call.text);
  } catch {
    return { ok: false, kind: 'badReply', why: 'token reply is not JSON', status };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    return { ok: false, kind: 'badReply', why: 'token reply is not an object', status };
  const members = parsed as Record<string, unknown>;
  if (members.error !== undefined || status < 200 || status > 299)
    return { ok: false, kind: 'refused', why: 'token endpoint refused', status, code: oauthErrorCode(members.error) };
  if (typeof members.id_token !== 'string' || members.id_token === '')
    return { ok: false, kind: 'badReply', why: 'token reply has no id token', status };
  return { ok: true, idToken: members.id_token, serverTime: serverTime(call.date) };
}
