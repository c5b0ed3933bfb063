/*
 * Pins down the native image picker against a mocked `expo-image-picker`: what it passes to the
 * camera and the library, and how it turns their results into picked assets. Each test sets the
 * kit's answers first, then calls `impl` and checks both the result and the options the kit
 * received.
 */
import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickedAsset } from './index';

// `CameraType` is made of plain strings here, so the camera test can compare `cameraType` with
// "back".
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The fakes' set-up has loaded the real implementation already: load it afresh over the mock.
let kit: jest.Mocked<typeof ExpoImagePicker>;
let impl: ImagePickerPort;
beforeEach(() => {
  // `kit` and `impl` must both be required after the reset to share one mock. Its call records
  // start empty, so `not.toHaveBeenCalled` speaks of the current test only.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  kit = require('expo-image-picker');
  impl = (require('./impl.native') as { impl: ImagePickerPort }).impl;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/**
 * An asset as the kit returns it; unless `extra` adds them, it has no `assetId`, file name or MIME
 * type.
 */
const shot = (uri: string, extra: Partial<ExpoImagePicker.ImagePickerAsset> = {}) => ({
  uri,
  width: 3000,
  height: 4000,
  ...extra,
});
/**
 * A picture that is already in the selection. The id doubles as the file name, so it shows up as
 * "a:a" in the order check.
 */
const attached = (id: string): PickedAsset => ({
  uri: `file:///${id}`,
  width: 1,
  height: 1,
  assetId: id,
  fileName: id,
});

describe('native image picker', () => {
  it('takes a camera photo with the rear lens at the asked quality, as a selection member', async () => {
    kit.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    kit.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [shot('file:///cache/ImagePicker/a1.jpg', { mimeType: 'image/jpeg' })],
    } as never);
    // The quality is asked for in percent and reaches the kit as a fraction: 60 becomes 0.6.
    const picked = await impl.pickImage({ source: 'camera', quality: 60, rearCamera: true });
    expect(kit.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.6,
      cameraType: 'back',
    });
    expect(picked).toEqual({
      uri: 'file:///cache/ImagePicker/a1.jpg',
      width: 3000,
      height: 4000,
      assetId: 'file:file:///cache/ImagePicker/a1.jpg',
      fileName: 'a1.jpg',
      mimeType: 'image/jpeg',
    });
  });

  it('fails when the camera is refused, and answers null when the member cancels', async () => {
    kit.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(impl.pickImage({ source: 'camera' })).rejects.toThrow(/permission refused/);
    expect(kit.launchCameraAsync).not.toHaveBeenCalled();
    kit.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(impl.pickImage()).resolves.toBeNull();
    // No quality was asked for, so the kit gets 1, its highest.
    expect(kit.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1 }));
  });

  it('asks the system picker only for the room left and keeps the attached pictures first', async () => {
    kit.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        shot('file:///x.jpg', { assetId: 'lib-9', fileName: 'IMG_9.JPG' }),
        shot('file:///y.jpg', { assetId: 'b' }),
      ],
    } as never);
    // A limit of 3 with two pictures attached leaves room for 1. The mock still answers two: "b"
    // is attached already and is not repeated, and "lib-9" takes the last place.
    const result = await impl.pickImages({ limit: 3, preselected: [attached('a'), attached('b')] });
    expect(kit.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 1, mediaTypes: ['images'] }),
    );
    expect(result?.map((r) => `${r.assetId}:${r.fileName}`)).toEqual(['a:a', 'b:b', 'lib-9:IMG_9.JPG']);
  });

  it('does not open the picker when the selection is already full', async () => {
    const full = [attached('a'), attached('b'), attached('c')];
    // Here the room left is 3 - 3 = 0, and to the kit a `selectionLimit` of 0 means the system
    // maximum, so the picker must not be launched with it. The selection comes back as it was, not
    // as the null of a cancelled choice.
    await expect(impl.pickImages({ limit: 3, preselected: full })).resolves.toEqual(full);
    expect(kit.launchImageLibraryAsync).not.toHaveBeenCalled();
  });
});
