import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { base64ByteLength, type ImageManipulatorPort } from './index';

/** expo-image-manipulator: resize, then JPEG with Base64. */
export const impl: ImageManipulatorPort = {
  async toJpeg(uri, size, quality) {
    const result = await manipulateAsync(uri, [{ resize: size }], {
      compress: quality,
      format: SaveFormat.JPEG,
      base64: true,
    });
    const base64 = result.base64 ?? '';
    return {
      width: result.width,
      height: result.height,
      base64,
      size: base64ByteLength(base64),
      handle: result.uri,
    };
  },
  appendToForm(form, field, image, fileName, contentType) {
    // React Native's FormData takes a file as {uri, name, type}.
    form.append(field, { uri: String(image.handle), name: fileName, type: contentType } as unknown as Blob);
  },
};
