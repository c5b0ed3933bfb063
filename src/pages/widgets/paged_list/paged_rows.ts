/**
 * The page and row rules of a refresh and load-more list, as a pure reducer: what a refresh, a
 * load-more, a reply and a failure do to the rows, the page number and the end of the list.
 * `PagedListStore` runs the requests; this file decides only what their replies change.
 */

/** How a list's page number and rows follow its requests and replies. */
export interface PagedListRules {
  /** A refresh empties the rows as it starts (blank while it runs), or keeps them until its reply. */
  readonly refreshEmpties: boolean;
  /**
   * When a load-more raises the page number: before its request (and a failure does not take it
   * back), or only when its reply arrived with a list.
   */
  readonly advance: 'beforeRequest' | 'onSuccess';
  /** A load-more reply without data ends the list ("没有更多啦"); otherwise it changes nothing. */
  readonly noDataEndsList: boolean;
  /** Rows of a load-more whose key is already listed are left out (pages shift as rows come in). */
  readonly dropRepeats: boolean;
}

/** The rules of the app's lists. */
export const PagedListModes = {
  /** Discovery: a refresh blanks the list at once; a failed refresh leaves it empty. */
  refreshEmpties: {
    refreshEmpties: true,
    advance: 'beforeRequest',
    noDataEndsList: true,
    dropRepeats: false,
  },
  /** Block list, visitors, moments feed, own moments: the rows stay until the refresh's reply. */
  refreshKeepsRows: {
    refreshEmpties: false,
    advance: 'beforeRequest',
    noDataEndsList: true,
    dropRepeats: false,
  },
  /**
   * The chat list: the rows stay until a reload's reply with a list, a reply without one changes
   * nothing, the list never ends, and a load-more moves the page on only when it succeeded.
   */
  chatList: { refreshEmpties: false, advance: 'onSuccess', noDataEndsList: false, dropRepeats: true },
} as const satisfies Record<string, PagedListRules>;

export type PagedRequestKind = 'refresh' | 'loadMore';

/** One request of a page: a refresh asks for page 0, a load-more for the page after the last. */
export interface PagedRequest {
  readonly id: number;
  readonly kind: PagedRequestKind;
  readonly pageNo: number;
}

export interface PagedRowsState<T> {
  readonly rows: readonly T[];
  /** The page number the next load-more adds one to. */
  readonly pageNo: number;
  /** The list has ended: a pull up asks for nothing until the next refresh. */
  readonly noMore: boolean;
  /** The request whose reply the list waits for; the reply of any other request is dropped. */
  readonly pending: PagedRequest | null;
  /** The id of the last request made. */
  readonly lastId: number;
}

export type PagedRowsAction<T> =
  | { type: 'refresh' }
  | { type: 'loadMore' }
  /** The reply of request `id`: its rows, or null for a reply without data. */
  | { type: 'reply'; id: number; rows: readonly T[] | null }
  /** Request `id` failed (an error, or a forced sign-out). */
  | { type: 'failed'; id: number }
  /** The rows of these keys leave the list. */
  | { type: 'remove'; keys: readonly string[] };

export interface PagedRowsConfig<T> {
  readonly rules: PagedListRules;
  /** A row's key: unique in the list. */
  readonly keyOf: (row: T) => string;
}

export function initialPagedRows<T>(rows: readonly T[] = []): PagedRowsState<T> {
  return { rows, pageNo: 0, noMore: false, pending: null, lastId: 0 };
}

/** The state after one action; the same object when the action changes nothing. */
export function reducePagedRows<T>(
  state: PagedRowsState<T>,
  action: PagedRowsAction<T>,
  { rules, keyOf }: PagedRowsConfig<T>,
): PagedRowsState<T> {
  switch (action.type) {
    case 'refresh': {
      // A refresh supersedes whatever is running and opens the end of the list again.
      const id = state.lastId + 1;
      return {
        rows: rules.refreshEmpties ? [] : state.rows,
        pageNo: 0,
        noMore: false,
        pending: { id, kind: 'refresh', pageNo: 0 },
        lastId: id,
      };
    }
    case 'loadMore': {
      // One request at a time: a pull up during a refresh or another load-more asks for nothing.
      if (state.pending || state.noMore) return state;
      const id = state.lastId + 1;
      const pageNo = state.pageNo + 1;
      return {
        ...state,
        pageNo: rules.advance === 'beforeRequest' ? pageNo : state.pageNo,
        pending: { id, kind: 'loadMore', pageNo },
        lastId: id,
      };
    }
    case 'reply': {
      const request = state.pending;
      if (!request || request.id !== action.id) return state;
      if (request.kind === 'refresh') {
        return { ...state, rows: action.rows ?? state.rows, pending: null };
      }
      if (action.rows === null) return { ...state, noMore: rules.noDataEndsList, pending: null };
      const pageNo = rules.advance === 'onSuccess' ? request.pageNo : state.pageNo;
      return {
        ...state,
        rows: append(state.rows, action.rows, rules.dropRepeats, keyOf),
        pageNo,
        pending: null,
      };
    }
    case 'failed': {
      if (state.pending?.id !== action.id) return state;
      return { ...state, pending: null };
    }
    case 'remove': {
      const gone = new Set(action.keys);
      const rows = state.rows.filter((row) => !gone.has(keyOf(row)));
      return rows.length === state.rows.length ? state : { ...state, rows };
    }
  }
}

function append<T>(
  rows: readonly T[],
  more: readonly T[],
  dropRepeats: boolean,
  keyOf: (row: T) => string,
): readonly T[] {
  if (more.length === 0) return rows;
  if (!dropRepeats) return [...rows, ...more];
  const known = new Set(rows.map(keyOf));
  const fresh = more.filter((row) => {
    const key = keyOf(row);
    if (known.has(key)) return false;
    known.add(key);
    return true;
  });
  return fresh.length === 0 ? rows : [...rows, ...fresh];
}
