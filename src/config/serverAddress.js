// Plain CommonJS so the build config can load it too: a bad address fails the build,
// and, should one slip through, the app at start.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** @param {string} hostname */
function isLoopback(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Throws, naming the setting, when the address is unusable or not TLS; returns it as given.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function checkedAddress(name, value) {
  // Each endpoint's path is appended to the address: blanks, a query or a fragment would
  // swallow or break it, and credentials in it would travel with every call.
  if (value !== value.trim()) throw new Error(`${name} has blanks around it: "${value}"`);
  if (/[?#]/.test(value)) throw new Error(`${name} must not have a query or a fragment: "${value}"`);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: "${value}"`);
  }
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/]*@/i.test(value))
    throw new Error(`${name} must not carry a user name or password`);
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return value;
  throw new Error(
    `${name} must use https (plain http is allowed only for a loopback host such as localhost): "${value}"`,
  );
}

/**
 * Returns the address without a trailing slash, or throws when it is unusable or not TLS.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function checkedServerAddress(name, value) {
  return checkedAddress(name, value).replace(/\/+$/, '');
}

/**
 * A path under a base address, with one slash between them whether or not the base ends in one.
 * @param {string} base
 * @param {string} path
 */
function underAddress(base, path) {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Where a development build posts when it is given no address: the development message server. */
const DEVELOPMENT_SERVER_ADDRESS = 'http://localhost:8137';

/**
 * The message server address a build inlines. A release build must be given one, or it would
 * ship posting to a development machine.
 * @param {string | undefined} value
 * @param {boolean} isRelease
 * @returns {string}
 */
function buildServerAddress(value, isRelease) {
  if (value === undefined || value.trim() === '') {
    if (!isRelease) return DEVELOPMENT_SERVER_ADDRESS;
    throw new Error(
      'EXPO_PUBLIC_MESSAGE_SERVER_URL is not set: a release build must be told the message server it ' +
        'posts to, e.g. EXPO_PUBLIC_MESSAGE_SERVER_URL=https://137.example.ir npm run build:web',
    );
  }
  return checkedServerAddress('EXPO_PUBLIC_MESSAGE_SERVER_URL', value);
}

/** The servers a phone build calls, each a build setting. */
const PHONE_SERVER_SETTINGS = [
  'EXPO_PUBLIC_MESSAGE_SERVER_URL',
  'EXPO_PUBLIC_OIDC_ISSUER',
  'EXPO_PUBLIC_OIDC_AUTHORIZATION_ENDPOINT',
  'EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT',
  'EXPO_PUBLIC_MAP_TILE_URL',
];

/** Says that an Android bundle is for the test command on this machine and is never installed on a phone. */
const TEST_BUILD_SETTING = 'KELMAST_TEST_BUILD';

/**
 * Throws for an Android release bundle that would call a server over plain http, naming the
 * setting: the only plain http allowed is loopback, and on a phone the loopback is the phone
 * itself (and a release blocks plain http anyway). A test bundle says so with its own setting.
 * @param {NodeJS.ProcessEnv} env
 */
function checkPhoneReleaseAddresses(env) {
  if (env[TEST_BUILD_SETTING] === 'true') return;
  for (const name of PHONE_SERVER_SETTINGS) {
    const value = env[name];
    if (value !== undefined && /^\s*http:/i.test(value))
      throw new Error(
        `${name} is plain http ("${value}"): an Android release cannot reach it from a phone; ` +
          `give the server's https address, or set ${TEST_BUILD_SETTING}=true for a test bundle that never goes on a phone`,
      );
  }
}

module.exports = {
  buildServerAddress,
  checkedAddress,
  checkedServerAddress,
  checkPhoneReleaseAddresses,
  TEST_BUILD_SETTING,
  underAddress,
};
