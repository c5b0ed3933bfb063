import { systemClock, type Clock } from '@/core/clock';
import { LogUtil } from '@/core/log_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import { DeviceInfo } from '@/platform/device_info';
import { AppUpgrade, AppUpgradeInfo } from '@/velko_app_upgrade';

import { HttpAppUpgradeApi, type AppUpgradeApi } from './app_upgrade_api';

/** The toast of a check that found nothing newer. */
export const MSG_UP_TO_DATE = '已经是最新版啦~';

export interface AppVersionPageDeps {
  api: AppUpgradeApi;
  clock: Clock;
  /** The installed version name ("1.0.0"). */
  versionName(): Promise<string>;
  page: PageDeps;
  appUpgrade(info: Promise<AppUpgradeInfo | null | undefined>): Promise<unknown>;
}

export function defaultAppVersionPageDeps(): AppVersionPageDeps {
  return {
    api: new HttpAppUpgradeApi(),
    clock: systemClock,
    versionName: async () => (await DeviceInfo.get().getPackageInfo()).version,
    page: defaultPageDeps(),
    appUpgrade: (info) => AppUpgrade.appUpgrade(info),
  };
}

export interface AppVersionPageState {
  /** The installed version name; null until the platform has told it. */
  versionName: string | null;
  /** The offer of the last check that found a newer version. */
  upgradeInfo: AppUpgradeInfo | null;
}

/** The app version page: the installed version, and a version check on each tap of "检查更新". */
export class AppVersionPageController {
  readonly state = new PageState<AppVersionPageState>({ versionName: null, upgradeInfo: null });
  private readonly d: AppVersionPageDeps;

  constructor(deps: Partial<AppVersionPageDeps> = {}) {
    this.d = { ...defaultAppVersionPageDeps(), ...deps };
  }

  async getAppVersion(): Promise<void> {
    try {
      this.state.set({ versionName: await this.d.versionName() });
    } catch (e) {
      LogUtil.e(`app version: no package information: ${String(e)}`);
    }
  }

  async checkAppVersion(): Promise<void> {
    let body: Record<string, unknown>;
    try {
      body = await RequestDataUtils.buildCheckVersionParams();
    } catch (e) {
      LogUtil.e(`app version: the check could not be built: ${String(e)}`);
      this.d.page.showToast(MSG_OPERATION_FAILED);
      return;
    }
    const outcome = await this.d.api.checkVersion(body);
    if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    const info = AppUpgradeInfo.fromVersionReply(outcome.data);
    if (!info) {
      this.d.page.showToast(MSG_UP_TO_DATE);
      return;
    }
    this.state.set({ upgradeInfo: info });
    void this.d.appUpgrade(this.checkAppInfo());
  }

  /** The kept offer, one second from now. */
  private checkAppInfo(): Promise<AppUpgradeInfo | null> {
    const info = this.state.getSnapshot().upgradeInfo;
    return info ? AppUpgrade.later(info, this.d.clock) : Promise.resolve(null);
  }
}
