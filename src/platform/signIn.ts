import type { AuthSessionResult, DiscoveryDocument } from 'expo-auth-session';

import { logger } from '../logger/logger';
import { closeProviderSignOutWindow } from './providerSignOut';
import { randomHex } from './randomHex';
import { signInEndpoints } from './signInEndpoints';
import { SIGN_IN_FAILURES } from './signInFailures';
import { forgetLibraryKeys } from './signInHandOver';
import {
  failure,
  finishSignIn,
  pendingSince,
  type PendingSignInKeeper,
  type SignInConfig,
  type SignInOutcome,
} from './signInOutcome';
import { oauthErrorCode } from './tokenExchange';

export { SIGN_IN_FAILURES };
export type { PendingSignInKeeper, SignInConfig, SignInOutcome };
export { isSignInAnswer } from './signInAnswer';
export { completeReturnedSignIn, pendingSince } from './signInOutcome';
export { signInReturnAtStart } from './signInAtStart';

/** Runs one sign-in; call it straight from the press, so that the web popup is not blocked. */
export type SignIn = () => Promise<SignInOutcome>;

function promptFailure(result: AuthSessionResult): SignInOutcome {
  switch (result.type) {
    case 'error': {
      const code = oauthErrorCode(result.error?.code);
      // The library's own code when the returned state is not this request's.
      if (code === 'state_mismatch') return failure('badReply', { why: 'returned state does not match' });
      return failure('refused', { why: 'authorisation refused', code });
    }
    case 'dismiss':
      return failure('dismissed', { why: 'window closed' });
    case 'locked':
      return failure('busy', { why: 'another sign-in is open' });
    default:
      return failure('cancelled', { why: result.type });
  }
}

/**
 * Builds one authorisation request (PKCE S256 verifier, state and a fresh nonce) and its URL
 * ahead of the press: building them awaits the crypto module, and a browser opens a popup only
 * straight from a press. Each returned sign-in is for one attempt; prepare another to retry.
 */
export async function prepareSignIn(config: SignInConfig, keeper?: PendingSignInKeeper): Promise<SignIn> {
  const { AuthRequest, CodeChallengeMethod, ResponseType } = await import('./authSessionLibrary');
  const endpoints = await signInEndpoints(config);
  // Told on the press, as every failure of a sign-in; the screen prepares again after it.
  if (!endpoints.ok) return async () => failure(endpoints.kind, endpoints);
  const nonce = randomHex(32);
  const discovery: DiscoveryDocument = {
    authorizationEndpoint: endpoints.endpoints.authorizationEndpoint,
    tokenEndpoint: endpoints.endpoints.tokenEndpoint,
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

  const state = request.state;
  /** Keeps or forgets the sign-in; a store that refuses costs only the finish after the app's death. */
  const kept = (what: 'keep' | 'drop', work: (keeper: PendingSignInKeeper) => void) => {
    try {
      if (keeper) work(keeper);
    } catch (error) {
      logger.warn('sign-in', what === 'keep' ? 'pending sign-in not kept' : 'pending sign-in not dropped', error);
    }
  };

  return async function signIn() {
    const codeVerifier = request.codeVerifier ?? '';
    // Synchronous, before the window opens: a press that awaits first gets its popup blocked.
    kept('keep', (k) => k.keep({ state, codeVerifier, nonce, redirectUri: config.redirectUri, startedAt: Date.now() }));
    closeProviderSignOutWindow();
    // What the library kept for a sign-in that ended without its clean-up (a reload), the code among it.
    forgetLibraryKeys();
    try {
      let result: AuthSessionResult;
      try {
        // The URL is built already, so the popup opens before the first await.
        result = await request.promptAsync(discovery);
      } catch (error) {
        return failure('unknown', { why: 'sign-in window failed', error });
      }
      if (result.type !== 'success') return promptFailure(result);
      const code = result.params.code;
      if (!code || !codeVerifier) return failure('badReply', { why: 'no code returned' });
      return await finishSignIn(config, { code, codeVerifier, nonce });
    } finally {
      // The sign-in ended here, in this run of the app: nothing is left to finish after a restart.
      kept('drop', (k) => k.drop(state, pendingSince(Date.now())));
    }
  };
}
