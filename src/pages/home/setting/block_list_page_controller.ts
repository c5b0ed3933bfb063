import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import type { BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';
import type { Outcome } from '@/pages/request/api_call';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PagedListStore } from '@/pages/widgets/paged_list/paged_list_store';
import { PagedListModes, type PagedRequest } from '@/pages/widgets/paged_list/paged_rows';

import { HttpSettingApi, type SettingApi } from './setting_api';

export const MSG_CONFIRM_UNBLOCK = '确认将此用户移出黑名单?';

export interface BlockListDeps {
  api: SettingApi;
  page: PageDeps;
  /** The time sent as "tl", taken anew for every request. */
  clock: Pick<Clock, 'now'>;
}

/** A row's key: the block's own id, the member's id beside it. */
export function blockRowKey(row: BlockedUserEntity): string {
  return `${row.blockedId ?? ''}:${row.blockedUserId ?? ''}`;
}

/** The members the signed-in member has blocked, page by page, and taking one off the list. */
export class BlockListPageController {
  readonly list: PagedListStore<BlockedUserEntity>;
  private readonly deps: BlockListDeps;

  constructor(deps: Partial<BlockListDeps> = {}) {
    this.deps = { api: new HttpSettingApi(), page: defaultPageDeps(), clock: systemClock, ...deps };
    this.list = new PagedListStore({
      rules: PagedListModes.refreshKeepsRows,
      keyOf: blockRowKey,
      load: (request) => this.getBlockData(request),
      onError: (error) => this.deps.page.showErrorToast(error),
    });
  }

  private getBlockData(request: PagedRequest): Promise<Outcome<BlockedUserEntity[]>> {
    const tl = Math.floor(this.deps.clock.now());
    return this.deps.api.getBlockList(RequestDataUtils.buildGetBlockListData(tl, request.pageNo));
  }

  /** Opens the blocked member's profile; its result is not waited for. */
  openProfile(row: BlockedUserEntity): void {
    this.deps.page
      .navigate(BasicRoutes.searchUserProfile, {
        params: { [AppConsts.DATA_KEY_USER_ID]: row.blockedUserId ?? '' },
      })
      .catch(logRejection('open the profile'));
  }

  /**
   * Unblocks the member of this id (bound when the row's mark was tapped) and, once the server
   * agreed, removes that member's rows, wherever a reload meanwhile has put them.
   */
  async unblockUser(blockedUserId: string): Promise<void> {
    const outcome = await this.deps.api.unblockUser(
      RequestDataUtils.buildBlockData(blockedUserId, { action: AppConsts.ACTION_UNBLOCK }),
    );
    if (outcome.kind === 'error') this.deps.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok') return;
    const keys = this.list.rows.filter((r) => r.blockedUserId === blockedUserId).map(blockRowKey);
    this.list.remove(...keys);
  }
}
