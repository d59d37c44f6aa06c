/** `file`: the picked file itself, where the platform gives it (the web). */
export type PickedPicture = { uri: string; width: number; height: number; file?: Blob | null };
export type ScaledJpeg = { uri: string; base64: string };

export type ScalePictureApi = {
  /** The picture within the largest side as a JPEG and its Base64 data. */
  scalePicture: (picked: PickedPicture) => Promise<ScaledJpeg>;
};
