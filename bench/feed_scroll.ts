/**
 * The moments feed in headless Chromium at 4x CPU throttling, with touch input:
 * - the first painted card of the feed opened by route, against the app's empty page opened by
 *   route in the same running app;
 * - the home tab's feed of 100 moments of mixed photo counts scrolled from its top to its end with
 *   flings, each next page loaded with a pull-up at the end, as a member's finger does it: frames
 *   over budget per second and the main thread's time per frame.
 * Figures are printed with their goals, never asserted.
 */
import type { RestServer } from '../sandbox/src/rest/rest_server';
import type { Moment } from '../sandbox/src/rest/rest_state';
import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';
import {
  figure,
  figureLine,
  frameFigures,
  FrameRecorder,
  HOME_PATH,
  launch,
  openByRoute,
  printFloors,
  openingAgainstEmptyPage,
  recorderScript,
  scrollThrough,
  settle,
  signIn,
  touchPage,
  type Figure,
  type ListBenchOptions,
  visibleDemoMoments,
} from './list_kit';

const MOMENTS = 100;
const MOBILE = '13800000000';
const FEED_TAB = '[data-testid="homeTab.body.moment"]';
const LIST = '[data-testid="momentList.list"]';
const FOOTER = '[data-testid="momentList.list.footer.status"]';
const CARD = '[data-testid^="moment."][data-testid$=".likeCount"]';
/**
 * The opened feed's first card against the empty page, both opened by route: no slower than when
 * the figure was first taken this way (9.6x).
 */
const FIRST_CARD_GOAL = 10;

/** The feed holds exactly 100 moments, copies of the demo ones, so every photo count comes round. */
function seedFeed(sandbox: Sandbox): void {
  const state = sandbox.module<RestServer>('rest').state;
  const demo = visibleDemoMoments(sandbox, MOBILE);
  const now = sandbox.now();
  const moments: Moment[] = Array.from({ length: MOMENTS }, (_, i) => {
    const from = demo[i % demo.length]!;
    return { ...from, momentId: `bench${i}`, publishedDt: now - (i + 1) * 60_000, likes: [...from.likes] };
  });
  state.moments.clear();
  for (const m of moments) state.moments.set(m.momentId, m);
}

/** Runs the feed figures in a browser of its own; answers them with their goals. */
export async function benchFeed(options: ListBenchOptions): Promise<Figure[]> {
  const runs = options.runs ?? 3;
  console.log(
    `\n=== moments feed (CPU throttled 4x, touch): opens the feed by route against the empty page ` +
      `(${runs} times each), then scrolls the home tab's feed of ${MOMENTS} moments to its end with ` +
      'flings and pull-ups ...',
  );
  const sandbox = await startSandbox({ port: 0, distDir: options.e2eDist });
  const browser = await launch(options.executablePath);
  try {
    seedFeed(sandbox);
    const { page, cdp } = await touchPage(browser, recorderScript(`${FEED_TAB} ${CARD}`));
    // One sign-in (a number gets one code a minute); every opening comes back to the home tab.
    await signIn(page, sandbox, MOBILE);
    await settle(page);
    const opening = await openingAgainstEmptyPage(
      page,
      runs,
      () => openByRoute(page, 'page/moment/momentList', CARD),
      HOME_PATH,
    );

    await page.getByTestId('homeTab.tab.moment').tap();
    await page.locator(`${FEED_TAB} ${CARD}`).first().waitFor({ timeout: 60_000 });
    await settle(page);
    const recorder = new FrameRecorder(page, cdp);
    const { pages, gestures } = await scrollThrough(page, cdp, recorder, LIST, FOOTER, MOMENTS / 10 + 2);
    const frames = await recorder.figures();

    console.log(`moments feed, ${MOMENTS} moments held by the server`);
    const first = figure(
      `first painted card / empty page, by route (median of ${runs})`,
      opening.page / opening.empty,
      'x',
      FIRST_CARD_GOAL,
    );
    console.log(figureLine(first, `${opening.page.toFixed(0)} ms against ${opening.empty.toFixed(0)} ms`));
    const scrolled = frameFigures('scrolling', frames, { over16: 3, over50: 0.2 });
    console.log(`  (${gestures} touch gestures, ${pages} pages loaded by pull-ups after the first)`);
    await printFloors(page, cdp, `${FEED_TAB} ${LIST}`, /^moment\.[^.]+$/);
    return [first, ...scrolled];
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
