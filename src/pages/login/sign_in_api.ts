import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil, type PostOptions } from '@/pages/request/http_util';

/** The error value `HttpUtil` hands to error callbacks. */
export type HttpError = Parameters<Parameters<HttpUtil['post']>[1]>[0];

/**
 * How one call ended: its data, its error, or a forced sign-out (the client already cleared the
 * sign-in and went to the splash page; the caller does nothing more).
 */
export type Outcome<T> =
  { kind: 'ok'; data: T | null } | { kind: 'error'; error: HttpError } | { kind: 'signedOut' };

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

/** One `HttpUtil.post` as a promise of its one outcome. */
export async function callPost<T>(
  http: HttpUtil,
  url: string,
  body: Body,
  options: PostOptions = {},
): Promise<Outcome<T>> {
  let outcome: Outcome<T> = { kind: 'signedOut' };
  await http.post<T>(
    body,
    (error) => {
      outcome = { kind: 'error', error };
    },
    (data) => {
      outcome = { kind: 'ok', data };
    },
    url,
    options,
  );
  return outcome;
}

/** The calls through the app's one HTTP client. */
export class HttpSignInApi implements SignInApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  getInitSettings(body: Body): Promise<Outcome<InitSettings>> {
    return callPost(this.http(), ApiConstant.GET_INIT_DATA, body, {
      isShowProgress: true,
      type: 'InitSettingEntity',
    });
  }

  loginWithToken(body: Body): Promise<Outcome<LoginUser>> {
    return callPost(this.http(), ApiConstant.LOGIN_WITH_TOKEN, body, {
      isShowProgress: true,
      type: 'LoginUserEntity',
    });
  }

  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<OwnProfile>> {
    return callPost(this.http(), ApiConstant.GET_MY_PROFILE, body, {
      isShowProgress: showProgress,
      type: 'UserProfileFullEntity',
    });
  }

  getOtpCode(body: Body): Promise<Outcome<unknown>> {
    // The reply's data is the code itself: masked before the reply is logged.
    return callPost(this.http(), ApiConstant.GET_OTP_CODE, body, {
      isShowProgress: true,
      type: 'String',
      secretData: true,
    });
  }

  login(body: Body): Promise<Outcome<LoginUser>> {
    return callPost(this.http(), ApiConstant.LOGIN, body, { type: 'LoginUserEntity' });
  }

  updateUserIMInfo(body: Body): Promise<Outcome<unknown>> {
    return callPost(this.http(), ApiConstant.UPDATE_IM_DATA, body, { type: 'UserProfileFullEntity' });
  }
}
