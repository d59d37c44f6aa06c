/*
 * Drives finishSignIn over real HTTP against a local server and checks the outcome it resolves to.
 * Two shared variables hold what the server says: discoveryReply for the discovery address, reply
 * for every other path. They keep their value from case to case and are read only when a request
 * has ended, so a case sets the ones it depends on before it starts the sign-in. Failing cases go
 * through expectFailureInOwnWords, which checks the outcome and the log together.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { generateKeyPair, SignJWT } from 'jose';

import type { SignInFailureKind } from './signInFailures';
import { finishSignIn, type SignInConfig } from './signInOutcome';
import { expectFailureInOwnWords } from './testing/signInFailure';

// The code exchange against a real HTTP server on 127.0.0.1 that gives the reply each case names.
type Reply = { status: number; type: string; body: string; withDate?: boolean };
let reply: Reply = { status: 200, type: 'application/json', body: '{}' };
/** What the server answers at its discovery address. */
let discoveryReply: Reply = { status: 404, type: 'text/plain', body: '' };
let server: Server;
let issuer = '';
let closedEndpoint = '';

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 */
function listen(target: Server): Promise<string> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`)),
  );
}
const close = (target: Server) => new Promise<void>((resolve) => target.close(() => resolve()));

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body must be drained: unread, the request would never reach its end event and the token
    // call would get no answer.
    request.resume();
    request.on('end', () => {
      const given = request.url === '/.well-known/openid-configuration' ? discoveryReply : reply;
      // Left out, withDate means the header is sent. Without it exchangeCode finds no serverTime,
      // and the token is judged by the phone's clock.
      response.sendDate = given.withDate !== false;
      response.writeHead(given.status, { 'Content-Type': given.type });
      response.end(given.body);
    });
  });
  issuer = await listen(server);
  // Bound once to get a port, then closed: nothing listens there, so a connection is refused at
  // once.
  const closed = createServer();
  closedEndpoint = `${await listen(closed)}/token`;
  await close(closed);
});
afterAll(() => close(server));

const CLIENT_ID = '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13';
/**
 * A function, not a constant, because issuer is still empty until beforeAll has run.
 */
const config = (tokenEndpoint = `${issuer}/api/v1/oauth/token`): SignInConfig => ({
  issuer,
  clientId: CLIENT_ID,
  redirectUri: 'vantorcitizen://signin',
  scopes: ['openid'],
  authorizationEndpoint: `${issuer}/openidauthorize`,
  tokenEndpoint,
  extraParams: {},
});

const json = (status: number, body: unknown): Reply => ({
  status,
  type: 'application/json',
  body: JSON.stringify(body),
});
const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Ends in a dot because the signature part is empty. Its issuer is not the server's address and it
 * carries no nonce.
 */
const unsignedToken = `${part({ alg: 'none' })}.${part({ iss: 'x', aud: CLIENT_ID })}.`;
const CODE = 'c0de-4-sara';
const VERIFIER = 'v'.repeat(64);

/** The server's words, the code and the token: none may reach the screen or the log. */
const FOREIGN_TEXTS = ['Unexpected token', '<html', 'sara', 'Sara', 'expired', CODE, VERIFIER, unsignedToken];

// The reply is parsed before its status is looked at: the HTML 502 is therefore a bad reply, while
// the JSON 400 and 401 are refusals.
it.each<[string, SignInFailureKind, Reply | 'closed']>([
  ['an HTML page', 'badReply', { status: 200, type: 'text/html', body: '<html><body>Sara, try later</body></html>' }],
  ['an HTML error page', 'badReply', { status: 502, type: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
  ['a reply that is not an object', 'badReply', json(200, ['id_token'])],
  ['a reply without an id token', 'badReply', json(200, { access_token: 'a' })],
  [
    "a refusal with the server's description",
    'refused',
    json(400, { error: 'invalid_grant', error_description: 'grant of sara@example.ir expired' }),
  ],
  ['a refusal without an error member', 'refused', json(401, { message: 'Sara is not known' })],
  ['an id token that fails its checks', 'badToken', json(200, { id_token: unsignedToken })],
  ['no connection', 'offline', 'closed'],
])(
  "the token endpoint gives %s: the citizen reads the %s text, the log none of the server's words",
  async (_case, kind, given) => {
    if (given !== 'closed') reply = given;
    // Undefined makes config fall back on its default, the running server's token endpoint.
    const endpoint = given === 'closed' ? closedEndpoint : undefined;
    const exchange = { code: CODE, codeVerifier: VERIFIER, nonce: 'n' };
    await expectFailureInOwnWords(() => finishSignIn(config(endpoint), exchange), kind, FOREIGN_TEXTS);
  },
);

describe('the id token taken', () => {
  let privateKey: CryptoKey;
  beforeAll(async () => {
    ({ privateKey } = await generateKeyPair('RS256'));
  });
  const NONCE = 'n0nce';
  const CITIZEN = { citName: 'سارا', citFamily: 'احمدی', citMobile: '09123456789' };

  /** The token endpoint's reply: a token issued now by the server's clock. */
  async function tokenReply(claims: Record<string, unknown>, withDate = true): Promise<Reply> {
    const now = Math.floor(Date.now() / 1000);
    // The case's claims are spread last, so they replace the good ones; one set to undefined drops
    // out of the token's JSON altogether.
    const token = await new SignJWT({ iss: issuer, aud: CLIENT_ID, nonce: NONCE, iat: now, exp: now + 60, ...claims })
      .setProtectedHeader({ alg: 'RS256' })
      .sign(privateKey);
    return { ...json(200, { id_token: token }), withDate };
  }
  const finish = () =>
    finishSignIn(
      { ...config(), requiredClaims: ['citName', 'citFamily', 'citMobile'] },
      { code: CODE, codeVerifier: VERIFIER, nonce: NONCE },
    );
  /** The phone's clock this far off the server's; the server's own (its Date header) is not moved. */
  function phoneClockOff(seconds: number) {
    // Taken before the spy is set: a mock that called Date.now itself would recurse without end.
    const real = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => real() + seconds * 1000);
  }
  // Without this the next case's token would be stamped by the shifted clock.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number]>([
    ['a phone ten minutes slow', -600],
    ['a phone three minutes fast, for a one-minute token', 180],
  ])("%s: judged by the reply's Date, the sign-in goes through", async (_case, off) => {
    // Made before the clock moves, so iat and exp are in true time. With the phone 180 s fast, a
    // token good for 60 s looks 120 s expired by the phone's clock; only the Date header lets it
    // through.
    reply = await tokenReply(CITIZEN);
    phoneClockOff(off);
    expect(await finish()).toEqual({ ok: true, claims: expect.objectContaining(CITIZEN) });
  });

  it('a phone far off, with no Date to judge by: the citizen is told to check the date and time', async () => {
    reply = await tokenReply(CITIZEN, false);
    // The phone now reads 600 s before the token's iat, and with no serverTime a refusal for time
    // alone becomes 'clock'.
    phoneClockOff(-600);
    await expectFailureInOwnWords(finish, 'clock', FOREIGN_TEXTS);
  });

  it('a token that is wrong besides its time is refused as a bad token, not blamed on the clock', async () => {
    // The clock is as far off as in the case above, but the nonce is refused before the time is
    // checked, so the reason is not one of TIME_REFUSALS.
    reply = await tokenReply({ ...CITIZEN, nonce: 'another sign-in' }, false);
    phoneClockOff(-600);
    await expectFailureInOwnWords(finish, 'badToken', FOREIGN_TEXTS);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no first name', { citName: undefined }],
    ['an empty family name', { citFamily: '' }],
    ['a mobile of blanks', { citMobile: '  ' }],
    ['none of the three', { citName: undefined, citFamily: undefined, citMobile: undefined }],
  ])('a token with %s is refused: the citizen is told the server did not send them', async (_case, claims) => {
    reply = await tokenReply({ ...CITIZEN, ...claims });
    // The first name joins the foreign words because two of these tokens still carry it: the log
    // may name the missing claims, but not show the values of the others.
    await expectFailureInOwnWords(finish, 'missingClaims', [...FOREIGN_TEXTS, 'سارا']);
  });
});

describe('endpoints read from the discovery document', () => {
  const discovered = () => ({
    ...config(),
    authorizationEndpoint: null,
    tokenEndpoint: null,
    discoveryUrl: `${issuer}/.well-known/openid-configuration`,
  });
  // Members come last: a case replaces one, or removes it with undefined, which JSON.stringify
  // leaves out.
  const document = (members: Record<string, unknown>) =>
    json(200, { issuer, authorization_endpoint: `${issuer}/auth`, token_endpoint: `${issuer}/token`, ...members });

  // The issuer must match to the character: one trailing slash makes it another issuer.
  it.each<[string, SignInFailureKind, Reply]>([
    ['names another issuer', 'badReply', document({ issuer: `${issuer}/` })],
    ['has no token endpoint', 'badReply', document({ token_endpoint: undefined })],
    [
      'gives a plain http endpoint off loopback',
      'badReply',
      document({ token_endpoint: 'http://sso.kelmast.example/token' }),
    ],
    ['is an HTML page', 'badReply', { status: 200, type: 'text/html', body: '<html>Sara</html>' }],
    ['is not there', 'badReply', { status: 404, type: 'text/plain', body: 'Sara not found' }],
  ])('a document that %s: the sign-in fails in our own words', async (_case, kind, given) => {
    discoveryReply = given;
    // Were the document with the other issuer accepted, this token would turn the outcome into
    // 'badToken', so 'badReply' shows that the sign-in ended at the document.
    reply = json(200, { id_token: unsignedToken });
    await expectFailureInOwnWords(
      () => finishSignIn(discovered(), { code: CODE, codeVerifier: VERIFIER, nonce: 'n' }),
      kind,
      FOREIGN_TEXTS,
    );
  });
});
