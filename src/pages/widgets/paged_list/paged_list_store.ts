import { logRejection } from '@/core/log_util';
import type { HttpError, Outcome } from '@/pages/request/api_call';
import { PageState } from '@/pages/utils/page_state';

import {
  initialPagedRows,
  type PagedListRules,
  type PagedRequest,
  type PagedRowsAction,
  type PagedRowsState,
  reducePagedRows,
} from './paged_rows';
import type { PullEnd } from './pull_tracker';

/** How one request of the list ended. */
export interface PagedLoad<T> {
  readonly request: PagedRequest;
  readonly outcome: Outcome<readonly T[]>;
  /** False when a later refresh superseded the request, so its reply changed nothing. */
  readonly applied: boolean;
  /** What the pull indicator shows: "noMore" when this load-more ended the list. */
  readonly end: PullEnd;
}

export interface PagedListOptions<T> {
  rules: PagedListRules;
  /** A row's key, unique in the list: the list's item key and the key of `rowChanged`. */
  keyOf: (row: T) => string;
  /** Asks the server for one page and turns its reply into rows; it should not reject. */
  load: (request: PagedRequest) => Promise<Outcome<readonly T[]>>;
  /** An error reply (after the list took it in): the page's error toast. */
  onError?: (error: HttpError) => void;
  /** Every request's end, superseded or not, after the list took it in. */
  onLoaded?: (load: PagedLoad<T>) => void;
}

/**
 * The rows of one refresh and load-more list and the requests that fill them. Its state is a
 * `PageState` the view reads; the page and row rules are `reducePagedRows`. A row changed in place
 * (a like on a moment) is announced with `rowChanged`, which redraws that row alone.
 *
 *   readonly list = new PagedListStore<BlockedUserEntity>({
 *     rules: PagedListModes.refreshKeepsRows,
 *     keyOf: (member) => member.blockedUserId ?? '',
 *     load: ({ pageNo }) => this.api.getBlockList(this.clock.now(), pageNo),
 *     onError: (error) => this.page.showErrorToast(error),
 *   });
 *   // the page's first refresh: controller.list.refresh(); the view:
 *   <PagedList store={controller.list} renderItem={renderRow} estimatedItemHeight={72} />
 */
export class PagedListStore<T> {
  readonly state: PageState<PagedRowsState<T>>;
  readonly keyOf: (row: T) => string;
  private readonly rowListeners = new Map<string, Set<() => void>>();
  private readonly rowVersions = new Map<string, number>();

  constructor(private readonly options: PagedListOptions<T>) {
    this.keyOf = options.keyOf;
    this.state = new PageState(initialPagedRows<T>());
  }

  get rows(): readonly T[] {
    return this.state.getSnapshot().rows;
  }

  get pageNo(): number {
    return this.state.getSnapshot().pageNo;
  }

  get noMore(): boolean {
    return this.state.getSnapshot().noMore;
  }

  /** Asks for page 0; completes when its reply or its error has arrived. */
  refresh(): Promise<PagedLoad<T>> {
    return this.run({ type: 'refresh' });
  }

  /**
   * Asks for the page after the last; completes when its reply or its error has arrived. While a
   * request runs, or after the list ended, it asks for nothing and completes at once.
   */
  loadMore(): Promise<PagedLoad<T>> {
    return this.run({ type: 'loadMore' });
  }

  /** Takes the rows of these keys out of the list. */
  remove(...keys: string[]): void {
    this.dispatch({ type: 'remove', keys });
  }

  /** The row of `key` changed in place: it redraws, and no other row does. */
  rowChanged(key: string): void {
    this.rowVersions.set(key, (this.rowVersions.get(key) ?? 0) + 1);
    for (const listener of [...(this.rowListeners.get(key) ?? [])]) listener();
  }

  /** For the row view: its changes, as `useSyncExternalStore` takes them. */
  subscribeRow(key: string, listener: () => void): () => void {
    let set = this.rowListeners.get(key);
    if (!set) this.rowListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.rowListeners.delete(key);
    };
  }

  rowVersion(key: string): number {
    return this.rowVersions.get(key) ?? 0;
  }

  private dispatch(action: PagedRowsAction<T>): void {
    const before = this.state.getSnapshot();
    const after = reducePagedRows(before, action, this.options);
    if (after !== before) this.state.set(after);
  }

  private async run(action: { type: 'refresh' | 'loadMore' }): Promise<PagedLoad<T>> {
    const before = this.state.getSnapshot();
    this.dispatch(action);
    const request = this.state.getSnapshot().pending;
    if (!request || request.id === before.pending?.id) {
      // nothing asked: the indicator ends as it stands
      const outcome: Outcome<readonly T[]> = { kind: 'ok', data: null };
      return { request: request ?? idle, outcome, applied: false, end: before.noMore ? 'noMore' : undefined };
    }
    let outcome: Outcome<readonly T[]>;
    try {
      outcome = await this.options.load(request);
    } catch (e) {
      // A loader that broke its promise not to reject: logged, and the request ends like one that
      // nobody answers for (no rows, no toast); the list goes on.
      logRejection('page request')(e);
      outcome = { kind: 'signedOut' };
    }
    const applied = this.state.getSnapshot().pending?.id === request.id;
    this.dispatch(
      outcome.kind === 'ok'
        ? { type: 'reply', id: request.id, rows: outcome.data }
        : { type: 'failed', id: request.id },
    );
    if (outcome.kind === 'error') this.options.onError?.(outcome.error);
    const load: PagedLoad<T> = {
      request,
      outcome,
      applied,
      end: applied && request.kind === 'loadMore' && this.noMore ? 'noMore' : undefined,
    };
    this.options.onLoaded?.(load);
    return load;
  }
}

const idle: PagedRequest = { id: 0, kind: 'loadMore', pageNo: 0 };
