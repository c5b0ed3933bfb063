import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { HttpMomentApi, type MomentApi } from '@/pages/home/moment/moment_api';
import { PUBLISH_RETURN_OPEN_MS } from '@/pages/home/moment/moment_list_controller';
import { momentListStore } from '@/pages/home/moment/moment_list_store';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import type { PagedListStore } from '@/pages/widgets/paged_list/paged_list_store';

export const MSG_DELETED = '删除成功';

export interface MyMomentsDeps {
  api: MomentApi;
  page: PageDeps;
  /** The time sent as "tl". */
  clock: Pick<Clock, 'now'>;
  ownUserId(): string | undefined;
  /** The sheet with its one "删除" action and "取消". */
  showDeleteSheet(onDelete: () => void): void;
}

/**
 * The own moments page: the member's moments page by page, each with its review badge; a card's
 * more action deletes that moment (the one tapped, by its id, whatever the list holds by then).
 */
export class MyMomentsController {
  readonly list: PagedListStore<MomentItemEntity>;
  private readonly d: MyMomentsDeps;
  private closed = false;

  constructor(deps: Partial<MyMomentsDeps> & Pick<MyMomentsDeps, 'showDeleteSheet'>) {
    this.d = {
      api: new HttpMomentApi(),
      page: defaultPageDeps(),
      clock: systemClock,
      ownUserId: () => LocalStorageUtils.getUserId(),
      ...deps,
    };
    this.list = momentListStore({
      load: (tl, pageNo) => this.d.api.getMyMomentList(RequestDataUtils.buildGetMyMomentData(tl, pageNo)),
      clock: this.d.clock,
      onError: (error) => {
        if (!this.closed) this.d.page.showErrorToast(error);
      },
    });
  }

  /** The first display: the first page, with the header running. */
  start(): void {
    this.list.startRefresh().catch(logRejection('my moments'));
  }

  /** Whether the moment is the signed-in member's: only those are offered for deletion. */
  isOwn(moment: MomentItemEntity): boolean {
    const own = this.d.ownUserId();
    return !!own && moment.userId === own;
  }

  /** The more action of a card, bound to its moment's id. */
  showMoreActionPicker(moment: MomentItemEntity): void {
    if (!this.isOwn(moment)) return;
    const momentId = moment.momentId;
    // "删除" deletes at once, without asking again.
    this.d.showDeleteSheet(() => {
      this.deleteMoment(momentId).catch(logRejection('delete moment'));
    });
  }

  /**
   * Deletes the moment; once the server agreed the list is given up (the cards stay on screen until
   * the reply) and reloaded from its first page.
   */
  async deleteMoment(momentId: string | null): Promise<void> {
    const outcome = await this.d.api.deleteMoment(RequestDataUtils.buildDeleteMomentParams(momentId));
    if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    this.d.page.showToast(MSG_DELETED);
    this.list.startRefresh({ replacesRows: true }).catch(logRejection('my moments'));
  }

  openPublish(): void {
    this.d.page.navigate(BasicRoutes.publishMomentPage).catch(logRejection('open publish'));
  }

  async publishFromEmptyNotice(): Promise<void> {
    await this.d.page.navigate(BasicRoutes.publishMomentPage);
    this.list.startRefresh({ openMs: PUBLISH_RETURN_OPEN_MS }).catch(logRejection('my moments'));
  }

  dispose(): void {
    this.closed = true;
  }
}
