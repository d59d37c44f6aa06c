import './atobFallback';

import { jwtDecode } from 'jwt-decode';

/** The id token's payload: standard members plus whatever the sign-in server adds. */
export type IdTokenClaims = Record<string, unknown>;

export type IdTokenExpectation = {
  issuer: string;
  clientId: string;
  /** The nonce sent with this sign-in's authorisation request. */
  nonce: string;
  /** Seconds since the epoch; taken from the clock when absent. */
  now?: number;
};

export type IdTokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; reason: IdTokenRefusal };

/** Phones' clocks drift; a token a little ahead or behind of ours is still taken. */
export const CLOCK_SKEW_SECONDS = 120;

/** Why a token was refused: logged, while the citizen reads one text for them all. */
export type IdTokenRefusal =
  'notJwt' | 'unsigned' | 'issuer' | 'audience' | 'nonce' | 'undated' | 'expired' | 'issuedLater';

function decodePart<T>(token: string, header: boolean): T | null {
  try {
    const value: unknown = header ? jwtDecode(token, { header: true }) : jwtDecode(token);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

function audiences(aud: unknown): string[] | null {
  if (typeof aud === 'string') return [aud];
  if (Array.isArray(aud) && aud.length > 0 && aud.every((a) => typeof a === 'string')) return aud;
  return null;
}

/**
 * The checks OpenID Connect asks of an id token taken straight from the token endpoint over
 * TLS, where the TLS connection stands in for checking the signature. Refuses unsigned tokens all
 * the same, since "none" is never what a real sign-in server sends.
 */
export function checkIdToken(token: unknown, expected: IdTokenExpectation): IdTokenCheck {
  const refuse = (reason: IdTokenRefusal): IdTokenCheck => ({ ok: false, reason });
  // A compact JWS; an encrypted token (five parts) is not something this app can read.
  if (typeof token !== 'string' || token.split('.').length !== 3) return refuse('notJwt');
  const header = decodePart<{ alg?: unknown }>(token, true);
  const claims = decodePart<IdTokenClaims>(token, false);
  if (!header || !claims) return refuse('notJwt');
  if (typeof header.alg !== 'string' || header.alg === '' || header.alg.toLowerCase() === 'none')
    return refuse('unsigned');

  if (claims.iss !== expected.issuer) return refuse('issuer');

  const aud = audiences(claims.aud);
  if (!aud || !aud.includes(expected.clientId)) return refuse('audience');
  if (aud.length > 1 && claims.azp === undefined) return refuse('audience');
  if (claims.azp !== undefined && claims.azp !== expected.clientId) return refuse('audience');

  if (typeof claims.nonce !== 'string' || expected.nonce === '' || claims.nonce !== expected.nonce)
    return refuse('nonce');

  // Last, so that a refusal for time says every other check passed.
  if (typeof claims.exp !== 'number' || typeof claims.iat !== 'number') return refuse('undated');
  const now = expected.now ?? Math.floor(Date.now() / 1000);
  if (!(now < claims.exp + CLOCK_SKEW_SECONDS)) return refuse('expired');
  if (!(claims.iat <= now + CLOCK_SKEW_SECONDS)) return refuse('issuedLater');

  return { ok: true, claims };
}
