import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';

type Text = string | null | undefined;

/** The fields of a sign-in result the sign-in roads read and store. */
export interface LoginUser {
  userId?: Text;
  userMobile?: Text;
  nickName?: Text;
  gender?: Text;
  activated?: Text;
  token?: Text;
  signKey?: Text;
  imToken?: Text;
  bAiToken?: Text;
  bCensorToken?: Text;
  reuploadAvatarFlag?: Text;
  uncompleted?: Text;
  avatarImageId?: Text;
}

/** The fields of the own profile the sign-in roads and the chat set-up read. */
export interface OwnProfile {
  userId?: Text;
  userMobile?: Text;
  nickName?: Text;
  avatar?: Text;
  gender?: Text;
  age?: number | null;
  imUserId?: Text;
  imToken?: Text;
}

/** The start-up settings as the store takes them. */
export interface InitSettings {
  ossConfig?: { ossBaseUrl?: Text; ossBucket?: Text } | null;
}

type Body = Record<string, unknown>;

/** The REST calls of the start-up and sign-in roads. */
export interface SignInApi {
  getInitSettings(body: Body): Promise<Outcome<InitSettings>>;
  loginWithToken(body: Body): Promise<Outcome<LoginUser>>;
  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<OwnProfile>>;
  getOtpCode(body: Body): Promise<Outcome<unknown>>;
  login(body: Body): Promise<Outcome<LoginUser>>;
  updateUserIMInfo(body: Body): Promise<Outcome<unknown>>;
}

/** The calls through the app's one HTTP client. */
export class HttpSignInApi implements SignInApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  getInitSettings(body: Body): Promise<Outcome<InitSettings>> {
    return callApi(ApiConstant.GET_INIT_DATA, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'InitSettingEntity',
    });
  }

  loginWithToken(body: Body): Promise<Outcome<LoginUser>> {
    return callApi(ApiConstant.LOGIN_WITH_TOKEN, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'LoginUserEntity',
    });
  }

  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<OwnProfile>> {
    return callApi(ApiConstant.GET_MY_PROFILE, body, {
      http: this.http(),
      isShowProgress: showProgress,
      type: 'UserProfileFullEntity',
    });
  }

  getOtpCode(body: Body): Promise<Outcome<unknown>> {
    // The reply's data is the code itself: masked before the reply is logged.
    return callApi(ApiConstant.GET_OTP_CODE, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'String',
      secretData: true,
    });
  }

  login(body: Body): Promise<Outcome<LoginUser>> {
    return callApi(ApiConstant.LOGIN, body, { http: this.http(), type: 'LoginUserEntity' });
  }

  updateUserIMInfo(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.UPDATE_IM_DATA, body, { http: this.http(), type: 'UserProfileFullEntity' });
  }
}
