import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { PageState } from '@/pages/utils/page_state';
import { validDate } from '@/pages/utils/valid_date';
import { BackResultModel } from '@/pages/model/back_result_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { showReportPanel } from '@/pages/widgets/report/report_page';

import { HttpMomentApi, type LikerEntry, type MomentApi } from './moment_api';
import { likeMoment } from './moment_like';

/** The like list is asked for this long after the page starts. */
export const LIKE_LIST_DELAY_MS = 500;

export interface MomentDetailsDeps {
  api: MomentApi;
  page: PageDeps;
  /** The timer of the like list's request. */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  ownUserId(): string | undefined;
  showReport(userId: string): void;
}

export function defaultMomentDetailsDeps(): MomentDetailsDeps {
  return {
    api: new HttpMomentApi(),
    page: defaultPageDeps(),
    clock: systemClock,
    ownUserId: () => LocalStorageUtils.getUserId(),
    showReport: (userId) => {
      showReportPanel(userId);
    },
  };
}

/** "2024年03月07日" in local time; "" without a time or for one that is no date. */
export function formatMomentDate(ms: number | null): string {
  const d = validDate(ms);
  if (d === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

export interface MomentDetailsView {
  liked: boolean;
  likers: LikerEntry[];
  likeCount: number;
}

/**
 * One moment on a page of its own with its likers. Its more sheet deletes the moment when the
 * signed-in member wrote it and reports or blocks the author otherwise; what the route calls
 * "isSelf" alone never offers a delete.
 */
export class MomentDetailsController {
  readonly state: PageState<MomentDetailsView>;
  /** Handed back when the page closes; marked after a successful block. */
  readonly result = new BackResultModel();
  private readonly d: MomentDetailsDeps;
  private timer: unknown;
  private closed = false;

  constructor(
    readonly moment: MomentItemEntity,
    readonly isSelf: boolean,
    deps: Partial<MomentDetailsDeps> = {},
  ) {
    this.d = { ...defaultMomentDetailsDeps(), ...deps };
    this.state = new PageState<MomentDetailsView>({
      liked: moment.liked === 'Y',
      likers: [],
      likeCount: moment.totalLikesCount ?? 0,
    });
  }

  /** Whether the signed-in member wrote the moment: the sheet offers "删除" then. */
  get isOwn(): boolean {
    const own = this.d.ownUserId();
    return !!own && this.moment.userId === own;
  }

  start(): void {
    this.timer = this.d.clock.setTimeout(() => {
      this.getLikeList().catch(logRejection('like list'));
    }, LIKE_LIST_DELAY_MS);
  }

  dispose(): void {
    this.closed = true;
    this.d.clock.clearTimeout(this.timer);
  }

  async getLikeList(): Promise<void> {
    const outcome = await this.d.api.getMomentLikeUsers(
      RequestDataUtils.buildMomentListUserData(this.moment.momentId),
    );
    if (outcome.kind === 'error') {
      logRejection('like list failed')(outcome.error);
      if (!this.closed) this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok' || this.closed || !outcome.data) return;
    this.state.set({ likers: [...this.state.getSnapshot().likers, ...outcome.data] });
  }

  /** The like icon: nothing while liked; otherwise liked at once, and turned back if the like fails. */
  async likeMoment(): Promise<void> {
    if (this.state.getSnapshot().liked) return;
    this.state.set({ liked: true });
    // The page's like shows no toast when it fails: the icon turning back says it.
    const { changed } = await likeMoment(this.moment, false, this.d.api, () => undefined);
    if (this.closed) return;
    if (changed) this.state.set({ likeCount: this.moment.totalLikesCount ?? 0 });
    else this.state.set({ liked: false });
  }

  openAuthor(): void {
    this.d.page
      .navigate(BasicRoutes.searchUserProfile, {
        params: { [AppConsts.DATA_KEY_USER_ID]: this.moment.userId ?? '' },
      })
      .catch(logRejection('open the author'));
  }

  back(): void {
    this.d.page.pop(this.result);
  }

  report(): void {
    this.d.showReport(this.moment.userId ?? '');
  }

  /** Deletes the moment at once, acting as the signed-in member; the page then closes without a result. */
  async deleteMoment(): Promise<void> {
    if (!this.isOwn) return;
    const outcome = await this.d.api.deleteMoment(
      RequestDataUtils.buildDeleteMomentData(this.moment.momentId),
    );
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (outcome.kind === 'ok') this.d.page.pop();
  }

  /** Blocks the author at once; the page closes handing back that the member was blocked. */
  async blockUser(): Promise<void> {
    const outcome = await this.d.api.blockUser(
      RequestDataUtils.buildBlockData(this.moment.userId, { action: AppConsts.ACTION_BLOCK }),
    );
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok') return;
    this.result.peerBlocked = true;
    this.d.page.pop(this.result);
  }
}
