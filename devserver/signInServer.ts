import { randomBytes } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair } from 'jose';
import OidcProvider, { type Configuration } from 'oidc-provider';

/** The one registered client: the app, a public client (PKCE, no secret). */
export const DEV_CLIENT_ID = '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13';

export const DEV_REDIRECT_URIS = [
  // the web app of `npm run demo:sso`, and of the end-to-end tests
  'http://localhost:8137/signin-return',
  'http://127.0.0.1:8138/signin-return',
  // the phone app's own scheme
  'vantorcitizen://signin',
];

/** Whoever signs in on the development login page is this citizen. */
export const DEMO_CITIZEN = {
  citName: 'سارا',
  citFamily: 'احمدی',
  citMobile: '09123456789',
  citTel: '32223344',
  citEmail: 'sara.ahmadi@example.ir',
  citGender: 'زن',
  citNationalcode: '0012345678',
  address: 'کلمست، خیابان بهار، کوچه سوم، پلاک ۱۲',
} as const;

/**
 * `fixed`: the municipality's server, its two endpoints at fixed paths under an issuer without a
 * path. `standard`: a provider as most are deployed, under a path of its own with an issuer that
 * ends in "/", its own endpoint paths, a discovery document and an end-session endpoint, and its
 * replies' Date readable by the web app.
 */
export type SignInServerShape = 'fixed' | 'standard';

/** Where the standard shape lives on its host, as a provider under its own path does. */
export const STANDARD_PATH = '/oidc/';

export type SignInServerOptions = {
  port: number;
  host?: string;
  shape?: SignInServerShape;
  /** The address the app is built with; defaults to http://host:port (plus the standard path). */
  issuer?: string;
  redirectUris?: readonly string[];
  /** Claims of the demo citizen that this provider does not release. */
  withheldClaims?: readonly (keyof typeof DEMO_CITIZEN)[];
};

export type SignInServer = { issuer: string; close(): Promise<void> };

/**
 * Lets a web app read the reply's Date across origins, as a provider set up for this app does,
 * so that the app judges the token's times by the server's clock rather than the device's.
 */
function exposeDate(response: ServerResponse): void {
  const setHeader = response.setHeader.bind(response);
  response.setHeader = (name: string, value: number | string | readonly string[]) =>
    setHeader(name, name.toLowerCase() === 'access-control-expose-headers' ? `${String(value)}, Date` : value);
}

/**
 * A real OpenID Connect provider for development, in either shape: the claims request honoured,
 * and the provider's own development login page, which takes any name and password.
 */
export async function startSignInServer(options: SignInServerOptions): Promise<SignInServer> {
  const host = options.host ?? '127.0.0.1';
  const standard = options.shape === 'standard';
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  const issuer = options.issuer ?? `http://${host}:${port}${standard ? STANDARD_PATH : ''}`;

  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const signingKey = { ...(await exportJWK(privateKey)), kid: 'dev', alg: 'RS256', use: 'sig' };
  const redirectUris = [...(options.redirectUris ?? DEV_REDIRECT_URIS)];
  const withheld = new Set<string>(options.withheldClaims ?? []);
  const releasedClaims = Object.fromEntries(Object.entries(DEMO_CITIZEN).filter(([name]) => !withheld.has(name)));

  const configuration: Configuration = {
    clients: [
      {
        client_id: DEV_CLIENT_ID,
        // "native" allows the app's own scheme and plain http to a loopback host.
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code'],
        response_types: ['code'],
        redirect_uris: redirectUris,
        // Signing out returns to where signing in does.
        post_logout_redirect_uris: redirectUris,
      },
    ],
    ...(standard ? {} : { routes: { authorization: '/openidauthorize', token: '/api/v1/oauth/token' } }),
    scopes: ['openid', 'profile', 'phone', 'email'],
    claims: {
      openid: ['sub'],
      profile: ['citName', 'citFamily', 'citGender', 'citNationalcode', 'address'],
      phone: ['citMobile', 'citTel'],
      email: ['citEmail'],
    },
    features: {
      claimsParameter: { enabled: true },
      devInteractions: { enabled: true },
    },
    pkce: { required: () => true },
    // The web app calls the token endpoint from its own origin, that of a registered redirect.
    clientBasedCORS: (_ctx, origin, client) =>
      client.redirectUris?.some((uri) => URL.canParse(uri) && new URL(uri).origin === origin) ?? false,
    findAccount: (_ctx, sub) => ({ accountId: sub, claims: () => ({ sub, ...releasedClaims }) }),
    jwks: { keys: [signingKey] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    // Short lives: a development sign-in is done within minutes.
    ttl: { AccessToken: 600, AuthorizationCode: 60, IdToken: 600, Interaction: 900, Session: 3600, Grant: 3600 },
  };

  const provider = new OidcProvider(issuer, configuration);
  const answer = provider.callback();
  // The fixed shape answers at the host's root whatever issuer it is told to write in its tokens.
  const mount = standard ? STANDARD_PATH.replace(/\/$/, '') : '';
  server.on('request', (request, response) => {
    const url = request.url ?? '/';
    if (!url.startsWith(`${mount}/`)) {
      response.writeHead(404).end();
      return;
    }
    // Mounted under the issuer's path: the provider finds its own from the original address.
    Object.assign(request, { originalUrl: url, url: url.slice(mount.length) });
    if (standard) exposeDate(response);
    void answer(request, response);
  });

  return {
    issuer,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
