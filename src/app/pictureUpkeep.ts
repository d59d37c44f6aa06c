import { logger } from '../logger/logger';
import { recoveredPictureUris, recoverPendingPicture } from '../platform/imagePicker';
import { picturesAreFiles, removePicturesExcept } from '../platform/keptPicture';
import { storedPhotoUris } from '../store/photoUris';

/** At start: keeps a picture Android took while the app was gone, then drops the files nothing needs. */
export async function pictureUpkeep(): Promise<void> {
  await recoverPendingPicture();
  if (!picturesAreFiles) return;
  try {
    removePicturesExcept(new Set([...storedPhotoUris(), ...recoveredPictureUris()]));
  } catch (error) {
    // A store that cannot be read now keeps every file, to be tidied on a later start.
    logger.warn('pictures', 'pictures not tidied', error);
  }
}
