import { systemClock, type Clock } from '@/core/clock';
import { logRejection } from '@/core/log_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import type { PagedListStore } from '@/pages/widgets/paged_list/paged_list_store';
import { showReportPanel } from '@/pages/widgets/report/report_page';

import { HttpMomentApi, type MomentApi } from './moment_api';
import { momentListStore } from './moment_list_store';

export const MSG_CONFIRM_BLOCK = '确认屏蔽此用户?';
export const MSG_CONFIRM_DELETE = '确认删除此条动态?';
/** Both genders, as the feed asks for them. */
const GENDERS = ['M', 'F'];
const SORT_BY = 'PS_LAST_UPDATED';
/** The header of the refresh after a return from the publish page opens this slowly. */
export const PUBLISH_RETURN_OPEN_MS = 500;

/** What the moments list talks to; the defaults are the app's own. */
export interface MomentListDeps {
  api: MomentApi;
  page: PageDeps;
  /** The time sent as "tl". */
  clock: Pick<Clock, 'now'>;
  ownUserId(): string | undefined;
  /** The report / second-entry sheet ("删除" when `isSelf`, else "屏弊"). */
  showReportPopup(isSelf: boolean, onSecond: () => void, onReport: () => void): void;
  /** A two-button question; confirm runs `onOk`, cancel only closes it. */
  confirm(message: string, onOk: () => void): void;
  /** The report page over the list, for the member `userId`. */
  showReport(userId: string): void;
}

export function defaultMomentListDeps(): MomentListDeps {
  return {
    api: new HttpMomentApi(),
    page: defaultPageDeps(),
    clock: systemClock,
    ownUserId: () => LocalStorageUtils.getUserId(),
    showReportPopup: (isSelf, onSecond, onReport) => {
      DialogUtils.showReportPopup(isSelf, onSecond, onReport);
    },
    confirm: (message, onOk) => {
      DialogUtils.showNormalDialog(message, onOk, { cancelHandler: () => undefined });
    },
    showReport: (userId) => {
      showReportPanel(userId);
    },
  };
}

/**
 * The moments list: the feed of both genders, or (`isSelf`) the member's own moments. The more
 * action of a card blocks its author in the feed; in the own list it deletes the moment, and only a
 * moment whose author is the signed-in member is ever offered for deletion.
 */
export class MomentListController {
  readonly list: PagedListStore<MomentItemEntity>;
  private readonly d: MomentListDeps;
  private closed = false;

  constructor(
    readonly isSelf: boolean,
    deps: Partial<MomentListDeps> = {},
  ) {
    this.d = { ...defaultMomentListDeps(), ...deps };
    this.list = momentListStore({
      load: (tl, pageNo) =>
        isSelf
          ? this.d.api.getMyMomentList(RequestDataUtils.buildGetMyMomentData(tl, pageNo))
          : this.d.api.getMomentList(RequestDataUtils.buildGetMomentData(tl, GENDERS, pageNo, SORT_BY)),
      clock: this.d.clock,
      onError: (error) => {
        if (!this.closed) this.d.page.showErrorToast(error);
      },
    });
  }

  /** The first display: the first page, with the header running. */
  start(): void {
    this.reload();
  }

  /** A refresh the page starts itself; its header shows it as after a pull. */
  private reload(openMs?: number): void {
    this.list.startRefresh({ openMs }).catch(logRejection('moments'));
  }

  /** The more action of one card, bound to that moment. */
  showMoreActionPicker(moment: MomentItemEntity): void {
    const deletable = this.isSelf && this.isOwn(moment);
    this.d.showReportPopup(
      deletable,
      () => {
        if (deletable) {
          this.d.confirm(MSG_CONFIRM_DELETE, () => {
            this.deleteMoment(moment).catch(logRejection('delete moment'));
          });
        } else {
          this.d.confirm(MSG_CONFIRM_BLOCK, () => {
            this.blockAuthor(moment).catch(logRejection('block'));
          });
        }
      },
      () => this.d.showReport(moment.userId ?? ''),
    );
  }

  isOwn(moment: MomentItemEntity): boolean {
    const own = this.d.ownUserId();
    return !!own && moment.userId === own;
  }

  /** Deletes the member's own moment, acting as the signed-in member; the list drops it, unreloaded. */
  async deleteMoment(moment: MomentItemEntity): Promise<void> {
    if (!this.isOwn(moment)) return;
    const momentId = moment.momentId;
    const outcome = await this.d.api.deleteMoment(RequestDataUtils.buildDeleteMomentData(momentId));
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (outcome.kind === 'ok' && momentId !== null) this.list.remove(momentId);
  }

  async blockAuthor(moment: MomentItemEntity): Promise<void> {
    const outcome = await this.d.api.blockUser(
      RequestDataUtils.buildBlockData(moment.userId, { action: AppConsts.ACTION_BLOCK }),
    );
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (outcome.kind === 'ok') this.reload();
  }

  /** The title bar's add button: the publish page; the list is not reloaded on return. */
  openPublish(): void {
    this.d.page.navigate(BasicRoutes.publishMomentPage).catch(logRejection('open publish'));
  }

  /** The empty notice's button: the publish page, then a refresh whatever it handed back. */
  async publishFromEmptyNotice(): Promise<void> {
    await this.d.page.navigate(BasicRoutes.publishMomentPage);
    this.reload(PUBLISH_RETURN_OPEN_MS);
  }

  dispose(): void {
    this.closed = true;
  }
}
