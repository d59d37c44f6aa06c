/*
 * Checks which id tokens checkIdToken takes and which reason it gives for each refusal. Real
 * tokens are signed from one valid payload with a few claims overridden, then read against a fixed
 * issuer, client, nonce and time. Malformed and unsigned tokens are built by hand or with jose's
 * unsecured form. The last group removes the global atob and loads the module again, to show that
 * its own decoder takes over.
 */
import { SignJWT, UnsecuredJWT, generateKeyPair } from 'jose';

import { checkIdToken, CLOCK_SKEW_SECONDS, type IdTokenRefusal } from './idToken';

const ISSUER = 'https://sso.kelmast.example';
const CLIENT_ID = '3f5d2c1e-8a4b-4c6d-9e0f-1a2b3c4d5e6f';
const NONCE = 'c0ffee00c0ffee00c0ffee00c0ffee00';
/**
 * Seconds, like exp and iat. Passing a fixed time keeps the clock out of it, so the skew limits
 * can be tested to the second.
 */
const NOW = 1_800_000_000;

/**
 * One key pair serves the whole file, as generating RSA keys is slow. checkIdToken reads the
 * header and claims without verifying the signature, so the public half is not kept.
 */
let privateKey: CryptoKey;
beforeAll(async () => {
  ({ privateKey } = await generateKeyPair('RS256'));
});

type Payload = Record<string, unknown>;

/**
 * Passes every check as it stands, so a refusal in a case below comes from that case's override. A
 * function, so each test gets its own object.
 */
const validPayload = (): Payload => ({
  iss: ISSUER,
  sub: 'citizen-1',
  aud: CLIENT_ID,
  exp: NOW + 600,
  iat: NOW - 5,
  nonce: NONCE,
  citName: 'مریم',
});

/** Drops members set to undefined, so a case can leave a claim out. */
function signed(overrides: Payload = {}): Promise<string> {
  // Overrides are spread last: an undefined one first hides the valid value, then the filter drops
  // the member.
  const payload = Object.fromEntries(
    Object.entries({ ...validPayload(), ...overrides }).filter(([, value]) => value !== undefined),
  );
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid: 'k1' }).sign(privateKey);
}

const check = (token: unknown) => checkIdToken(token, { issuer: ISSUER, clientId: CLIENT_ID, nonce: NONCE, now: NOW });

it('a token from this sign-in, for this app, in date, is taken with its claims', async () => {
  const result = check(await signed());
  expect(result).toEqual({ ok: true, claims: expect.objectContaining({ citName: 'مریم', nonce: NONCE }) });
});

// The skew is 120 seconds. An exp of NOW - 119 passes because NOW is less than NOW + 1; an iat of
// NOW + 120 sits exactly on its limit, which is inclusive.
it.each<[string, Payload]>([
  ['several audiences with azp this app', { aud: [CLIENT_ID, 'another'], azp: CLIENT_ID }],
  ['one audience in a list', { aud: [CLIENT_ID] }],
  ['azp this app with one audience', { azp: CLIENT_ID }],
  ['expiring within the clock skew', { exp: NOW - CLOCK_SKEW_SECONDS + 1 }],
  ['issued within the clock skew ahead of us', { iat: NOW + CLOCK_SKEW_SECONDS }],
])('taken: %s', async (_case, overrides) => {
  expect(check(await signed(overrides)).ok).toBe(true);
});

// One second beyond the limits: exp at NOW - 121 gives a bound of NOW - 1, already past, and iat
// at NOW + 121 exceeds NOW + 120. An azp naming another app is refused even with a single, correct
// audience.
it.each<[string, Payload, IdTokenRefusal]>([
  ['wrong issuer', { iss: 'https://evil.example' }, 'issuer'],
  ['issuer with a trailing slash', { iss: `${ISSUER}/` }, 'issuer'],
  ['no issuer', { iss: undefined }, 'issuer'],
  ['wrong audience', { aud: 'another-app' }, 'audience'],
  ['no audience', { aud: undefined }, 'audience'],
  ['several audiences without azp', { aud: [CLIENT_ID, 'another'] }, 'audience'],
  ['several audiences, azp another app', { aud: [CLIENT_ID, 'another'], azp: 'another' }, 'audience'],
  ['azp another app', { azp: 'another' }, 'audience'],
  ['expired', { exp: NOW - CLOCK_SKEW_SECONDS - 1 }, 'expired'],
  ['no expiry', { exp: undefined }, 'undated'],
  ['expiry as text', { exp: String(NOW + 600) }, 'undated'],
  ['issued in the future', { iat: NOW + CLOCK_SKEW_SECONDS + 1 }, 'issuedLater'],
  ['no issue time', { iat: undefined }, 'undated'],
  ['nonce missing', { nonce: undefined }, 'nonce'],
  ['nonce different', { nonce: 'another-sign-in' }, 'nonce'],
])('refused: %s', async (_case, overrides, reason) => {
  expect(check(await signed(overrides))).toEqual({ ok: false, reason });
});

it('refuses an unsigned token whatever its claims', () => {
  // The unsecured form still has two dots with an empty last part, so it passes the three-part
  // test and is refused for its alg of none.
  const token = new UnsecuredJWT(validPayload()).encode();
  expect(check(token)).toEqual({ ok: false, reason: 'unsigned' });
});

it('refuses a token whose header names no algorithm', async () => {
  // Only the header is replaced; the payload stays valid, so the missing alg alone decides.
  const [, payload, signature] = (await signed()).split('.');
  const header = Buffer.from(JSON.stringify({ typ: 'JWT' })).toString('base64url');
  expect(check(`${header}.${payload}.${signature}`)).toEqual({ ok: false, reason: 'unsigned' });
});

// The number of parts is tested first. Three-part texts get as far as decodePart, which turns a
// decoding error, or JSON that is not a plain object, into null.
it.each<[string, unknown]>([
  ['an opaque text', 'not-a-token'],
  ['two parts', 'eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJ4In0'],
  ['an encrypted token (five parts)', 'a.b.c.d.e'],
  ['parts that are not JSON', 'bm90.anNvbg.c2ln'],
  ['a payload that is a JSON list', `eyJhbGciOiJSUzI1NiJ9.${Buffer.from('[1]').toString('base64url')}.c2ln`],
  ['the empty text', ''],
  ['no token at all', undefined],
])('refused as not a JWT: %s', (_case, token) => {
  expect(check(token)).toEqual({ ok: false, reason: 'notJwt' });
});

it('refuses every token when no nonce was sent', async () => {
  // The token carries the very nonce that is expected, so equality alone would take it; the
  // refusal comes from the separate test of the expected nonce.
  const token = await signed({ nonce: '' });
  expect(checkIdToken(token, { issuer: ISSUER, clientId: CLIENT_ID, nonce: '', now: NOW })).toEqual({
    ok: false,
    reason: 'nonce',
  });
});

describe('on an engine without atob', () => {
  // Saved before any test deletes it, so that later tests get the engine's own function back.
  const atob = globalThis.atob;
  afterEach(() => {
    globalThis.atob = atob;
  });

  it('a token is read all the same, Persian claims and all', async () => {
    const token = await signed({ citFamily: 'کریمی‌نژاد' });
    // @ts-expect-error: the engine has none
    delete globalThis.atob;
    // The fallback is installed as its module loads, and the import at the top has already run.
    // Only a fresh registry, loaded after the delete, runs that step again.
    jest.isolateModules(() => {
      const { checkIdToken: checkHere } = require('./idToken') as { checkIdToken: typeof checkIdToken };
      const result = checkHere(token, { issuer: ISSUER, clientId: CLIENT_ID, nonce: NONCE, now: NOW });
      // atob gives one character per byte, so Persian text comes out right only if those bytes are
      // then joined as UTF-8.
      expect(result).toEqual({
        ok: true,
        claims: expect.objectContaining({ citName: 'مریم', citFamily: 'کریمی‌نژاد' }),
      });
    });
    // The global is no longer the saved function, so the token above was not read with it.
    expect(globalThis.atob).not.toBe(atob);
  });
});
