import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { DEMO_CITIZEN, startSignInServer, type SignInServer } from '../devserver/signInServer';
import { SIGN_IN_FAILURES, type SignInFailureKind } from '../src/platform/signInFailures';
import { SIGN_IN_RETURN_TEXTS } from '../src/platform/signInReturn';
import { expectAccessible } from './axe';
import { expect, test as base } from './fixtures';

/** The port of the issuer that `npm run build:e2e-sso` bakes into its two web exports. */
const SIGN_IN_PORT = 8140;

type Shape = 'fixed' | 'standard';
/** Each shape of sign-in server, the export built for it, and the two endpoints' paths there. */
const SHAPES: Record<Shape, { webExport: string; authorization: string; token: string }> = {
  fixed: { webExport: 'dist-e2e-sso', authorization: '/openidauthorize', token: '/api/v1/oauth/token' },
  // A standard provider under a path, found by discovery, its issuer ending in "/".
  standard: { webExport: 'dist-e2e-oidc', authorization: '/oidc/auth', token: '/oidc/token' },
};

const test = base.extend<{
  signInShape: Shape;
  /** How far the app tab's clock is off, in seconds, as the app reads it (Date.now). */
  deviceClockOff: number;
  signInIssuer: string | undefined;
  /** Claims the provider does not release. */
  withheldClaims: (keyof typeof DEMO_CITIZEN)[];
  signInServer: SignInServer;
  signOn: Page;
}>({
  signInShape: ['fixed', { option: true }],
  deviceClockOff: [0, { option: true }],
  webExport: async ({ signInShape }, use) => use(SHAPES[signInShape].webExport),
  /** The issuer the sign-in server writes into its tokens; by default the one the app expects. */
  signInIssuer: [undefined, { option: true }],
  withheldClaims: [[], { option: true }],
  signInServer: async ({ signInShape, signInIssuer, withheldClaims }, use) => {
    const server = await startSignInServer({
      port: SIGN_IN_PORT,
      host: '127.0.0.1',
      shape: signInShape,
      issuer: signInIssuer,
      withheldClaims,
    });
    await use(server);
    await server.close();
  },
  // The app at start: with sign-on built in, the sign-on screen opens over the home screen.
  signOn: async ({ page, devServer, signInServer, deviceClockOff }, use) => {
    if (deviceClockOff !== 0)
      await page.addInitScript((ms) => {
        const real = Date.now.bind(Date);
        Date.now = () => real() + ms;
      }, deviceClockOff * 1000);
    // The provider's own pages import a web font from the internet: refused here at once, as the
    // tests reach nothing beyond loopback, rather than left to time out on every page.
    await page.context().route(/^https:\/\/fonts\.googleapis\.com\//, (route) => route.abort());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    expect(signInServer.issuer).toContain(`http://127.0.0.1:${SIGN_IN_PORT}`);
    await page.goto(devServer.url);
    await expect(signInButton(page)).toBeVisible();
    await use(page);
    expect(errors, 'page errors').toEqual([]);
  },
});

/**
 * The signOn fixture above can use this constant because its body runs when a test starts, after
 * the module has loaded.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'ورود به حساب کاربری', exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/**
 * Expects the popup on its login form, as openLoginPage leaves it, and passes both steps, the form
 * and the Continue page.
 */
async function logIn(login: Page) {
  await login.locator('input[name="login"]').fill('sara');
  await login.locator('input[name="password"]').fill('any');
  await login.getByRole('button', { name: 'Sign-in' }).click();
  await login.getByRole('button', { name: 'Continue' }).click();
  await login.waitForEvent('close');
}

/** Presses the sign-in button; the provider's login page opens in a popup. */
async function openLoginPage(page: Page): Promise<Page> {
  // The wait starts before the click and is awaited after it: awaited first it would block the
  // click, and begun later it could miss the popup.
  const popup = page.waitForEvent('popup');
  await signInButton(page).click();
  const login = await popup;
  await expect(login.locator('input[name="login"]')).toBeVisible();
  return login;
}

const FULL_NAME = `${DEMO_CITIZEN.citName} ${DEMO_CITIZEN.citFamily}`;

for (const shape of ['fixed', 'standard'] as const) {
  test.describe(`a sign-in server of the ${shape} shape`, () => {
    test.use({ signInShape: shape });
    test('a citizen signs in at the provider, sees the profile read-only, files with it and signs out', async ({
      signOn: page,
    }) => {
      await signInJourney(page, shape);
    });
  });
}

async function signInJourney(page: Page, shape: Shape) {
  const paths = SHAPES[shape];
  const authorisation = page.context().waitForEvent('request', (r) => r.url().includes(paths.authorization));
  const tokenCall = page.waitForRequest((r) => r.url().endsWith(paths.token));
  const login = await openLoginPage(page);
  // What the app asked for: the code flow with PKCE S256, state, a nonce and the claims request.
  const asked = new URL((await authorisation).url()).searchParams;
  expect(Object.fromEntries(asked)).toMatchObject({
    client_id: '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13',
    redirect_uri: 'http://127.0.0.1:8138/signin-return',
    response_type: 'code',
    scope: 'openid profile phone email',
    code_challenge_method: 'S256',
    claims:
      '{"userinfo":{},"id_token":{"citMobile":null,"citTel":null,"citNationalcode":null,"citGender":null,"citEmail":null,"citName":null,"citFamily":null,"address":null}}',
  });
  // A first sign-in on this device leaves it to the provider whether to ask for a login.
  expect(asked.has('prompt')).toBe(false);
  expect(asked.get('code_challenge')).toMatch(/^[\w-]{43}$/);
  expect(asked.get('state')).toMatch(/^[0-9a-f]{64}$/);
  expect(asked.get('nonce')).toMatch(/^[0-9a-f]{64}$/);
  await logIn(login);
  const exchange = new URLSearchParams((await tokenCall).postData() ?? '');
  expect(exchange.get('grant_type')).toBe('authorization_code');
  const verifier = exchange.get('code_verifier') ?? '';
  expect(verifier).toMatch(/^[A-Za-z0-9]{128}$/);
  expect(createHash('sha256').update(verifier).digest('base64url')).toBe(asked.get('code_challenge'));

  // Back in the app the sign-on screen has closed over the home screen.
  await expect(signInButton(page)).toHaveCount(0);
  await button(page, 'پروفایل').click();
  for (const [name, value] of [
    ['نام و نام خانوادگی', FULL_NAME],
    ['تلفن', DEMO_CITIZEN.citTel],
    ['موبایل', DEMO_CITIZEN.citMobile],
    ['ایمیل', DEMO_CITIZEN.citEmail],
  ] as const) {
    await expect(field(page, name)).toHaveValue(value);
    await expect(field(page, name)).not.toBeEditable();
  }
  await expect(field(page, 'جنسیت')).toHaveValue('key0');
  await expect(field(page, 'جنسیت')).toBeDisabled();
  // Nothing of the tokens is kept in the page's storage.
  const kept = await page.evaluate(() => Object.values(localStorage).join(' '));
  expect(kept).not.toMatch(/eyJ/);

  // The save button only returns home; the 137 form's citizen fields are filled and read-only.
  await button(page, 'دخیره پروفایل').click();
  await button(page, 'درخواست جدید').click();
  await button(page, 'تاکسی').click();
  await expect(field(page, 'نام و نام خانوادگی')).toHaveValue(FULL_NAME);
  await expect(field(page, 'موبایل')).toHaveValue(DEMO_CITIZEN.citMobile);
  await expect(field(page, 'تلفن')).toHaveValue(DEMO_CITIZEN.citTel);
  for (const name of ['نام و نام خانوادگی', 'موبایل', 'تلفن']) await expect(field(page, name)).not.toBeEditable();
  await expect(field(page, 'جنسیت')).toBeDisabled();
  await expect(field(page, 'آدرس')).toBeEditable();

  // Signed in, a restart passes the sign-on screen straight back to the home screen.
  await page.reload();
  await expect(button(page, 'پروفایل')).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);

  // Sign-out: its message, then the sign-on screen again.
  await button(page, 'پروفایل').click();
  await expectAccessible(page, 'profile, signed in');
  // A standard provider's session ends too, on its own page; the app is signed out meanwhile.
  const providerPage = shape === 'standard' ? page.waitForEvent('popup') : null;
  await button(page, 'خروج از حساب کاربری').click();
  await expect(page.getByText('از حساب کاربری خارج شده اید')).toBeVisible();
  if (providerPage) {
    const signOut = await providerPage;
    const asked = new URL(signOut.url()).searchParams;
    expect(signOut.url()).toContain('/oidc/session/end');
    expect(Object.fromEntries(asked)).toMatchObject({
      client_id: '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13',
      post_logout_redirect_uri: 'http://127.0.0.1:8138/signin-return',
    });
    await signOut.getByRole('button', { name: 'Yes, sign me out' }).click();
    // Back at the app's return page, which hands the window back to the app: it closes.
    await signOut.waitForEvent('close');
  }
  await expectAccessible(page, 'profile, signed out notice');
  await button(page, 'بله').click();
  await expect(signInButton(page)).toBeVisible();

  // After a restart the sign-on screen stays: the stored profile is signed out.
  await page.reload();
  await expect(signInButton(page)).toBeVisible();

  // The next one to sign in on this device is asked to log in, not signed in as the last citizen.
  const again = page.context().waitForEvent('request', (r) => r.url().includes(paths.authorization));
  const nextLogin = await openLoginPage(page);
  expect(new URL((await again).url()).searchParams.get('prompt')).toBe('login');
  await nextLogin.close();
}

test('closing the login popup without signing in shows why under the button and stores nothing', async ({
  signOn: page,
}) => {
  await expectAccessible(page, 'sign-on');
  const login = await openLoginPage(page);
  // No redirect follows, so the app has to learn from the closed window itself that no answer will
  // come.
  await login.close();
  await expect(page.getByText(SIGN_IN_FAILURES.dismissed)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expectAccessible(page, 'sign-on, with its failure');

  // A second press starts a new sign-in.
  const again = await openLoginPage(page);
  await again.close();
  await expect(page.getByText(SIGN_IN_FAILURES.dismissed)).toBeVisible();

  // Nothing was stored: after a restart the sign-on screen stays rather than closing.
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
});

test('the 1888 link reaches its first screen: signed out after signing in, signed in at once', async ({
  signOn: page,
  devServer,
}) => {
  const line1888 = page.getByRole('heading', { name: 'انتخاب موضوع' });
  await page.goto(`${devServer.url}/1888`);
  await expect(signInButton(page)).toBeVisible();
  await logIn(await openLoginPage(page));
  await expect(line1888).toBeVisible();
  await expect(button(page, 'شکایت')).toBeVisible();
  // This plain comparison does not retry, so it comes after the heading has shown.
  expect(new URL(page.url()).pathname).toBe('/1888');

  // Signed in, the link opens the line at once.
  await page.goto(`${devServer.url}/1888`);
  await expect(line1888).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
});

test.describe('a standard provider', () => {
  test.use({ signInShape: 'standard' });

  test('signing in while its sign-out page is still open closes that page and opens the login', async ({
    signOn: page,
  }) => {
    await logIn(await openLoginPage(page));
    await button(page, 'پروفایل').click();
    const signOutPage = page.waitForEvent('popup');
    await button(page, 'خروج از حساب کاربری').click();
    const signOut = await signOutPage;
    await button(page, 'بله').click();
    const login = await openLoginPage(page);
    expect(signOut.isClosed()).toBe(true);
    await logIn(login);
    await expect(signInButton(page)).toHaveCount(0);
  });
});

test('the app tab reloaded while the login window is open finishes the sign-in it kept, and keeps nothing of it', async ({
  signOn: page,
}) => {
  const login = await openLoginPage(page);
  await page.reload();
  await expect(signInButton(page)).toBeVisible();
  await logIn(login);
  await expect(signInButton(page)).toHaveCount(0);
  await button(page, 'پروفایل').click();
  await expect(field(page, 'نام و نام خانوادگی')).toHaveValue(FULL_NAME);
  // Neither the library's keys for that sign-in nor its answer (the code) stay in the page's storage.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ExpoWebBrowser')));
  expect(kept).toEqual([]);
});

test.describe('a device clock ten minutes slow, against a provider that lets the app read its Date', () => {
  test.use({ deviceClockOff: -600, signInShape: 'standard' });

  test("the token is judged by the server's clock and the citizen is signed in", async ({ signOn: page }) => {
    await logIn(await openLoginPage(page));
    await expect(signInButton(page)).toHaveCount(0);
  });
});

type RefusalOptions = {
  signInIssuer?: string;
  withheldClaims?: (keyof typeof DEMO_CITIZEN)[];
  deviceClockOff?: number;
};

const REFUSED_SIGN_INS: [string, RefusalOptions, SignInFailureKind][] = [
  ['whose tokens name another issuer', { signInIssuer: `http://127.0.0.1:${SIGN_IN_PORT}/another` }, 'badToken'],
  ['that does not release the mobile', { withheldClaims: ['citMobile'] }, 'missingClaims'],
  ["whose reply's Date the app cannot read, to a device ten minutes slow", { deviceClockOff: -600 }, 'clock'],
];

for (const [name, options, kind] of REFUSED_SIGN_INS) {
  test.describe(`a sign-in server ${name}`, () => {
    test.use(options);

    test(`refuses the sign-in: the ${kind} text shows under the button and nothing is stored`, async ({
      signOn: page,
    }) => {
      await logIn(await openLoginPage(page));
      await expect(page.getByText(SIGN_IN_FAILURES[kind])).toBeVisible();
      await page.reload();
      await expect(signInButton(page)).toBeVisible();
    });
  });
}

test.describe('a standard provider whose discovery document names another issuer', () => {
  // The document says ".../oidc/"; the app is built with ".../oidc/" and the provider told ".../oidc".
  test.use({ signInShape: 'standard', signInIssuer: `http://127.0.0.1:${SIGN_IN_PORT}/oidc` });

  test("no sign-in window opens: the citizen's text shows under the button", async ({ signOn: page }) => {
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await signInButton(page).click();
    await expect(page.getByText(SIGN_IN_FAILURES.badReply)).toBeVisible();
    expect(popups).toBe(0);
  });
});

type ReturnOpening = (app: Page, returnUrl: string, foreignOrigin: string) => Promise<Page>;

/**
 * A new tab in the same context shares the app's storage but has no opener.
 */
const directly: ReturnOpening = async (app, url) => {
  const page = await app.context().newPage();
  await page.goto(url);
  return page;
};

/**
 * The opener must be a real document of another origin, so a tab first loads a page from the
 * sign-in server, whose port differs from the app's. The return page then has an opener, though
 * not the citizen's tab.
 */
const byAnotherSite: ReturnOpening = async (app, url, foreign) => {
  const site = await app.context().newPage();
  await site.goto(`${foreign}/.well-known/openid-configuration`);
  const opened = site.waitForEvent('popup');
  // void keeps the window object out of the result, which would have to be serialised on its way
  // back.
  await site.evaluate((address) => void window.open(address), url);
  return opened;
};

const withState = (state: string) => `?code=X&state=${state}`;

/**
 * The query is a function because the state exists only once a sign-in is under way; the first
 * case ignores it.
 */
const RETURN_OPENINGS: [string, (state: string) => string, ReturnOpening][] = [
  ['opened directly, without a state', () => '', directly],
  ["opened directly, with the pending sign-in's state", withState, directly],
  ["opened by another site, with the pending sign-in's state", withState, byAnotherSite],
];

test.describe('the sign-in return page', () => {
  for (const [name, query, open] of RETURN_OPENINGS) {
    test(`${name}, starts nothing and leaves the citizen's tab its sign-in`, async ({
      signOn: page,
      devServer,
      signInServer,
    }) => {
      const authorisation = page.context().waitForEvent('request', (r) => r.url().includes('/openidauthorize'));
      // The popup stays at its login form until logIn below, so the sign-in is still pending while
      // the return page opens.
      const login = await openLoginPage(page);
      const state = new URL((await authorisation).url()).searchParams.get('state') ?? '';

      const returnPage = await open(page, `${devServer.url}/signin-return${query(state)}`, signInServer.issuer);
      const errors: string[] = [];
      returnPage.on('pageerror', (error) => errors.push(error.message));
      await expect(returnPage.getByText(SIGN_IN_RETURN_TEXTS.notAReturn)).toBeVisible();
      await expect(returnPage.getByRole('link', { name: SIGN_IN_RETURN_TEXTS.link })).toHaveAttribute('href', '/');
      await expectAccessible(returnPage, `sign-in return page ${name}`);
      // No app in it: neither its home screen nor its start.
      await expect(button(returnPage, 'پروفایل')).toHaveCount(0);
      // Performance entries belong to one document, so the app running in the citizen's tab does
      // not count here.
      expect(await returnPage.evaluate(() => performance.getEntriesByName('app-ready').length)).toBe(0);

      // The citizen's tab still owns the store and finishes its own sign-in.
      await logIn(login);
      await expect(signInButton(page)).toHaveCount(0);
      // The text says that the app is open in another tab; with exact off, it would be found
      // inside a longer sentence too.
      await expect(page.getByText('برنامه در زبانه دیگری باز شده است', { exact: false })).toHaveCount(0);
      await button(page, 'پروفایل').click();
      await expect(field(page, 'نام و نام خانوادگی')).toHaveValue(FULL_NAME);
      expect(errors, 'return page errors').toEqual([]);
    });
  }
});
