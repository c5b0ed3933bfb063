import type { Clock } from '@/core/clock';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import type { HttpError, Outcome } from '@/pages/request/api_call';
import { PagedListStore } from '@/pages/widgets/paged_list/paged_list_store';
import { PagedListModes } from '@/pages/widgets/paged_list/paged_rows';

export interface MomentListStoreOptions {
  /** One page of the list, anchored at the refresh time `tl`. */
  load(tl: number, pageNo: number): Promise<Outcome<MomentItemEntity[]>>;
  clock: Pick<Clock, 'now'>;
  onError(error: HttpError): void;
}

/** A row's key in a moments list. */
export const momentKey = (moment: MomentItemEntity): string => moment.momentId ?? '';

/**
 * A moments list (the feed, the own moments) on the shared paged list: its rows stay until a
 * refresh's reply. Its "tl" is the refresh time, in whole milliseconds, taken when a refresh is
 * asked for and sent again by every load-more after it, so the pages of one refresh fit together.
 */
export function momentListStore({
  load,
  clock,
  onError,
}: MomentListStoreOptions): PagedListStore<MomentItemEntity> {
  let refreshTime: number | undefined;
  return new PagedListStore<MomentItemEntity>({
    rules: PagedListModes.refreshKeepsRows,
    keyOf: momentKey,
    load: (request) => {
      if (request.kind === 'refresh' || refreshTime === undefined) refreshTime = Math.floor(clock.now());
      return load(refreshTime, request.pageNo);
    },
    onError,
  });
}
