/*
 * Checks that a splash page object runs its consent check once and decides when the rest of the
 * app may load. The first test renders the real view twice around one page object. The others
 * drive the object without a view, with a stub controller and a frame of their own, so they make
 * the calls the view would otherwise make.
 */
import { render, screen } from '@testing-library/react-native';

import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { FirstFrame } from '@/pages/utils/on_demand';
import { FakeClock } from '@test/fake_clock';

import { SplashConsent } from './splash_consent';
import type { SplashController } from './splash_controller';
import { SplashPage, SplashPageObject } from './splash_page';

/** Lets pending promise jobs, and the jobs they queue, run. */
async function flush(): Promise<void> {
  // Each await lets the jobs already queued run, so a chain of several promise steps settles
  // without any clock moving.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('SplashPage', () => {
  // its controller comes with the rest of the app, after the first frame
  beforeAll(() => OnDemandPages.load());

  it("runs its page object's consent check once, however often the page's view mounts", async () => {
    const check = jest.spyOn(SplashConsent.prototype, 'showPrivacy');
    const page = new SplashPageObject();
    const first = render(<SplashPage page={page} />);
    expect(screen.getByTestId('splash.login')).toBeOnTheScreen();
    expect(await screen.findByTestId('splash.consent')).toBeOnTheScreen();
    first.unmount();

    // the navigator's first page after the first frame: the same page object, the dialog still up
    render(<SplashPage page={page} />);
    expect(screen.getByTestId('splash.consent')).toBeOnTheScreen();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('SplashPageObject and the first frame', () => {
  function setup(agreed: boolean) {
    const clock = new FakeClock();
    const frame = new FirstFrame(clock, 1000);
    const controller = { start: jest.fn() };
    const page = new SplashPageObject({
      controller: controller as unknown as SplashController,
      consent: { isAgreePrivacy: async () => agreed, clock },
      frame,
    });
    let drawn = false;
    page.start();
    // Asked for after start, which takes its hold synchronously, so the hold is already in place.
    void frame.drawn().then(() => (drawn = true));
    // A function, since a plain boolean would be copied here while still false.
    return { page, clock, controller, drawn: () => drawn };
  }

  it('holds the rest of the app back until the consent dialog of a first start is drawn', async () => {
    const t = setup(false);
    await flush();
    t.clock.advance(0);
    expect(t.page.consent.state.getSnapshot().consentVisible).toBe(true);
    expect(t.drawn()).toBe(false);
    // No dialog is mounted here, so the test reports the drawing itself.
    t.page.consentShown();
    await flush();
    expect(t.drawn()).toBe(true);
    expect(t.controller.start).not.toHaveBeenCalled();
  });

  it('with the consent stored, lets the rest load as the road starts', async () => {
    const t = setup(true);
    await flush();
    // The road releases the hold before it asks for the controller, so no dialog report is needed.
    expect(t.drawn()).toBe(true);
    expect(t.controller.start).toHaveBeenCalledTimes(1);
  });
});
