/*
 * Checks the content security policy built from a build's server addresses and its page's HTML,
 * working on strings alone with no browser or network. The policy tests split the result into
 * directives by name and compare them with what PLAIN, or a variant of it, should give. The two
 * tables at the end call originOf directly, for addresses it reduces to an origin and for those it
 * refuses.
 */
import { createHash } from 'node:crypto';

import { type BuildServers, contentSecurityPolicy, originOf } from './security-headers';

/**
 * The message server has a path so that the tests show it dropped: only scheme and host reach
 * connect-src. An empty signIn stands for a build without sign-on.
 */
const PLAIN: BuildServers = {
  messageServer: 'https://137.kelmast.example/api-root',
  tileTemplate: 'https://tiles.kelmast.example/{z}/{x}/{y}.png',
  signIn: [],
  signInReturnPath: '/signin-return',
};

/**
 * Its one script has a src, so it adds no hash to script-src.
 */
const EXPORTED_PAGE =
  '<html><head><style id="expo-reset">body{margin:0}</style></head>' +
  '<body><script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  // "img-src 'self' data:" becomes the key img-src with the value "'self' data:", so the order of
  // sources counts in comparisons.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources.join(' ')];
    }),
  );
}

it('lets the page reach only its own origin and the servers it was built for', () => {
  // Compares the whole object, so a directive added or dropped fails here as surely as a changed
  // one.
  expect(directives(contentSecurityPolicy(PLAIN, EXPORTED_PAGE))).toEqual({
    'default-src': "'none'",
    'script-src': "'self' 'wasm-unsafe-eval'",
    'style-src': "'self' 'unsafe-inline'",
    'style-src-attr': "'none'",
    'img-src': "'self' data: blob: https://tiles.kelmast.example",
    'font-src': "'self'",
    'connect-src': "'self' https://137.kelmast.example blob:",
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
    'frame-ancestors': "'none'",
  });
});

it('sends the citizen to the sign-in server and calls it, when the build signs on', () => {
  const policy = directives(
    contentSecurityPolicy(
      { ...PLAIN, signIn: ['https://sso.kelmast.example', 'https://token.kelmast.example:8443'] },
      EXPORTED_PAGE,
    ),
  );
  expect(policy['form-action']).toBe('https://sso.kelmast.example https://token.kelmast.example:8443');
  expect(policy['connect-src']).toBe(
    "'self' https://137.kelmast.example https://sso.kelmast.example https://token.kelmast.example:8443 blob:",
  );
});

it('runs an inline script the page carries by its hash, and no other', () => {
  const inline = 'window.started=performance.now()';
  const page = EXPORTED_PAGE.replace('</head>', `<script>${inline}</script></head>`);
  // The hash covers the exact text between the tags; a single added space would give another.
  const hash = createHash('sha256').update(inline).digest('base64');
  expect(directives(contentSecurityPolicy(PLAIN, page))['script-src']).toBe(
    `'self' 'wasm-unsafe-eval' 'sha256-${hash}'`,
  );
});

// A leading {s}. turns into the wildcard label, the scheme is lowercased and a port such as 8138
// stays.
it.each([
  ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
  ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
  ['HTTP://127.0.0.1:8138/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8138'],
])('the origin of %s is %s', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

// In turn: a placeholder that is not the first label, where no wildcard may stand; a user name
// before the host; and a path with no scheme or host.
it.each(['https://tiles.{s}.example/{z}/{x}/{y}.png', 'https://user@tiles.example/', '/tiles/{z}/{x}/{y}.png'])(
  'refuses to build a policy for %s, which names no origin a policy can hold',
  (address) => {
    expect(() => originOf(address)).toThrow(/no origin/);
  },
);
