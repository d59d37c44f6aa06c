// Plain CommonJS so the build config can load it too: the app's scheme and the sign-on settings
// are checked when the app is built, not on the citizen's first press.
const { checkedAddress, underAddress } = require('./serverAddress.js');

/** The app's own scheme (app.config.ts): the phone's links and its sign-in return use it. */
const APP_SCHEME = 'vantorcitizen';

/** Where the sign-in server returns to the phone app, whatever the web's return address. */
const PHONE_SIGN_IN_REDIRECT = `${APP_SCHEME}://signin`;

/** The paths the municipality's own sign-in server uses, under its issuer: the default. */
const AUTHORIZATION_PATH = '/openidauthorize';
const TOKEN_PATH = '/api/v1/oauth/token';

/** Where a standard provider publishes its endpoints, under its issuer. */
const DISCOVERY_PATH = '/.well-known/openid-configuration';

/** @param {string | undefined} value */
const isOn = (value) => value === 'true' || value === '1';

/**
 * The sign-in server as built: the issuer exactly as given (an id token's `iss` must equal it,
 * a trailing "/" included), and where the app signs in. An endpoint set on its own wins; with
 * discovery on, the others are read from the provider's document at sign-in (`null` here);
 * otherwise they are the fixed paths under the issuer. Throws, naming the setting, on an
 * address that is not https (plain http only to a loopback host). Read by the build too.
 * @param {Record<string, string | undefined>} env the EXPO_PUBLIC_OIDC_* settings
 * @returns {{ issuer: string, discoveryUrl: string | null, authorizationEndpoint: string | null, tokenEndpoint: string | null }}
 */
function signOnEndpoints(env) {
  const given = (/** @type {string} */ name) => {
    const value = env[name];
    return value === undefined || value === '' ? null : checkedAddress(name, value);
  };
  const issuer = given('EXPO_PUBLIC_OIDC_ISSUER') ?? '';
  const discovery = env.EXPO_PUBLIC_OIDC_DISCOVERY ?? '';
  if (!['', 'true', '1', 'false', '0'].includes(discovery))
    throw new Error(`EXPO_PUBLIC_OIDC_DISCOVERY is "true" or "false", not "${discovery}"`);
  const discoveryUrl = isOn(discovery) && issuer ? underAddress(issuer, DISCOVERY_PATH) : null;
  const fixed = (/** @type {string} */ path) => (discoveryUrl || !issuer ? null : underAddress(issuer, path));
  return {
    issuer,
    discoveryUrl,
    authorizationEndpoint: given('EXPO_PUBLIC_OIDC_AUTHORIZATION_ENDPOINT') ?? fixed(AUTHORIZATION_PATH),
    tokenEndpoint: given('EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT') ?? fixed(TOKEN_PATH),
  };
}

/**
 * The origins the app calls or opens for sign-on as built: the issuer's (the discovery document,
 * and the endpoints under it) and any endpoint set on its own. Endpoints that discovery gives on
 * another origin are known only at sign-in: set them by hand where the build must name them.
 * @param {Record<string, string | undefined>} env the EXPO_PUBLIC_OIDC_* settings
 * @returns {string[]}
 */
function signOnOrigins(env) {
  const { issuer, authorizationEndpoint, tokenEndpoint } = signOnEndpoints(env);
  const origins = [issuer, authorizationEndpoint, tokenEndpoint].filter(Boolean).map((url) => new URL(url).origin);
  return [...new Set(origins)];
}

const CLIENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Throws when a sign-on build lacks its sign-in server, or when the web's return address is not a
 * web address: the phone always returns through the app's scheme, so a setting meant for it is a
 * mistake that would otherwise show only as a sign-in that never comes back.
 * @param {NodeJS.ProcessEnv} env
 */
function checkSignOnSettings(env) {
  const redirect = env.EXPO_PUBLIC_OIDC_REDIRECT_URI;
  if (redirect && !/^https?:\/\//i.test(redirect))
    throw new Error(
      `EXPO_PUBLIC_OIDC_REDIRECT_URI is the web app's return address (https://…/signin-return), but it is "${redirect}": ` +
        `the phone app always returns to ${PHONE_SIGN_IN_REDIRECT}; register that with the sign-in server and leave the setting to the web`,
    );
  if (redirect) checkedAddress('EXPO_PUBLIC_OIDC_REDIRECT_URI', redirect);
  signOnEndpoints(env);
  if (!isOn(env.EXPO_PUBLIC_USE_SSO)) return;
  if (!env.EXPO_PUBLIC_OIDC_ISSUER) throw new Error('EXPO_PUBLIC_USE_SSO is on but EXPO_PUBLIC_OIDC_ISSUER is not set');
  if (!CLIENT_ID.test(env.EXPO_PUBLIC_OIDC_CLIENT_ID ?? ''))
    throw new Error(
      'EXPO_PUBLIC_USE_SSO is on but EXPO_PUBLIC_OIDC_CLIENT_ID is not the UUID the sign-in server issued',
    );
}

module.exports = { APP_SCHEME, PHONE_SIGN_IN_REDIRECT, checkSignOnSettings, signOnEndpoints, signOnOrigins };
