/*
 * Checks which failure kind finishSignIn gives for each bad end of the code exchange, over real
 * HTTP. Each case puts its reply into a shared variable that the one local server reads when it
 * answers, so the cases must run one after another. The helper then compares the whole outcome and
 * searches the log for the foreign texts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SignInFailureKind } from './signInFailures';
import { finishSignIn, type SignInConfig } from './signInOutcome';
import { expectFailureInOwnWords } from './testing/signInFailure';

// The code exchange against a real HTTP server on 127.0.0.1 that gives the reply each case names.
type Reply = { status: number; type: string; body: string };
let reply: Reply = { status: 200, type: 'application/json', body: '{}' };
let server: Server;
let issuer = '';
let closedEndpoint = '';

function listen(target: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`)),
  );
}
const close = (target: Server) => new Promise<void>((resolve) => target.close(() => resolve()));

beforeAll(async () => {
  server = createServer((request, response) => {
    // Node fires 'end' only after the body has been consumed; without this the reply would never
    // be sent.
    request.resume();
    request.on('end', () => {
      response.writeHead(reply.status, { 'Content-Type': reply.type });
      response.end(reply.body);
    });
  });
  issuer = await listen(server);
  // This server only borrows a port: once it is closed, a connection there is refused, which
  // exchangeCode turns into 'offline'.
  const closed = createServer();
  closedEndpoint = `${await listen(closed)}/token`;
  await close(closed);
});
afterAll(() => close(server));

const CLIENT_ID = '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13';
/**
 * A function, because `issuer` is still empty until beforeAll has run; the default endpoint is
 * worked out at each call.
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
const unsignedToken = `${part({ alg: 'none' })}.${part({ iss: 'x', aud: CLIENT_ID })}.`;
const CODE = 'c0de-4-sara';
const VERIFIER = 'v'.repeat(64);

/** The server's words, the code and the token: none may reach the screen or the log. */
const FOREIGN_TEXTS = ['Unexpected token', '<html', 'sara', 'Sara', 'expired', CODE, VERIFIER, unsignedToken];

// The JSON is parsed before the status is judged, so the 502 page is 'badReply', while the 401
// object is 'refused' by its status alone.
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
    // Undefined makes config fall back to the running server's endpoint.
    const endpoint = given === 'closed' ? closedEndpoint : undefined;
    const exchange = { code: CODE, codeVerifier: VERIFIER, nonce: 'n' };
    await expectFailureInOwnWords(() => finishSignIn(config(endpoint), exchange), kind, FOREIGN_TEXTS);
  },
);
