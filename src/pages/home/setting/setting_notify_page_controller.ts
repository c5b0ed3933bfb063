import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';

import { HttpSettingApi, type SettingApi } from './setting_api';

export const MSG_UPDATE_SUCCESS = '更新成功';

export interface SettingNotifyDeps {
  api: SettingApi;
  page: PageDeps;
  /** The app-wide profile holder: read once at the start, replaced after a successful change. */
  userInfo: Pick<UserInfoModel, 'myProfileEntity' | 'saveMyProfile'>;
}

export interface SettingNotifyState {
  /** "Y": notifications on; anything else: off. */
  flag: string;
}

/**
 * The notification switch. Every tap sends its own save; after a successful one the own profile is
 * reloaded into the app-wide holder. A failed save puts the switch back to the value of the latest
 * save that succeeded (the start value when none has), so it never shows what the server refused.
 */
export class SettingNotifyController {
  readonly state: PageState<SettingNotifyState>;
  private readonly deps: SettingNotifyDeps;
  /** The taps so far; each save knows its own. */
  private taps = 0;
  /** The latest tap whose save succeeded (0: the start) and its value. */
  private saved: { tap: number; flag: string };
  /** How the latest tap's save ended, once it has. */
  private latestEnd: 'ok' | 'failed' | undefined;

  constructor(deps: Partial<SettingNotifyDeps> = {}) {
    this.deps = {
      api: new HttpSettingApi(),
      page: defaultPageDeps(),
      userInfo: UserInfoModel.getInstance(),
      ...deps,
    };
    const flag = this.deps.userInfo.myProfileEntity?.enabledNotification ?? '';
    this.state = new PageState<SettingNotifyState>({ flag });
    this.saved = { tap: 0, flag };
  }

  get checked(): boolean {
    return this.state.getSnapshot().flag === 'Y';
  }

  /** A tap on the check box: the new value shows at once and is saved. */
  async onChanged(checked: boolean): Promise<void> {
    const flag = checked ? 'Y' : 'N';
    const tap = ++this.taps;
    this.latestEnd = undefined;
    this.state.set({ flag });
    const outcome = await this.deps.api.saveUserProfile(
      RequestDataUtils.buildUpdateUserNotificationStatusParams(flag),
    );
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'ok' && tap > this.saved.tap) this.saved = { tap, flag };
    if (tap === this.taps) this.latestEnd = outcome.kind === 'ok' ? 'ok' : 'failed';
    // The latest tap failed: the switch shows the latest value the server took (which a slower,
    // earlier save may only now have confirmed).
    if (this.latestEnd === 'failed') this.state.set({ flag: this.saved.flag });
    if (outcome.kind === 'error') {
      this.deps.page.showErrorToast(outcome.error);
      return;
    }
    this.deps.page.showToast(MSG_UPDATE_SUCCESS);
    await this.reloadProfile();
  }

  private async reloadProfile(): Promise<void> {
    const outcome = await this.deps.api.getMyProfile(RequestDataUtils.buildGetMyProfileData());
    if (outcome.kind === 'error') this.deps.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok' || !outcome.data) return;
    void this.deps.userInfo.saveMyProfile(outcome.data as UserProfileFullEntity);
  }
}
