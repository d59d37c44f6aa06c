// Plain CommonJS so the build config can load it too: a bad address fails the build,
// and, should one slip through, the app at start.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** @param {string} hostname */
function isLoopback(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Returns the address without a trailing slash, or throws when it is unusable or not TLS.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function checkedServerAddress(name, value) {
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
  if (url.protocol === 'https:') return value.replace(/\/+$/, '');
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return value.replace(/\/+$/, '');
  throw new Error(
    `${name} must use https (plain http is allowed only for a loopback host such as localhost): "${value}"`,
  );
}

module.exports = { checkedServerAddress };
