/** Where a pull indicator stands: hidden, being pulled, past the point of release, running, ended. */
export type PullPhase = 'idle' | 'pulling' | 'ready' | 'loading' | 'done' | 'failed' | 'noMore';

/** The refresh header's texts, the same in every paged list. */
export const REFRESH_TEXTS: Record<Exclude<PullPhase, 'idle' | 'noMore'>, string> = {
  pulling: '下拉刷新',
  ready: '下拉刷新',
  loading: '正在加载...',
  done: '刷新完成',
  failed: '刷新失败',
};

/** The load-more footer's texts. */
export const LOAD_MORE_TEXTS: Record<Exclude<PullPhase, 'idle'>, string> = {
  pulling: '加载更多',
  ready: '加载更多',
  loading: '正在加载...',
  done: '加载完成',
  failed: '加载失败',
  noMore: '没有更多啦',
};

/** "更新于 9:05": the local time of the last update, hour and two-digit minute. */
export function updatedAtLine(ms: number): string {
  const d = new Date(ms);
  const minutes = d.getMinutes();
  return `更新于 ${d.getHours()}:${minutes < 10 ? `0${minutes}` : minutes}`;
}

/** Distance a list is pulled past its edge before letting go starts the refresh or load-more. */
export const PULL_THRESHOLD = 60;
/** Movement before a drag at an edge is taken as a pull rather than a tap. */
const PULL_SLOP = 8;
/** How far from an edge still counts as being at it. */
const EDGE = 1;

export type PullAction = 'refresh' | 'loadMore';

/** What ends a refresh or a load-more: nothing (done) or "noMore"; a rejection shows the failure. */
export type PullEnd = void | 'noMore' | undefined;

export interface PullSnapshot {
  readonly header: PullPhase;
  readonly footer: PullPhase;
  /** How far the header or footer is pulled open. */
  readonly distance: number;
}

/**
 * The gesture logic of a paged list, apart from any view: where the list stands, whether a drag is
 * a pull at its top (refresh) or past its end (load-more), and what letting go starts. Reaching the
 * end by scrolling starts nothing, so a short list does not load more by itself.
 */
export class PullTracker {
  private offset = 0;
  private content = 0;
  private viewport = 0;
  private pulling: PullAction | undefined;
  /** How far the drag under way has moved. */
  private moved = 0;
  /** Which pulls the drag under way may make: those of the edges the list stood at when it began. */
  private from = { top: false, end: false };
  private snapshot: PullSnapshot = { header: 'idle', footer: 'idle', distance: 0 };

  constructor(private readonly enabled: { refresh: boolean; loadMore: boolean }) {}

  get state(): PullSnapshot {
    return this.snapshot;
  }

  /** The list scrolled, was laid out or changed its content height. */
  measure(m: { offset?: number; content?: number; viewport?: number }): void {
    if (m.offset !== undefined) this.offset = m.offset;
    if (m.content !== undefined) this.content = m.content;
    if (m.viewport !== undefined) this.viewport = m.viewport;
  }

  private get atTop(): boolean {
    return this.offset <= EDGE;
  }

  private get atEnd(): boolean {
    return this.offset + this.viewport >= this.content - EDGE;
  }

  private busy(): boolean {
    return this.snapshot.header === 'loading' || this.snapshot.footer === 'loading';
  }

  /** A drag begins (the list is touched, or a drag is taken over from inside it). */
  begin(): void {
    this.from = { top: this.atTop, end: this.atEnd };
    this.moved = 0;
  }

  /** Whether a drag by `dy` (down is positive) should be taken over as a pull. */
  shouldCapture(dy: number): boolean {
    if (this.busy() || Math.abs(dy) < PULL_SLOP) return false;
    if (dy > 0 && this.enabled.refresh && this.atTop) return true;
    return dy < 0 && this.enabled.loadMore && this.atEnd;
  }

  /** The drag moved to `dy` from where it began; away from the edge it began at, it pulls nothing. */
  move(dy: number): void {
    if (this.busy()) return;
    const action: PullAction | undefined =
      dy > 0 && this.enabled.refresh && this.from.top
        ? 'refresh'
        : dy < 0 && this.enabled.loadMore && this.from.end
          ? 'loadMore'
          : undefined;
    this.pulling = action;
    this.moved = Math.abs(dy);
    const phase: PullPhase = this.moved >= PULL_THRESHOLD ? 'ready' : 'pulling';
    const next: PullSnapshot = {
      header: action === 'refresh' ? phase : 'idle',
      footer: action === 'loadMore' ? phase : 'idle',
      // only a pull opens the header or footer; a drag that pulls nothing leaves the state as it was
      distance: action ? this.moved : 0,
    };
    const was = this.snapshot;
    if (next.header !== was.header || next.footer !== was.footer || next.distance !== was.distance) {
      this.snapshot = next;
    }
  }

  /** Whether the drag under way is no more than a tap. */
  get isTap(): boolean {
    return this.moved < PULL_SLOP && this.pulling === undefined;
  }

  /** The drag ended: what it starts, if it went far enough. */
  release(): PullAction | undefined {
    this.pulling = undefined;
    // a refresh the page started while the finger was down goes on showing
    if (this.busy()) return undefined;
    const { header, footer } = this.snapshot;
    const action = header === 'ready' ? 'refresh' : footer === 'ready' ? 'loadMore' : undefined;
    if (action) this.start(action);
    else if (header !== 'idle' || footer !== 'idle')
      this.snapshot = { header: 'idle', footer: 'idle', distance: 0 };
    return action;
  }

  /** A refresh or load-more runs (let go after a pull, or started by the page): its indicator shows it. */
  start(action: PullAction): void {
    this.pulling = undefined;
    this.snapshot =
      action === 'refresh'
        ? { header: 'loading', footer: 'idle', distance: 0 }
        : { header: 'idle', footer: 'loading', distance: 0 };
  }

  /** The page ended the running refresh or load-more with this phase ("done", "failed", "noMore"). */
  end(action: PullAction, phase: 'done' | 'failed' | 'noMore'): void {
    this.snapshot =
      action === 'refresh'
        ? { header: phase === 'noMore' ? 'done' : phase, footer: 'idle', distance: 0 }
        : { header: 'idle', footer: phase, distance: 0 };
  }

  /** The ended indicator closes again. */
  settle(): void {
    if (this.busy() || this.pulling) return;
    this.snapshot = { header: 'idle', footer: 'idle', distance: 0 };
  }
}
