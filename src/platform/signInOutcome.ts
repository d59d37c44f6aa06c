import { checkIdToken, type IdTokenClaims } from './idToken';
import { SIGN_IN_FAILURES, type SignInFailureKind } from './signInFailures';
import { exchangeCode } from './tokenExchange';

export type SignInConfig = {
  issuer: string;
  clientId: string;
  redirectUri: string;
  scopes: readonly string[];
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** Further authorisation parameters, such as the claims request. */
  extraParams: Readonly<Record<string, string>>;
};

/** Only the id token's claims leave this module: no token is handed on, stored or logged. */
export type SignInOutcome =
  { ok: true; claims: IdTokenClaims } | { ok: false; kind: SignInFailureKind; message: string };

/** What may be logged of a failure: our own words, the error's name, the status, the OAuth error code. */
type FailureDetail = { why: string; name?: string; status?: number; code?: string };

export function failure(kind: SignInFailureKind, detail: FailureDetail): SignInOutcome {
  // Never a message or a parameter of the reply: those carry the code, the state, or the server's
  // own words, which may be markup or about the citizen.
  const parts = [kind, detail.why];
  if (detail.name) parts.push(`name=${detail.name}`);
  if (detail.status !== undefined) parts.push(`status=${detail.status}`);
  if (detail.code) parts.push(`error=${detail.code}`);
  console.warn('[sign-in] failed', parts.join(' '));
  return { ok: false, kind, message: SIGN_IN_FAILURES[kind] };
}

export type Exchange = { code: string; codeVerifier: string; nonce: string };

/** The code exchanged for the id token, which is taken only after its checks. */
export async function finishSignIn(config: SignInConfig, exchange: Exchange): Promise<SignInOutcome> {
  const reply = await exchangeCode({
    tokenEndpoint: config.tokenEndpoint,
    clientId: config.clientId,
    redirectUri: config.redirectUri,
    code: exchange.code,
    codeVerifier: exchange.codeVerifier,
  });
  if (!reply.ok) return failure(reply.kind, reply);
  const checked = checkIdToken(reply.idToken, {
    issuer: config.issuer,
    clientId: config.clientId,
    nonce: exchange.nonce,
  });
  return checked.ok ? checked : failure('badToken', { why: `id token refused (${checked.reason})` });
}
