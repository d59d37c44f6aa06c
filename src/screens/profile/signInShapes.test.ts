import { PHONE_SIGN_IN_REDIRECT, signOnEndpoints } from '../../config/signOnSettings';
import { signInEndpoints } from '../../platform/signInEndpoints';
import { completeReturnedSignIn, type PendingSignIn, type PendingSignInKeeper } from '../../platform/signInOutcome';
import {
  DEV_CLIENT_ID,
  newSignIn,
  phoneAuthorizationQuery,
  SIGN_IN_CLAIMS,
  SIGN_IN_SCOPES,
  signInAtProvider,
  startDevSignInServer,
  type DevSignInServer,
} from './testing/devSignInServer';

// The whole way from the build's settings to the citizen's claims, against the development
// sign-in server in both its shapes: the municipality's fixed paths, and a standard provider found
// by discovery under an issuer that ends in "/".

function memoryKeeper(): PendingSignInKeeper {
  const kept = new Map<string, PendingSignIn>();
  return {
    keep: (pending) => void kept.set(pending.state, pending),
    take: (state) => {
      const pending = kept.get(state) ?? null;
      kept.delete(state);
      return pending;
    },
    drop: (state) => void kept.delete(state ?? ''),
  };
}

describe.each<['fixed' | 'standard', (issuer: string) => Record<string, string>]>([
  ['fixed', (issuer) => ({ EXPO_PUBLIC_OIDC_ISSUER: issuer })],
  ['standard', (issuer) => ({ EXPO_PUBLIC_OIDC_ISSUER: issuer, EXPO_PUBLIC_OIDC_DISCOVERY: 'true' })],
])('a provider of the %s shape', (shape, settings) => {
  let server: DevSignInServer;
  beforeAll(async () => {
    server = await startDevSignInServer(shape);
  });
  afterAll(() => server.stop());

  it('signs the citizen in with the endpoints the build settings lead to', async () => {
    expect(server.issuer.endsWith('/')).toBe(shape === 'standard');
    const config = {
      ...signOnEndpoints(settings(server.issuer)),
      clientId: DEV_CLIENT_ID,
      redirectUri: PHONE_SIGN_IN_REDIRECT,
      scopes: SIGN_IN_SCOPES,
      extraParams: { claims: SIGN_IN_CLAIMS },
      requiredClaims: ['citName', 'citFamily', 'citMobile'],
    };
    const endpoints = await signInEndpoints(config);
    if (!endpoints.ok) throw new Error(`no endpoints: ${endpoints.why}`);
    // Only a discovery document tells where the provider's session ends.
    expect(endpoints.endpoints.endSessionEndpoint !== null).toBe(shape === 'standard');

    const keeper = memoryKeeper();
    const started = newSignIn();
    keeper.keep({ ...started, redirectUri: PHONE_SIGN_IN_REDIRECT, startedAt: Date.now() });
    const asked = phoneAuthorizationQuery(started, DEV_CLIENT_ID);
    const returned = await signInAtProvider(`${endpoints.endpoints.authorizationEndpoint}?${asked}`);
    const outcome = await completeReturnedSignIn(returned, config, keeper);
    // The token's `iss` is the issuer exactly as configured, a trailing "/" included.
    expect(outcome).toEqual({ ok: true, claims: expect.objectContaining({ iss: server.issuer, citName: 'سارا' }) });
  });
});
