/*
 * Renders two splash pictures through the browser build into a real DOM node and follows the holds
 * they place on the shared first frame. Image events are dispatched by hand and fake timers carry
 * the frames between them, so the test can look at the frame after each picture settles.
 */
import { act } from 'react';
import { AppRegistry, View } from 'react-native';

import { ImageUtils } from '@/pages/utils/image_utils';
import { FIRST_FRAME_WAIT_MS, firstFrame } from '@/pages/utils/on_demand';

import { SplashPicture } from './splash_picture';

// Tells React that this environment supports act; without it React warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Pictures() {
  return (
    <View>
      <SplashPicture name="icon_splash_logo" style={{ width: 180, height: 100 }} />
      <SplashPicture name="icon_seeking_bg" style={{ width: 260, height: 260 }} />
    </View>
  );
}

it('is an image element named to the paint timing; the first frame waits until each has loaded or failed and been drawn', async () => {
  jest.useFakeTimers();
  // A fixed address per name makes the src predictable.
  jest.spyOn(ImageUtils, 'getImagePath').mockImplementation((name) => ({ uri: `/assets/${name}.png` }));
  const host = document.body.appendChild(document.createElement('div'));
  AppRegistry.registerComponent('pictures', () => Pictures);
  // the browser build's runApplication hands back the root it rendered into
  let app: { unmount(): void } | undefined;
  try {
    act(() => {
      app = AppRegistry.runApplication('pictures', { rootTag: host }) as unknown as typeof app;
    });
    // Elements come in document order, so the logo is first.
    const [logo, picture] = [...host.querySelectorAll('img')];
    expect(logo?.getAttribute('src')).toBe('/assets/icon_splash_logo.png');
    expect(logo?.getAttribute('elementtiming')).toBe('icon_splash_logo');
    expect(logo?.style.objectFit).toBe('contain');
    expect(picture?.getAttribute('elementtiming')).toBe('icon_seeking_bg');

    let drawn = false;
    void firstFrame.drawn().then(() => (drawn = true));
    // well within the wait after which a hold is given up
    await jest.advanceTimersByTimeAsync(FIRST_FRAME_WAIT_MS / 2);
    expect(drawn).toBe(false);
    logo?.dispatchEvent(new Event('load'));
    await jest.advanceTimersByTimeAsync(50); // the next animation frame, and the task after it
    // The logo's hold is released, but the second picture still has its own.
    expect(drawn).toBe(false);
    // A failed image releases its hold the same way as a loaded one, so a missing picture cannot
    // keep the app waiting.
    picture?.dispatchEvent(new Event('error'));
    await jest.advanceTimersByTimeAsync(50);
    expect(drawn).toBe(true);
  } finally {
    // Unmounting runs the effect cleanups, which release holds left over if an expectation failed
    // midway.
    act(() => app?.unmount());
    host.remove();
    jest.useRealTimers();
  }
});
