import type { KeptPictureApi, ScaledPicture } from './keptPicture';

/**
 * A blob: address dies with the page, so the picture is kept as a data: address of its
 * scaled JPEG: the same picture always gets the same address, and it shows after a reload.
 */
export async function keepPicture({ picked, scaled, base64 }: ScaledPicture): Promise<{ uri: string; name: string }> {
  // Both blobs would otherwise hold the pictures in memory until the page closes.
  URL.revokeObjectURL(picked);
  URL.revokeObjectURL(scaled);
  return { uri: `data:image/jpeg;base64,${base64}`, name: 'photo.jpg' };
}

/** A browser keeps pictures inside the store itself: there are no files to tidy. */
export const picturesAreFiles = false;

export function removePicturesExcept(_referenced: ReadonlySet<string>): void {}

({ keepPicture, picturesAreFiles, removePicturesExcept }) satisfies KeptPictureApi;
