/*
 * Checks the loading order of a first start: the splash page must be up before the rest of the
 * app's scripts are requested. Both tests plant an init script ahead of the page's own code, which
 * notes moments with performance.now(), then open the app and compare those marks with the start
 * times in the browser's resource timing. Both clocks count from the same navigation start, so the
 * numbers compare directly.
 */
import { expect, test } from '@playwright/test';

import { openApp, resetSandbox } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the splash page is drawn from the first chunk alone; the rest of the app is fetched after it', async ({
  page,
}) => {
  // when the sign-in button is first in the document, before anything else of the app can run
  await page.addInitScript(() => {
    // The observer looks at the whole document after each batch of changes and disconnects at the
    // first match, so the mark is the first appearance and later redraws cannot move it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="splash.login"]')) return;
      (window as unknown as { splashAt: number }).splashAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const loads = await page.evaluate(() => ({
    splashAt: (window as unknown as { splashAt: number }).splashAt,
    inPage: [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src),
    fetched: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ name: e.name, startTime: e.startTime })),
  }));
  // the page names one script: no chunk of shared code in front of it
  expect(loads.inPage).toHaveLength(1);
  // What the document names itself may start before the splash page; the remaining scripts are the
  // ones held to the order.
  const later = loads.fetched.filter((s) => !loads.inPage.includes(s.name));
  // Without this the loop below would pass on an empty list, having compared nothing.
  expect(later.map((s) => new URL(s.name).pathname)).toContainEqual(
    expect.stringMatching(/\/on_demand_pages-[0-9a-f]+\.js$/),
  );
  for (const script of later) expect(script.startTime).toBeGreaterThan(loads.splashAt);
});

test('the rest of the app is fetched once the splash pictures have loaded and a first start has its consent dialog up', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks: Record<string, number> }).marks = marks;
    // the pictures' load events, by the name they give the paint timing
    document.addEventListener(
      'load',
      (e) => {
        // Load events of pictures do not bubble; the listener on the document hears them because
        // it is registered for the capture phase.
        const name = (e.target as Element).getAttribute?.('elementtiming');
        // The first load of a name counts: a second picture with the same name leaves the earlier
        // time in place.
        if (name) marks[name] ??= performance.now();
      },
      true,
    );
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="splash.consent.agree"]')) return;
      marks.consent = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  const seen = await page.evaluate(() => {
    // the element timing entries so far, without waiting for more
    const observer = new PerformanceObserver(() => undefined);
    // The buffered flag hands over entries recorded before this observer existed.
    observer.observe({ type: 'element', buffered: true });
    const painted = observer
      .takeRecords()
      .map((e) => (e as PerformanceEntry & { identifier: string }).identifier);
    observer.disconnect();
    return {
      marks: (window as unknown as { marks: Record<string, number> }).marks,
      chunk: performance.getEntriesByType('resource').find((e) => /\/on_demand_pages-/.test(e.name))
        ?.startTime,
      painted,
    };
  });
  // An exact list, so a missing mark fails here instead of dropping out of the comparison in the
  // loop below.
  expect(Object.keys(seen.marks).sort()).toEqual(['consent', 'icon_seeking_bg', 'icon_splash_logo']);
  expect(seen.painted).toEqual(expect.arrayContaining(['icon_seeking_bg', 'icon_splash_logo']));
  // If the chunk was not requested by now, its time is undefined and the comparison fails too.
  for (const at of Object.values(seen.marks)) expect(seen.chunk).toBeGreaterThan(at);
});
