import { PendingSignInLifeMs } from '../config/settings';
import { logger } from '../logger/logger';
import { checkIdToken, type IdTokenClaims, type IdTokenRefusal } from './idToken';
import { returnParams } from './signInAnswer';
import { type EndpointSettings, signInEndpoints } from './signInEndpoints';
import { SIGN_IN_FAILURES, type SignInFailureKind } from './signInFailures';
import { exchangeCode, oauthErrorCode } from './tokenExchange';

export type SignInConfig = EndpointSettings & {
  clientId: string;
  redirectUri: string;
  scopes: readonly string[];
  /** Further authorisation parameters, such as the claims request. */
  extraParams: Readonly<Record<string, string>>;
  /** Claims without which the profile is no use: a token lacking one, or with it empty, is refused. */
  requiredClaims?: readonly string[];
};

/** Only the id token's claims leave this module: no token is handed on, stored or logged. */
export type SignInOutcome =
  { ok: true; claims: IdTokenClaims } | { ok: false; kind: SignInFailureKind; message: string };

/** What is logged of a failure: our own words, the error (by its name), the status, the OAuth error code. */
type FailureDetail = { why: string; error?: unknown; status?: number; code?: string };

export function failure(kind: SignInFailureKind, detail: FailureDetail): SignInOutcome {
  // Never a message or a parameter of the reply: those carry the code, the state, or the server's
  // own words, which may be markup or about the citizen. The OAuth error code is a plain word.
  const status = [detail.status, detail.code].filter((part) => part !== undefined).join(' ');
  logger.warn('sign-in', `failed ${kind}: ${detail.why}`, detail.error, status ? { status } : undefined);
  return { ok: false, kind, message: SIGN_IN_FAILURES[kind] };
}

export type Exchange = { code: string; codeVerifier: string; nonce: string };

/** The code exchanged for the id token, which is taken only after its checks. */
export async function finishSignIn(config: SignInConfig, exchange: Exchange): Promise<SignInOutcome> {
  const endpoints = await signInEndpoints(config);
  if (!endpoints.ok) return failure(endpoints.kind, endpoints);
  const reply = await exchangeCode({
    tokenEndpoint: endpoints.endpoints.tokenEndpoint,
    clientId: config.clientId,
    redirectUri: config.redirectUri,
    code: exchange.code,
    codeVerifier: exchange.codeVerifier,
  });
  if (!reply.ok) return failure(reply.kind, reply);
  // Judged by the server's clock where its reply tells it: a phone's clock may be far off.
  const checked = checkIdToken(reply.idToken, {
    issuer: config.issuer,
    clientId: config.clientId,
    nonce: exchange.nonce,
    now: reply.serverTime,
  });
  if (!checked.ok) {
    const why = `id token refused (${checked.reason})`;
    // The time is checked last: refused for it alone, by our own clock, the citizen can mend it.
    const byOurClock = reply.serverTime === undefined && TIME_REFUSALS.includes(checked.reason);
    return failure(byOurClock ? 'clock' : 'badToken', { why });
  }
  const missing = (config.requiredClaims ?? []).filter((name) => !isGiven(checked.claims[name]));
  if (missing.length > 0) return failure('missingClaims', { why: `id token lacks ${missing.join(', ')}` });
  return checked;
}

const TIME_REFUSALS: readonly IdTokenRefusal[] = ['expired', 'issuedLater'];

const isGiven = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : typeof value === 'number');

/** What a sign-in's return needs to finish it, kept while the sign-in page is open. */
export type PendingSignIn = {
  state: string;
  codeVerifier: string;
  nonce: string;
  redirectUri: string;
  startedAt: number;
};

/**
 * Where the sign-in under way is kept (the local store), so that a return finds it after the
 * phone app was ended meanwhile. Never logged.
 */
export type PendingSignInKeeper = {
  keep(pending: PendingSignIn): void;
  /** The sign-in with this state, taken out; null when unknown or started before `startedAfter`. */
  take(state: string, startedAfter: number): PendingSignIn | null;
  /** It ended; also forgets any that started before `startedAfter`. */
  drop(state: string | null, startedAfter: number): void;
};

/** The oldest start a pending sign-in may have now. */
export const pendingSince = (now: number) => now - PendingSignInLifeMs;

/**
 * Finishes a sign-in from its return address alone, with what was kept when it started: the
 * phone app may have been ended while the sign-in page was open, and started again by the return.
 */
export async function completeReturnedSignIn(
  url: string,
  config: SignInConfig,
  keeper: PendingSignInKeeper,
  now = Date.now(),
): Promise<SignInOutcome> {
  const params = returnParams(url);
  let pending: PendingSignIn | null;
  try {
    pending = params.state ? keeper.take(params.state, pendingSince(now)) : null;
  } catch (error) {
    return failure('unknown', { why: 'kept sign-in unreadable', error });
  }
  // The citizen can only start again: say so plainly.
  if (!pending) return failure('restart', { why: 'returned state unknown or expired' });
  if (params.error) return failure('refused', { why: 'authorisation refused', code: oauthErrorCode(params.error) });
  if (!params.code) return failure('badReply', { why: 'no code returned' });
  return finishSignIn(
    { ...config, redirectUri: pending.redirectUri },
    { code: params.code, codeVerifier: pending.codeVerifier, nonce: pending.nonce },
  );
}
