// Uint8Array.fromBase64/toBase64 (recent browsers): a photo's Base64 kept as its bytes is a
// quarter smaller in memory and on disk, and under the size from which Chromium writes a value
// to a file of its own.
type Base64Codec = {
  fromBase64(text: string): Uint8Array;
  toBase64(bytes: Uint8Array): string;
};

function base64Codec(): Base64Codec | null {
  const from = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  const to = (Uint8Array.prototype as unknown as { toBase64?: () => string }).toBase64;
  if (!from || !to) return null;
  return { fromBase64: (text) => from.call(Uint8Array, text), toBase64: (bytes) => to.call(bytes) };
}

const codec = base64Codec();

/** A text kept beside the file, as held and saved: its bytes when it is Base64 that reads back the same. */
export type KeptValue = string | Uint8Array;

export function keptValue(text: string): KeptValue {
  if (!codec || text.length < 1024) return text;
  try {
    const bytes = codec.fromBase64(text);
    return codec.toBase64(bytes) === text ? bytes : text;
  } catch {
    return text;
  }
}

/** The value as read back from storage; throws where this browser could not turn it into text. */
export function storedKeptValue(value: unknown): KeptValue {
  if (typeof value === 'string') return value;
  const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : value;
  if (bytes instanceof Uint8Array && codec) return bytes;
  throw new Error('A kept text of the store cannot be read here');
}

export function keptText(value: KeptValue): string {
  return typeof value === 'string' ? value : codec!.toBase64(value);
}
