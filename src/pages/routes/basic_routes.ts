import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { LogUtil } from '@/core/log_util';

import { Router } from './router';
import * as h from './router_handler';

/** The one stack's only screen; `path` null is the first page, built without a route lookup. */
export type StackParamList = { Route: { path: string | null; rid: number } };

type Pending = { resolve: (value: unknown) => void; result: unknown; seen: boolean };

let nextRid = 1;
const pending = new Map<number, Pending>();

/** The text form of a parameter value: text as it is, JSON for structured values, "null" for none. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value) ?? 'null';
  return String(value);
}

/**
 * A text with every lone surrogate replaced by U+FFFD: such a half of a pair has no UTF-8 form, so
 * it could not be URI-encoded (and no page could show it either).
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += `${text.slice(from, i)}\ufffd`;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

function encode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** Route paths, the one router, the global navigator key and `navigateToPage`. */
export class BasicRoutes {
  static readonly splashPage = '/page/login/splash';
  static readonly sendOtp = '/page/login/sendOtp';
  static readonly verifyOtp = 'page/signUp/otpCode';
  static readonly signUpSeekingPage = '/page/signUp/seeking';
  static readonly signUpStartSeekingPage = '/page/signUp/startSeeking';
  static readonly signUpQuestions = '/page/signUp/relationship';
  static readonly signUpBasicInfo = 'page/signUp/basicInfo';
  static readonly signUpAvatar = 'page/signUp/avatar';
  static readonly signUpVerifyPerson = '/page/signUp/verifyPerson';
  static readonly settingPage = '/page/setting/settingPage';
  static readonly forgotPwd = '/page/account/forgotPwd';
  static readonly textDataListPage = '/page/common/textDataList';
  static readonly blockList = 'page/setting/blockList';
  static readonly homeTab = '/page/home/homeTabPage';
  static readonly searchUserProfile = 'page/search/userProfile';
  static readonly momentListPage = 'page/moment/momentList';
  static readonly editProfile = '/page/account/editProfile';
  static readonly galleryImages = 'page/widget/galleryImages';
  static readonly editTextContent = 'page/widget/editTextContent';
  static readonly changePwd = '/page/account/changePwd';
  static readonly feedback = 'page/setting/feedback';
  static readonly visitorListPage = 'page/moment/visitorList';
  static readonly publishMomentPage = 'page/moment/publishMoment';
  static readonly momentDetailsPage = 'page/moment/momentDetails';
  static readonly addPhotos = 'page/me/addPhoto';
  static readonly singleChat = 'page/message/singleChat';
  static readonly verifyLivePersonInternal = 'page/me/verifyLivePersonInternal';
  static readonly changeAvatar = 'page/me/changeAvatar';
  static readonly myMoments = 'page/me/myMoments';
  static readonly chatImageView = 'page/chatImageView';
  static readonly settingWipeAccount = 'page/settingWipeAccount';
  static readonly settingPrivacyTnc = 'page/settingPrivacyTnc';
  static readonly settingNotify = 'page/settingNotify';
  static readonly settingAppVersion = 'page/settingAppVersion';

  /** The global key of the one navigator. */
  static readonly navigatorKey = createNavigationContainerRef<StackParamList>();
  /** The one router, kept by `configureRoutes`. */
  static selfRouter: Router = new Router();

  static configureRoutes(router: Router): void {
    BasicRoutes.selfRouter = router;
    router.notFoundHandler = { kind: 'route', handlerFunc: () => null };
    const rows: [string, import('./router').RouteHandler][] = [
      [BasicRoutes.splashPage, h.splashHandler],
      [BasicRoutes.sendOtp, h.sendOtpHandler],
      [BasicRoutes.verifyOtp, h.verifyOtpHandler],
      [BasicRoutes.signUpSeekingPage, h.seekingPageHandler],
      [BasicRoutes.signUpStartSeekingPage, h.startSeekingPageHandler],
      [BasicRoutes.signUpQuestions, h.signUpQuestionsHandler],
      [BasicRoutes.signUpBasicInfo, h.basicInfoPageHandler],
      [BasicRoutes.signUpAvatar, h.uploadAvatarHandler],
      [BasicRoutes.signUpVerifyPerson, h.verifyPersonHandler],
      [BasicRoutes.settingPage, h.settingHandler],
      [BasicRoutes.forgotPwd, h.resetPwdHandler],
      [BasicRoutes.textDataListPage, h.textDataHandler],
      [BasicRoutes.blockList, h.blockListHandler],
      [BasicRoutes.homeTab, h.homeTabHandler],
      [BasicRoutes.searchUserProfile, h.searchUserProfileHandler],
      [BasicRoutes.momentListPage, h.momentListHandler],
      [BasicRoutes.editProfile, h.editProfileHandler],
      [BasicRoutes.galleryImages, h.galleryImagesHandler],
      [BasicRoutes.editTextContent, h.galleryImagesHandler],
      [BasicRoutes.changePwd, h.changePwdHandler],
      [BasicRoutes.feedback, h.feedbackHandler],
      [BasicRoutes.visitorListPage, h.visitorListHandler],
      [BasicRoutes.publishMomentPage, h.publishMomentHandler],
      [BasicRoutes.momentDetailsPage, h.momentDetailHandler],
      [BasicRoutes.addPhotos, h.addPhotosHandler],
      [BasicRoutes.singleChat, h.singleChatHandler],
      [BasicRoutes.verifyLivePersonInternal, h.verifyLivePersonInternalHandler],
      [BasicRoutes.changeAvatar, h.changeAvatarHandler],
      [BasicRoutes.myMoments, h.myMomentsHandler],
      [BasicRoutes.chatImageView, h.chatImagesViewHandler],
      [BasicRoutes.settingWipeAccount, h.wipeAccountHandler],
      [BasicRoutes.settingPrivacyTnc, h.privacyTncHandler],
      [BasicRoutes.settingNotify, h.settingNotifyHandler],
      [BasicRoutes.settingAppVersion, h.appVersionHandler],
    ];
    for (const [path, handler] of rows) router.define(path, handler);
  }

  /**
   * The path with its query string. Every name and value is URI-component-encoded here, once, so
   * text from members or the server ("7&isSelf=true", "+86", "a/b") always arrives as one value. A
   * parameter without a name is left out, as the route matcher would ignore it.
   */
  static buildPath(path: string, params?: Record<string, unknown> | null): string {
    let query = '';
    for (const [name, value] of Object.entries(params ?? {})) {
      if (name === '') continue;
      query += `&${encode(name)}=${encode(textForm(value))}`;
    }
    return query === '' ? path : `${path}?${query.slice(1)}`;
  }

  /**
   * Opens the page of `path`. With `clearStack` it becomes the only page. The result completes with
   * the value the page hands back when it closes (undefined when closed without one).
   */
  static navigateToPage(
    path: string,
    options: { clearStack?: boolean; params?: Record<string, unknown> | null } = {},
  ): Promise<unknown> {
    // Whatever the values hold, the caller hears of a failure only through the result, never as a
    // throw from this call (callers run it from event handlers and render code).
    try {
      return BasicRoutes.push(path, options);
    } catch (e) {
      LogUtil.e(`navigateToPage ${wellFormed(String(path))} failed: ${String(e)}`);
      return Promise.resolve(undefined);
    }
  }

  private static push(
    path: string,
    options: { clearStack?: boolean; params?: Record<string, unknown> | null },
  ): Promise<unknown> {
    const nav = BasicRoutes.navigatorKey;
    if (!nav.isReady()) {
      // The navigator mounts after the first frame: a page asked for before (a tap on the first
      // page) opens as soon as it is there.
      return new Promise((resolve) => {
        const unsubscribe = nav.addListener('ready', () => {
          unsubscribe();
          resolve(BasicRoutes.navigateToPage(path, options));
        });
      });
    }
    const full = BasicRoutes.buildPath(path, options.params);
    const rid = nextRid++;
    const result = new Promise<unknown>((resolve) =>
      pending.set(rid, { resolve, result: undefined, seen: false }),
    );
    const route = { name: 'Route' as const, params: { path: full, rid } };
    if (options.clearStack) {
      nav.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
    } else {
      nav.dispatch(StackActions.push('Route', route.params));
    }
    return result;
  }

  /** Closes the top page and hands `result` to the page that opened it. */
  static pop(result?: unknown): void {
    const nav = BasicRoutes.navigatorKey;
    if (!nav.isReady() || !nav.canGoBack()) return;
    const top = nav.getCurrentRoute();
    const rid = (top?.params as { rid?: number } | undefined)?.rid;
    const entry = rid === undefined ? undefined : pending.get(rid);
    if (entry) entry.result = result;
    nav.goBack();
  }

  /** The path of the page on top ("" for the first page). */
  static currentPath(): string {
    const params = BasicRoutes.navigatorKey.isReady()
      ? (BasicRoutes.navigatorKey.getCurrentRoute()?.params as { path?: string | null } | undefined)
      : undefined;
    return params?.path ?? '';
  }

  /** Number of pages on the stack. */
  static stackDepth(): number {
    return BasicRoutes.navigatorKey.isReady()
      ? (BasicRoutes.navigatorKey.getRootState()?.routes.length ?? 0)
      : 0;
  }

  /**
   * Called on every navigation state change: completes the results of pages no longer on the stack.
   */
  static onStateChange(): void {
    const routes = BasicRoutes.navigatorKey.getRootState()?.routes ?? [];
    const alive = new Set(routes.map((r) => (r.params as { rid?: number } | undefined)?.rid));
    for (const [rid, entry] of pending) {
      // A page pushed but not yet rendered into the state is not closed: wait until it was seen.
      if (alive.has(rid)) {
        entry.seen = true;
        continue;
      }
      if (!entry.seen) continue;
      pending.delete(rid);
      entry.resolve(entry.result);
    }
  }
}

/** The shared cancel and back handler: closes the topmost page. */
export function popCurrentRoute(result?: unknown): void {
  BasicRoutes.pop(result);
}
