import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerPort } from './index';

/** The system photo picker, one image, images only. */
export const impl: ImagePickerPort = {
  async pickImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },
};
