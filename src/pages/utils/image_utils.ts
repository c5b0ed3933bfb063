import { createElement, type ReactElement } from 'react';
import { Image, type ColorValue, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

import { LogUtil } from '@/core/log_util';

/** Every image asset of the app, by file name under assets/images/. */
const ASSETS: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  'app_logo.png': require('../../../assets/images/app_logo.png'),
  'bg_seeking_card_1.png': require('../../../assets/images/bg_seeking_card_1.png'),
  'bg_seeking_card_2.png': require('../../../assets/images/bg_seeking_card_2.png'),
  'bg_seeking_card_3.png': require('../../../assets/images/bg_seeking_card_3.png'),
  'icon_add_photo.png': require('../../../assets/images/icon_add_photo.png'),
  'icon_app.png': require('../../../assets/images/icon_app.png'),
  'icon_arrow_next.png': require('../../../assets/images/icon_arrow_next.png'),
  'icon_avatar_none.png': require('../../../assets/images/icon_avatar_none.png'),
  'icon_back.png': require('../../../assets/images/icon_back.png'),
  'icon_empty_chats.png': require('../../../assets/images/icon_empty_chats.png'),
  'icon_empty_image.png': require('../../../assets/images/icon_empty_image.png'),
  'icon_empty_moment.png': require('../../../assets/images/icon_empty_moment.png'),
  'icon_eye_off.png': require('../../../assets/images/icon_eye_off.png'),
  'icon_eye_on.png': require('../../../assets/images/icon_eye_on.png'),
  'icon_female.png': require('../../../assets/images/icon_female.png'),
  'icon_female_selected.png': require('../../../assets/images/icon_female_selected.png'),
  'icon_female_small.png': require('../../../assets/images/icon_female_small.png'),
  'icon_like_none.png': require('../../../assets/images/icon_like_none.png'),
  'icon_like_selected.png': require('../../../assets/images/icon_like_selected.png'),
  'icon_live_verified.png': require('../../../assets/images/icon_live_verified.png'),
  'icon_loading_failed.png': require('../../../assets/images/icon_loading_failed.png'),
  'icon_main_bg.png': require('../../../assets/images/icon_main_bg.png'),
  'icon_male.png': require('../../../assets/images/icon_male.png'),
  'icon_male_selected.png': require('../../../assets/images/icon_male_selected.png'),
  'icon_male_small.png': require('../../../assets/images/icon_male_small.png'),
  'icon_male_verified.png': require('../../../assets/images/icon_male_verified.png'),
  'icon_me_verify.png': require('../../../assets/images/icon_me_verify.png'),
  'icon_moment_like.png': require('../../../assets/images/icon_moment_like.png'),
  'icon_more.png': require('../../../assets/images/icon_more.png'),
  'icon_more_gray.png': require('../../../assets/images/icon_more_gray.png'),
  'icon_my_moments.png': require('../../../assets/images/icon_my_moments.png'),
  'icon_pending.png': require('../../../assets/images/icon_pending.png'),
  'icon_photo_gallery.png': require('../../../assets/images/icon_photo_gallery.png'),
  'icon_profile_chat.png': require('../../../assets/images/icon_profile_chat.png'),
  'icon_profile_setting.png': require('../../../assets/images/icon_profile_setting.png'),
  'icon_profile_wechat.png': require('../../../assets/images/icon_profile_wechat.png'),
  'icon_real_person_small.png': require('../../../assets/images/icon_real_person_small.png'),
  'icon_rejected.png': require('../../../assets/images/icon_rejected.png'),
  'icon_seeking_bg.png': require('../../../assets/images/icon_seeking_bg.png'),
  'icon_send.png': require('../../../assets/images/icon_send.png'),
  'icon_splash_logo.png': require('../../../assets/images/icon_splash_logo.png'),
  'icon_tab_me.png': require('../../../assets/images/icon_tab_me.png'),
  'icon_tab_me_checked.png': require('../../../assets/images/icon_tab_me_checked.png'),
  'icon_tab_message.png': require('../../../assets/images/icon_tab_message.png'),
  'icon_tab_message_checked.png': require('../../../assets/images/icon_tab_message_checked.png'),
  'icon_tab_moments.png': require('../../../assets/images/icon_tab_moments.png'),
  'icon_tab_moments_checked.png': require('../../../assets/images/icon_tab_moments_checked.png'),
  'icon_tab_qi.png': require('../../../assets/images/icon_tab_qi.png'),
  'icon_tab_qi_checked.png': require('../../../assets/images/icon_tab_qi_checked.png'),
  'icon_visitor.png': require('../../../assets/images/icon_visitor.png'),
  'icon_wipe_warning.png': require('../../../assets/images/icon_wipe_warning.png'),
});

/** How an image fills its box: the fits the pages ask for, mapped onto the view's resize modes. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'center';

const RESIZE_MODE: Record<BoxFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  center: 'center',
};

export interface AssetImageOptions {
  boxFit?: BoxFit;
  color?: ColorValue;
  width?: number;
  height?: number;
  testID?: string;
}

/** The app's image assets by name ("assets/images/" + name + ".png"). */
export class ImageUtils {
  /** The asset file names ("icon_back.png"), for checks that every page's asset exists. */
  static readonly fileNames: readonly string[] = Object.keys(ASSETS);

  /** An image view of the asset `name`, fitted with `boxFit` (contain), sized, tinted with `color`. */
  static getAssetsImage(name: string, options: AssetImageOptions = {}): ReactElement {
    const { boxFit = 'contain', color, width, height, testID } = options;
    return createElement(Image, {
      source: ImageUtils.getAssetsImageProvider(name),
      resizeMode: RESIZE_MODE[boxFit],
      testID,
      style: [
        width === undefined ? null : { width },
        height === undefined ? null : { height },
        color === undefined ? null : { tintColor: color },
      ],
    });
  }

  /**
   * The image source of the asset `name`, for backgrounds and decorations. The fit belongs to the
   * view that draws it (`resizeMode` of ImageBackground), so none is taken here.
   */
  static getAssetsImageProvider(name: string): ImageSourcePropType {
    return ImageUtils.getAssetsImageProviderWithFullName(`${name}.png`);
  }

  /** The image source of the file `fileName` (with its extension) under assets/images/. */
  static getAssetsImageProviderWithFullName(fileName: string): ImageSourcePropType {
    const asset = ASSETS[fileName];
    if (asset === undefined) {
      // A missing asset is a mistake in the code; show the failed-image picture rather than crash.
      LogUtil.e(`no image asset ${fileName}`);
      return ASSETS['icon_loading_failed.png'] as ImageSourcePropType;
    }
    return asset;
  }

  /** The same as `getAssetsImageProvider`; kept for the pages that use this name. */
  static getImagePath(name: string): ImageSourcePropType {
    return ImageUtils.getAssetsImageProvider(name);
  }
}
