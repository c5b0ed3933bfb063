/**
 * A member's profile with 40 moments in headless Chromium at 4x CPU throttling, with touch input:
 * the profile opened by route and scrolled from its header to its last moment with flings, as a
 * member's finger does it: frames over budget per second and the main thread's time per frame.
 * Figures are printed with their goals, never asserted.
 */
import type { RestServer } from '../sandbox/src/rest/rest_server';
import type { Moment } from '../sandbox/src/rest/rest_state';
import { startSandbox, type Sandbox } from '../sandbox/src/sandbox';
import {
  frameFigures,
  FrameRecorder,
  launch,
  openByRoute,
  printFloors,
  recorderScript,
  scrollThrough,
  settle,
  signIn,
  touchPage,
  type Figure,
  type ListBenchOptions,
  visibleDemoMoments,
} from './list_kit';

const MOMENTS = 40;
const MOBILE = '13800000000';
const LIST = '[data-testid="userProfile.scroll"]';
const CARD = '[data-testid="userProfile.scroll"] [data-testid$=".likeCount"]';

/** Gives one member the member may see 40 moments of every photo count; answers the member's id. */
function seedAuthor(sandbox: Sandbox): string {
  const state = sandbox.module<RestServer>('rest').state;
  const demo = visibleDemoMoments(sandbox, MOBILE);
  const author = demo[0]!.userId;
  const now = sandbox.now();
  const moments: Moment[] = Array.from({ length: MOMENTS }, (_, i) => {
    const from = demo[i % demo.length]!;
    return {
      ...from,
      userId: author,
      momentId: `profile${i}`,
      publishedDt: now - (i + 1) * 60_000,
      likes: [...from.likes],
    };
  });
  for (const m of [...state.moments.values()]) if (m.userId === author) state.moments.delete(m.momentId);
  for (const m of moments) state.moments.set(m.momentId, m);
  return author;
}

/** Runs the profile figures in a browser of its own; answers them with their goals. */
export async function benchProfile(options: ListBenchOptions): Promise<Figure[]> {
  console.log(
    `\n=== member profile (CPU throttled 4x, touch): opens a profile of ${MOMENTS} moments by route ` +
      'and scrolls it from its header to its last moment with flings ...',
  );
  const sandbox = await startSandbox({ port: 0, distDir: options.e2eDist });
  const browser = await launch(options.executablePath);
  try {
    const author = seedAuthor(sandbox);
    const { page, cdp } = await touchPage(browser, recorderScript(CARD));
    await signIn(page, sandbox, MOBILE);
    await settle(page);
    await openByRoute(page, 'page/search/userProfile', CARD, { userId: author });
    await settle(page);
    const recorder = new FrameRecorder(page, cdp);
    const { gestures } = await scrollThrough(page, cdp, recorder, LIST, undefined, 0);
    const frames = await recorder.figures();
    console.log(`member profile, ${MOMENTS} moments`);
    const figures = frameFigures('scrolling', frames, { over16: 3, over50: 0.2 });
    console.log(`  (${gestures} touch gestures)`);
    await printFloors(page, cdp, LIST, /^moment\.[^.]+$/);
    return figures;
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
