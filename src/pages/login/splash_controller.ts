import { BuildConfig } from '@/config/build_config';
import { systemClock, delay, type Clock } from '@/core/clock';
import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { ApiConstant } from '@/pages/request/api_constant';
import { OssUtil } from '@/pages/request/oss_util';
import { getOS } from '@/pages/request/platform_os';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { DevicesUtils, type DeviceData } from '@/pages/utils/devices_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import { CrashReport, type CrashReportPort } from '@/platform/crash_report';
import { PushKit, type PushKitPort } from '@/platform/push_kit';

import { enterChat, SignInChat } from './sign_in_chat';
import { HttpSignInApi, type LoginUser, type OwnProfile, type SignInApi } from './sign_in_api';
import { buildPreRegisterRecord, isYes, readPosition } from './sign_in_road';

type Body = Record<string, unknown>;

/** How long the start-up waits for the push registration id before it goes on without it. */
export const PUSH_ID_WAIT_MS = 3000;

/** Everything the splash page's road talks to; `defaultSplashDeps` gives the app's own. */
export interface SplashDeps {
  isLogin(): Promise<boolean>;
  getValue(key: string): Promise<unknown>;
  setValue(key: string, value: unknown): void;
  startOss(): void;
  crash: CrashReportPort;
  push: PushKitPort;
  api: SignInApi;
  buildGetInitData(os: string): Promise<Body>;
  buildLoginWithToken(): Promise<Body>;
  buildGetMyProfileData(userId: string | null): Body;
  getDeviceData(): Promise<DeviceData>;
  saveInitData(settings: object): Promise<void>;
  saveLoginData(e: LoginUser): void;
  chat: Pick<SignInChat, 'saveMyProfile' | 'signInIm' | 'signUpImUserInSplash'>;
  page: PageDeps;
  os(): string;
  isDebug(): boolean;
  crashAppId(): string;
  pushAppKey(): string;
  clock: Clock;
  pushIdWaitMs: number;
}

export function defaultSplashDeps(): SplashDeps {
  return {
    isLogin: () => SharedPreferenceUtils.isLogin(),
    getValue: (key) => SharedPreferenceUtils.getValue(key),
    setValue: (key, value) => void SharedPreferenceUtils.setValue(key, value),
    startOss: () => void OssUtil.getInstance(),
    crash: CrashReport.get(),
    push: PushKit.get(),
    api: new HttpSignInApi(),
    buildGetInitData: (os) => RequestDataUtils.buildGetInitData(os),
    buildLoginWithToken: () => RequestDataUtils.buildLoginWithToken(),
    buildGetMyProfileData: (userId) => RequestDataUtils.buildGetMyProfileData(userId),
    getDeviceData: () => DevicesUtils.getDeviceData(),
    saveInitData: (settings) => LocalStorageUtils.saveInitData(settings),
    saveLoginData: (e) => LocalStorageUtils.saveLoginData(e),
    chat: SignInChat.getInstance(),
    page: defaultPageDeps(),
    os: getOS,
    isDebug: () => ApiConstant.isDebug,
    crashAppId: () => BuildConfig.get().crashAppId,
    pushAppKey: () => AppConsts.ANDROID_JPUSH,
    clock: systemClock,
    pushIdWaitMs: PUSH_ID_WAIT_MS,
  };
}

/** Every credential of a sign-in result is masked in logs from the moment it arrives. */
export function registerLoginSecrets(e: LoginUser): void {
  // The chat token in the own profile arrives by another request and is registered separately in
  // `getMyProfile`.
  for (const value of [e.token, e.signKey, e.imToken, e.bAiToken, e.bCensorToken])
    MaskUtil.registerSecret(value);
}

/**
 * The start-up road of one splash page, once its consent is there (`SplashConsent`): the kits, the
 * start-up settings and, for a signed-in member, the sign-in with the stored token and where its
 * answer leads; and the pages the splash page opens.
 */
export class SplashController {
  private started = false;
  private readonly d: SplashDeps;

  constructor(deps: Partial<SplashDeps> = {}) {
    // Given deps win over the defaults. A key that is present with the value undefined would win
    // too and leave that dep missing.
    this.d = { ...defaultSplashDeps(), ...deps };
  }

  /** What the consent starts: the object-storage client and the start-up; once per page object. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.d.startOss();
    this.getInitData().catch(logRejection('start-up failed'));
  }

  /** The consent dialog's links: the page opens above the dialog, which is there again on return. */
  jumpToPrivacy(): void {
    void this.d.page.navigate(BasicRoutes.settingPrivacyTnc, { params: { type: 'privacy' } });
  }

  jumpToTNC(): void {
    void this.d.page.navigate(BasicRoutes.settingPrivacyTnc, { params: { type: 'tnc' } });
  }

  /** The phone sign-in button. */
  openSendOtp(): void {
    void this.d.page.navigate(BasicRoutes.sendOtp, {
      params: { [AppConsts.DATA_KEY_OTP_TYPE]: AppConsts.OTP_REGISTER_LOGIN },
    });
  }

  /**
   * Neither kit set-up is awaited: a kit that fails is logged and the start-up goes on. What does
   * hold the road is the bounded wait for the push id, then the settings request, then the token
   * sign-in.
   */
  async getInitData(): Promise<void> {
    const debug = this.d.isDebug();
    this.d.crash
      .init({
        androidAppId: this.d.os() === 'Android' ? this.d.crashAppId() : null,
        channel: null,
        autoCheckUpgrade: true,
        autoDownloadOnWifi: false,
        enableHotfix: false,
        enableNotification: false,
        showInterruptedStrategy: true,
        canShowApkInfo: true,
        initDelay: 0,
        upgradeCheckPeriod: 0,
        customUpgrade: true,
      })
      .catch(logRejection('crash report kit'));
    const os = this.d.os();
    this.d.push
      .setup({
        appKey: this.d.pushAppKey(),
        channel: debug ? 'developer-default' : 'lanqi',
        production: true,
        debug,
      })
      .catch(logRejection('push kit'));
    await this.waitForRegistrationId();

    // Kept outside the `try` so that a sign-out can be told from a failure: an error or an
    // exception leaves it false and the sign-in check still runs.
    let signedOut = false;
    try {
      const outcome = await this.d.api.getInitSettings(await this.d.buildGetInitData(os));
      if (outcome.kind === 'ok' && outcome.data) {
        // Not awaited, so a slow or failed write does not delay the sign-in.
        this.d.saveInitData(outcome.data).catch(logRejection('start-up settings not stored'));
      } else if (outcome.kind === 'error') {
        LogUtil.e(
          `start-up settings: ${String(outcome.error.code)} ${MaskUtil.maskText(String(outcome.error.msg))}`,
        );
      }
      signedOut = outcome.kind === 'signedOut';
    } catch (e) {
      // The settings kept from an earlier start stay; the sign-in check goes on.
      logRejection('start-up settings')(e);
    }
    if (signedOut) return; // a fresh splash page has taken over
    if (await this.d.isLogin()) await this.loginToken();
  }

  /**
   * Waits a bounded time for the push registration id: a kit that never answers must not hold up
   * the sign-in. An id that comes later is stored all the same.
   */
  private async waitForRegistrationId(): Promise<void> {
    // Set on success and on failure alike, so the message at the end is logged only when the time
    // ran out, not when the kit answered with an error or an empty id.
    let arrived = false;
    const id = this.d.push.getRegistrationID().then(
      (value) => {
        arrived = true;
        if (value) this.d.setValue(PrefKeys.MY_JID, value);
        else LogUtil.e('push kit gave an empty registration id');
      },
      (e: unknown) => {
        arrived = true;
        logRejection('push registration id')(e);
      },
    );
    // `id` handles its own rejection, so a failing kit cannot make the race throw. An id after 500
    // ms ends the wait at 500 ms; a silent kit ends it at `pushIdWaitMs`, 3000 ms by default, and
    // the callback above stays attached for a late answer.
    await Promise.race([id, delay(this.d.clock, this.d.pushIdWaitMs)]);
    if (!arrived)
      LogUtil.e(`push registration id not there after ${this.d.pushIdWaitMs} ms; going on without it`);
  }

  /**
   * Signs in with the stored token and picks the next page. Failures end in an error toast with
   * the member still on the splash page; only a forced sign-out returns without one.
   */
  async loginToken(): Promise<void> {
    try {
      // `getValue` is passed on without its object, so an implementation must not rely on `this`;
      // the default is an arrow function and does not.
      const position = await readPosition(this.d.getValue);
      const device = await this.d.getDeviceData();
      const outcome = await this.d.api.loginWithToken(await this.d.buildLoginWithToken());
      if (outcome.kind === 'signedOut') return;
      if (outcome.kind === 'error') {
        this.d.page.showErrorToast(outcome.error);
        return;
      }
      const e = outcome.data;
      if (!e) {
        this.d.page.showErrorToast(MSG_OPERATION_FAILED);
        return;
      }
      // Comes before the branches, so the values are masked before the result is stored or passed
      // on.
      registerLoginSecrets(e);
      // With the flag 'Y', `uncompleted` 'N' or '' leads to the avatar page, a missing one to the
      // profile branch below and 'Y' to the sign-up. The order matters: the next test would also
      // accept 'N' and '', so the avatar case has to be asked first.
      if (isYes(e.reuploadAvatarFlag) && (e.uncompleted === '' || e.uncompleted === 'N')) {
        void this.d.page.navigate(BasicRoutes.changeAvatar, {
          params: {
            [AppConsts.DATA_KEY_USER_ID]: e.userId,
            [AppConsts.DATA_KEY_USER_GENDER]: e.gender,
            [AppConsts.DATA_KEY_AVATAR_IMAGE_ID]: e.avatarImageId,
          },
        });
      } else if (!isYes(e.uncompleted)) {
        this.d.saveLoginData(e);
        // Awaited, so an exception while the profile is fetched or saved reaches the `catch` below
        // and is shown.
        await this.getMyProfile(e.userId ?? null);
      } else {
        // The sign-in result is not saved on this road; the sign-up page gets what it needs
        // through the record, including the position and device read before the request.
        const record = buildPreRegisterRecord(e, position, device, this.d.os());
        void this.d.page.navigate(BasicRoutes.signUpAvatar, {
          params: { [AppConsts.DATA_KEY_REGISTER]: JSON.stringify(record) },
        });
      }
    } catch (e) {
      logRejection('token sign-in')(e);
      this.d.page.showErrorToast(e);
    }
  }

  async getMyProfile(userId: string | null): Promise<void> {
    const outcome = await this.d.api.getMyProfile(this.d.buildGetMyProfileData(userId), true);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error' || !outcome.data) {
      // An answer that succeeded but carries no data has no error of its own, so the general
      // message is shown.
      this.d.page.showErrorToast(outcome.kind === 'error' ? outcome.error : MSG_OPERATION_FAILED);
      return;
    }
    const p: OwnProfile = outcome.data;
    MaskUtil.registerSecret(p.imToken);
    this.d.chat.saveMyProfile(p);
    // Not awaited: by now the profile is saved, and a rejected chat set-up is only logged, without
    // the toast that other failures of the sign-in bring.
    enterChat(this.d.chat, p).catch(logRejection('chat set-up'));
  }
}
