import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LikeButton } from './like_button';

describe('LikeButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('bursts when it turns liked, and the burst ends without redrawing anything', () => {
    let renders = 0;
    const view = (liked: boolean) => (
      <Profiler id="like" onRender={() => void renders++}>
        <LikeButton liked={liked} onTap={() => undefined} testID="like" />
      </Profiler>
    );
    const { rerender } = render(view(true));
    // a heart that starts liked does not burst
    expect(screen.queryByTestId('like.burst')).toBeNull();

    rerender(view(false));
    rerender(view(true));
    expect(screen.getByTestId('like.burst')).toBeOnTheScreen();
    expect(screen.getByTestId('like.liked')).toBeOnTheScreen();

    // The animation's end arrives on a timer long after the change that started it (outside any
    // act() here): it must not touch React state.
    const before = renders;
    jest.advanceTimersByTime(1000);
    expect(renders).toBe(before);
    act(() => undefined);
    expect(renders).toBe(before);
  });
});
