import { useEffect, useState, useSyncExternalStore, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
} from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { lightTheme } from '@/theme';

import {
  LOAD_MORE_TEXTS,
  type PullAction,
  type PullPhase,
  type PullSnapshot,
  PullTracker,
  REFRESH_TEXTS,
  updatedAtLine,
} from './pull_tracker';

/** How long an ended indicator stays before it closes. */
const SETTLE_MS = 1000;

/** What ends a refresh or a load-more: nothing (done) or "noMore"; a rejection shows the failure. */
export type PullEnd = void | 'noMore';

export interface PagedListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'onEndReached' | 'ListHeaderComponent'
> {
  /** The pull-down refresh; the header ends when its promise settles. */
  onRefresh?: () => Promise<PullEnd>;
  /** The pull-up load-more past the end; the footer ends when its promise settles. */
  onLoadMore?: () => Promise<PullEnd>;
  /** The clock of the "更新于" line. */
  now?: () => number;
  /** The list inside, for scrolling it. */
  listRef?: Ref<FlatList<T>>;
  /** A tap on the list that no control inside it took. */
  onTap?: () => void;
}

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
  now: () => number;
}

/** The list's pulls: the gesture, the running refresh or load-more, and the indicator state. */
class PullController {
  readonly tracker: PullTracker;
  readonly responder: PanResponderInstance;
  updatedAt: number | undefined;
  private snapshot: { pull: PullSnapshot; updatedAt: number | undefined };
  private readonly listeners = new Set<() => void>();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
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
      clearTimeout(this.settleTimer);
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
      this.updatedAt = this.actions.now();
      this.changed();
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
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

/**
 * The app's one refresh and load-more list: a pull down at the top refreshes, a pull up past the end
 * loads more, each with the indicator texts every list shares. Reaching the end by scrolling loads
 * nothing: a list shorter than the screen does not page by itself.
 */
export function PagedList<T>({
  onRefresh,
  onLoadMore,
  onTap,
  now = Date.now,
  listRef,
  testID,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...list
}: PagedListProps<T>) {
  // Which pulls the list offers is fixed when it mounts.
  const [controller] = useState(() => new PullController({ onRefresh, onLoadMore, onTap, now }));
  useEffect(() => {
    controller.setActions({ onRefresh, onLoadMore, onTap, now });
  });
  useEffect(() => controller.attach(), [controller]);
  const { pull: state, updatedAt } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const tracker = controller.tracker;

  const pull = Math.min(state.distance, 120) / 2;
  return (
    <View
      style={styles.box}
      {...controller.responder.panHandlers}
      testID={testID ? `${testID}.box` : undefined}
    >
      <FlatList
        {...list}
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

const styles = StyleSheet.create({
  box: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  status: { color: lightTheme.primaryColor, fontSize: dimens.sp14 },
  time: { color: lightTheme.primaryColor, fontSize: dimens.sp12, marginTop: 2 },
});
