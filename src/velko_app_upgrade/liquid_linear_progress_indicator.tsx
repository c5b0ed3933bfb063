import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '@/theme';

import { wavePathData } from './wave_path';
import { startRepeatingClock, systemFrames, type FrameSource } from './wave_clock';

/** The liquid's colour when none is given. */
export const DEFAULT_VALUE_COLOR = argb(0x6600bfff);
/** The area above the liquid: always fully transparent. */
const BACKGROUND_COLOR = argb(0x0000bfff);

export interface LiquidLinearProgressIndicatorProps {
  /** The filled fraction of the height, 0 to 1. */
  value: number;
  valueColor?: string;
  borderRadius?: number;
  /** The wave's frames and time (the screen's by default). */
  frames?: FrameSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A rounded area that fills from the bottom like a liquid whose surface is a moving sine wave. Only
 * the wave redraws on each frame; the clipped, painted frame around it does not.
 */
export function LiquidLinearProgressIndicator({
  value,
  valueColor = DEFAULT_VALUE_COLOR,
  borderRadius = 20,
  frames = systemFrames,
  style,
  testID = 'liquidProgress',
}: LiquidLinearProgressIndicatorProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      onLayout={onLayout}
      style={[style, styles.frame, { borderRadius }]}
    >
      {size ? (
        <Wave
          value={value}
          color={valueColor}
          width={size.width}
          height={size.height}
          frames={frames}
          testID={`${testID}.wave`}
        />
      ) : null}
    </View>
  );
}

interface WaveProps {
  value: number;
  color: string;
  width: number;
  height: number;
  frames: FrameSource;
  testID: string;
}

/** The moving liquid: its own state is the clock's value, so a tick redraws this view alone. */
export const Wave = memo(function Wave({ value, color, width, height, frames, testID }: WaveProps) {
  const [clock, setClock] = useState(0);
  useEffect(() => startRepeatingClock(setClock, frames), [frames]);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path testID={testID} d={wavePathData(clock, value, width, height)} fill={color} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: BACKGROUND_COLOR },
});
