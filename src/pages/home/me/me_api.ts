import type { LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { callApi, type Outcome } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';

type Body = Record<string, unknown>;

/** What "/secure/addOrUpdatePhoto" answers for a registered album photo. */
export interface RegisteredPhoto {
  imageId?: unknown;
  imageUrl?: unknown;
  imageThumbnailUrl?: unknown;
  censorResult?: unknown;
}

/** The REST calls of the own profile pages: the profile, its save, the albums and the visitors. */
export interface MeApi {
  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<UserProfileFullEntity>>;
  /** Saves the edited profile, with the busy indicator. */
  saveUserProfile(body: Body): Promise<Outcome<unknown>>;
  /** Registers an uploaded album photo; the reply's data object as it came. */
  addAlbumPhoto(body: Body): Promise<Outcome<RegisteredPhoto>>;
  /** Deletes an album photo, with the busy indicator. */
  deleteUserPhoto(body: Body): Promise<Outcome<unknown>>;
  /** One page of the members who looked at the own profile. */
  getBehaviorDataList(body: Body): Promise<Outcome<LikeMeUserEntity[]>>;
  /** The image censor's verdict on a picture given as Base64: true when it passed. */
  validateImage(base64: string): Promise<boolean>;
}

/** The calls through the app's one HTTP client. */
export class HttpMeApi implements MeApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<UserProfileFullEntity>> {
    return callApi(ApiConstant.GET_MY_PROFILE, body, {
      http: this.http(),
      isShowProgress: showProgress,
      type: 'UserProfileFullEntity',
    });
  }

  saveUserProfile(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.SAVE_USER_PROFILE, body, { http: this.http(), isShowProgress: true });
  }

  async addAlbumPhoto(body: Body): Promise<Outcome<RegisteredPhoto>> {
    const outcome = await callApi(ApiConstant.ADD_UPDATE_PHOTO, body, { http: this.http(), type: 'raw' });
    if (outcome.kind !== 'ok') return outcome;
    const data = outcome.data;
    const map = data !== null && typeof data === 'object' && !Array.isArray(data);
    return { kind: 'ok', data: map ? (data as RegisteredPhoto) : null };
  }

  deleteUserPhoto(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.DELETE_USER_PHOTO, body, { http: this.http(), isShowProgress: true });
  }

  getBehaviorDataList(body: Body): Promise<Outcome<LikeMeUserEntity[]>> {
    return callApi(ApiConstant.GET_BEHAVIOR_DATA_LIST, body, {
      http: this.http(),
      type: 'LikeMeUserEntity[]',
    });
  }

  validateImage(base64: string): Promise<boolean> {
    return this.http().validateImage(base64);
  }
}
