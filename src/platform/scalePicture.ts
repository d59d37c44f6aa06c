/** The picture-scaling module: this file is its API and the default (Node: no image decoder). */

/** `file`: the picked file itself, where the platform gives it (the web). */
export type PickedPicture = { uri: string; width: number; height: number; file?: Blob | null };
export type ScaledJpeg = { uri: string; base64: string };

export type ScalePictureApi = {
  /** The picture within the largest side as a JPEG and its Base64 data. */
  scalePicture: (picked: PickedPicture) => Promise<ScaledJpeg>;
};

export function scalePicture(_picked: PickedPicture): Promise<ScaledJpeg> {
  return Promise.reject(new Error('No picture scaling on this platform'));
}

({ scalePicture }) satisfies ScalePictureApi;
