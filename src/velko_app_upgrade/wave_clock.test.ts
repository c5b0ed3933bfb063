/*
 * Drives the repeating clock with hand-fed frames and checks its values, its wrap to 0 and its
 * stop.
 */
import { ManualFrames } from '@test/manual_frames';

import { startRepeatingClock } from './wave_clock';

describe('the wave clock', () => {
  it('runs evenly from 0 to 1 over 2 s, starts again at 0, and stops when told', () => {
    const frames = new ManualFrames();
    const values: number[] = [];
    const stop = startRepeatingClock((v) => values.push(v), frames);
    // The elapsed times are 500, 1000, 1900, 2000 and 2250 ms; the last gives 250 / 2000 = 0.125.
    for (const ms of [500, 500, 900, 100, 250]) frames.frame(ms);
    expect(values).toEqual([0.25, 0.5, 0.95, 0, 0.125]);
    stop();
    expect(frames.pending).toBe(0);
    frames.frame(100);
    expect(values).toHaveLength(5);
  });
});
