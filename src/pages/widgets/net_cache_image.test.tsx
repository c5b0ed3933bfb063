/*
 * Checks how a network image moves between its placeholder, picture and error view on the phone
 * build. The tests render NetCacheImage and, where an outcome is needed, stand in for the image
 * library by firing load or error on the picture's test ID. The state set by that event decides
 * which views stay, and the assertions read those views. Build flags and the clock are shared by
 * the whole file, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BuildConfig } from '@/config/build_config';

import { NetCacheImage } from './net_cache_image';

// The debug override and the fake timers outlive the test that sets them and would leak into the
// next one.
afterEach(() => {
  BuildConfig.resetForTesting();
  jest.useRealTimers();
});

describe('NetCacheImage', () => {
  it.each([
    ['a missing address', undefined],
    ['an empty address', ''],
    ['plain http to another host', 'http://oss.example/a.jpg'],
    ['a local file', 'file:///etc/passwd'],
  ])('with %s loads nothing and shows the image placeholder', (_case, url) => {
    render(<NetCacheImage url={url} width={80} height={80} />);
    expect(screen.queryByTestId('netImage.image')).toBeNull();
    expect(screen.getByTestId('placeholder.image')).toBeOnTheScreen();
  });

  it('loads plain http from a loopback host in a debug build only', () => {
    BuildConfig.overrideForTesting({ isDebug: true });
    const { rerender } = render(<NetCacheImage url="http://127.0.0.1:8765/a.jpg" />);
    expect(screen.getByTestId('netImage.image')).toBeOnTheScreen();
    BuildConfig.overrideForTesting({ isDebug: false });
    // The new address changes the body's key, so it mounts afresh and its state starts at failed.
    // Under the old key the state would still be loading, as it is set from the address on mount
    // only.
    rerender(<NetCacheImage url="http://127.0.0.1:8765/b.jpg" />);
    expect(screen.queryByTestId('netImage.image')).toBeNull();
  });

  it('shows the placeholder while loading and fades it out once the cached image is there', () => {
    jest.useFakeTimers();
    render(
      <NetCacheImage
        url="https://oss.example/a.jpg"
        placeHolder={<Text>加载中</Text>}
        errorWidget={<Text>加载失败</Text>}
      />,
    );
    const image = screen.getByTestId('netImage.image');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: 'https://oss.example/a.jpg', cacheKey: 'https://oss.example/a.jpg' }),
    ]);
    expect(image.props.cachePolicy).toMatch(/disk/);
    // the picture fades in over 500 ms, ease in, as the placeholder fades out over 1 s
    expect(image.props.transition).toEqual({ duration: 500, timing: 'ease-in' });
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    // The event holds no source, so the size falls back to 0 by 0. The phone's picture still
    // reports itself as seen, which picks the fade.
    fireEvent(image, 'load', { nativeEvent: {} });
    // still drawn while it fades, but no longer the loading view
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    expect(screen.queryByTestId('netImage.loading')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a failed load shows the error view in place of the image', () => {
    render(<NetCacheImage url="https://oss.example/broken.jpg" errorWidget={<Text>加载失败</Text>} />);
    fireEvent(screen.getByTestId('netImage.image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByTestId('netImage.image')).toBeNull();
  });

  // The circle wins over the radius: true with 12 gives 50%, while false passes 12 or 0 straight
  // through.
  it.each<[boolean, number, unknown]>([
    [true, 12, '50%'],
    [false, 12, 12],
    [false, 0, 0],
  ])('isCircle %s with radius %i clips with %p', (isCircle, radius, clip) => {
    render(
      <NetCacheImage
        url="https://oss.example/a.jpg"
        width={40}
        height={40}
        isCircle={isCircle}
        radius={radius}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('netImage').props.style).borderRadius).toBe(clip);
  });
});
