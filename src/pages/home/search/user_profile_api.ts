import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import type { SearchUserProfileEntity } from '@/pages/entitys/search_user_profile_entity';
import type { UserWxAccountInfoEntity } from '@/pages/entitys/user_wx_account_info_entity';
import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';

export type { Outcome } from '@/pages/request/api_call';

type Body = Record<string, unknown>;

/** The REST calls of the member profile page. */
export interface UserProfileApi {
  /** Another member's profile (or the own one, asked for by id). */
  getProfile(body: Body): Promise<Outcome<SearchUserProfileEntity>>;
  /** A member's moments. */
  getMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>>;
  /** The signed-in member's own moments. */
  getMyMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>>;
  viewUserWxAccount(body: Body): Promise<Outcome<UserWxAccountInfoEntity>>;
  /** Blocks a member; the reply's data is not read. */
  blockUser(body: Body): Promise<Outcome<unknown>>;
}

let profileHttp: HttpUtil | undefined;

/**
 * The profile page's own client: a second instance with its own connection and cookies. Only the
 * block call shows the busy indicator: over the loading page it would swallow the back press, and
 * the member could not leave a profile that is slow to come.
 */
export function profileHttpUtil(): HttpUtil {
  profileHttp ??= new HttpUtil();
  return profileHttp;
}

export class HttpUserProfileApi implements UserProfileApi {
  constructor(private readonly http: () => HttpUtil = profileHttpUtil) {}

  getProfile(body: Body): Promise<Outcome<SearchUserProfileEntity>> {
    return callApi(ApiConstant.GET_PROFILE, body, { http: this.http(), type: 'SearchUserProfileEntity' });
  }

  getMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return callApi(ApiConstant.GET_MOMENT_LIST, body, { http: this.http(), type: 'MomentItemEntity[]' });
  }

  getMyMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return callApi(ApiConstant.GET_MY_MOMENT_LIST, body, { http: this.http(), type: 'MomentItemEntity[]' });
  }

  viewUserWxAccount(body: Body): Promise<Outcome<UserWxAccountInfoEntity>> {
    return callApi(ApiConstant.VIEW_USER_WX_ACCOUNT, body, {
      http: this.http(),
      type: 'UserWxAccountInfoEntity',
    });
  }

  blockUser(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.BLOCK_USER, body, { http: this.http(), type: 'String', isShowProgress: true });
  }
}
