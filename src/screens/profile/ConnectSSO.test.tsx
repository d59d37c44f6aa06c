/*
 * Checks when the sign-on screen closes by itself, what a sign-in stores and where it leads
 * afterwards. The sign-in module is replaced: a case queues outcomes in `mockOutcomes`, and a
 * pressed or a returned sign-in takes the next one from the front. `mockRuns` records which way
 * was used, while the profile is written to and read from a store made fresh for each test. The
 * queue must be filled before the screen opens when the start itself is a sign-in return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigate';
import { SIGN_IN_FAILURES, type SignInOutcome } from '../../platform/signIn';
import { ReadProfile, SaveProfile } from '../../store/DatabaseTools';
import type { ProfileDB } from '../../store/records';
import { freshStorePerTest } from '../../store/testing';
import { drawn } from '../../ui/testing/drawnText';
import { go, renderRoutes, top } from '../requests/testing/renderRoutes';
import ConnectSSO from './ConnectSSO';
import { citizenClaims, signedInProfile } from './testing/citizen';

// The sign-in is replaced at its own module. Each prepared sign-in may run once, as the real
// one's nonce and PKCE verifier are for one attempt.
const mockOutcomes: SignInOutcome[] = [];
/**
 * `run` counts pressed sign-ins, `reused` those started a second time from one preparation, and
 * `returned` holds the addresses finished without a press.
 */
const mockRuns = { prepared: 0, run: 0, reused: 0, returned: [] as string[] };
/**
 * Null is an ordinary start, one that no sign-in or sign-out return opened.
 */
let mockReturnAtStart: string | null = null;
// Jest moves this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The actual module is spread first, so `isSignInAnswer` and
// `SIGN_IN_FAILURES` stay the real ones.
jest.mock('../../platform/signIn', () => ({
  ...jest.requireActual('../../platform/signIn'),
  signInReturnAtStart: async () => mockReturnAtStart,
  completeReturnedSignIn: async (url: string) => {
    mockRuns.returned.push(url);
    // An empty queue answers with a failure, so a sign-in the case did not prepare for cannot pass
    // as a success.
    return mockOutcomes.shift() ?? { ok: false, kind: 'unknown', message: 'no outcome given' };
  },
  prepareSignIn: async () => {
    mockRuns.prepared += 1;
    // One flag per preparation. The screen prepares when it opens and again at each press, so two
    // presses make three preparations, two runs and no reuse.
    let used = false;
    return async () => {
      if (used) mockRuns.reused += 1;
      used = true;
      mockRuns.run += 1;
      return mockOutcomes.shift() ?? { ok: false, kind: 'unknown', message: 'no outcome given' };
    };
  },
}));

freshStorePerTest('connect-sso-');
beforeEach(() => {
  mockOutcomes.length = 0;
  // `returned` gets a new array, as the old one still holds the addresses pushed by the test
  // before.
  Object.assign(mockRuns, { prepared: 0, run: 0, reused: 0, returned: [] });
  mockReturnAtStart = null;
});

const claims = citizenClaims;
const profile = (overrides: Partial<ProfileDB>): ProfileDB => ({ ...signedInProfile, ...overrides });

/** Opens the sign-on screen over the given screens, as home does at start over a link's screen. */
async function openSignOn(...beneath: NonNullable<Beneath>[]) {
  renderRoutes({ ConnectSSO });
  for (const name of beneath) await act(async () => go(name));
  // The awaited `act` also lets the promises started on opening settle, so the checks see the
  // screen after it has looked for a return.
  await act(async () => go('ConnectSSO'));
}

/**
 * Route names from the bottom of the stack to the top; empty while there is no navigation state.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

async function pressSignIn() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ورود به حساب کاربری' })));
}

/**
 * What lies between home and the sign-on screen; null for nothing.
 */
type Beneath = 'Page1888_1' | 'Profile' | null;

// The sign-on screen must be gone from the stack, not covered by another copy of the screen it
// returns to: of HomePage, Page1888_1 and ConnectSSO, the first two remain.
it.each<[string, Beneath, string[]]>([
  ['over home, it returns home', null, ['HomePage']],
  ["over a link's screen, it leaves that screen open", 'Page1888_1', ['HomePage', 'Page1888_1']],
])('with a signed-in profile stored, %s at once, without a sign-in', async (_case, beneath, left) => {
  SaveProfile(profile({ isAuthorized: 1 }));
  await openSignOn(...(beneath ? [beneath] : []));
  expect(stack()).toEqual(left);
  expect(mockRuns.run).toBe(0);
});

// Returning to the profile would show a form the citizen has just signed out of, so `leave` treats
// Profile beneath as home and both upper screens go.
it.each<[string, Beneath, string[]]>([
  ["over a link's screen returns to it", 'Page1888_1', ['HomePage', 'Page1888_1']],
  ['over the profile, after a sign-out, leads home', 'Profile', ['HomePage']],
])('a sign-in %s', async (_case, beneath, left) => {
  SaveProfile(profile({ isAuthorized: 0, sendToServer: 0 }));
  mockOutcomes.push({ ok: true, claims });
  await openSignOn(...(beneath ? [beneath] : []));
  await pressSignIn();
  expect(ReadProfile()?.isAuthorized).toBe(1);
  expect(stack()).toEqual(left);
});

// A kept row with isAuthorized 0 counts the same as no row when deciding whether to stay.
it.each<[string, ProfileDB | null]>([
  ['no profile', null],
  ['a signed-out profile', profile({ isAuthorized: 0, sendToServer: 0 })],
])('with %s it stays and offers the sign-in', async (_case, stored) => {
  if (stored) SaveProfile(stored);
  await openSignOn();
  expect(top().name).toBe('ConnectSSO');
  expect(screen.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeTruthy();
});

it('a completed sign-in stores the profile from the claims and returns home', async () => {
  mockOutcomes.push({ ok: true, claims });
  await openSignOn();
  await pressSignIn();
  // The claims table itself is tested on its own; here it is what reaches the store.
  const { sendToServer, ...readBack } = signedInProfile;
  // `ReadProfile` gives no sendToServer, so the flag is split off before the two are compared.
  expect(sendToServer).toBe(1);
  expect(ReadProfile()).toEqual(readBack);
  expect(top().name).toBe('HomePage');
});

it('a failed sign-in shows why under the button and stores nothing; a second press is a new sign-in', async () => {
  // The name marks the row stored beforehand: finding it again after the failure shows that
  // nothing was written over it.
  SaveProfile(profile({ isAuthorized: 0, sendToServer: 0, fullname: 'پیشین' }));
  mockOutcomes.push(
    { ok: false, kind: 'dismissed', message: 'پنجره ورود بسته شد' },
    { ok: false, kind: 'badToken', message: 'شناسه ورود نادرست است' },
  );
  await openSignOn();
  await pressSignIn();
  expect(screen.getByText(drawn('پنجره ورود بسته شد'))).toBeTruthy();
  expect(ReadProfile()?.fullname).toBe('پیشین');
  expect(top().name).toBe('ConnectSSO');

  await pressSignIn();
  // The screen holds one error text, so the second reason replaces the first.
  expect(screen.queryByText(drawn('پنجره ورود بسته شد'))).toBeNull();
  expect(screen.getByText(drawn('شناسه ورود نادرست است'))).toBeTruthy();
  // The second press ran its own preparation: two runs, none of them a repeat.
  expect(mockRuns).toMatchObject({ run: 2, reused: 0 });
  expect(ReadProfile()?.isAuthorized).toBe(0);
});

it('opened by a start that is a sign-in return, it finishes that sign-in without a press', async () => {
  // This address carries a code, unlike the sign-out's return in the next case, and the real
  // `isSignInAnswer` tells them apart.
  mockReturnAtStart = 'vantorcitizen://signin?code=c&state=s';
  mockOutcomes.push({ ok: true, claims });
  await openSignOn('Page1888_1');
  expect(mockRuns.returned).toEqual([mockReturnAtStart]);
  expect(ReadProfile()?.isAuthorized).toBe(1);
  expect(stack()).toEqual(['HomePage', 'Page1888_1']);
  // The queued outcome was taken by `completeReturnedSignIn`; no prepared sign-in was started.
  expect(mockRuns.run).toBe(0);
});

it("opened by a start that is a sign-out's return, it finishes nothing and says nothing", async () => {
  mockReturnAtStart = 'vantorcitizen://signin?state=s';
  await openSignOn();
  // The address was read but not passed on for completion, and the screen stays with its button on
  // offer.
  expect(mockRuns.returned).toEqual([]);
  expect(screen.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeTruthy();
  for (const text of Object.values(SIGN_IN_FAILURES)) expect(screen.queryByText(text)).toBeNull();
});
