// Plain CommonJS so the build config can load it too: the app's scheme and the sign-on settings
// are checked when the app is built, not on the citizen's first press.
const { checkedServerAddress } = require('./serverAddress.js');

/** The app's own scheme (app.config.ts): the phone's links and its sign-in return use it. */
const APP_SCHEME = 'vantorcitizen';

/** Where the sign-in server returns to the phone app, whatever the web's return address. */
const PHONE_SIGN_IN_REDIRECT = `${APP_SCHEME}://signin`;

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
  if (redirect) checkedServerAddress('EXPO_PUBLIC_OIDC_REDIRECT_URI', redirect);
  if (!['true', '1'].includes(env.EXPO_PUBLIC_USE_SSO ?? '')) return;
  if (!env.EXPO_PUBLIC_OIDC_ISSUER) throw new Error('EXPO_PUBLIC_USE_SSO is on but EXPO_PUBLIC_OIDC_ISSUER is not set');
  if (!CLIENT_ID.test(env.EXPO_PUBLIC_OIDC_CLIENT_ID ?? ''))
    throw new Error(
      'EXPO_PUBLIC_USE_SSO is on but EXPO_PUBLIC_OIDC_CLIENT_ID is not the UUID the sign-in server issued',
    );
}

module.exports = { APP_SCHEME, PHONE_SIGN_IN_REDIRECT, checkSignOnSettings };
