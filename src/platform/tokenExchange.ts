import { RequestTimeoutMs } from '../config/settings';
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

export type ExchangeReply = { ok: true; idToken: string } | ExchangeFailure;

// OAuth's error codes are short words; anything else the server puts there is not logged.
const ERROR_CODE = /^[A-Za-z0-9_.-]{1,64}$/;

export function oauthErrorCode(value: unknown): string | undefined {
  return typeof value === 'string' && ERROR_CODE.test(value) ? value : undefined;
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
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(exchange.tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body,
      signal: abort.signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    return { ok: false, kind: 'offline', why: abort.signal.aborted ? 'token call timed out' : 'token call failed' };
  } finally {
    clearTimeout(timer);
  }

  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { ok: false, kind: 'badReply', why: 'token reply is not JSON', status };
  }
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply))
    return { ok: false, kind: 'badReply', why: 'token reply is not an object', status };
  const members = reply as Record<string, unknown>;
  if (members.error !== undefined || status < 200 || status > 299)
    return { ok: false, kind: 'refused', why: 'token endpoint refused', status, code: oauthErrorCode(members.error) };
  if (typeof members.id_token !== 'string' || members.id_token === '')
    return { ok: false, kind: 'badReply', why: 'token reply has no id token', status };
  return { ok: true, idToken: members.id_token };
}
