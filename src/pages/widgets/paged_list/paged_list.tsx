import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';

import { systemClock, type Clock } from '@/core/clock';
import { dimens } from '@/pages/utils/dimens';
import { USE_NATIVE_DRIVER } from '@/pages/widgets/motion/native_driver';
import { lightTheme } from '@/theme';

import type { PagedListStore } from './paged_list_store';
import {
  LOAD_MORE_TEXTS,
  type PullAction,
  type PullEnd,
  type PullPhase,
  type PullSnapshot,
  PullTracker,
  REFRESH_TEXTS,
  updatedAtLine,
} from './pull_tracker';

export type { PullEnd } from './pull_tracker';

/** How long an ended indicator stays before it closes. */
const SETTLE_MS = 1000;
/** Screens of rows kept mounted around the visible one, when the rows' height is known or estimated. */
const WINDOW_SCREENS = 5;

type ListClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

interface PagedListBase<T> extends Omit<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemLayout'
  | 'refreshControl'
  | 'onEndReached'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
> {
  /**
   * One row. With a store it is drawn again only when its item, its index or `extraData` change, or
   * the store says the row changed.
   */
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Every row is exactly this high: rows are placed without being measured. */
  itemHeight?: number;
  /** Rows are about this high: about a screenful mounts at first and per batch. */
  estimatedItemHeight?: number;
  /** The clock of the "更新于" line and of the indicator closing. */
  clock?: ListClock;
  /** The list inside, for scrolling it. */
  listRef?: Ref<FlatList<T>>;
  /** A tap on the list that no control inside it took. */
  onTap?: () => void;
}

/** A list of server pages: rows, refresh and load-more all come from its store. */
interface StoreListProps<T> {
  store: PagedListStore<T>;
  data?: undefined;
  keyExtractor?: undefined;
  onRefresh?: undefined;
  onLoadMore?: undefined;
}

/** A list of rows kept elsewhere, with the pulls it offers. */
interface RowsListProps<T> {
  store?: undefined;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  /** The pull-down refresh; the header ends when its promise settles. */
  onRefresh?: () => Promise<PullEnd>;
  /** The pull-up load-more past the end; the footer ends when its promise settles. */
  onLoadMore?: () => Promise<PullEnd>;
}

export type PagedListProps<T> = PagedListBase<T> & (StoreListProps<T> | RowsListProps<T>);

/** One indicator: the status text and the time of the last update, in the theme's primary colour. */
export function PullIndicator({
  phase,
  texts,
  updatedAt,
  testID,
}: {
  phase: PullPhase;
  texts: Partial<Record<PullPhase, string>>;
  updatedAt: number | undefined;
  testID: string;
}): ReactElement | null {
  const text = texts[phase];
  if (phase === 'idle' || text === undefined) return null;
  return (
    <View style={styles.indicator} testID={testID}>
      <Text style={styles.status} testID={`${testID}.status`}>
        {text}
      </Text>
      {updatedAt !== undefined ? <Text style={styles.time}>{updatedAtLine(updatedAt)}</Text> : null}
    </View>
  );
}

interface PullActions {
  onRefresh?: () => Promise<PullEnd>;
  onLoadMore?: () => Promise<PullEnd>;
  onTap?: () => void;
  clock: ListClock;
}

/** A header opening because the page started a refresh: which start, and over how long. */
interface Opening {
  readonly id: number;
  readonly openMs: number;
}

interface ScrollPosition {
  offset: number;
  content: number;
  viewport: number;
}

/**
 * Where a scroll element stands, read from it. In the browser the scroll view reports the position
 * a scroll came to rest at only about 100 ms after it, so a pull begun sooner would be judged by an
 * older one. On the phone the scrollable node is a view handle with nothing to read, and the scroll
 * events are current.
 */
function elementPosition(node: unknown): ScrollPosition | undefined {
  const el = node as { scrollTop?: unknown; scrollHeight?: unknown; clientHeight?: unknown } | null;
  if (!el || typeof el !== 'object' || typeof el.scrollTop !== 'number') return undefined;
  return { offset: el.scrollTop, content: Number(el.scrollHeight), viewport: Number(el.clientHeight) };
}

/** The list's pulls: the gesture, the running refresh or load-more, and the indicator state. */
class PullController {
  readonly tracker: PullTracker;
  readonly responder: PanResponderInstance;
  updatedAt: number | undefined;
  private snapshot: { pull: PullSnapshot; updatedAt: number | undefined; opening: Opening | undefined };
  private opening: Opening | undefined;
  private readonly listeners = new Set<() => void>();
  private settleTimer: unknown;
  private alive = true;
  /** The latest refresh or load-more shown: only its end ends the indicator. */
  private shown = 0;
  /** The list's scroll view, which may tell where it stands without waiting for a scroll event. */
  private scrollable: { getScrollableNode(): unknown } | null = null;

  constructor(private actions: PullActions) {
    this.tracker = new PullTracker({
      refresh: actions.onRefresh !== undefined,
      loadMore: actions.onLoadMore !== undefined,
    });
    this.snapshot = { pull: this.tracker.state, updatedAt: undefined, opening: undefined };
    // The list takes a touch that nothing inside it takes (so a pull works on a list shorter than
    // the screen), and takes over a drag from inside it at an edge; it lets go whenever a native
    // scroll asks for the touch.
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) => {
        if (Math.abs(g.dy) <= Math.abs(g.dx)) return false;
        this.syncPosition();
        return this.tracker.shouldCapture(g.dy);
      },
      onPanResponderGrant: () => {
        this.syncPosition();
        this.tracker.begin();
      },
      onPanResponderTerminationRequest: () => true,
      onPanResponderMove: (_e, g) => {
        this.tracker.move(g.dy);
        this.changed();
      },
      onPanResponderRelease: () => {
        const tap = this.tracker.isTap;
        const action = this.tracker.release();
        this.changed();
        if (action) this.run(action);
        else if (tap) this.actions.onTap?.();
      },
      onPanResponderTerminate: () => {
        this.tracker.release();
        this.changed();
      },
    });
  }

  private syncPosition(): void {
    const now = elementPosition(this.scrollable?.getScrollableNode());
    if (now) this.tracker.measure(now);
  }

  setScrollable(list: { getScrollableNode(): unknown } | null): void {
    this.scrollable = list;
  }

  setActions(actions: PullActions): void {
    this.actions = actions;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** The list is on screen (again); returns what takes it off. */
  attach(): () => void {
    this.alive = true;
    return () => {
      this.alive = false;
      this.actions.clock.clearTimeout(this.settleTimer);
    };
  }

  /**
   * A refresh the page started (not a pull): the header shows it running, opening over `openMs`,
   * and then how it ended, as after a pull.
   */
  showStarted(running: Promise<PullEnd>, openMs: number): void {
    this.tracker.start('refresh');
    this.opening = { id: this.shown + 1, openMs };
    this.changed();
    this.follow('refresh', running);
  }

  /** Tells the list of a new state; a touch move that changed nothing draws nothing. */
  private changed(): void {
    if (!this.alive) return;
    const was = this.snapshot;
    const pull = this.tracker.state;
    if (was.pull === pull && was.updatedAt === this.updatedAt && was.opening === this.opening) return;
    this.snapshot = { pull, updatedAt: this.updatedAt, opening: this.opening };
    for (const l of this.listeners) l();
  }

  private run(action: PullAction): void {
    const start = action === 'refresh' ? this.actions.onRefresh : this.actions.onLoadMore;
    if (!start) return;
    this.opening = undefined;
    let running: Promise<PullEnd>;
    try {
      running = start();
    } catch {
      running = Promise.reject(new Error('the pull failed to start'));
    }
    this.follow(action, running);
  }

  /** Ends the indicator with `running`, unless a later refresh or load-more took it over. */
  private follow(action: PullAction, running: Promise<PullEnd>): void {
    const shown = ++this.shown;
    const finish = (phase: 'done' | 'failed' | 'noMore') => {
      if (!this.alive || shown !== this.shown) return;
      this.tracker.end(action, phase);
      const clock = this.actions.clock;
      this.updatedAt = clock.now();
      this.changed();
      clock.clearTimeout(this.settleTimer);
      this.settleTimer = clock.setTimeout(() => {
        this.tracker.settle();
        this.opening = undefined;
        this.changed();
      }, SETTLE_MS);
    };
    running.then(
      (end) => finish(end === 'noMore' ? 'noMore' : 'done'),
      () => finish('failed'),
    );
  }
}

/** Where the header starts when it opens: above the list, out of sight. */
const HEADER_OPEN_FROM = -40;

/**
 * The header of a refresh the page started, sliding and fading in over `openMs`. The animation runs
 * on the platform's driver and its end changes no state.
 */
function OpeningHeader({ openMs, children }: { openMs: number; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(openMs > 0 ? 0 : 1));
  useEffect(() => {
    if (openMs <= 0) return undefined;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: openMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    run.start();
    return () => {
      run.stop();
      progress.setValue(1);
    };
  }, [openMs, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [HEADER_OPEN_FROM, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/** Hands a node to the list's own ref and to the one its page gave. */
function assignRef<V>(ref: Ref<V> | undefined, node: V | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: V | null }).current = node;
}

interface RowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  render: (info: { item: T; index: number }) => ReactElement | null;
  store: PagedListStore<T>;
  extraData: unknown;
}

function RowView<T>({ item, index, rowKey, render, store }: RowProps<T>) {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeRow(rowKey, listener),
    [store, rowKey],
  );
  const version = useCallback(() => store.rowVersion(rowKey), [store, rowKey]);
  useSyncExternalStore(subscribe, version, version);
  return render({ item, index });
}

/** A row redraws only for a change of its own; a new `render` closure alone redraws nothing. */
const Row = memo(
  RowView,
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.rowKey === b.rowKey &&
    a.store === b.store &&
    a.extraData === b.extraData,
) as typeof RowView;

/**
 * The app's one refresh and load-more list: a pull down at the top refreshes, a pull up past the end
 * loads more, each with the indicator texts every list shares. Reaching the end by scrolling loads
 * nothing: a list shorter than the screen does not page by itself. Given a `PagedListStore`, the
 * rows and both pulls are the store's; rows are mounted around the screen only, and each row redraws
 * for its own changes alone.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const {
    store,
    data,
    keyExtractor,
    onRefresh,
    onLoadMore,
    renderItem,
    itemHeight,
    estimatedItemHeight,
    onTap,
    clock = systemClock,
    listRef,
    testID,
    onScroll,
    onLayout,
    onContentSizeChange,
    extraData,
    ...listProps
  } = props;
  const storeRows = useStoreRows(store);
  const rows = store ? storeRows : (data ?? []);
  const keyOf = useCallback(
    (item: T, index: number) => (store ? store.keyOf(item) : keyExtractor!(item, index)),
    [store, keyExtractor],
  );
  const refresh = store ? () => store.refresh().then((load) => load.end) : onRefresh;
  const loadMore = store ? () => store.loadMore().then((load) => load.end) : onLoadMore;

  // Which pulls the list offers is fixed when it mounts.
  const [controller] = useState(
    () => new PullController({ onRefresh: refresh, onLoadMore: loadMore, onTap, clock }),
  );
  useEffect(() => {
    controller.setActions({ onRefresh: refresh, onLoadMore: loadMore, onTap, clock });
  });
  useEffect(() => controller.attach(), [controller]);
  const list = useRef<FlatList<T> | null>(null);
  const setList = useCallback(
    (node: FlatList<T> | null) => {
      list.current = node;
      controller.setScrollable(node);
      assignRef(listRef, node);
    },
    [listRef, controller],
  );
  // A refresh the page starts shows as a pull's would: from the top, with the header running.
  useEffect(
    () =>
      store?.onRefreshStarted(({ openMs, done }) => {
        list.current?.scrollToOffset({ offset: 0, animated: true });
        controller.showStarted(
          done.then((load) => load.end),
          openMs,
        );
      }),
    [store, controller],
  );
  const {
    pull: state,
    updatedAt,
    opening,
  } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const tracker = controller.tracker;

  // A store's rows change only by a new row object or `rowChanged`, so they can skip every other
  // redraw; rows kept elsewhere may be changed in place and are drawn on every pass.
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) =>
      store ? (
        <Row
          item={item}
          index={index}
          rowKey={keyOf(item, index)}
          render={renderItem}
          store={store}
          extraData={extraData}
        />
      ) : (
        renderItem({ item, index })
      ),
    [keyOf, renderItem, store, extraData],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<T> | null | undefined, index: number) => ({
      length: itemHeight ?? 0,
      offset: (itemHeight ?? 0) * index,
      index,
    }),
    [itemHeight],
  );
  const window = useRowWindow(itemHeight ?? estimatedItemHeight);

  const pull = Math.min(state.distance, 120) / 2;
  const header = (
    <PullIndicator
      phase={state.header}
      texts={REFRESH_TEXTS}
      updatedAt={updatedAt}
      testID={`${testID ?? 'pagedList'}.header`}
    />
  );
  return (
    <View
      style={styles.box}
      {...controller.responder.panHandlers}
      testID={testID ? `${testID}.box` : undefined}
    >
      <FlatList
        {...window}
        {...listProps}
        data={rows}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={renderCell}
        getItemLayout={itemHeight !== undefined ? getItemLayout : undefined}
        ref={setList}
        testID={testID}
        ListHeaderComponent={
          <View style={state.header === 'pulling' || state.header === 'ready' ? { paddingTop: pull } : null}>
            {opening ? (
              <OpeningHeader key={opening.id} openMs={opening.openMs}>
                {header}
              </OpeningHeader>
            ) : (
              header
            )}
          </View>
        }
        ListFooterComponent={
          <View
            style={state.footer === 'pulling' || state.footer === 'ready' ? { paddingBottom: pull } : null}
          >
            <PullIndicator
              phase={state.footer}
              texts={LOAD_MORE_TEXTS}
              updatedAt={updatedAt}
              testID={`${testID ?? 'pagedList'}.footer`}
            />
          </View>
        }
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const n = e.nativeEvent;
          tracker.measure({
            offset: n.contentOffset.y,
            content: n.contentSize.height,
            viewport: n.layoutMeasurement.height,
          });
          onScroll?.(e);
        }}
        onLayout={(e) => {
          tracker.measure({ viewport: e.nativeEvent.layout.height });
          onLayout?.(e);
        }}
        onContentSizeChange={(w, h) => {
          tracker.measure({ content: h });
          onContentSizeChange?.(w, h);
        }}
      />
    </View>
  );
}

export interface RowWindow {
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
  windowSize?: number;
}

/**
 * How a list of rows about `rowHeight` high mounts them: a screenful at first and per batch, and
 * `WINDOW_SCREENS` screens kept around the visible one. Without a height the list's defaults hold.
 */
export function useRowWindow(rowHeight: number | undefined): RowWindow {
  const { height: screen } = useWindowDimensions();
  if (!rowHeight || rowHeight <= 0) return {};
  const perScreen = Math.ceil(screen / rowHeight) + 1;
  return { initialNumToRender: perScreen, maxToRenderPerBatch: perScreen, windowSize: WINDOW_SCREENS };
}

const noRows: readonly never[] = [];

/**
 * The store's rows, or none without a store (the hooks run the same either way). A new page or a refresh of a list that shows rows is drawn as a transition:
 * React draws its new rows in slices between the frames of a scroll under way, where a page of
 * cards drawn at once held the screen still for a tenth of a second.
 */
function useStoreRows<T>(store: PagedListStore<T> | undefined): readonly T[] {
  const read = useCallback(() => (store ? store.state.getSnapshot().rows : noRows), [store]);
  const [shown, setShown] = useState(() => ({ store, rows: read() }));
  const shownRows = useRef(shown.rows);
  useEffect(() => {
    shownRows.current = shown.rows;
  }, [shown]);
  useEffect(() => {
    const follow = () => {
      const rows = read();
      const show = () =>
        setShown((was) => (was.store === store && was.rows === rows ? was : { store, rows }));
      // the first rows of an empty list are drawn at once: there is no scroll to keep smooth
      if (shownRows.current.length === 0) show();
      else startTransition(show);
    };
    // what changed between the first draw and now
    follow();
    return store?.state.subscribe(follow);
  }, [store, read]);
  // a new store shows its own rows from its first draw
  return shown.store === store ? shown.rows : read();
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  status: { color: lightTheme.primaryColor, fontSize: dimens.sp14 },
  time: { color: lightTheme.primaryColor, fontSize: dimens.sp12, marginTop: 2 },
});
