import {
  memo,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import {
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

/** The list's pulls: the gesture, the running refresh or load-more, and the indicator state. */
class PullController {
  readonly tracker: PullTracker;
  readonly responder: PanResponderInstance;
  updatedAt: number | undefined;
  private snapshot: { pull: PullSnapshot; updatedAt: number | undefined };
  private readonly listeners = new Set<() => void>();
  private settleTimer: unknown;
  private alive = true;

  constructor(private actions: PullActions) {
    this.tracker = new PullTracker({
      refresh: actions.onRefresh !== undefined,
      loadMore: actions.onLoadMore !== undefined,
    });
    this.snapshot = { pull: this.tracker.state, updatedAt: undefined };
    // The list takes a touch that nothing inside it takes (so a pull works on a list shorter than
    // the screen), and takes over a drag from inside it at an edge; it lets go whenever a native
    // scroll asks for the touch.
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dy) > Math.abs(g.dx) && this.tracker.shouldCapture(g.dy),
      onPanResponderGrant: () => this.tracker.begin(),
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

  private changed(): void {
    if (!this.alive) return;
    this.snapshot = { pull: this.tracker.state, updatedAt: this.updatedAt };
    for (const l of this.listeners) l();
  }

  private run(action: PullAction): void {
    const start = action === 'refresh' ? this.actions.onRefresh : this.actions.onLoadMore;
    if (!start) return;
    const finish = (phase: 'done' | 'failed' | 'noMore') => {
      if (!this.alive) return;
      this.tracker.end(action, phase);
      const clock = this.actions.clock;
      this.updatedAt = clock.now();
      this.changed();
      clock.clearTimeout(this.settleTimer);
      this.settleTimer = clock.setTimeout(() => {
        this.tracker.settle();
        this.changed();
      }, SETTLE_MS);
    };
    let running: Promise<PullEnd>;
    try {
      running = start();
    } catch {
      running = Promise.reject(new Error('the pull failed to start'));
    }
    running.then(
      (end) => finish(end === 'noMore' ? 'noMore' : 'done'),
      () => finish('failed'),
    );
  }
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
    ...list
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
  const { pull: state, updatedAt } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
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
  const { height: screen } = useWindowDimensions();
  const rowHeight = itemHeight ?? estimatedItemHeight;
  const perScreen = rowHeight && rowHeight > 0 ? Math.ceil(screen / rowHeight) + 1 : undefined;

  const pull = Math.min(state.distance, 120) / 2;
  return (
    <View
      style={styles.box}
      {...controller.responder.panHandlers}
      testID={testID ? `${testID}.box` : undefined}
    >
      <FlatList
        initialNumToRender={perScreen}
        maxToRenderPerBatch={perScreen}
        windowSize={perScreen ? WINDOW_SCREENS : undefined}
        {...list}
        data={rows}
        extraData={extraData}
        keyExtractor={keyOf}
        renderItem={renderCell}
        getItemLayout={itemHeight !== undefined ? getItemLayout : undefined}
        ref={listRef}
        testID={testID}
        ListHeaderComponent={
          <View style={state.header === 'pulling' || state.header === 'ready' ? { paddingTop: pull } : null}>
            <PullIndicator
              phase={state.header}
              texts={REFRESH_TEXTS}
              updatedAt={updatedAt}
              testID={`${testID ?? 'pagedList'}.header`}
            />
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

const noRows: readonly never[] = [];

/** The store's rows, or none without a store (the hooks run the same either way). */
function useStoreRows<T>(store: PagedListStore<T> | undefined): readonly T[] {
  const subscribe = useCallback(
    (listener: () => void) => (store ? store.state.subscribe(listener) : () => undefined),
    [store],
  );
  const rows = useCallback(() => (store ? store.state.getSnapshot().rows : noRows), [store]);
  return useSyncExternalStore(subscribe, rows, rows);
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  status: { color: lightTheme.primaryColor, fontSize: dimens.sp14 },
  time: { color: lightTheme.primaryColor, fontSize: dimens.sp12, marginTop: 2 },
});
