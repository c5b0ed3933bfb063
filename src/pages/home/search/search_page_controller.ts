import type { Clock } from '@/core/clock';
import { LogUtil, logRejection } from '@/core/log_util';
import type { MatchingUserItemEntity } from '@/pages/entitys/matching_user_item_entity';
import type { AppUpgradeApi } from '@/pages/home/setting/app_upgrade_api';
import type { Outcome } from '@/pages/request/api_call';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import type { PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { PagedListStore } from '@/pages/widgets/paged_list/paged_list_store';
import { PagedListModes, type PagedRequest } from '@/pages/widgets/paged_list/paged_rows';
import { AppUpgrade, AppUpgradeInfo } from '@/velko_app_upgrade';

import type { SearchApi } from './search_api';

/** One card of the list: the member, under a key no other card of the list has. */
export interface SearchRow {
  readonly key: string;
  readonly user: MatchingUserItemEntity;
}

/** What the discovery page talks to; the page fills these with the app's real modules. */
export interface SearchPageDeps {
  api: SearchApi;
  upgradeApi: AppUpgradeApi;
  page: PageDeps;
  clock: Clock;
  /** `AppUpgrade.appUpgrade`: the upgrade dialog once the information completes. */
  appUpgrade(info: Promise<AppUpgradeInfo | null | undefined>): Promise<unknown>;
  /** `WebSocketUtils.login`. */
  reconnect(): Promise<unknown>;
}

export interface SearchPageState {
  /** The offer of the version check, once it found a newer version. */
  upgradeInfo: AppUpgradeInfo | null;
}

/** The line beside the nickname: the age, then "，" and the city when the member has one. */
export function ageAndCity(user: MatchingUserItemEntity): string {
  const age = user.age === null ? '' : String(user.age);
  const city = user.locationInfo?.city;
  return city ? `${age}，${city}` : age;
}

/**
 * The discovery page's state: the member cards page by page (a refresh empties the list at once and
 * asks for page 0; a load-more asks for the page after the last, and a failed one keeps its page
 * number), the version check with its upgrade dialog, and the chat sign-in on a reconnect notice.
 */
export class SearchPageController {
  readonly state = new PageState<SearchPageState>({ upgradeInfo: null });
  readonly list: PagedListStore<SearchRow>;
  /** The millisecond field of the clock when the last refresh was asked for; its loads send it again. */
  private tl: number | null = null;
  /** Keys given out since the last refresh: a member a later page repeats gets a key of its own. */
  private keys = new Set<string>();

  constructor(private readonly d: SearchPageDeps) {
    this.list = new PagedListStore({
      rules: PagedListModes.refreshEmpties,
      keyOf: (row) => row.key,
      load: (request) => this.getMatchingUsers(request),
      onError: (error) => d.page.showErrorToast(error),
    });
  }

  get userList(): readonly MatchingUserItemEntity[] {
    return this.list.rows.map((r) => r.user);
  }

  /** The page number the next load-more adds one to. */
  get pageNo(): number {
    return this.list.pageNo;
  }

  /** Page start: the version check, and the list's first refresh. */
  async start(): Promise<void> {
    await Promise.all([this.checkAppVersion(), this.onRefresh()]);
  }

  /** Pull-down: the list is emptied at once and page 0 is asked for. */
  async onRefresh(): Promise<void> {
    await this.list.refresh();
  }

  /** Pull-up at the end: the next page, appended. */
  async onLoadMore(): Promise<void> {
    await this.list.loadMore();
  }

  private async getMatchingUsers(request: PagedRequest): Promise<Outcome<SearchRow[]>> {
    if (request.kind === 'refresh' || this.tl === null) {
      this.tl = new Date(this.d.clock.now()).getMilliseconds();
      this.keys = new Set();
    }
    const outcome = await this.d.api.getMatchingUsers(this.tl, request.pageNo);
    if (outcome.kind !== 'ok' || !outcome.data) return outcome as Outcome<never>;
    return { kind: 'ok', data: outcome.data.map((user) => this.rowOf(user)) };
  }

  private rowOf(user: MatchingUserItemEntity): SearchRow {
    const base = user.userId ?? '';
    let key = base;
    for (let n = 2; this.keys.has(key); n++) key = `${base}#${n}`;
    this.keys.add(key);
    return { key, user };
  }

  /**
   * Asks whether a newer version exists (with the busy indicator); when one does, the upgrade
   * dialog opens a second after the answer.
   */
  async checkAppVersion(): Promise<void> {
    let body: Record<string, unknown>;
    try {
      body = await RequestDataUtils.buildCheckVersionParams();
    } catch (e) {
      LogUtil.e(`discovery: the version check could not be built: ${String(e)}`);
      return;
    }
    const outcome = await this.d.upgradeApi.checkVersion(body);
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok') return;
    const info = AppUpgradeInfo.fromVersionReply(outcome.data);
    if (!info) return;
    this.state.set({ upgradeInfo: info });
    void this.d.appUpgrade(AppUpgrade.later(info, this.d.clock));
  }

  /** A tap on a card: the member's profile; what it hands back is not used. */
  openProfile = (user: MatchingUserItemEntity): void => {
    this.d.page
      .navigate(BasicRoutes.searchUserProfile, { params: { [AppConsts.DATA_KEY_USER_ID]: user.userId } })
      .catch(logRejection('open profile'));
  };

  /** `ReconnectIMEvent`: a chat sign-in (shared with any other running). */
  onReconnect(): void {
    this.d.reconnect().catch(logRejection('reconnect'));
  }
}
