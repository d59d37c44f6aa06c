// jwt-decode reads a token's parts with the global atob. Hermes' own source is not in
// node_modules (the engine comes built, from Maven, when Gradle builds the app), so whether the
// phone's engine has it cannot be read here: where it is missing, this stands in.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 to a text of one character per byte, as atob gives it; throws on anything else. */
export function decodeBase64(text: string): string {
  const digits = text.replace(/[\t\n\f\r ]/g, '').replace(/={1,2}$/, '');
  if (digits.length % 4 === 1 || /[^A-Za-z0-9+/]/.test(digits)) throw new Error('not Base64');
  let value = 0;
  let bits = 0;
  let out = '';
  for (const digit of digits) {
    value = ((value << 6) | ALPHABET.indexOf(digit)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

if (typeof globalThis.atob !== 'function') globalThis.atob = decodeBase64;
