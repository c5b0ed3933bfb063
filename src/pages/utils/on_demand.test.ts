/*
 * Drives `FirstFrame` on a hand-moved clock, so a hold ends either by its release or by the 1000
 * ms wait, without real delay.
 */
import { FakeClock } from '@test/fake_clock';

import { FirstFrame } from './on_demand';

/** Whether `drawn()` has completed once the promise jobs queued so far have run. */
async function isDrawn(frame: FirstFrame): Promise<boolean> {
  let drawn = false;
  void frame.drawn().then(() => (drawn = true));
  // Yields a few microtask turns instead of awaiting `drawn()`, which would hang while a hold is
  // open.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  return drawn;
}

describe('FirstFrame', () => {
  it('is drawn at once when nothing holds it, and then no later hold holds it back', async () => {
    const clock = new FakeClock();
    const frame = new FirstFrame(clock, 1000);
    expect(await isDrawn(frame)).toBe(true);
    frame.hold();
    expect(await isDrawn(frame)).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('waits for every hold; a release counts once however often it runs', async () => {
    const clock = new FakeClock();
    const frame = new FirstFrame(clock, 1000);
    const picture = frame.hold();
    const dialog = frame.hold();
    // Not awaited yet: the call runs up to its first await, so its waiter is queued before the
    // releases.
    const drawn = isDrawn(frame);
    picture();
    // Were this counted again, `held` would go from 2 to 0 and complete the frame despite
    // `dialog`.
    picture();
    expect(await drawn).toBe(false);
    dialog();
    expect(await isDrawn(frame)).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('gives up on a hold never released once the wait is over', async () => {
    const clock = new FakeClock();
    const frame = new FirstFrame(clock, 1000);
    const released = frame.hold();
    // Its release is dropped, so only the timer can end this hold.
    frame.hold();
    released();
    let drawn = false;
    void frame.drawn().then(() => (drawn = true));
    clock.advance(999);
    await Promise.resolve();
    expect(drawn).toBe(false);
    clock.advance(1);
    await Promise.resolve();
    expect(drawn).toBe(true);
  });
});
