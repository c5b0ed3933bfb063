import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { PageState } from '@/pages/utils/page_state';
import type { PullEnd } from '@/pages/widgets/paged_list/paged_list';

import type { Outcome } from './moment_api';

/** What a moments list asks of its page: one page of moments, the clock and the error toast. */
export interface MomentPagerDeps {
  /** One page of the list, anchored at the refresh time `tl`. */
  load(tl: number, pageNo: number): Promise<Outcome<MomentItemEntity[]>>;
  now(): number;
  showErrorToast(error: unknown): void;
}

/** A failed page: the list shows its failure text; the toast has been shown. */
export class MomentPageFailed extends Error {}

/**
 * The paging of a moments list (the feed, the own moments). A refresh asks for page 0 at a new
 * refresh time; a load-more asks for the next page at the time of the last refresh, and a failed one
 * keeps its page number. A refresh without data keeps the rows; a load-more without data ends the
 * list; an empty page appends nothing. A reply that arrives after a newer refresh was asked for is
 * dropped, so an old page never lands in a reloaded list.
 */
export class MomentPager {
  readonly state = new PageState<{ moments: MomentItemEntity[] }>({ moments: [] });
  /** The number of the page asked for last. */
  pageNo = 0;
  /** True while the latest request is a load-more. */
  isLoadMore = false;
  /** Milliseconds since 1970 when the last refresh was built. */
  refreshTime: number | null = null;
  private refreshes = 0;
  private disposed = false;

  constructor(private readonly d: MomentPagerDeps) {}

  get moments(): MomentItemEntity[] {
    return this.state.getSnapshot().moments;
  }

  refresh(): Promise<PullEnd> {
    this.isLoadMore = false;
    this.pageNo = 0;
    return this.request('refresh');
  }

  loadMore(): Promise<PullEnd> {
    this.pageNo += 1;
    this.isLoadMore = true;
    return this.request('more');
  }

  /** Takes the moment out of the list (after it was deleted); nothing is reloaded. */
  remove(momentId: string | null): void {
    this.state.set({ moments: this.moments.filter((m) => m.momentId !== momentId) });
  }

  /** Empties the list without redrawing: the rows on screen stay until the next change. */
  clearQuietly(): void {
    const snapshot = this.state.getSnapshot() as { moments: MomentItemEntity[] };
    snapshot.moments = [];
  }

  dispose(): void {
    this.disposed = true;
  }

  private async request(mode: 'refresh' | 'more'): Promise<PullEnd> {
    if (mode === 'refresh') {
      this.refreshes += 1;
      this.refreshTime = Math.floor(this.d.now());
    }
    const generation = this.refreshes;
    const outcome = await this.d.load(this.refreshTime ?? Math.floor(this.d.now()), this.pageNo);
    if (outcome.kind === 'signedOut') return undefined;
    if (outcome.kind === 'error') {
      if (!this.disposed) {
        this.d.showErrorToast(outcome.error);
        // Redrawn: a list emptied quietly shows its empty notice now.
        this.state.set({ moments: this.moments });
      }
      throw new MomentPageFailed(String(outcome.error.msg ?? ''));
    }
    if (this.disposed || generation !== this.refreshes) return undefined;
    const rows = outcome.data;
    if (mode === 'refresh') {
      if (rows) this.state.set({ moments: [...rows] });
      else this.state.set({ moments: this.moments });
      return undefined;
    }
    if (!rows) {
      // Redrawn all the same: a list emptied quietly shows its empty notice now.
      this.state.set({ moments: this.moments });
      return 'noMore';
    }
    if (rows.length > 0) this.state.set({ moments: [...this.moments, ...rows] });
    return undefined;
  }
}
