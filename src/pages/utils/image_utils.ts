import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles assets through static require */
const ASSETS: Record<string, ImageSourcePropType> = {
  icon_app: require('../../../assets/images/icon_app.png'),
  icon_splash_logo: require('../../../assets/images/icon_splash_logo.png'),
  icon_seeking_bg: require('../../../assets/images/icon_seeking_bg.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's image assets by name ("assets/images/" + name + ".png"). */
export class ImageUtils {
  static getImagePath(name: string): ImageSourcePropType {
    const asset = ASSETS[name];
    if (asset === undefined) throw new Error(`no image asset ${name}`);
    return asset;
  }
}
