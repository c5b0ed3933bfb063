import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { HttpMomentApi, type MomentApi } from '@/pages/home/moment/moment_api';
import { MomentPager } from '@/pages/home/moment/moment_pager';
import type { PullEnd } from '@/pages/widgets/paged_list/paged_list';

export const MSG_DELETED = '删除成功';

export interface MyMomentsDeps {
  api: MomentApi;
  ownUserId(): string | undefined;
  now(): number;
  showToast(message: string): void;
  showErrorToast(error: unknown): void;
  navigate(path: string): Promise<unknown>;
  /** The sheet with its one "删除" action and "取消". */
  showDeleteSheet(onDelete: () => void): void;
}

export function defaultMyMomentsDeps(): Omit<MyMomentsDeps, 'showDeleteSheet'> {
  return {
    api: new HttpMomentApi(),
    ownUserId: () => LocalStorageUtils.getUserId(),
    now: () => Date.now(),
    showToast: (message) => WindowUtils.showToast(message),
    showErrorToast: (error) => WindowUtils.showErrorToast(error),
    navigate: (path) => BasicRoutes.navigateToPage(path),
  };
}

/**
 * The own moments page: the member's moments page by page, each with its review badge; a card's
 * more action deletes that moment (the one tapped, by its id, whatever the list holds by then).
 */
export class MyMomentsController {
  readonly pager: MomentPager;
  private readonly d: MyMomentsDeps;

  constructor(deps: Partial<MyMomentsDeps> & Pick<MyMomentsDeps, 'showDeleteSheet'>) {
    this.d = { ...defaultMyMomentsDeps(), ...deps };
    this.pager = new MomentPager({
      load: (tl, pageNo) => this.d.api.getMyMomentList(RequestDataUtils.buildGetMyMomentData(tl, pageNo)),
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
    this.d.showDeleteSheet(() => void this.deleteMoment(momentId));
  }

  async deleteMoment(momentId: string | null): Promise<void> {
    const outcome = await this.d.api.deleteMoment(RequestDataUtils.buildDeleteMomentParams(momentId));
    if (outcome.kind === 'error') {
      this.d.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    this.d.showToast(MSG_DELETED);
    this.pager.clearQuietly();
    this.pager.refresh().catch(() => undefined);
  }

  openPublish(): void {
    void this.d.navigate(BasicRoutes.publishMomentPage);
  }

  async publishFromEmptyNotice(): Promise<void> {
    await this.d.navigate(BasicRoutes.publishMomentPage);
    this.pager.refresh().catch(() => undefined);
  }

  dispose(): void {
    this.pager.dispose();
  }
}
