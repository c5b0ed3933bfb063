import type { BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';

type Body = Record<string, unknown>;

/** The REST calls of the settings pages. */
export interface SettingApi {
  /** Signs the member out on the server, with the busy indicator; the reply's data is not read. */
  logout(body: Body): Promise<Outcome<unknown>>;
  /** Saves the notification switch, with the busy indicator. */
  saveUserProfile(body: Body): Promise<Outcome<unknown>>;
  /** The own profile, with the busy indicator. */
  getMyProfile(body: Body): Promise<Outcome<UserProfileFullEntity>>;
  /** One page of the block list, without the busy indicator. */
  getBlockList(body: Body): Promise<Outcome<BlockedUserEntity[]>>;
  /** Takes a member off the block list, with the busy indicator. */
  unblockUser(body: Body): Promise<Outcome<unknown>>;
  /** Deletes the account, without the busy indicator. */
  wipeUser(body: Body): Promise<Outcome<unknown>>;
  /** Changes the password, with the busy indicator. */
  changePassword(body: Body): Promise<Outcome<unknown>>;
  /** Resets a forgotten password, with the busy indicator. */
  resetPassword(body: Body): Promise<Outcome<unknown>>;
  /** Sends a feedback; the page shows the busy indicator itself, from its first upload on. */
  feedback(body: Body): Promise<Outcome<unknown>>;
}

/** The calls through the app's one HTTP client. */
export class HttpSettingApi implements SettingApi {
  logout(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.LOGOUT, body, { isShowProgress: true, type: 'raw' });
  }

  saveUserProfile(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.SAVE_USER_PROFILE, body, { isShowProgress: true, type: 'raw' });
  }

  getMyProfile(body: Body): Promise<Outcome<UserProfileFullEntity>> {
    return callApi(ApiConstant.GET_MY_PROFILE, body, { isShowProgress: true, type: 'UserProfileFullEntity' });
  }

  getBlockList(body: Body): Promise<Outcome<BlockedUserEntity[]>> {
    return callApi(ApiConstant.GET_BLOCK_LIST, body, { type: 'BlockedUserEntity[]' });
  }

  unblockUser(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.BLOCK_ACTION, body, { isShowProgress: true, type: 'raw' });
  }

  wipeUser(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.WIPE_OUT_USER_ACCOUNT, body, { type: 'raw' });
  }

  changePassword(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.CHANGE_PWD, body, { isShowProgress: true, type: 'raw' });
  }

  resetPassword(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.RESET_PWD, body, { isShowProgress: true, type: 'raw' });
  }

  feedback(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.FEEDBACK, body, { type: 'raw' });
  }
}
