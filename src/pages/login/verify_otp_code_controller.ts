/*
 * Runs the step where a member types a one-time code: it counts down to the next resend, asks for
 * a new code, and turns the sixth digit into a sign-in. The view draws from one state object and
 * sends typing and taps back in. A sign-in can lead to the first sign-up step, the avatar change,
 * the sign-up avatar page, or the home tab once the own profile is fetched and the chat set-up
 * started. Server, timer and page calls go through the injected deps.
 */
import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { getOS } from '@/pages/request/platform_os';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { DevicesUtils, type DeviceData } from '@/pages/utils/devices_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import type { OtpChatSetup } from './otp_chat_setup';
import { HttpSignInApi, type LoginUser, type OwnProfile, type SignInApi } from './sign_in_api';
import { SignInChat } from './sign_in_chat';
import { buildPreRegisterRecord, isYes, readPosition } from './sign_in_road';
import { registerLoginSecrets } from './splash_controller';

type Body = Record<string, unknown>;

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 6;

/**
 * What the controller needs from outside, split up so that a caller can replace one part, such as
 * the server or the clock, and keep the rest.
 */
export interface VerifyOtpDeps {
  api: SignInApi;
  buildLoginData(loginName: string | null, otpCode: string, loginType: string): Promise<Body>;
  buildGetMyProfileData(userId: string | null): Body;
  getValue(key: string): Promise<unknown>;
  getDeviceData(): Promise<DeviceData>;
  saveLoginData(e: LoginUser): void;
  chat: Pick<SignInChat, 'saveMyProfile'> & { otpChatSetup(): Pick<OtpChatSetup, 'signIm' | 'signUpImUser'> };
  page: PageDeps;
  os(): string;
  clock: Clock;
}

export function defaultVerifyOtpDeps(): VerifyOtpDeps {
  return {
    api: new HttpSignInApi(),
    buildLoginData: (loginName, otpCode, loginType) =>
      RequestDataUtils.buildLoginData(loginName, otpCode, loginType),
    buildGetMyProfileData: (userId) => RequestDataUtils.buildGetMyProfileData(userId),
    getValue: (key) => SharedPreferenceUtils.getValue(key),
    getDeviceData: () => DevicesUtils.getDeviceData(),
    saveLoginData: (e) => LocalStorageUtils.saveLoginData(e),
    chat: SignInChat.getInstance(),
    page: defaultPageDeps(),
    os: getOS,
    clock: systemClock,
  };
}

/**
 * While counting, countdown runs from 60 to 1 with isCounting true; at the end both change
 * together to 0 and false. code holds digits only, six at most.
 */
export interface VerifyOtpViewState {
  countdown: number;
  isCounting: boolean;
  code: string;
}

/** The code page: the resend countdown, the resend, and the code sign-in with where it leads. */
export class VerifyOtpCodeController {
  /**
   * Starts as counting, so a resend is refused even before startCountTime has run.
   */
  readonly state = new PageState<VerifyOtpViewState>({
    countdown: RESEND_SECONDS,
    isCounting: true,
    code: '',
  });
  private countTimer: unknown;
  private readonly d: VerifyOtpDeps;

  constructor(
    private readonly phoneNum: string | null,
    private readonly otpType: string | null,
    deps: Partial<VerifyOtpDeps> = {},
  ) {
    // The later spread wins, so a given dep replaces the default; a key passed as undefined would
    // replace it too.
    this.d = { ...defaultVerifyOtpDeps(), ...deps };
  }

  /** (Re)starts the countdown at 60. */
  startCountTime(): void {
    // Without this a second start would leave two intervals lowering the same countdown.
    this.cancelCountTime();
    this.state.set({ isCounting: true, countdown: RESEND_SECONDS });
    const timer = this.d.clock.setInterval(() => {
      const countdown = this.state.getSnapshot().countdown - 1;
      if (countdown <= 0) {
        this.d.clock.clearInterval(timer);
        // Forgets the handle only if it is still this interval's, so that a newer one stays
        // cancellable.
        if (this.countTimer === timer) this.countTimer = undefined;
        this.state.set({ countdown: 0, isCounting: false });
      } else {
        this.state.set({ countdown });
      }
    }, 1000);
    this.countTimer = timer;
  }

  /** The page closed. */
  dispose(): void {
    this.cancelCountTime();
  }

  private cancelCountTime(): void {
    if (this.countTimer !== undefined) this.d.clock.clearInterval(this.countTimer);
    this.countTimer = undefined;
  }

  /** The code entry changed: digits only, at most six; the sixth digit signs in. */
  onCodeChanged(text: string): boolean {
    const code = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    // Read before the state is overwritten: an input event that repeats the same six digits then
    // compares equal and does not sign in again.
    const before = this.state.getSnapshot().code;
    this.state.set({ code });
    if (code.length === CODE_LENGTH && before !== code) {
      this.login(code).catch(logRejection('code sign-in'));
      return true;
    }
    return false;
  }

  async reSendOtp(): Promise<void> {
    if (this.state.getSnapshot().isCounting) return;
    const outcome = await this.d.api.getOtpCode(
      RequestDataUtils.buildSendOtpData(this.phoneNum, this.otpType),
    );
    // Only a successful reply restarts the wait; after an error isCounting stays false and another
    // tap is accepted.
    if (outcome.kind === 'ok') {
      // The reply may carry the new code: it is never shown or logged.
      MaskUtil.registerSecret(outcome.data);
      this.startCountTime();
    } else if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
    }
  }

  async login(code: string): Promise<void> {
    // Registered first, so the code is already known to the masking if a later step logs it.
    MaskUtil.registerSecret(code);
    const hold = this.d.page.showBusy();
    try {
      // Everything the request and a possible sign-up record need is gathered before the login
      // call; if one of these steps throws, the catch below reports it and no login is sent.
      const body = await this.d.buildLoginData(this.phoneNum, code, 'MOBILE');
      const position = await readPosition(this.d.getValue);
      const device = await this.d.getDeviceData();
      const outcome = await this.d.api.login(body);
      if (outcome.kind === 'signedOut') return;
      if (outcome.kind === 'error') {
        this.d.page.showErrorToast(outcome.error);
        this.d.page.hideBusy(hold);
        return;
      }
      const e = outcome.data;
      if (!e) {
        // A number without an account: the first sign-up step, above this page.
        this.d.page.hideBusy(hold);
        void this.d.page.navigate(BasicRoutes.signUpSeekingPage, {
          params: { [AppConsts.DATA_KEY_PHONE_NUM]: this.phoneNum },
        });
        return;
      }
      registerLoginSecrets(e);
      this.d.saveLoginData(e);
      // A missing flag counts as finished, like N.
      if (!isYes(e.uncompleted)) {
        // The await keeps a throw from the profile step inside this try, so the catch below closes
        // the indicator.
        await this.getMyProfile(e.userId ?? null, hold);
        return;
      }
      this.d.page.hideBusy(hold);
      if (isYes(e.reuploadAvatarFlag)) {
        void this.d.page.navigate(BasicRoutes.changeAvatar, {
          clearStack: true,
          params: {
            [AppConsts.DATA_KEY_USER_ID]: e.userId,
            [AppConsts.DATA_KEY_USER_GENDER]: e.gender,
            [AppConsts.DATA_KEY_AVATAR_IMAGE_ID]: e.avatarImageId,
          },
        });
        return;
      }
      const record = buildPreRegisterRecord(e, position, device, this.d.os());
      void this.d.page.navigate(BasicRoutes.signUpAvatar, {
        clearStack: true,
        params: { [AppConsts.DATA_KEY_REGISTER]: JSON.stringify(record) },
      });
    } catch (e) {
      this.d.page.hideBusy(hold);
      this.d.page.showErrorToast(e);
    }
  }

  /**
   * Completes the sign-in of a member whose sign-up is finished. It takes over login's busy hold
   * and closes it before the toast or the home tab.
   */
  private async getMyProfile(userId: string | null, hold: unknown): Promise<void> {
    const outcome = await this.d.api.getMyProfile(this.d.buildGetMyProfileData(userId), false);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error' || !outcome.data) {
      this.d.page.hideBusy(hold);
      this.d.page.showErrorToast(outcome.kind === 'error' ? outcome.error : MSG_OPERATION_FAILED);
      return;
    }
    const p: OwnProfile = outcome.data;
    MaskUtil.registerSecret(p.imToken);
    this.d.chat.saveMyProfile(p);
    const setup = this.d.chat.otpChatSetup();
    // A profile with both chat fields signs in to the chat; if either is missing, signUpImUser
    // runs instead. The promise is not awaited, so the home tab opens without waiting for the
    // chat, and a rejection is only logged.
    const road = p.imUserId && p.imToken ? setup.signIm(p) : setup.signUpImUser(p);
    road.catch(logRejection('chat set-up'));
    this.d.page.hideBusy(hold);
    void this.d.page.navigate(BasicRoutes.homeTab, { clearStack: true });
  }

  openHelp(): void {
    void this.d.page.navigate(BasicRoutes.feedback, { params: { fbType: AppConsts.FEEDBACK_TYPE_OTHERS } });
  }
}
