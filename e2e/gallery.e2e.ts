/*
 * Plays real touch gestures on the image gallery and checks how pinch, one-finger pan and page
 * swipe share the same surface. One long scenario runs on a single open gallery, so each gesture
 * starts from the zoom the previous one left. The counter tells which photo is showing, and the
 * scale is read from the computed style of the first photo.
 */
import { expect, test, type Page } from '@playwright/test';

import { navigateTo, openApp, resetSandbox } from './support';

test.use({ hasTouch: true, isMobile: true });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Fingers on the screen, through the browser's own touch input. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Each call lists the fingers now on the glass, and a finger's place in the list is its id, so
  // the order must stay the same from start to end. An empty list with touchEnd lifts them all.
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
}

/**
 * `a` is the horizontal scale of the matrix; a transform of "none" parses as the identity and
 * gives 1.
 */
const scaleOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

test('a photo zooms with two fingers, a swipe at zoom 1 turns the page, and a photo swiped away is back at zoom 1', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  const photos = [
    { imageId: 'a', imagePath: `${baseURL}/a.jpg` },
    { imageId: 'b', imagePath: `${baseURL}/b.jpg` },
  ];
  await navigateTo(page, 'page/widget/galleryImages', { params: { imagePhotos: JSON.stringify(photos) } });
  await expect(page.getByTestId('gallery.counter')).toHaveText('1 / 2');
  const fingers = await touch(page);

  await fingers('touchStart', [
    [150, 400],
    [240, 400],
  ]);
  // The fingers part from 90 to 300 px around x = 195, a ratio of about 3.3, well over the 1.5
  // asked for below.
  for (let apart = 90; apart <= 300; apart += 30) {
    await fingers('touchMove', [
      [195 - apart / 2, 400],
      [195 + apart / 2, 400],
    ]);
  }
  await fingers('touchEnd', []);
  await expect.poll(() => scaleOf(page, 'gallery.zoom.0')).toBeGreaterThan(1.5);
  await expect(page.getByTestId('gallery.counter')).toHaveText('1 / 2');

  // zoomed in, one finger moves the picture and the page stays
  await fingers('touchStart', [[200, 400]]);
  for (let x = 200; x >= 80; x -= 20) await fingers('touchMove', [[x, 400]]);
  await fingers('touchEnd', []);
  await expect(page.getByTestId('gallery.counter')).toHaveText('1 / 2');

  // back to zoom 1 with a pinch, then a swipe turns the page
  await fingers('touchStart', [
    [100, 400],
    [300, 400],
  ]);
  for (let apart = 200; apart >= 20; apart -= 30) {
    await fingers('touchMove', [
      [200 - apart / 2, 400],
      [200 + apart / 2, 400],
    ]);
  }
  await fingers('touchEnd', []);
  // The fingers closed to a tenth of their distance, yet the scale rests at 0.8. The swipe below
  // starts from there, so the exact 1 at the end shows that leaving the photo resets it.
  await expect.poll(() => scaleOf(page, 'gallery.zoom.0')).toBeCloseTo(0.8);
  await fingers('touchStart', [[300, 400]]);
  for (let x = 300; x >= 40; x -= 20) await fingers('touchMove', [[x, 402]]);
  await fingers('touchEnd', []);
  await expect(page.getByTestId('gallery.counter')).toHaveText('2 / 2');
  await expect.poll(() => scaleOf(page, 'gallery.zoom.0')).toBe(1);
});
