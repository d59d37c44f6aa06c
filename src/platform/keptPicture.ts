import * as Crypto from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

export type ScaledPicture = { picked: string; scaled: string; base64: string };

/**
 * Moves a scaled picture from the cache into the app's documents, where it outlives a
 * restart. The name comes from the picture's data, so the same picture always gets the
 * same address (the photo screen refuses a gallery picture that is already listed).
 */
export async function keepPicture({ scaled, base64 }: ScaledPicture): Promise<{ uri: string; name: string }> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, base64);
  const name = `${digest.slice(0, 32)}.jpg`;
  const folder = new Directory(Paths.document, 'photos');
  folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, name);
  const cached = new File(scaled);
  if (kept.exists) cached.delete();
  else await cached.move(kept, { overwrite: true });
  return { uri: kept.uri, name };
}
