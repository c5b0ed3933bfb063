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
  const later = loads.fetched.filter((s) => !loads.inPage.includes(s.name));
  expect(later.map((s) => new URL(s.name).pathname)).toContainEqual(
    expect.stringMatching(/\/on_demand_pages-[0-9a-f]+\.js$/),
  );
  for (const script of later) expect(script.startTime).toBeGreaterThan(loads.splashAt);
});
