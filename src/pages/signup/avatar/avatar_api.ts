import type { UserProfileFullAlbum } from '@/pages/entitys/user_profile_full_entity';
import { callApi, type Outcome } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { AppConsts } from '@/pages/utils/app_consts';

/** The calls of the avatar check: the two outside services and the avatar's registration. */
export interface AvatarApi {
  /** {"faceCount"} and, for exactly one face, {"faceData"}; empty when the service reported an error. */
  detectFaceImage(base64: string): Promise<Record<string, unknown>>;
  /** True when the image censor passed the picture. */
  validateImage(base64: string): Promise<boolean>;
  /** Registers an uploaded picture as the member's avatar. */
  addOrUpdatePhoto(
    body: Record<string, unknown>,
    showProgress: boolean,
  ): Promise<Outcome<UserProfileFullAlbum>>;
}

/**
 * The body that registers `imageName` as the avatar of `userId` in the public album, replacing the
 * avatar `imageId` (null: the server picks the current one).
 */
export function buildAvatarRegistration(
  userId: string,
  imageId: string | null,
  imageName: string,
): Record<string, unknown> {
  return RequestDataUtils.buildAddOrUpdateImageParams(
    userId,
    AppConsts.ALBUM_PUBLIC,
    AppConsts.BAIDU_NORMAL,
    imageId,
    imageName,
  );
}

/** The calls through the app's one HTTP client. */
export class HttpAvatarApi implements AvatarApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  detectFaceImage(base64: string): Promise<Record<string, unknown>> {
    return this.http().detectFaceImage(base64);
  }

  validateImage(base64: string): Promise<boolean> {
    return this.http().validateImage(base64);
  }

  addOrUpdatePhoto(
    body: Record<string, unknown>,
    showProgress: boolean,
  ): Promise<Outcome<UserProfileFullAlbum>> {
    return callApi(ApiConstant.ADD_UPDATE_PHOTO, body, {
      http: this.http(),
      isShowProgress: showProgress,
      type: 'UserProfileFullAlbum',
    });
  }
}
