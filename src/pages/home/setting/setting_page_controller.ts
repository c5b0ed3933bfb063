import { logRejection } from '@/core/log_util';
import { clearMemberData } from '@/pages/login/sign_out';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { LabelUtils } from '@/pages/utils/label_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';

import { HttpSettingApi, type SettingApi } from './setting_api';

/** One row of the settings page: its label, what it opens, and the grey value beside its arrow. */
export interface SettingEntry {
  readonly label: string;
  /** A route path, or "tnc" / "privacy" for the terms pages. */
  readonly route: string;
  readonly value?: string;
}

export const ROUTE_TNC = 'tnc';
export const ROUTE_PRIVACY = 'privacy';
/** The version shown beside "App版本": a fixed text; the version page shows the installed one. */
export const SETTING_VERSION_TEXT = 'v1.0';

export interface SettingPageDeps {
  api: SettingApi;
  page: PageDeps;
  /** The clearing road of a sign-out (`clearMemberData`); started, not waited for. */
  clearMemberData(): Promise<void>;
}

export function defaultSettingPageDeps(): SettingPageDeps {
  return { api: new HttpSettingApi(), page: defaultPageDeps(), clearMemberData: () => clearMemberData() };
}

/** The settings page: seven entries, each opening a page, and the sign-out. */
export class SettingPageController {
  /** Built once, in the order shown. */
  readonly list: readonly SettingEntry[] = [
    { label: LabelUtils.LABEL_BLOCK_LIST, route: BasicRoutes.blockList },
    { label: '问题反馈', route: BasicRoutes.feedback },
    { label: '消息通知', route: BasicRoutes.settingNotify },
    { label: '注销账号', route: BasicRoutes.settingWipeAccount },
    { label: '用户协议', route: ROUTE_TNC },
    { label: '隐私政策', route: ROUTE_PRIVACY },
    { label: 'App版本', route: BasicRoutes.settingAppVersion, value: SETTING_VERSION_TEXT },
  ];
  private signingOut = false;
  private readonly deps: SettingPageDeps;

  constructor(deps: Partial<SettingPageDeps> = {}) {
    this.deps = { ...defaultSettingPageDeps(), ...deps };
  }

  /** Opens what an entry names; the opened page's result is not waited for. */
  openEntry(entry: SettingEntry): void {
    const open = (path: string, params?: Record<string, unknown>) => {
      this.deps.page.navigate(path, params ? { params } : undefined).catch(logRejection(`open ${path}`));
    };
    switch (entry.route) {
      case BasicRoutes.feedback:
        open(BasicRoutes.feedback, { fbType: AppConsts.FEEDBACK_TYPE_OTHERS });
        return;
      case ROUTE_PRIVACY:
      case ROUTE_TNC:
        open(BasicRoutes.settingPrivacyTnc, { type: entry.route });
        return;
      default:
        open(entry.route);
    }
  }

  /**
   * Tells the server, then signs out on the device whatever it answered (a failure after its
   * toast): the chat closes, the member's data goes, and the splash page becomes the only page. A
   * forced sign-out has done all of that already.
   */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const outcome = await this.deps.api.logout(RequestDataUtils.buildLogoutData());
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error') this.deps.page.showErrorToast(outcome.error);
    this.deps.clearMemberData().catch(logRejection('sign-out: clearing'));
    this.deps.page
      .navigate(BasicRoutes.splashPage, { clearStack: true })
      .catch(logRejection('sign-out: the splash page'));
  }
}
