import { logRejection } from '@/core/log_util';
import { clearMemberData } from '@/pages/login/sign_out';
import { ErrorModel } from '@/pages/model/error_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';

import { HttpSettingApi, type SettingApi } from './setting_api';

export const MSG_ACCOUNT_WIPED = '账号已成功注销';

export interface WipeAccountDeps {
  api: SettingApi;
  page: PageDeps;
  clearMemberData(): Promise<void>;
  /** The one-button alert; completes when it has gone, by its button or otherwise. */
  showAlert(message: string): Promise<unknown>;
}

export function defaultWipeAccountDeps(): WipeAccountDeps {
  return {
    api: new HttpSettingApi(),
    page: defaultPageDeps(),
    clearMemberData: () => clearMemberData(),
    showAlert: (message) => DialogUtils.showAlert(message).result,
  };
}

export interface WipeAccountState {
  /** The deletion was asked for and has not failed: "立即注销" takes no second tap. */
  wiping: boolean;
}

/** Deleting the account for good, at once, with an alert after the server's answer. */
export class WipeAccountController {
  readonly state = new PageState<WipeAccountState>({ wiping: false });
  private readonly deps: WipeAccountDeps;

  constructor(deps: Partial<WipeAccountDeps> = {}) {
    this.deps = { ...defaultWipeAccountDeps(), ...deps };
  }

  /** "我再想想": the page closes and nothing is sent. */
  keepAccount(): void {
    this.deps.page.pop();
  }

  /**
   * Sends the deletion. Once the server confirms, the member's data is cleared before the alert
   * shows (the account no longer exists, whatever the member does next), and the alert leaves for
   * the splash page however it is closed. A failure shows the server's message and lets the member
   * try again.
   */
  async wipeUserAccount(): Promise<void> {
    if (this.state.getSnapshot().wiping) return;
    this.state.set({ wiping: true });
    const outcome = await this.deps.api.wipeUser(RequestDataUtils.buildWipeUserAccountParams());
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error') {
      const error = outcome.error;
      if (error instanceof ErrorModel) this.deps.page.showToast(String(error.msg ?? ''));
      else this.deps.page.showErrorToast(error);
      this.state.set({ wiping: false });
      return;
    }
    this.deps.clearMemberData().catch(logRejection('account deleted: clearing'));
    await this.deps.showAlert(MSG_ACCOUNT_WIPED);
    await this.deps.page
      .navigate(BasicRoutes.splashPage, { clearStack: true })
      .catch(logRejection('account deleted: the splash page'));
  }
}
