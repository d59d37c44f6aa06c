/*
 * Holds the decoder to the global atob, for texts it must decode, padded or not, and texts it must
 * refuse.
 */
import { decodeBase64 } from './atobFallback';

it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '\u0000\u00ff\u0080 binary'])(
  'gives what atob gives for the Base64 of %j',
  (text) => {
    const encoded = Buffer.from(text, 'latin1').toString('base64');
    expect(decodeBase64(encoded)).toBe(atob(encoded));
    expect(decodeBase64(encoded.replace(/=+$/, ''))).toBe(text);
  },
);

// A lone digit carries six bits, too few for a byte; 'ab=c' has its padding in the middle.
it.each(['a', 'ab$c', 'abc-', '====', 'ab=c'])('refuses %j, as atob does', (text) => {
  expect(() => atob(text)).toThrow();
  expect(() => decodeBase64(text)).toThrow();
});
