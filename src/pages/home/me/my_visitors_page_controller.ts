import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import type { LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PagedListStore } from '@/pages/widgets/paged_list/paged_list_store';
import { PagedListModes } from '@/pages/widgets/paged_list/paged_rows';

import { HttpMeApi, type MeApi } from './me_api';

export interface MyVisitorsDeps {
  page: PageDeps;
  api: MeApi;
  /** The time anchor "tl" of each request. */
  clock: Pick<Clock, 'now'>;
}

/** The members who looked at the own profile, page by page, in the server's order. */
export class MyVisitorsPageController {
  readonly list: PagedListStore<LikeMeUserEntity>;
  private readonly d: MyVisitorsDeps;

  constructor(deps: Partial<MyVisitorsDeps> = {}) {
    this.d = { page: defaultPageDeps(), api: new HttpMeApi(), clock: systemClock, ...deps };
    this.list = new PagedListStore({
      rules: PagedListModes.refreshKeepsRows,
      // A visitor is one row however often they looked.
      keyOf: (row) => row.userId ?? '',
      load: (request) =>
        this.d.api.getBehaviorDataList(
          RequestDataUtils.buildGetViewedMeData(this.d.clock.now(), request.pageNo),
        ),
      onError: (error) => this.d.page.showErrorToast(error),
    });
  }

  /** A tap on a visitor's avatar: that member's profile page. */
  openProfile(visitor: LikeMeUserEntity): void {
    this.d.page
      .navigate(BasicRoutes.searchUserProfile, {
        params: { [AppConsts.DATA_KEY_USER_ID]: visitor.userId ?? '' },
      })
      .catch(logRejection('open visitor'));
  }
}

/** The right end of a visitor's first line. */
export function viewCountText(visitor: Pick<LikeMeUserEntity, 'totalCount'>): string {
  return `查看了${visitor.totalCount ?? 0}次`;
}
