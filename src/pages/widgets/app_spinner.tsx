/*
 * Draws a ring of twelve dots inside a square box and rotates the box as a whole. The dots have
 * fixed offsets and rising opacity; the motion comes from the rotate value that useTurning
 * supplies to the outer view.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { lightTheme } from '@/theme';

import { useTurning } from './motion/motion';

const DOTS = 12;

export interface AppSpinnerProps {
  size?: number;
  color?: string;
  /** Time of one turn in ms. */
  periodMs?: number;
  testID?: string;
}

/** The app's spinner: a circle of dots fading round, one turn every 1200 ms. */
export function AppSpinner({
  size = 50,
  color = lightTheme.primaryColor,
  periodMs = 1200,
  testID = 'app.spinner',
}: AppSpinnerProps) {
  const rotate = useTurning(periodMs);
  const dot = size / 7;
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={[{ width: size, height: size }, { transform: [{ rotate }] }]}
      pointerEvents="none"
    >
      {Array.from({ length: DOTS }, (_, i) => {
        // Clockwise from the top: dot 0 sits at the top centre with opacity 0.2, dot 3 at the
        // right, and dot 11 reaches opacity 1.
        const angle = (2 * Math.PI * i) / DOTS;
        // Half a dot short of the box edge, so the dots stay inside: size 50 gives a radius of
        // about 21.4.
        const r = size / 2 - dot / 2;
        return (
          <View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity: 0.2 + (0.8 * i) / (DOTS - 1),
                left: size / 2 - dot / 2 + r * Math.sin(angle),
                top: size / 2 - dot / 2 - r * Math.cos(angle),
              },
            ]}
          />
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
