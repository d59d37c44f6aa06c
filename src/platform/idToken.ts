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

export type IdTokenCheck = { ok: true; claims: IdTokenClaims } | { ok: false; message: string };

/** Phones' clocks drift; a token a little ahead or behind of ours is still taken. */
export const CLOCK_SKEW_SECONDS = 120;

const REFUSED = 'پاسخ سرور ورود پذیرفته نشد: ';

export const ID_TOKEN_REFUSALS = {
  notJwt: `${REFUSED}شناسه ورود قالب درستی ندارد`,
  unsigned: `${REFUSED}شناسه ورود امضا نشده است`,
  issuer: `${REFUSED}شناسه ورود از سرور ورود این برنامه نیست`,
  audience: `${REFUSED}شناسه ورود برای این برنامه صادر نشده است`,
  expired: `${REFUSED}زمان اعتبار شناسه ورود گذشته است`,
  issuedLater: `${REFUSED}زمان صدور شناسه ورود نادرست است`,
  nonce: `${REFUSED}شناسه ورود از این درخواست ورود نیست`,
} as const;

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
  const refuse = (message: string): IdTokenCheck => ({ ok: false, message });
  // A compact JWS; an encrypted token (five parts) is not something this app can read.
  if (typeof token !== 'string' || token.split('.').length !== 3) return refuse(ID_TOKEN_REFUSALS.notJwt);
  const header = decodePart<{ alg?: unknown }>(token, true);
  const claims = decodePart<IdTokenClaims>(token, false);
  if (!header || !claims) return refuse(ID_TOKEN_REFUSALS.notJwt);
  if (typeof header.alg !== 'string' || header.alg === '' || header.alg.toLowerCase() === 'none')
    return refuse(ID_TOKEN_REFUSALS.unsigned);

  if (claims.iss !== expected.issuer) return refuse(ID_TOKEN_REFUSALS.issuer);

  const aud = audiences(claims.aud);
  if (!aud || !aud.includes(expected.clientId)) return refuse(ID_TOKEN_REFUSALS.audience);
  if (aud.length > 1 && claims.azp === undefined) return refuse(ID_TOKEN_REFUSALS.audience);
  if (claims.azp !== undefined && claims.azp !== expected.clientId) return refuse(ID_TOKEN_REFUSALS.audience);

  const now = expected.now ?? Math.floor(Date.now() / 1000);
  if (typeof claims.exp !== 'number' || !(now < claims.exp + CLOCK_SKEW_SECONDS))
    return refuse(ID_TOKEN_REFUSALS.expired);
  if (typeof claims.iat !== 'number' || !(claims.iat <= now + CLOCK_SKEW_SECONDS))
    return refuse(ID_TOKEN_REFUSALS.issuedLater);

  if (typeof claims.nonce !== 'string' || expected.nonce === '' || claims.nonce !== expected.nonce)
    return refuse(ID_TOKEN_REFUSALS.nonce);

  return { ok: true, claims };
}
