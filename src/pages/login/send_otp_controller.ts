import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';

import { HttpSignInApi, type SignInApi } from './sign_in_api';

/** The toast of an empty phone-number field. */
export const MSG_EMPTY_PHONE = '请输入手机号码';

export interface SendOtpDeps {
  api: SignInApi;
  page: PageDeps;
}

export function defaultSendOtpDeps(): SendOtpDeps {
  return {
    api: new HttpSignInApi(),
    page: defaultPageDeps(),
  };
}

/** The phone-number page: asks for a code for the number as typed, then opens the code page. */
export class SendOtpController {
  /** The phone-number field's text, empty when the page opens. */
  readonly state = new PageState({ phone: '' });
  private readonly d: SendOtpDeps;

  constructor(
    private readonly otpType: string | null,
    deps: Partial<SendOtpDeps> = {},
  ) {
    this.d = { ...defaultSendOtpDeps(), ...deps };
  }

  setPhone(text: string): void {
    this.state.set({ phone: text });
  }

  private phoneText(): string {
    return this.state.getSnapshot().phone;
  }

  async sendOtp(): Promise<void> {
    const phone = this.phoneText();
    if (phone === '') {
      this.d.page.showToast(MSG_EMPTY_PHONE);
      return;
    }
    const outcome = await this.d.api.getOtpCode(RequestDataUtils.buildSendOtpData(phone, this.otpType));
    if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    // Raw values: the route builder encodes them, so "+", "&" or "/" stay part of the number.
    void this.d.page.navigate(BasicRoutes.verifyOtp, {
      params: {
        [AppConsts.DATA_KEY_PHONE_NUM]: this.phoneText(),
        [AppConsts.DATA_KEY_OTP_TYPE]: this.otpType,
      },
    });
  }

  openHelp(): void {
    void this.d.page.navigate(BasicRoutes.feedback, { params: { fbType: AppConsts.FEEDBACK_TYPE_OTHERS } });
  }
}
