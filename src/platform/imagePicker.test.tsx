/*
 * Runs the picker module with Expo's picker, the scaling and the keeping all mocked, so what is
 * tested is the path between them. One part follows a pending picture from recovery to its single
 * handover; the other checks how a refused camera permission is reported.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickFromCamera, recoveredPictureUris, recoverPendingPicture, takeRecoveredPictures } from './imagePicker';

// The picker is the platform service; scaling and keeping a picture are their own small modules.
jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The mocked results carry their input in their names, so the expected entry shows which address
// each step was given.
jest.mock('./scalePicture', () => ({
  scalePicture: async ({ uri }: { uri: string }) => ({ uri: `${uri}.scaled`, base64: `data of ${uri}` }),
}));
jest.mock('./keptPicture', () => ({
  keepPicture: async ({ scaled }: { scaled: string }) => ({ uri: `file:///kept/${scaled}`, name: 'kept.jpg' }),
}));

const picker = jest.mocked(ImagePicker);
const asset = { uri: 'camera.jpg', width: 4000, height: 3000, fileName: 'IMG_1.jpg' };

describe('a picture taken while Android had destroyed the app', () => {
  // Empties the module's list, which outlives a test; a picture left there would show up in the
  // next one.
  beforeEach(() => takeRecoveredPictures());

  it('is scaled, kept and handed to the next photo screen once', async () => {
    picker.getPendingResultAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    await recoverPendingPicture();
    // Reading the addresses leaves the list as it is; only the first take empties it.
    expect(recoveredPictureUris()).toEqual(['file:///kept/camera.jpg.scaled']);
    expect(takeRecoveredPictures()).toEqual([
      { Data: 'data of camera.jpg', Uri: 'file:///kept/camera.jpg.scaled', filename: 'IMG_1.jpg' },
    ]);
    expect(takeRecoveredPictures()).toEqual([]);
  });

  // Each case stops at a different part of one guard: null, a set canceled, or an object with no
  // assets member.
  it.each([
    ['nothing pending', null],
    ['a cancelled pick', { canceled: true, assets: null }],
    ['a failed pick', { code: 'ERR_FAILED', message: 'failed' }],
  ])('leaves nothing after %s', async (_case, pending) => {
    picker.getPendingResultAsync.mockResolvedValue(pending as never);
    await recoverPendingPicture();
    expect(takeRecoveredPictures()).toEqual([]);
  });
});

describe('the camera permission', () => {
  it.each([
    [true, 'permission'],
    [false, 'blocked'],
  ])('refused with canAskAgain %s is a %s failure', async (canAskAgain, reason) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain } as never);
    await expect(pickFromCamera()).resolves.toEqual({ kind: 'failed', reason });
    // The refusal leaves the launch step as a text before the camera opens, and becomes the
    // failure's reason.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
