/*
 * Checks the phone fade by spying on the timing call it makes, then running fake timers to its end
 * and looking at what is still mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { FadeOutView as PhoneFadeOutView } from './fade_out_view';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FadeOutView on the phone', () => {
  it('fades out over its duration, ease out, on the native driver, then goes', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const view = (visible: boolean) => (
      <PhoneFadeOutView visible={visible} durationMs={1000} testID="fade">
        <Text>加载中</Text>
      </PhoneFadeOutView>
    );
    const { rerender } = render(view(true));
    expect(screen.getByTestId('fade')).toBeOnTheScreen();
    rerender(view(false));
    // The spy still runs the real animation; the last recorded call is the fade that this
    // rerender's effect started.
    const config = timing.mock.calls.at(-1)![1] as Animated.TimingAnimationConfig;
    expect(config).toMatchObject({ toValue: 0, duration: 1000, useNativeDriver: true });
    // ease out: more than half of the way gone at half the time, all of it at the end
    expect(config.easing!(0.5)).toBeGreaterThan(0.6);
    expect(config.easing!(1)).toBeCloseTo(1);
    // Mid-fade the children stay mounted while the test id is already dropped, so the copy is
    // found by text only.
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    expect(screen.queryByTestId('fade')).toBeNull();
    // The end callback sets state, hence the act.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('加载中')).toBeNull();
  });
});
