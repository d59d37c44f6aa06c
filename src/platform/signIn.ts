import type { AuthSessionResult, DiscoveryDocument } from 'expo-auth-session';
import * as Crypto from 'expo-crypto';

import { checkIdToken, type IdTokenClaims } from './idToken';
import { SIGN_IN_FAILURES } from './signInFailures';

export { SIGN_IN_FAILURES };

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
export type SignInOutcome = { ok: true; claims: IdTokenClaims } | { ok: false; message: string };

/** Runs one sign-in; call it straight from the press, so that the web popup is not blocked. */
export type SignIn = () => Promise<SignInOutcome>;

function randomHex(bytes: number): string {
  return Array.from(Crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : SIGN_IN_FAILURES.unknown;
}

function failure(message: string, kind: string): SignInOutcome {
  // The kind only: the reply's parameters carry the code and the state.
  console.warn('[sign-in] failed', kind);
  return { ok: false, message };
}

function promptFailure(result: AuthSessionResult): SignInOutcome {
  switch (result.type) {
    case 'error':
      return failure(result.error?.message || SIGN_IN_FAILURES.unknown, result.error?.code ?? 'error');
    case 'dismiss':
      return failure(SIGN_IN_FAILURES.dismissed, 'dismiss');
    case 'locked':
      return failure(SIGN_IN_FAILURES.busy, 'locked');
    default:
      return failure(SIGN_IN_FAILURES.cancelled, result.type);
  }
}

/**
 * Builds one authorisation request (PKCE S256 verifier, state and a fresh nonce) and its URL
 * ahead of the press: building them awaits the crypto module, and a browser opens a popup only
 * straight from a press. Each returned sign-in is for one attempt; prepare another to retry.
 */
export async function prepareSignIn(config: SignInConfig): Promise<SignIn> {
  const { AuthRequest, CodeChallengeMethod, exchangeCodeAsync, ResponseType } = await import('./authSessionLibrary');
  const nonce = randomHex(32);
  const discovery: DiscoveryDocument = {
    authorizationEndpoint: config.authorizationEndpoint,
    tokenEndpoint: config.tokenEndpoint,
  };
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: config.redirectUri,
    scopes: [...config.scopes],
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    // The library's own state is 10 characters; this one is as strong as the verifier.
    state: randomHex(32),
    // The library has no nonce of its own: it travels with the other parameters.
    extraParams: { ...config.extraParams, nonce },
  });
  await request.makeAuthUrlAsync(discovery);

  return async function signIn() {
    let result: AuthSessionResult;
    try {
      // The URL is built already, so the popup opens before the first await.
      result = await request.promptAsync(discovery);
    } catch (error) {
      return failure(messageOf(error), error instanceof Error ? error.name : 'prompt');
    }
    if (result.type !== 'success') return promptFailure(result);
    const code = result.params.code;
    if (!code || !request.codeVerifier) return failure(SIGN_IN_FAILURES.noCode, 'no code');

    let idToken: string | undefined;
    try {
      const tokens = await exchangeCodeAsync(
        {
          clientId: config.clientId,
          code,
          redirectUri: config.redirectUri,
          extraParams: { code_verifier: request.codeVerifier },
        },
        discovery,
      );
      idToken = tokens.idToken;
    } catch (error) {
      return failure(messageOf(error), error instanceof Error ? error.name : 'token');
    }
    if (!idToken) return failure(SIGN_IN_FAILURES.noIdToken, 'no id token');

    const checked = checkIdToken(idToken, { issuer: config.issuer, clientId: config.clientId, nonce });
    return checked.ok ? checked : failure(checked.message, 'id token refused');
  };
}
