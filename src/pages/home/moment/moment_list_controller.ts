import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { showReportPanel } from '@/pages/widgets/report/report_page';
import type { PullEnd } from '@/pages/widgets/paged_list/paged_list';

import { HttpMomentApi, type MomentApi } from './moment_api';
import { MomentPager } from './moment_pager';

export const MSG_CONFIRM_BLOCK = '确认屏蔽此用户?';
export const MSG_CONFIRM_DELETE = '确认删除此条动态?';
/** Both genders, as the feed asks for them. */
const GENDERS = ['M', 'F'];
const SORT_BY = 'PS_LAST_UPDATED';

/** What the moments list talks to; the defaults are the app's own. */
export interface MomentListDeps {
  api: MomentApi;
  ownUserId(): string | undefined;
  now(): number;
  showErrorToast(error: unknown): void;
  navigate(path: string): Promise<unknown>;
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
    ownUserId: () => LocalStorageUtils.getUserId(),
    now: () => Date.now(),
    showErrorToast: (error) => WindowUtils.showErrorToast(error),
    navigate: (path) => BasicRoutes.navigateToPage(path),
    showReportPopup: (isSelf, onSecond, onReport) => {
      DialogUtils.showReportPopup(isSelf, onSecond, onReport);
    },
    confirm: (message, onOk) => {
      DialogUtils.showNormalDialog(message, onOk);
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
  readonly pager: MomentPager;
  private readonly d: MomentListDeps;

  constructor(
    readonly isSelf: boolean,
    deps: Partial<MomentListDeps> = {},
  ) {
    this.d = { ...defaultMomentListDeps(), ...deps };
    this.pager = new MomentPager({
      load: (tl, pageNo) =>
        isSelf
          ? this.d.api.getMyMomentList(RequestDataUtils.buildGetMyMomentData(tl, pageNo))
          : this.d.api.getMomentList(RequestDataUtils.buildGetMomentData(tl, GENDERS, pageNo, SORT_BY)),
      now: () => this.d.now(),
      showErrorToast: (error) => this.d.showErrorToast(error),
    });
  }

  refresh(): Promise<PullEnd> {
    return this.pager.refresh();
  }

  loadMore(): Promise<PullEnd> {
    return this.pager.loadMore();
  }

  /** A refresh the page starts itself; its failure has been shown already. */
  private reload(): void {
    this.pager.refresh().catch(() => undefined);
  }

  /** The more action of one card, bound to that moment. */
  showMoreActionPicker(moment: MomentItemEntity): void {
    const deletable = this.isSelf && this.isOwn(moment);
    this.d.showReportPopup(
      deletable,
      () => {
        if (deletable) this.d.confirm(MSG_CONFIRM_DELETE, () => void this.deleteMoment(moment));
        else this.d.confirm(MSG_CONFIRM_BLOCK, () => void this.blockAuthor(moment));
      },
      () => this.d.showReport(moment.userId ?? ''),
    );
  }

  isOwn(moment: MomentItemEntity): boolean {
    const own = this.d.ownUserId();
    return !!own && moment.userId === own;
  }

  /** Deletes the member's own moment, acting as the signed-in member; the list drops it. */
  async deleteMoment(moment: MomentItemEntity): Promise<void> {
    if (!this.isOwn(moment)) return;
    const momentId = moment.momentId;
    const outcome = await this.d.api.deleteMoment(RequestDataUtils.buildDeleteMomentData(momentId));
    if (outcome.kind === 'error') this.d.showErrorToast(outcome.error);
    if (outcome.kind === 'ok') this.pager.remove(momentId);
  }

  async blockAuthor(moment: MomentItemEntity): Promise<void> {
    const outcome = await this.d.api.blockUser(
      RequestDataUtils.buildBlockData(moment.userId, { action: AppConsts.ACTION_BLOCK }),
    );
    if (outcome.kind === 'error') this.d.showErrorToast(outcome.error);
    if (outcome.kind === 'ok') this.reload();
  }

  /** The title bar's add button: the publish page; the list is not reloaded on return. */
  openPublish(): void {
    void this.d.navigate(BasicRoutes.publishMomentPage);
  }

  /** The empty notice's button: the publish page, then a refresh whatever it handed back. */
  async publishFromEmptyNotice(): Promise<void> {
    await this.d.navigate(BasicRoutes.publishMomentPage);
    this.reload();
  }

  dispose(): void {
    this.pager.dispose();
  }
}
