/** The kept-picture module: this file is its API and the default (Node: no place to keep pictures). */
export type ScaledPicture = { picked: string; scaled: string; base64: string };

export type KeptPictureApi = {
  /** Keeps a scaled picture where it outlives a restart; the same picture gets the same address. */
  keepPicture: (picture: ScaledPicture) => Promise<{ uri: string; name: string }>;
  /** Whether stored photos refer to kept pictures by a file address. */
  picturesAreFiles: boolean;
  /** Drops the kept pictures that no stored photo and no open form refers to. */
  removePicturesExcept: (referenced: ReadonlySet<string>) => void;
};

export function keepPicture(_picture: ScaledPicture): Promise<{ uri: string; name: string }> {
  return Promise.reject(new Error('No kept pictures on this platform'));
}

export const picturesAreFiles = false;

export function removePicturesExcept(_referenced: ReadonlySet<string>): void {}

({ keepPicture, picturesAreFiles, removePicturesExcept }) satisfies KeptPictureApi;
