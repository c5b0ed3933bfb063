/*
 * Picks images through expo-image-picker: a single pick goes to the camera or the library, a
 * multi-pick to the library alone, and picked assets are converted to the port's shape. A
 * multi-pick asks for no more than the room the preselection leaves and then merges both lists
 * under the same limit. A cancelled pick becomes null, while a refused camera or a bad quality is
 * an error.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickedAsset, PickImageOptions } from './index';
import { mergeSelection, roomLeft } from './selection';

function toQuality(quality: number | undefined): number {
  // Without a value 100 applies, and 80 becomes 0.8. The negated range test also refuses NaN,
  // which two plain comparisons for "too low" and "too high" would let through.
  const q = quality ?? 100;
  if (!(q >= 0 && q <= 100)) throw new Error(`image quality must be 0 to 100: ${quality}`);
  return q / 100;
}

function toAsset(asset: ExpoImagePicker.ImagePickerAsset): PickedAsset {
  const fileName = asset.fileName || asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  // The system photo picker of recent Android versions hands out copies without a library id.
  const assetId = asset.assetId || `file:${asset.uri}`;
  const picked: PickedAsset = { uri: asset.uri, width: asset.width, height: asset.height, assetId, fileName };
  if (asset.mimeType) picked.mimeType = asset.mimeType;
  return picked;
}

async function takePhoto(options: PickImageOptions): Promise<ExpoImagePicker.ImagePickerResult> {
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('the camera may not be used: permission refused');
  return ExpoImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: toQuality(options.quality),
    cameraType:
      options.rearCamera === false ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back,
  });
}

/** The system photo picker and camera, images only, no size limit. */
export const impl: ImagePickerPort = {
  async pickImage(options = {}) {
    const result =
      options.source === 'camera'
        ? await takePhoto(options)
        : await ExpoImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            allowsMultipleSelection: false,
            quality: toQuality(options.quality),
          });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? toAsset(asset) : null;
  },

  async pickImages({ limit, preselected, quality }) {
    const room = roomLeft(preselected, limit);
    // Merging with nothing still drops repeats and cuts a preselection that is longer than the
    // limit.
    if (room === 0) return mergeSelection(preselected, [], limit);
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      // 0 would mean "as many as the system allows".
      selectionLimit: room,
      orderedSelection: true,
      quality: toQuality(quality),
    });
    if (result.canceled) return null;
    return mergeSelection(preselected, result.assets.map(toAsset), limit);
  },
};
