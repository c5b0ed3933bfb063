import { systemClock, type Clock } from '@/core/clock';
import { DeviceInfo, type PackageInfo } from '@/platform/device_info';
import { PreRegisterDevice } from '@/pages/entitys/pre_register_entity';
import { DevicesUtils, type DeviceData } from '@/pages/utils/devices_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';

import { getOS } from './platform_os';
import { CHANNEL, sha256Hex } from './request_headers';

/** A request body: insertion-ordered (the JSON key order), nulls sent as JSON null. */
export type RequestBody = Record<string, unknown>;

/** Anything that writes itself as a JSON map (entities and the photo model). */
export interface JsonWritable {
  toJson(): Record<string, unknown>;
}

/** The sign-up record as `buildPreRegisterData` completes it. */
export interface PreRegisterRecord extends JsonWritable {
  gpsLocation?: (number | null)[] | null;
  os?: string | null;
  channel?: string | null;
  device?: unknown;
}

/** The profile fields the profile-save body sends. */
export interface ProfileFields {
  userId?: string | null;
  nickName?: string | null;
  education?: string | null;
  bodyType?: string | null;
  height?: string | null;
  income?: string | null;
  occupation?: string | null;
  wechatAccount?: string | null;
  aboutMe?: string | null;
  customTags?: string[] | null;
}

/** Where the builders read stored and device values from. */
export interface RequestDataSource {
  getUserId(): string | null | undefined;
  getPreference(key: string): Promise<unknown>;
  getDeviceData(): Promise<DeviceData>;
  /** The running app's package data; null when the platform gives none. */
  getPackageInfo(): Promise<PackageInfo | null>;
  /** Wraps the device record the way the sign-up record holds it. */
  wrapDevice?(device: DeviceData): unknown;
  /** The sign-in time of a code sign-in. */
  clock: Pick<Clock, 'now'>;
}

const defaultSource: RequestDataSource = {
  getUserId: () => LocalStorageUtils.getUserId(),
  // The sign-up record holds its device record as an entity, which writes itself into the JSON.
  wrapDevice: (device) => new PreRegisterDevice().fromJson(deviceJson(device)),
  getPreference: (key) => SharedPreferenceUtils.getValue(key),
  getDeviceData: () => DevicesUtils.getDeviceData(),
  getPackageInfo: () => DeviceInfo.get().getPackageInfo(),
  clock: systemClock,
};

let source: RequestDataSource = defaultSource;

const OWN_PROFILE_IMAGE_PARAMS = 'image/auto-orient,1/resize,p_80/quality,q_80';
const MOMENT_IMAGE_PARAMS = 'image/resize,w_540/crop,w_540,h_540';

/** The request bodies of the REST endpoints. Builders never send anything. */
export class RequestDataUtils {
  /** Test-only: read stored values from elsewhere; null restores the app's stores. */
  static setSourceForTesting(next: Partial<RequestDataSource> | null): void {
    source = next ? { ...defaultSource, ...next } : defaultSource;
  }

  static getOS(): string {
    return getOS();
  }

  // ---- start-up, sign-in, sign-up and account ----

  static buildSendOtpData(mobilePhone: string | null, otpType: string | null): RequestBody {
    return { mobilePhone, otpType };
  }

  static buildLogoutData(): RequestBody {
    return { userId: ownId(), os: getOS() };
  }

  static buildWipeUserAccountParams(): RequestBody {
    return { userId: ownId() };
  }

  static buildResetPwdData(password: string): RequestBody {
    return { userId: null, password: sha256Hex(password), os: getOS() };
  }

  static buildChangePwdData(password: string, oldPassword: string, userId: string | null): RequestBody {
    return { userId, oldPassword: sha256Hex(oldPassword), password: sha256Hex(password) };
  }

  static buildUpdateUserNotificationStatusParams(enabledNotification: string | null): RequestBody {
    return { userId: ownId(), enabledNotification: enabledNotification === '' ? 'N' : enabledNotification };
  }

  static buildUpdateUserIMData(
    imToken: string | null,
    imTokenExpired: unknown,
    imUserId: string | null,
    userId: string | null | undefined,
  ): RequestBody {
    return { userId: userId ?? ownId(), imToken, imUserId, imTokenExpired };
  }

  /** The liveness result: the face's object name and Base64 text, and the member's own gender. */
  static buildUpdateVerifyStatus(
    faceImageBase64: string | null,
    faceImage: string | null,
    userId: string | null,
    gender: string | null,
  ): RequestBody {
    return { userId, faceImage, faceImageBase64, verifiedStatus: 'Y', gender };
  }

  static buildFeedbackData(
    content: string | null,
    feedbackType: string | null,
    photos: string[] | null,
    userId: string | null | undefined,
    wechatAccount: string | null,
  ): RequestBody {
    return {
      os: getOS(),
      channel: CHANNEL,
      userId: userId ?? null,
      feedbackType,
      content,
      wechatAccount,
      photos,
    };
  }

  static async buildGetInitData(os: string): Promise<RequestBody> {
    const pkg = await source.getPackageInfo();
    return { os, channel: CHANNEL, ver: pkg ? buildNumber(pkg) : 1 };
  }

  static async buildCheckVersionParams(): Promise<RequestBody> {
    const body: RequestBody = {};
    const os = getOS();
    const pkg = await source.getPackageInfo();
    if (pkg) body.ver = buildNumber(pkg);
    body.os = os;
    body.channel = CHANNEL;
    const device = await source.getDeviceData();
    body.deviceId = device.deviceId ?? null;
    return body;
  }

  static async buildLoginData(
    loginName: string | null,
    otpCode: string | null,
    loginType: string | null,
  ): Promise<RequestBody> {
    const gpsLocation = await positionPair();
    const body: RequestBody = {
      loginName,
      otpCode,
      loginType,
      gpsLocation,
      os: getOS(),
      channel: CHANNEL,
      loginTime: source.clock.now(),
    };
    body.device = deviceJson(await source.getDeviceData());
    return body;
  }

  static async buildLoginWithToken(): Promise<RequestBody> {
    const device = deviceJson(await source.getDeviceData());
    return { os: getOS(), channel: CHANNEL, device };
  }

  /**
   * The nickname refresh of the member being signed up: the sign-up record's id and gender when
   * given (the stored ones may be absent, or the previous member's), else the stored ones.
   */
  static async buildRefreshNickNameParams(
    record: { userId?: string | null; gender?: string | null } = {},
  ): Promise<RequestBody> {
    const userId = record.userId || ownId();
    const gender = record.gender || (await source.getPreference('gender'));
    return { userId, gender: gender ?? null };
  }

  static async buildCompleteRegisterData(
    age: number | null,
    bodyType: string | null,
    dob: number | null,
    height: string | null,
    imToken: string | null,
    imTokenExpired: unknown,
    imUserId: string | null,
    nickName: string | null,
    avatar: JsonWritable | null,
    userId: string | null,
    wxAccount: string | null,
  ): Promise<RequestBody> {
    const gpsLocation = await positionPair();
    return {
      userId,
      nickName,
      age,
      dob,
      height,
      bodyType,
      avatar: avatar ? avatar.toJson() : null,
      livingVerified: 'N',
      gpsLocation,
      wxAccount,
      imToken,
      imUserId,
      imTokenExpired,
    };
  }

  /** Completes the sign-up record in place (position, os, channel, device) and returns its JSON. */
  static async buildPreRegisterData(entity: PreRegisterRecord): Promise<RequestBody> {
    if (!entity) throw new TypeError('no sign-up record given');
    entity.gpsLocation = await positionPair();
    entity.os = getOS();
    entity.channel = CHANNEL;
    const device = await source.getDeviceData();
    entity.device = source.wrapDevice ? source.wrapDevice(device) : deviceJson(device);
    return entity.toJson();
  }

  // ---- profiles and photos ----

  static buildGetMyProfileData(userId?: string | null): RequestBody {
    return { userId: userId ?? ownId(), imageResizeParams: OWN_PROFILE_IMAGE_PARAMS };
  }

  static buildUserProfileData(targetUserId: string | null): RequestBody {
    return { userId: ownId(), targetUserId };
  }

  static buildViewUserWxParams(userId: string | null | undefined, targetUserId: string | null): RequestBody {
    return { userId: userId ?? null, targetUserId };
  }

  static async buildUpdateUserProfileData(entity: ProfileFields): Promise<RequestBody> {
    const location = await positionPair();
    return {
      userId: entity.userId ?? null,
      nickName: entity.nickName ?? null,
      education: entity.education ?? null,
      bodyType: entity.bodyType ?? null,
      height: entity.height ?? null,
      income: entity.income ?? null,
      occupation: entity.occupation ?? null,
      wechatAccount: entity.wechatAccount ?? null,
      aboutMe: entity.aboutMe ?? null,
      customTags: entity.customTags ?? null,
      location,
    };
  }

  static buildAddOrUpdateImageParams(
    userId: string | null,
    albumType: string | null,
    censorResult: string | null,
    imageId: string | null,
    imageName: string | null,
  ): RequestBody {
    return { userId, imageId, imageName, albumType, mediaType: 'IMAGE', censorResult, isAvatar: 'Y' };
  }

  static buildDeleteImageParams(
    userId: string | null,
    imageId: string | null,
    albumType: string | null,
  ): RequestBody {
    return { userId, imageId, albumType, isAvatar: 'N' };
  }

  // ---- lists and blocking ----

  static buildGetMatchingData(tl: number | null, pageNo: number | null): RequestBody {
    return { os: getOS(), pageNo, tl, sortBy: 'PS_LAST_REGISTER', userId: ownId() };
  }

  static buildGetViewedMeData(tl: number | null, pageNo: number | null): RequestBody {
    return { pageNo, tl, userId: ownId(), actionType: 'LIKE_ME' };
  }

  static buildChatListParams(pageNo: number | null): RequestBody {
    return { pageNo, userId: ownId() };
  }

  static buildGetBlockListData(tl: number | null, pageNo: number | null): RequestBody {
    return { pageNo, tl, userId: ownId() };
  }

  static buildBlockData(
    blockedUserId: string | null,
    { action = null }: { action?: string | null } = {},
  ): RequestBody {
    return { userId: ownId(), actionType: action, blockedUserId };
  }

  // ---- moments ----

  static buildGetMomentData(
    tl: number | null,
    gender: string[] | null,
    pageNo: number | null,
    sortBy: string | null,
    { publishedBy = null }: { publishedBy?: string | null } = {},
  ): RequestBody {
    const body: RequestBody = { pageNo, tl, sortBy, gender, userId: ownId() };
    if (publishedBy !== null && publishedBy !== '') body.publishedBy = publishedBy;
    body.imageResizeParams = MOMENT_IMAGE_PARAMS;
    return body;
  }

  static buildGetMyMomentData(tl: number | null, pageNo: number | null): RequestBody {
    return { pageNo, tl, userId: ownId(), imageResizeParams: MOMENT_IMAGE_PARAMS };
  }

  static buildGetUUIDData(): RequestBody {
    return { os: getOS(), idType: 'UT_MOMENT' };
  }

  static buildPublishMomentData(
    content: string | null,
    photos: JsonWritable[] | null,
    userId: string | null,
    momentId: string | null,
  ): RequestBody {
    return { userId, content, photos: photos ? photos.map((p) => p.toJson()) : null, momentId };
  }

  static buildLikeMomentData(momentId: string | null): RequestBody {
    return { userId: ownId(), momentId };
  }

  static buildMomentListUserData(momentId: string | null): RequestBody {
    return { pageNo: 0, momentId };
  }

  static buildDeleteMomentData(momentId: string | null): RequestBody {
    return { userId: ownId(), momentId };
  }

  static buildDeleteMomentParams(momentId: string | null): RequestBody {
    return RequestDataUtils.buildDeleteMomentData(momentId);
  }

  static buildDeleteTimelineData(momentId: string | null, userId: string | null): RequestBody {
    return { userId, momentId };
  }
}

/** The signed-in member's id: "" after a sign-out, null before any sign-in. */
function ownId(): string | null {
  return source.getUserId() ?? null;
}

/**
 * [longitude, latitude] from the stored fix. A position that was never fixed is sent as nulls; a
 * stored value that is not a number fails the body rather than sending a wrong place.
 */
async function positionPair(): Promise<(number | null)[]> {
  const longitude = coordinate(await source.getPreference('longitude'), 'longitude');
  const latitude = coordinate(await source.getPreference('latitude'), 'latitude');
  return [longitude, latitude];
}

function coordinate(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw new TypeError(`the stored ${name} is not a number`);
  return n;
}

function buildNumber(pkg: PackageInfo): number {
  const text = String(pkg.buildNumber).trim();
  if (!/^\d+$/.test(text)) throw new TypeError(`the build number is not an integer: ${text}`);
  return Number(text);
}

/** The device record as the server reads it: every field, unset ones as null. */
function deviceJson(device: DeviceData): RequestBody {
  return {
    model: device.model ?? null,
    deviceId: device.deviceId ?? null,
    osType: device.osType ?? null,
    osVer: device.osVer ?? null,
    appVer: device.appVer ?? null,
    networkState: device.networkState ?? null,
    pushToken: device.pushToken ?? null,
  };
}
