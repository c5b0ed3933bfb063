/*
 * Keeps fixed strings and numbers in one place, so that code writing a value and code reading it
 * share the same literal. Everything here is a plain constant except one getter, which asks the
 * build configuration at each access. Importing the class therefore does not read the
 * configuration.
 */
import { BuildConfig } from '@/config/build_config';

/** Route parameter names, client error codes, storage folders and the server's enumeration values. */
export class AppConsts {
  static readonly DATA_KEY_USER_ID = 'userId';
  static readonly DATA_KEY_USER_GENDER = 'gender';
  static readonly DATA_KEY_AVATAR_IMAGE_ID = 'avatarImageId';
  static readonly DATA_KEY_USER_PROFILE = 'userProfile';
  static readonly DATA_KEY_MOMENT_ITEM = 'momentItem';
  static readonly DATA_KEY_IMAGE_INDEX = 'imageIndex';
  static readonly DATA_KEY_IMAGE_PHOTOS = 'imagePhotos';
  static readonly DATA_KEY_IS_SELF = 'isSelf';
  static readonly DATA_KEY_LAST_DATA = 'lastData';
  static readonly DATA_KEY_TITLE = 'title';
  static readonly DATA_KEY_TEXT_LIST = 'textList';
  static readonly DATA_KEY_OTP_TYPE = 'otpType';
  static readonly DATA_KEY_PHONE_NUM = 'phoneNum';
  static readonly DATA_KEY_REGISTER = 'register';
  static readonly OTP_REGISTER_LOGIN = 'OT_LOGIN_REGISTER';
  static readonly FEEDBACK_TYPE_OTHERS = 'FT_OTHERS';
  static readonly GENDER_MALE = 'M';
  static readonly GENDER_FEMALE = 'F';
  static readonly ACTION_BLOCK = 'BLOCKED';
  static readonly ACTION_UNBLOCK = 'UNBLOCK';
  static readonly ALBUM_PUBLIC = 'PUBLIC';
  static readonly ALBUM_PRIVATE = 'PRIVATE';
  static readonly BAIDU_NORMAL = 'NORMAL';
  static readonly IM_TYPE_TEXT = 'text';
  static readonly IM_TYPE_IMAGE = 'image';
  /**
   * The folder values start with a slash and have none at the end, so whatever is appended needs
   * its own separator. They can't be built from the album values: 'PUBLIC' has no trace in
   * '/PhotoAlbum'.
   */
  static readonly PUBLIC_ALBLUM_FOLDER = '/PhotoAlbum';
  static readonly PRIVATE_ALBLUM_FOLDER = '/PrivateAlbum';
  static readonly MOMENTS_FOLDER = '/Moments';
  static readonly FACE_FOLDER = '/UserFaces';
  static readonly PAYMENT_FEEDBACK_FOLDER = '/Feedbacks';
  static readonly ERROR_CODE_NETWORK_UNAVAILABLE = 10000;
  static readonly ERROR_CODE_UNKNOWN = 10001;
  static readonly ERROR_CODE_NETWORK_ERROR = 10002;

  /** The push service's application key for Android: a build setting. */
  static get ANDROID_JPUSH(): string {
    return BuildConfig.get().pushAppKey;
  }
}
