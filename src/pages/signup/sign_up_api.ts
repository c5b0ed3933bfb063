import type { LoginUser, OwnProfile } from '@/pages/login/sign_in_api';
import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';

type Body = Record<string, unknown>;

/** What the pre-registration answers: the new member's id, a nickname and the two services' tokens. */
export interface PreRegisterReply {
  userId?: unknown;
  nickName?: unknown;
  bCensorToken?: unknown;
  bAiToken?: unknown;
}

/** The REST calls of the sign-up pages. */
export interface SignUpApi {
  /** Sends the sign-up record, with the busy indicator; the data map is handed over as it came. */
  preRegister(body: Body): Promise<Outcome<PreRegisterReply>>;
  /** A generated nickname, with the busy indicator. */
  refreshNickName(body: Body): Promise<Outcome<unknown>>;
  /** Registers the profile and avatar, with the busy indicator. */
  completeRegister(body: Body): Promise<Outcome<unknown>>;
  /** Tells the server the liveness check passed, with the busy indicator. */
  updateUserLivingStatus(body: Body): Promise<Outcome<unknown>>;
  /** The sign-in that ends the sign-up, with the busy indicator. */
  login(body: Body): Promise<Outcome<LoginUser>>;
  /** The own profile after that sign-in, with the busy indicator. */
  getMyProfile(body: Body): Promise<Outcome<OwnProfile>>;
}

/** The calls through the app's one HTTP client. */
export class HttpSignUpApi implements SignUpApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  preRegister(body: Body): Promise<Outcome<PreRegisterReply>> {
    return callApi(ApiConstant.USER_PRE_REGISTER, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'raw',
    }) as Promise<Outcome<PreRegisterReply>>;
  }

  refreshNickName(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.REFRESH_NICK_NAME, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'String',
    });
  }

  completeRegister(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.COMPLETE_REGISTER, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'String',
    });
  }

  updateUserLivingStatus(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.UPDATE_LIVING_STATUS, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'String',
    });
  }

  login(body: Body): Promise<Outcome<LoginUser>> {
    return callApi(ApiConstant.LOGIN, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'LoginUserEntity',
    });
  }

  getMyProfile(body: Body): Promise<Outcome<OwnProfile>> {
    return callApi(ApiConstant.GET_MY_PROFILE, body, {
      http: this.http(),
      isShowProgress: true,
      type: 'UserProfileFullEntity',
    });
  }
}
