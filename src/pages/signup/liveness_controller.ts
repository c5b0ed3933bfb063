import { base64ToBytes } from '@/core/base64';
import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { FaceLivenessPlugin, type LivenessResult } from '@/face_liveness/face_liveness_plugin';
import type { LoginUser, OwnProfile } from '@/pages/login/sign_in_api';
import { enterChat, SignInChat } from '@/pages/login/sign_in_chat';
import { registerLoginSecrets } from '@/pages/login/splash_controller';
import { OssUtil } from '@/pages/request/oss_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { MyEvent, RefreshProfileEvent } from '@/pages/routes/my_event';
import { AppConsts } from '@/pages/utils/app_consts';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import { CacheFile, type CacheFilePort } from '@/platform/cache_file';

import { HttpSignUpApi, type SignUpApi } from './sign_up_api';

export const MSG_RETRY_LIVENESS = '请重新识别';

/** Where a liveness check runs: the last sign-up step, or the own profile of a member. */
export type LivenessMode =
  | { kind: 'signUp'; mobile: string | null; gender: string | null; userId: string | null }
  | { kind: 'internal'; gender: string | null };

export interface LivenessDeps {
  liveness(): Promise<LivenessResult | null>;
  cache: () => CacheFilePort;
  upload(key: string, uri: string): Promise<unknown>;
  /** The signed-in member's id as stored. */
  storedUserId(): string | undefined;
  api: SignUpApi;
  page: PageDeps;
  /** Tells the own-profile tab to reload. */
  refreshProfile(): void;
  buildLoginData(
    loginName: string | null,
    otpCode: string,
    loginType: string,
  ): Promise<Record<string, unknown>>;
  saveLoginData(e: LoginUser): void;
  chat: Pick<SignInChat, 'saveMyProfile' | 'signInIm' | 'signUpImUserInSplash'>;
}

export function defaultLivenessDeps(): LivenessDeps {
  return {
    liveness: () => FaceLivenessPlugin.liveness(),
    cache: () => CacheFile.get(),
    upload: (key, uri) => OssUtil.getInstance().upload(key, uri),
    storedUserId: () => LocalStorageUtils.getUserId(),
    api: new HttpSignUpApi(),
    page: defaultPageDeps(),
    refreshProfile: () => new MyEvent().getEvent().fire(new RefreshProfileEvent(true)),
    buildLoginData: (loginName, otpCode, loginType) =>
      RequestDataUtils.buildLoginData(loginName, otpCode, loginType),
    saveLoginData: (e) => LocalStorageUtils.saveLoginData(e),
    chat: SignInChat.getInstance(),
  };
}

/**
 * The liveness check of both liveness pages: the kit's face picture is written to the app's private
 * cache under a generated name, uploaded from there to the member's face folder, reported with its
 * Base64 text, and deleted whatever happened. Neither the picture nor its text reaches a log.
 * The sign-up page then signs the member in and ends on the home tab; the in-app page asks the
 * profile tab to reload and closes.
 */
export class LivenessController {
  private readonly d: LivenessDeps;
  /** A tap's road is running (on the sign-up page: or it has reached the home tab). */
  private busy = false;

  constructor(
    private readonly mode: LivenessMode,
    deps: Partial<LivenessDeps> = {},
  ) {
    this.d = { ...defaultLivenessDeps(), ...deps };
  }

  /**
   * Runs one tap's road unless another one is running. A second tap would report twice, sign in
   * twice and create the chat account twice; on the sign-up page both buttons share this guard,
   * which stays taken once the road has reached the home tab (the page is gone with the stack)
   * and is freed by every other ending, so a later tap starts again.
   */
  private async guarded(road: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let reachedHome = false;
    try {
      reachedHome = await road();
    } finally {
      if (!reachedHome) this.busy = false;
    }
  }

  /** "开始认证": the kit, then the upload and the report when it accepted the face. */
  liveness(): Promise<void> {
    return this.guarded(() => this.check());
  }

  /** "稍后认证" on the sign-up page: the sign-in without a check. */
  verifyLater(): Promise<void> {
    if (this.mode.kind !== 'signUp') return Promise.resolve();
    return this.guarded(() => this.login());
  }

  /** The check; true when it ended on the home tab. */
  private async check(): Promise<boolean> {
    let result: LivenessResult | null;
    try {
      result = await this.d.liveness();
    } catch (e) {
      logRejection('face liveness kit')(e);
      return false;
    }
    LogUtil.d(() => `liveness: ${result ? String(result) : 'no answer'}`);
    if (result?.success !== 'true') return false;
    const text = result.srcimage.replace(/[\r\n]/g, '');
    MaskUtil.registerSecret(text);
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(text);
    } catch {
      this.d.page.showToast(MSG_RETRY_LIVENESS);
      return false;
    }
    return this.uploadUserFace(text, bytes);
  }

  /** Uploads and reports the face; true when the road then ended on the home tab. */
  async uploadUserFace(text: string, bytes: Uint8Array): Promise<boolean> {
    const cache = this.d.cache();
    const hold = this.d.page.showBusy();
    let file: Awaited<ReturnType<CacheFilePort['write']>>;
    try {
      file = await cache.write(bytes, 'jpg');
    } catch (e) {
      logRejection('face picture not written')(e);
      this.d.page.hideBusy(hold);
      this.d.page.showToast(MSG_RETRY_LIVENESS);
      return false;
    }
    let busy = true;
    try {
      const userId = this.d.storedUserId() || (this.mode.kind === 'signUp' ? this.mode.userId : '') || '';
      if (!userId) throw new Error('no member id to store the face under');
      await this.d.upload(OssUtil.objectKey(userId, AppConsts.FACE_FOLDER, file.name), file.uri);
      this.d.page.hideBusy(hold);
      busy = false;
      return await this.updateUserVerifyStatus(file.name, userId, text);
    } catch (e) {
      logRejection('face upload')(e);
      if (busy) this.d.page.hideBusy(hold);
      this.d.page.showToast(MSG_RETRY_LIVENESS);
      return false;
    } finally {
      await cache.delete(file).catch(logRejection('face picture not deleted'));
    }
  }

  /** Reports the check; true when the sign-up page's sign-in then ended on the home tab. */
  async updateUserVerifyStatus(imageName: string, userId: string, text: string): Promise<boolean> {
    const body = RequestDataUtils.buildUpdateVerifyStatus(text, imageName, userId, this.mode.gender);
    const outcome = await this.d.api.updateUserLivingStatus(body);
    if (outcome.kind === 'signedOut') return false;
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (this.mode.kind === 'signUp') return this.login();
    if (outcome.kind === 'ok') {
      this.d.refreshProfile();
      this.d.page.pop();
    }
    return false;
  }

  /**
   * "稍后认证" and the end of a check on the sign-up page: the sign-in that closes the sign-up.
   * True when it ended on the home tab.
   */
  async login(): Promise<boolean> {
    if (this.mode.kind !== 'signUp') return false;
    let userId = '';
    try {
      const body = await this.d.buildLoginData(this.mode.mobile, '', 'REGISTER');
      const outcome = await this.d.api.login(body);
      if (outcome.kind === 'signedOut') return false;
      if (outcome.kind === 'error') {
        this.d.page.showErrorToast(outcome.error);
        return false;
      }
      const e = outcome.data;
      if (e) {
        registerLoginSecrets(e);
        this.d.saveLoginData(e);
        userId = e.userId ?? '';
      }
    } catch (e) {
      logRejection('sign-up sign-in')(e);
      this.d.page.showToast(MSG_OPERATION_FAILED);
      return false;
    }
    return userId ? this.getMyProfile(userId) : false;
  }

  private async getMyProfile(userId: string): Promise<boolean> {
    const outcome = await this.d.api.getMyProfile(RequestDataUtils.buildGetMyProfileData(userId));
    if (outcome.kind === 'signedOut') return false;
    if (outcome.kind === 'error' || !outcome.data) {
      this.d.page.showErrorToast(outcome.kind === 'error' ? outcome.error : MSG_OPERATION_FAILED);
      return false;
    }
    const p: OwnProfile = outcome.data;
    MaskUtil.registerSecret(p.imToken);
    this.d.chat.saveMyProfile(p);
    // Each chat road ends on the home tab with the stack cleared.
    try {
      await enterChat(this.d.chat, p);
      return true;
    } catch (e) {
      logRejection('chat after sign-up')(e);
      return false;
    }
  }
}
