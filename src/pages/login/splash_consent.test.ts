import { SplashConsent } from './splash_consent';

function setup(prefs: Record<string, unknown> = {}) {
  const store: Record<string, unknown> = { ...prefs };
  const events: string[] = [];
  let roads = 0;
  const consent = new SplashConsent(() => void roads++, {
    isAgreePrivacy: async () => store.agreePrivacy === true,
    setValue: (key, value) => {
      store[key] = value;
      events.push(`set ${key}=${String(value)}`);
    },
    flushPreferences: async () => void events.push('flushed'),
    exit: { exit: (code) => void events.push(`exit ${code}`) },
  });
  return { consent, store, events, roads: () => roads };
}

const visible = (t: ReturnType<typeof setup>) => t.consent.state.getSnapshot().consentVisible;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the consent of the splash page', () => {
  it('shows the dialog on the next turn at a first start, and starts nothing before consent', async () => {
    const t = setup();
    t.consent.start();
    t.consent.start(); // a second mount of the view asks nothing again
    await Promise.resolve();
    expect(visible(t)).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(visible(t)).toBe(true);
    expect(t.roads()).toBe(0);
  });

  it('agreeing closes the dialog, stores the consent and starts the road', async () => {
    const t = setup();
    t.consent.start();
    await jest.advanceTimersByTimeAsync(0);
    t.consent.agreeHandler();
    expect(visible(t)).toBe(false);
    expect(t.store.agreePrivacy).toBe(true);
    expect(t.roads()).toBe(1);
  });

  it('refusing stores the refusal, waits for it to land and ends the app with code 0', async () => {
    const t = setup();
    t.consent.start();
    await jest.advanceTimersByTimeAsync(0);
    await t.consent.refuse();
    expect(visible(t)).toBe(false);
    expect(t.events).toEqual(['set agreePrivacy=false', 'flushed', 'exit 0']);
    expect(t.roads()).toBe(0);
  });

  it('with consent stored: no dialog, the road starts at once', async () => {
    const t = setup({ agreePrivacy: true });
    t.consent.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(visible(t)).toBe(false);
    expect(t.roads()).toBe(1);
  });
});
