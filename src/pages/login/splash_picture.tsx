import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { ImageUtils } from '@/pages/utils/image_utils';

export interface SplashPictureProps {
  /** The image asset ("icon_splash_logo"). */
  name: string;
  style: StyleProp<ImageStyle>;
}

/** A picture of the splash page, fitted into its box. The phone draws it off the JavaScript thread. */
export function SplashPicture({ name, style }: SplashPictureProps) {
  return <Image source={ImageUtils.getImagePath(name)} resizeMode="contain" style={style} />;
}
