export type ScaledPicture = { picked: string; scaled: string; base64: string };

export type KeptPictureApi = {
  /** Keeps a scaled picture where it outlives a restart; the same picture gets the same address. */
  keepPicture: (picture: ScaledPicture) => Promise<{ uri: string; name: string }>;
  /** Whether stored photos refer to kept pictures by a file address. */
  picturesAreFiles: boolean;
  /** Drops the kept pictures that no stored photo and no open form refers to. */
  removePicturesExcept: (referenced: ReadonlySet<string>) => void;
};
