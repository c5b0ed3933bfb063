import { BuildConfig, isLoopbackHost } from '@/config/build_config';

const API_VERSION = '/orbit/v1';

/**
 * The REST client's fixed configuration: the debug switch, the two server origins, time-outs and
 * one path per endpoint. Hosts and the debug switch are build settings; the paths are the API's.
 */
export class ApiConstant {
  /** False in release builds: they talk to the production origin only. */
  static get isDebug(): boolean {
    return BuildConfig.get().isDebug;
  }

  static readonly CONNECT_TIME_OUT = 60000;
  static readonly RECEIVE_TIME_OUT = 60000;

  /** Origin of the development copy of the REST server (scheme and host, no trailing "/"). */
  static get DEBUG_BASE_URL(): string {
    return trimOrigin(BuildConfig.get().debugBaseUrl);
  }

  /** Origin of the production REST server. */
  static get API_URL_RELEASE(): string {
    return trimOrigin(BuildConfig.get().apiUrlRelease);
  }

  /** The origin every REST path is relative to. */
  static get BASE_URL(): string {
    return ApiConstant.isDebug ? ApiConstant.DEBUG_BASE_URL : ApiConstant.API_URL_RELEASE;
  }

  static readonly API_VERSION = API_VERSION;

  static get BAIDU_DETECT_FACE_URL(): string {
    return `${trimOrigin(BuildConfig.get().aiHost)}/rest/2.0/face/v3/detect`;
  }

  static get BAIDU_VERIFY_URL(): string {
    return `${trimOrigin(BuildConfig.get().aiHost)}/rest/2.0/solution/v1/img_censor/v2/user_defined`;
  }

  static readonly APP_CHECK_VERSION = `${API_VERSION}/public/checkversion`;
  static readonly LOGIN = `${API_VERSION}/public/login`;
  static readonly GET_INIT_DATA = `${API_VERSION}/public/getInitSettings`;
  static readonly GET_OTP_CODE = `${API_VERSION}/public/getOtpCode`;
  static readonly USER_PRE_REGISTER = `${API_VERSION}/public/userPreRegister`;
  static readonly RESET_PWD = `${API_VERSION}/public/resetPassword`;
  static readonly FEEDBACK = `${API_VERSION}/public/feedback`;
  static readonly GET_STSTOKEN = `${API_VERSION}/public/getSTSToken`;
  static readonly REFRESH_NICK_NAME = `${API_VERSION}/public/refreshNickName`;
  static readonly COMPLETE_REGISTER = `${API_VERSION}/private/completeRegister`;
  static readonly UPDATE_LIVING_STATUS = `${API_VERSION}/private/updateUserLivingStatus`;
  static readonly UPDATE_IM_DATA = `${API_VERSION}/private/updateUserIMInfo`;
  static readonly GET_PROFILE = `${API_VERSION}/secure/getMatchingUserProfile`;
  static readonly BLOCK_USER = `${API_VERSION}/secure/blockUnblockUser`;
  static readonly LOGIN_WITH_TOKEN = `${API_VERSION}/secure/loginWithToken`;
  static readonly CHANGE_PWD = `${API_VERSION}/secure/changePassword`;
  static readonly GET_BLOCK_LIST = `${API_VERSION}/secure/getBlockUserList`;
  static readonly BLOCK_ACTION = `${API_VERSION}/secure/blockUnblockUser`;
  static readonly GET_MOMENT_LIST = `${API_VERSION}/secure/getMomentsList`;
  static readonly GET_MY_MOMENT_LIST = `${API_VERSION}/secure/getMyMomentList`;
  static readonly DELETE_MOMENT = `${API_VERSION}/secure/deleteMyMoment`;
  static readonly GET_MATCHING_USER = `${API_VERSION}/secure/getMatchingUsers`;
  static readonly GET_MY_PROFILE = `${API_VERSION}/secure/getMyProfile`;
  static readonly LOGOUT = `${API_VERSION}/secure/logout`;
  static readonly GET_MOMENT_LIKE_USERS = `${API_VERSION}/secure/getMomentLikedUsers`;
  static readonly PUBLISH_MOMENT = `${API_VERSION}/secure/publishMoment`;
  static readonly REPORT_USER = `${API_VERSION}/secure/reportUser`;
  static readonly LIKE_MOMENT = `${API_VERSION}/secure/likeMoment`;
  static readonly GET_UUID = `${API_VERSION}/secure/getUuid`;
  static readonly ADD_UPDATE_PHOTO = `${API_VERSION}/secure/addOrUpdatePhoto`;
  static readonly DELETE_USER_PHOTO = `${API_VERSION}/secure/deleteUserPhoto`;
  static readonly SAVE_USER_PROFILE = `${API_VERSION}/secure/saveUserProfile`;
  static readonly GET_CHAT_LIST = `${API_VERSION}/secure/getUserChatList`;
  static readonly WIPE_OUT_USER_ACCOUNT = `${API_VERSION}/secure/wipeUser`;
  static readonly GET_BEHAVIOR_DATA_LIST = `${API_VERSION}/secure/getBehaviorDataList`;
  static readonly VIEW_USER_WX_ACCOUNT = `${API_VERSION}/secure/viewUserWxAccount`;
}

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * Refuses an origin that would send requests in the clear: https is required unless the host is
 * loopback (the sandbox). Returns the origin unchanged when it is acceptable.
 */
export function requireSecureOrigin(origin: string, what: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`${what}: not a valid origin`);
  }
  if (url.protocol === 'https:') return origin;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return origin;
  throw new Error(`${what}: only https is allowed for ${url.host}`);
}
