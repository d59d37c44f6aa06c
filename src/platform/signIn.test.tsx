/*
 * Runs prepareSignIn and the sign-in it returns through each way the window can end short of a
 * code exchange, then checks the record kept for an interrupted sign-in. Request building, state
 * checking and return parsing stay the library's own; only promptAsync is replaced, and it answers
 * with whatever mockPrompt holds at that moment. Each test that signs in therefore sets mockPrompt
 * before it presses.
 */
import type { AuthRequest as LibraryAuthRequest, AuthSessionResult } from 'expo-auth-session';

import { type PendingSignInKeeper, prepareSignIn, type SignInConfig } from './signIn';
import { SIGN_IN_FAILURES } from './signInFailures';
import type { PendingSignIn } from './signInOutcome';
import { expectFailureInOwnWords } from './testing/signInFailure';

// The sign-in window is replaced at the library's own module: the test says what it returns to
// the app, and the library itself parses that return. Failures of the code exchange, which needs
// real HTTP, are in signInOutcome.test.ts.
type Prompt = (request: LibraryAuthRequest) => AuthSessionResult | 'throw';
let mockPrompt: Prompt = () => ({ type: 'dismiss' });
// Jest lifts this call above the imports and lets its factory name outer variables only if they
// begin with "mock". mockPrompt is read when promptAsync runs, so a later assignment takes effect.
jest.mock('./authSessionLibrary', () => {
  const actual = jest.requireActual('expo-auth-session');
  class AuthRequest extends actual.AuthRequest {
    async promptAsync(): Promise<AuthSessionResult> {
      const result = mockPrompt(this as unknown as LibraryAuthRequest);
      if (result === 'throw') throw new Error('Popup window was blocked by the browser');
      return result;
    }
  }
  return { ...actual, AuthRequest };
});

const ISSUER = 'https://sso.kelmast.example';
const REDIRECT = 'vantorcitizen://signin';
/**
 * With both endpoints set and no discoveryUrl, signInEndpoints answers from these settings and
 * makes no network call.
 */
const config: SignInConfig = {
  issuer: ISSUER,
  clientId: '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13',
  redirectUri: REDIRECT,
  scopes: ['openid'],
  authorizationEndpoint: `${ISSUER}/openidauthorize`,
  tokenEndpoint: `${ISSUER}/api/v1/oauth/token`,
  extraParams: {},
};

/**
 * Puts the request's real state where the query says STATE. A query with "state=other" has no such
 * mark, so the library reports state_mismatch, which becomes badReply rather than refused.
 */
const returnTo = (request: LibraryAuthRequest, query: string): AuthSessionResult =>
  request.parseReturnUrl(`${REDIRECT}?${query.replace('STATE', request.state)}`) as AuthSessionResult;
const CODE = 'c0de-4-sara';

/** Words of the server or the libraries that must reach neither the screen nor the log. */
const FOREIGN_TEXTS = ['Cross-Site', 'Sara', 'may not', CODE, 'blocked', 'Popup'];

it.each<[string, keyof typeof SIGN_IN_FAILURES, Prompt]>([
  ['the window closed', 'dismissed', () => ({ type: 'dismiss' })],
  ['the sign-in cancelled', 'cancelled', () => ({ type: 'cancel' })],
  ['another sign-in open', 'busy', () => ({ type: 'locked' })],
  ['the window not opening', 'unknown', () => 'throw'],
  [
    "the authorisation refused, with the server's description",
    'refused',
    (request) => returnTo(request, 'error=access_denied&error_description=%3Cb%3ESara%3C%2Fb%3E+may+not&state=STATE'),
  ],
  ['a return of another sign-in', 'badReply', (request) => returnTo(request, `code=${CODE}&state=other`)],
  ['a return without a code', 'badReply', (request) => returnTo(request, 'state=STATE')],
])("%s: the citizen reads the %s text, the log has none of the server's words", async (_case, kind, prompt) => {
  mockPrompt = prompt;
  const signIn = await prepareSignIn(config);
  await expectFailureInOwnWords(signIn, kind, FOREIGN_TEXTS);
});

it('the texts are Persian and tell the kinds apart', () => {
  const texts = Object.values(SIGN_IN_FAILURES);
  expect(new Set(texts).size).toBe(texts.length);
  // One Latin letter, ASCII digit or markup sign in a text fails this; the zero-width non-joiner
  // (200c) is allowed.
  for (const text of texts) expect(text).toMatch(/^[\u0600-\u06FF\u200c ،؛]+$/);
});

it('while its window is open the sign-in is kept with its verifier, state and nonce, and forgotten when it ends', async () => {
  const kept = new Map<string, PendingSignIn>();
  const keeper: PendingSignInKeeper = {
    keep: (pending) => void kept.set(pending.state, pending),
    take: () => null,
    drop: (state) => void kept.delete(state ?? ''),
  };
  let seen: PendingSignIn | undefined;
  let asked: LibraryAuthRequest | undefined;
  mockPrompt = (request) => {
    asked = request;
    // Must be read while the prompt runs: signIn drops the record in its finally block, before its
    // promise settles.
    seen = kept.get(request.state);
    return { type: 'dismiss' };
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await (
    await prepareSignIn(config, keeper)
  )();
  warn.mockRestore();
  // The nonce is randomHex(32): 32 bytes at two digits each give 64.
  expect(seen).toEqual({
    state: asked?.state,
    codeVerifier: asked?.codeVerifier,
    nonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    redirectUri: REDIRECT,
    startedAt: expect.any(Number),
  });
  expect(asked?.url).toContain(`nonce=${seen?.nonce}`);
  expect(kept.size).toBe(0);
});
