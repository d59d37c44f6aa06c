/*
 * Runs the app's build config under chosen EXPO_PUBLIC_ settings and checks which combinations
 * build and which stop with an error naming the setting. Each case passes its settings to
 * buildWith, which returns a function for expect to call, so a throw from loading or running the
 * config is caught there.
 */
import { PHONE_SIGN_IN_REDIRECT } from './signOnSettings';

// Through the build config itself, as `expo export` and `expo prebuild` read it.
function buildWith(settings: Record<string, string>): () => unknown {
  return () => {
    const saved = { ...process.env };
    try {
      // Values from the developer's shell would otherwise leak into a case, such as a client id
      // hiding its absence.
      for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
      Object.assign(process.env, settings);
      return require('../../app.config').default();
    } finally {
      // Runs after a throwing build too, so no case inherits another's settings.
      process.env = saved;
    }
  };
}

const SIGN_ON = {
  EXPO_PUBLIC_USE_SSO: 'true',
  EXPO_PUBLIC_OIDC_ISSUER: 'https://sso.kelmast.example',
  EXPO_PUBLIC_OIDC_CLIENT_ID: '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13',
};

it.each<[string, Record<string, string>]>([
  ['without sign-on', {}],
  ['with sign-on and no return address (each platform its own default)', SIGN_ON],
  [
    'with the web return address on https',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'https://137.kelmast.example/signin-return' },
  ],
  [
    'with the web return address on a loopback host',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'http://127.0.0.1:8138/signin-return' },
  ],
])('a build %s goes through', (_case, settings) => {
  expect(buildWith(settings)).not.toThrow();
});

// The first case lacks both issuer and client id; the issuer is checked first, so its message is
// expected. The last address passes the http/https pattern and is left to checkedServerAddress to
// refuse.
it.each<[string, Record<string, string>, RegExp]>([
  ['sign-on without its server', { EXPO_PUBLIC_USE_SSO: 'true' }, /EXPO_PUBLIC_OIDC_ISSUER is not set/],
  [
    'sign-on with a client id that is no UUID',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_CLIENT_ID: 'app' },
    /EXPO_PUBLIC_OIDC_CLIENT_ID/,
  ],
  [
    'the phone scheme given as the return address',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: PHONE_SIGN_IN_REDIRECT },
    /EXPO_PUBLIC_OIDC_REDIRECT_URI is the web app's return address/,
  ],
  [
    'another app scheme as the return address',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'kelmast://auth' },
    /EXPO_PUBLIC_OIDC_REDIRECT_URI .*vantorcitizen:\/\/signin/,
  ],
  [
    'a plain http return address off loopback',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'http://137.kelmast.example/signin-return' },
    /EXPO_PUBLIC_OIDC_REDIRECT_URI must use https/,
  ],
])('a build with %s fails, naming the setting', (_case, settings, message) => {
  expect(buildWith(settings)).toThrow(message);
});
