/*
 * Turns the query parameters of a matched route into the typed arguments of its page. Each
 * exported handler pairs a page name with a reader, and the readers draw on a few helpers that
 * take text, flags, integers or JSON out of the parameters. A helper throws `BadParam` when a
 * value is missing or malformed; `handler` catches that, logs it and answers null, which opens the
 * empty page. Entity and model classes serve here only to test a map's shape: the page gets the
 * parsed map itself.
 */
import { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import { SearchUserProfileEntity } from '@/pages/entitys/search_user_profile_entity';
import { GalleryPhotoModel } from '@/pages/model/gallery_photo_model';
import { LogUtil } from '@/core/log_util';
import { AppConsts } from '@/pages/utils/app_consts';

import type { PageDescriptor, RouteHandler, RouteParams } from './router';

/** A JSON object read from a route parameter (an entity's map, before its reader takes it). */
export type JsonMap = Record<string, unknown>;

/** The typed arguments of every page the route table builds. */
export interface PageArgs {
  SplashPage: Record<string, never>;
  /**
   * Null when the path carries no `otpType`; the page still opens.
   */
  SendOtpPage: { otpType: string | null };
  VerifyOtpCodePage: { phoneNum: string | null; otpType: string | null };
  ChooseGenderPage: { phoneNum: string | null };
  /**
   * The map as parsed from JSON, already read once by `PreRegisterEntity` without an error; it is
   * not an entity instance.
   */
  StartSeekingPage: { entity: JsonMap };
  SignUpQuestionsPage: { entity: JsonMap };
  BasicInfoPage: Record<string, never>;
  UploadAvatarPage: { entity: JsonMap };
  VerifyPersonPage: { entity: JsonMap };
  SettingPage: Record<string, never>;
  ResetPasswordPage: Record<string, never>;
  TextDataSelectPage: { title: string | null; lastData: string | null; textList: string[] };
  BlockListPage: Record<string, never>;
  HomeTabPage: Record<string, never>;
  UserProfilePage: { userId: string; isSelf: boolean };
  MomentListPage: { isSelf: boolean };
  EditProfilePage: Record<string, never>;
  /** userId: the photos' owner; "" the member's own photos; null no owner (a chat picture). */
  GalleryPhotoViewWrapper: { imagePhotos: JsonMap[]; userId: string | null; imageIndex: number };
  ChangePwdPage: Record<string, never>;
  FeedbackPage: { fbType: string };
  MyVisitorsPage: Record<string, never>;
  PublishMomentPage: Record<string, never>;
  MomentDetailsPage: { momentItem: JsonMap; isSelf: boolean };
  UserPhotoGalleryPage: Record<string, never>;
  /**
   * `unread` is an integer read by `decimal`, which accepts a sign.
   */
  ChatPage: { userProfile: JsonMap; unread: number };
  VerifyLivePersonIntenalPage: { gender: string };
  ChangeAvatarPage: { userId: string; gender: string; avatarImageId: string };
  MyMomentsPage: Record<string, never>;
  WipeAccountPage: Record<string, never>;
  PrivacyTncPage: { type: string };
  SettingNotifyPage: Record<string, never>;
  AppVersionPage: Record<string, never>;
  /** The home tab's own-profile tab; no route of the table builds it (browser tests reach it). */
}
/**
 * `handler` accepts only these names, and the on-demand loader checks the exports that bear one
 * against the arguments listed here, so a renamed key must be renamed in both places.
 */
export type PageName = keyof PageArgs;

/** A required parameter that is missing or not of its form: the route opens an empty page. */
class BadParam extends Error {}

/**
 * Takes the first value of a repeated name: `a=1&a=2` gives 1. A missing name gives null, but a
 * name without a value gives the empty string, since `??` replaces only null and undefined.
 */
function first(params: RouteParams, name: string): string | null {
  return params[name]?.[0] ?? null;
}

/**
 * Only a missing name is refused. An empty value such as `userId=` passes as the empty string.
 */
function required(params: RouteParams, name: string): string {
  const value = first(params, name);
  if (value === null) throw new BadParam(`missing ${name}`);
  return value;
}

/**
 * Exactly `true` counts. `TRUE`, `1` and a missing parameter all mean false, so a flag never makes
 * a route fail.
 */
function isTrue(params: RouteParams, name: string): boolean {
  return first(params, name) === 'true';
}

/**
 * A JSON map that its reader takes: the entity (or model) it describes is read once here, so a page
 * is never handed a map of the wrong shape (a list where the entity has a map, say).
 */
function entityMap(params: RouteParams, name: string, read: (map: JsonMap) => unknown): JsonMap {
  const map = jsonMap(params, name);
  checkShape(map, name, read);
  return map;
}

/**
 * Whatever the reader returns is dropped; only whether it throws matters. Its error is rethrown as
 * `BadParam` with the parameter's name, so the log tells which one was at fault.
 */
function checkShape(map: JsonMap, name: string, read: (map: JsonMap) => unknown): void {
  try {
    read(map);
  } catch (err) {
    throw new BadParam(`${name} is not of its form: ${err instanceof Error ? err.message : String(err)}`);
  }
}

function jsonMap(params: RouteParams, name: string): JsonMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(required(params, name));
  } catch (err) {
    // `required` runs inside the try as well, so its "missing" error is passed on here instead of
    // being reported as bad JSON.
    if (err instanceof BadParam) throw err;
    throw new BadParam(`${name} is not JSON`);
  }
  // `typeof` gives "object" for null and for lists too, so both are ruled out by hand: `[1,2]` is
  // refused here, before any reader sees it.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadParam(`${name} is not a JSON object`);
  }
  return parsed as JsonMap;
}

/** Every value of the name, each a JSON list whose every item is of the form, appended in order. */
function jsonListOfAll<T>(params: RouteParams, name: string, item: (v: unknown) => v is T): T[] {
  const values = params[name];
  if (!values || values.length === 0) throw new BadParam(`missing ${name}`);
  // Values `["a"]` and `["b","c"]` give a, b, c. A value of `[]` adds nothing and is valid, so the
  // result may be empty although the parameter is required.
  const out: T[] = [];
  for (const text of values) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new BadParam(`${name} is not JSON`);
    }
    if (!Array.isArray(parsed)) throw new BadParam(`${name} is not a JSON list`);
    for (const v of parsed) {
      // One bad item refuses the whole route; items are not skipped, which would shift the
      // positions of those after it.
      if (!item(v)) throw new BadParam(`${name} holds an item not of its form`);
      out.push(v);
    }
  }
  return out;
}

function decimal(text: string, name: string): number {
  // `parseInt` alone would read `12abc` as 12 and `1.5` as 1, so the whole text is tested first.
  // Blanks around the number are allowed: the test trims them and `parseInt` ignores them. `+3`
  // gives 3, while an empty text is refused.
  if (!/^[+-]?\d+$/.test(text.trim())) throw new BadParam(`${name} is not a decimal integer`);
  return parseInt(text, 10);
}

/**
 * The null test is needed because `typeof null` is "object" as well.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** A map that reads as a gallery photo. */
const isPhotoMap = (v: unknown): v is JsonMap => {
  if (!isMap(v)) return false;
  try {
    // A trial read into a throwaway model; if it throws, as for `{"imagePath":5}`, the item does
    // not count as a photo.
    new GalleryPhotoModel().fromJson(v);
    return true;
  } catch {
    return false;
  }
};

/**
 * `P` ties the reader to the page: for `ChatPage` it must return `userProfile` and `unread`, or
 * the code does not compile.
 */
function handler<P extends PageName>(page: P, read: (params: RouteParams) => PageArgs[P]): RouteHandler {
  return {
    kind: 'route',
    handlerFunc: (params): PageDescriptor | null => {
      try {
        // `read` must run inside the try, as its exceptions are how a bad parameter is reported.
        return { page, args: read(params) };
      } catch (err) {
        // Outside text decides what arrives here: whatever fails, the route opens the empty page.
        LogUtil.e(`route to ${page} refused: ${err instanceof BadParam ? err.message : String(err)}`);
        // The same answer as the router's not-found handler gives, so the screen treats a refused
        // route like an unknown one.
        return null;
      }
    },
  };
}

/**
 * For pages without arguments. The parameters are not looked at, so a stray query does no harm.
 */
const none = (): Record<string, never> => ({});
/**
 * Shared by the four sign-up pages that carry the registration data gathered so far from one to
 * the next.
 */
const register = (p: RouteParams) => ({
  entity: entityMap(p, AppConsts.DATA_KEY_REGISTER, (m) => new PreRegisterEntity().fromJson(m)),
});

export const splashHandler = handler('SplashPage', none);
export const sendOtpHandler = handler('SendOtpPage', (p) => ({
  otpType: first(p, AppConsts.DATA_KEY_OTP_TYPE),
}));
export const verifyOtpHandler = handler('VerifyOtpCodePage', (p) => ({
  phoneNum: first(p, AppConsts.DATA_KEY_PHONE_NUM),
  otpType: first(p, AppConsts.DATA_KEY_OTP_TYPE),
}));
/**
 * Opens `ChooseGenderPage`; `StartSeekingPage` belongs to `startSeekingPageHandler`, and the two
 * are easily mixed up.
 */
export const seekingPageHandler = handler('ChooseGenderPage', (p) => ({
  phoneNum: first(p, AppConsts.DATA_KEY_PHONE_NUM),
}));
export const startSeekingPageHandler = handler('StartSeekingPage', register);
export const signUpQuestionsHandler = handler('SignUpQuestionsPage', register);
export const basicInfoPageHandler = handler('BasicInfoPage', none);
export const uploadAvatarHandler = handler('UploadAvatarPage', register);
export const verifyPersonHandler = handler('VerifyPersonPage', register);
export const settingHandler = handler('SettingPage', none);
export const resetPwdHandler = handler('ResetPasswordPage', none);
/**
 * Only the list is required; title and last value arrive as null when missing.
 */
export const textDataHandler = handler('TextDataSelectPage', (p) => ({
  title: first(p, AppConsts.DATA_KEY_TITLE),
  lastData: first(p, AppConsts.DATA_KEY_LAST_DATA),
  textList: jsonListOfAll(p, AppConsts.DATA_KEY_TEXT_LIST, isText),
}));
export const blockListHandler = handler('BlockListPage', none);
export const homeTabHandler = handler('HomeTabPage', none);
export const searchUserProfileHandler = handler('UserProfilePage', (p) => ({
  userId: required(p, AppConsts.DATA_KEY_USER_ID),
  isSelf: isTrue(p, AppConsts.DATA_KEY_IS_SELF),
}));
export const momentListHandler = handler('MomentListPage', (p) => ({
  isSelf: isTrue(p, AppConsts.DATA_KEY_IS_SELF),
}));
export const editProfileHandler = handler('EditProfilePage', none);
/**
 * A missing `userId` becomes the empty string, which stands for the member's own photos.
 */
export const galleryImagesHandler = handler('GalleryPhotoViewWrapper', (p) => {
  // Kept apart from the conversion so that a missing index means 0, while one that is present but
  // malformed, such as `x`, refuses the route.
  const index = first(p, AppConsts.DATA_KEY_IMAGE_INDEX);
  return {
    imagePhotos: jsonListOfAll(p, AppConsts.DATA_KEY_IMAGE_PHOTOS, isPhotoMap),
    userId: first(p, AppConsts.DATA_KEY_USER_ID) ?? '',
    imageIndex: index === null ? 0 : decimal(index, AppConsts.DATA_KEY_IMAGE_INDEX),
  };
});
export const changePwdHandler = handler('ChangePwdPage', none);
export const feedbackHandler = handler('FeedbackPage', (p) => ({ fbType: required(p, 'fbType') }));
export const visitorListHandler = handler('MyVisitorsPage', none);
export const publishMomentHandler = handler('PublishMomentPage', none);
export const momentDetailHandler = handler('MomentDetailsPage', (p) => ({
  momentItem: entityMap(p, AppConsts.DATA_KEY_MOMENT_ITEM, (m) => new MomentItemEntity().fromJson(m)),
  isSelf: isTrue(p, AppConsts.DATA_KEY_IS_SELF),
}));
export const addPhotosHandler = handler('UserPhotoGalleryPage', none);
/**
 * Both parameters are required: a path without `unread` is refused, not taken as 0.
 */
export const singleChatHandler = handler('ChatPage', (p) => ({
  userProfile: entityMap(p, AppConsts.DATA_KEY_USER_PROFILE, (m) =>
    new SearchUserProfileEntity().fromJson(m),
  ),
  unread: decimal(required(p, 'unread'), 'unread'),
}));
export const verifyLivePersonInternalHandler = handler('VerifyLivePersonIntenalPage', (p) => {
  required(p, AppConsts.DATA_KEY_USER_ID); // carried by the route, not used by the page
  return { gender: required(p, AppConsts.DATA_KEY_USER_GENDER) };
});
/**
 * If any of the three is missing the page does not open.
 */
export const changeAvatarHandler = handler('ChangeAvatarPage', (p) => ({
  userId: required(p, AppConsts.DATA_KEY_USER_ID),
  gender: required(p, AppConsts.DATA_KEY_USER_GENDER),
  avatarImageId: required(p, AppConsts.DATA_KEY_AVATAR_IMAGE_ID),
}));
export const myMomentsHandler = handler('MyMomentsPage', none);
/**
 * Same page as `galleryImagesHandler`, but `userId` is null because a chat picture has no owner,
 * and the index is fixed at 0 whatever the query says.
 */
export const chatImagesViewHandler = handler('GalleryPhotoViewWrapper', (p) => ({
  imagePhotos: jsonListOfAll(p, AppConsts.DATA_KEY_IMAGE_PHOTOS, isPhotoMap),
  userId: null,
  imageIndex: 0,
}));
export const wipeAccountHandler = handler('WipeAccountPage', none);
/**
 * `type` is spelled out here, like `fbType` and `unread` above, and not taken from `AppConsts`, so
 * callers must use the same literal name.
 */
export const privacyTncHandler = handler('PrivacyTncPage', (p) => ({ type: required(p, 'type') }));
export const settingNotifyHandler = handler('SettingNotifyPage', none);
export const appVersionHandler = handler('AppVersionPage', none);
