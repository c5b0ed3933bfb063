/**
 * Discovery in headless Chromium at 4x CPU throttling, with touch input:
 * - from entering the one-time code to the first member card painted, and to its photo visible
 *   (fully opaque once its fade-in has run), each against the app's empty page opened by route in
 *   the same running app;
 * - ten pages of members scrolled with flings, each next page loaded with a pull-up at the end, as
 *   a member's finger does it: frames over budget per second and the main thread's time per frame.
 * Figures are printed with their goals, never asserted.
 */
import { startSandbox } from '../sandbox/src/sandbox';
import {
  EMPTY_PAGE_PATH,
  back,
  figure,
  figureLine,
  frameFigures,
  FrameRecorder,
  HOME_PATH,
  launch,
  median,
  openByRoute,
  printFloors,
  recorderScript,
  scrollThrough,
  settle,
  signIn,
  touchPage,
  type Figure,
  type ListBenchOptions,
} from './list_kit';

const MOBILE = '13800000000';
const PAGES = 10;
const LIST = '[data-testid="search.list"]';
const FOOTER = '[data-testid="search.list.footer.status"]';
const CARD = '[data-testid^="search.card."][data-testid$=".name"]';
/**
 * From the code to the first card and to its photo visible, against the empty page opened by route:
 * no slower than when the figures were first taken this way (35x and 54x).
 */
const GOALS = { card: 40, photo: 60 };

// Plain text, not a function: tsx would wrap a named function in helpers the page does not have.
/**
 * Marks, in the page, when the code was entered, the frame after the first card was drawn, and the
 * frame after the first card's photo was fully visible: loaded, and its element and every element
 * above it at opacity 1, so its fade-in has run.
 */
const MARKS = `(() => {
  const card = ${JSON.stringify(CARD)};
  const photo = '[data-testid^="search.card."][data-testid$=".avatar"] img';
  document.addEventListener('input', (e) => {
    const t = e.target;
    if (window.__codeAt === undefined && t && t.getAttribute && t.getAttribute('data-testid') === 'otp.input' && t.value.length >= 6) {
      window.__codeAt = performance.now();
      requestAnimationFrame(check);
    }
  }, true);
  const opaque = (el) => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      if (getComputedStyle(e).opacity !== '1') return false;
    }
    return true;
  };
  const check = () => {
    if (window.__cardAt === undefined && document.querySelector(card)) {
      window.__cardAt = -1;
      requestAnimationFrame(() => { window.__cardAt = performance.now(); });
    }
    const img = document.querySelector(photo);
    if (window.__photoAt === undefined && img && img.complete && img.naturalWidth > 0 && opaque(img)) {
      window.__photoAt = -1;
      requestAnimationFrame(() => { window.__photoAt = performance.now(); });
    }
    if (window.__cardAt === undefined || window.__photoAt === undefined) requestAnimationFrame(check);
  };
})();`;

/** Runs the discovery figures in a browser of its own; answers them with their goals. */
export async function benchDiscovery(options: ListBenchOptions): Promise<Figure[]> {
  const runs = options.runs ?? 3;
  console.log(
    `\n=== discovery (CPU throttled 4x, touch): ${runs} first starts through the code sign-in, each ` +
      `with openings of the empty page by route, then ${PAGES} pages of members scrolled with ` +
      'flings and pull-ups ...',
  );
  const sandbox = await startSandbox({ port: 0, distDir: options.e2eDist, scenario: 'crowd' });
  const browser = await launch(options.executablePath);
  try {
    const cards: number[] = [];
    const photos: number[] = [];
    const empty: number[] = [];
    let scrolled: Figure[] = [];
    for (let i = 0; i < runs; i++) {
      await sandbox.reset('crowd');
      const last = i === runs - 1;
      const { context, page, cdp } = await touchPage(browser, `${MARKS}\n${recorderScript(CARD)}`);
      await signIn(page, sandbox, MOBILE);
      await page.waitForFunction('window.__cardAt > 0 && window.__photoAt > 0', null, { timeout: 120_000 });
      const [codeAt, cardAt, photoAt] = (await page.evaluate(
        '[window.__codeAt, window.__cardAt, window.__photoAt]',
      )) as number[];
      cards.push(cardAt! - codeAt!);
      photos.push(photoAt! - codeAt!);
      await settle(page);
      // the empty page, opened by route in this same app (a first one warms up)
      for (let k = 0; k < 3; k++) {
        const t = await openByRoute(page, EMPTY_PAGE_PATH, '[data-testid="route.notFound"]');
        await settle(page);
        await back(page, HOME_PATH);
        await settle(page);
        if (k > 0) empty.push(t);
      }
      if (last) {
        const recorder = new FrameRecorder(page, cdp);
        const { pages, gestures } = await scrollThrough(page, cdp, recorder, LIST, FOOTER, PAGES - 1);
        const frames = await recorder.figures();
        console.log('discovery');
        const emptyMs = median(empty);
        const card = figure(
          `code entered to first card / empty page (median of ${runs})`,
          median(cards) / emptyMs,
          'x',
          GOALS.card,
        );
        const photo = figure(
          `code entered to its photo visible / empty page`,
          median(photos) / emptyMs,
          'x',
          GOALS.photo,
        );
        console.log(figureLine(card, `${median(cards).toFixed(0)} ms against ${emptyMs.toFixed(0)} ms`));
        console.log(figureLine(photo, `${median(photos).toFixed(0)} ms against ${emptyMs.toFixed(0)} ms`));
        console.log('  (the empty page: opened by route in the same running app, to its first frame)');
        scrolled = [card, photo, ...frameFigures('scrolling', frames, { over16: 1 })];
        console.log(`  (${gestures} touch gestures, ${pages + 1} pages of members shown)`);
        await printFloors(page, cdp, LIST, /^search\.card\.[^.]+$/);
      }
      await context.close();
    }
    return scrolled;
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
