import * as Crypto from 'expo-crypto';

/** A random text of `bytes` bytes in hex, from the platform's secure generator. */
export function randomHex(bytes: number): string {
  return Array.from(Crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}
