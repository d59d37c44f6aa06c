import { PendingSignInLifeMs } from '../../config/settings';
import { PHONE_SIGN_IN_REDIRECT } from '../../config/signOnSettings';
import { SIGN_IN_FAILURES } from '../../platform/signInFailures';
import { completeReturnedSignIn, type PendingSignInKeeper } from '../../platform/signInOutcome';
import { setStoreDriver } from '../../store/connection';
import { createBetterSqliteDriver } from '../../store/drivers/betterSqlite';
import { dropPendingSignIn, keepPendingSignIn, takePendingSignIn } from '../../store/pendingSignIn';
import { freshStorePerTest } from '../../store/testing';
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

// Android may end the phone app while the sign-in page is open; the return then starts it again.
// Here: the real store on a file, the real development sign-in server, and the app's own finish.
const keeper: PendingSignInKeeper = { keep: keepPendingSignIn, take: takePendingSignIn, drop: dropPendingSignIn };
let server: DevSignInServer;

beforeAll(async () => {
  server = await startDevSignInServer();
});
afterAll(() => server.stop());
const store = freshStorePerTest('sign-in-restart-');

/** The app ends and starts again: its memory is gone, its store file is opened anew. */
const restart = () => setStoreDriver(createBetterSqliteDriver(store.file()));

const config = () => ({
  issuer: server.issuer,
  clientId: DEV_CLIENT_ID,
  redirectUri: PHONE_SIGN_IN_REDIRECT,
  scopes: SIGN_IN_SCOPES,
  authorizationEndpoint: `${server.issuer}/openidauthorize`,
  tokenEndpoint: `${server.issuer}/api/v1/oauth/token`,
  extraParams: { claims: SIGN_IN_CLAIMS },
});

/** A sign-in started and kept, and the address the provider returns to once the citizen signed in. */
async function signInLeftOpen(startedAt = Date.now()) {
  const started = newSignIn();
  keeper.keep({ ...started, redirectUri: PHONE_SIGN_IN_REDIRECT, startedAt });
  const asked = phoneAuthorizationQuery(started, DEV_CLIENT_ID);
  const returned = await signInAtProvider(`${server.issuer}/openidauthorize?${asked}`);
  return { started, returned };
}

it('a return after the app was ended finishes the sign-in with what the store kept, once', async () => {
  const { started, returned } = await signInLeftOpen();
  expect(returned.startsWith(`${PHONE_SIGN_IN_REDIRECT}?`)).toBe(true);
  restart();
  const outcome = await completeReturnedSignIn(returned, config(), keeper);
  expect(outcome).toEqual({ ok: true, claims: expect.objectContaining({ citName: 'سارا', nonce: started.nonce }) });

  // The kept sign-in is gone with it: the same return a second time is refused.
  expect(takePendingSignIn(started.state, 0)).toBeNull();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const again = await completeReturnedSignIn(returned, config(), keeper);
  warn.mockRestore();
  expect(again).toEqual({ ok: false, kind: 'restart', message: SIGN_IN_FAILURES.restart });
});

it.each<[string, (returned: string) => string, number]>([
  ['a state this app never sent', (returned) => returned.replace(/state=\w+/, `state=${'0'.repeat(64)}`), 0],
  ['a sign-in older than its life', (returned) => returned, PendingSignInLifeMs + 1000],
])('a return with %s is refused and nothing is kept after it', async (_case, alter, age) => {
  const { started, returned } = await signInLeftOpen(Date.now() - age);
  restart();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const outcome = await completeReturnedSignIn(alter(returned), config(), keeper);
  warn.mockRestore();
  expect(outcome).toEqual({ ok: false, kind: 'restart', message: SIGN_IN_FAILURES.restart });
  if (age > 0) expect(takePendingSignIn(started.state, 0)).toBeNull();
});
