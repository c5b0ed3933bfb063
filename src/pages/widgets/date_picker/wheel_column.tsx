import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { systemClock, type Clock } from '@/core/clock';
import { dimens } from '@/pages/utils/dimens';
import { lightTheme } from '@/theme';

export const WHEEL_ROW_HEIGHT = 40;
const VISIBLE_ROWS = 5;
/** A scroll that has been still this long has come to rest (the web reports no end of momentum). */
const REST_MS = 120;

export interface WheelColumnProps {
  items: readonly string[];
  /** The row in the middle band. */
  index: number;
  onChange(index: number): void;
  testID: string;
  clock?: Clock;
}

/**
 * One wheel of a picker: a column that scrolls row by row and comes to rest with one row in the
 * middle band; a tap on a row turns the wheel to it. A plain scroll view, so it runs the same on the
 * phone and in a browser.
 */
export function WheelColumn({ items, index, onChange, testID, clock = systemClock }: WheelColumnProps) {
  const ref = useRef<ScrollView>(null);
  const latest = useRef({ index, onChange, count: items.length });
  // Where the column is scrolled to; unknown until the wheel has placed itself.
  const lastY = useRef(Number.NaN);
  const restTimer = useRef<unknown>(undefined);
  useEffect(() => {
    latest.current = { index, onChange, count: items.length };
  });

  const place = (): void => {
    const y = latest.current.index * WHEEL_ROW_HEIGHT;
    lastY.current = y;
    ref.current?.scrollTo({ y, animated: false });
  };

  // The wheel follows its index (a day column that shrank with the month moves to its last day).
  useEffect(() => {
    if (Math.abs(lastY.current - index * WHEEL_ROW_HEIGHT) < 1) return;
    place();
  }, [index, items.length]);

  useEffect(
    () => () => {
      if (restTimer.current !== undefined) clock.clearTimeout(restTimer.current);
    },
    [clock],
  );

  const settle = (y: number): void => {
    const { index: current, onChange: change, count } = latest.current;
    const i = Math.max(0, Math.min(count - 1, Math.round(y / WHEEL_ROW_HEIGHT)));
    if (i !== current) change(i);
    else if (Math.abs(y - i * WHEEL_ROW_HEIGHT) >= 1) {
      lastY.current = i * WHEEL_ROW_HEIGHT;
      ref.current?.scrollTo({ y: i * WHEEL_ROW_HEIGHT, animated: true });
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    lastY.current = y;
    if (restTimer.current !== undefined) clock.clearTimeout(restTimer.current);
    restTimer.current = clock.setTimeout(() => {
      restTimer.current = undefined;
      settle(lastY.current);
    }, REST_MS);
  };

  return (
    <View style={styles.column} testID={testID}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={ref}
        testID={`${testID}.scroll`}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: index * WHEEL_ROW_HEIGHT }}
        // The browser build ignores contentOffset and a native scroll view drops a scroll made before
        // its first layout: once the rows are laid out, the wheel turns to the row it holds.
        onContentSizeChange={place}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
      >
        {items.map((text, i) => (
          <Pressable
            key={text}
            testID={`${testID}.item.${text}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === index }}
            onPress={() => {
              if (i !== latest.current.index) onChange(i);
            }}
            style={styles.row}
          >
            <Text style={i === index ? styles.chosen : styles.text}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS },
  content: { paddingVertical: WHEEL_ROW_HEIGHT * ((VISIBLE_ROWS - 1) / 2) },
  band: {
    position: 'absolute',
    left: 4,
    right: 4,
    top: WHEEL_ROW_HEIGHT * ((VISIBLE_ROWS - 1) / 2),
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: lightTheme.dividerColor,
  },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: dimens.sp16, color: '#999999' },
  chosen: { fontSize: dimens.sp18, color: '#000000', fontWeight: '500' },
});
