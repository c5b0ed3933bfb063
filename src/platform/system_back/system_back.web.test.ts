import { createWebSystemBack } from './impl.web';

/** The browser's back button: resolves once the app heard it. */
function pressBrowserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });
}

describe('the browser back button on the web build', () => {
  it('closes the top page like the back key, stays in the app while a page lies below, and lets a page refuse', async () => {
    const back = createWebSystemBack(window);
    let depth = 3;
    back.start({ canGoBack: () => depth > 1, goBack: () => void depth-- });
    await pressBrowserBack();
    expect(depth).toBe(2);

    let refuse = true;
    const off = back.addListener(() => refuse);
    await pressBrowserBack();
    expect(depth).toBe(2); // the page's own check took the press
    refuse = false;
    await pressBrowserBack();
    expect(depth).toBe(1);
    off();

    // on the first page the app keeps no entry ahead: the next back leaves the app
    const guarded = () => Boolean((window.history.state as Record<string, unknown> | null)?.['lanqi.back']);
    back.stackChanged();
    expect(guarded()).toBe(false);
    depth = 2;
    back.stackChanged();
    expect(guarded()).toBe(true);
  });

  it('keeps an entry on the first page while a listener there asks before the app is left', async () => {
    const back = createWebSystemBack(window);
    const guarded = () => Boolean((window.history.state as Record<string, unknown> | null)?.['lanqi.back']);
    let goneBack = 0;
    back.start({ canGoBack: () => false, goBack: () => void goneBack++ });
    let asked = 0;
    const off = back.addListener(() => ++asked > 0, { onFirstPage: true });
    expect(guarded()).toBe(true);
    await pressBrowserBack();
    await pressBrowserBack();
    expect([asked, goneBack]).toEqual([2, 0]); // every press asked, none closed a page
    expect(guarded()).toBe(true);
    off();
    await pressBrowserBack();
    expect(asked).toBe(2);
  });
});
