import type * as RandomHex from './randomHex';

/** The browser's own secure generator: expo-crypto's web build calls the same one. */
export function randomHex(bytes: number): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

randomHex satisfies typeof RandomHex.randomHex;
