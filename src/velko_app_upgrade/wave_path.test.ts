/*
 * Checks the computed wave: its points, height, movement over a turn of the clock, and the closed
 * outline drawn from it.
 */
import { generateVerticalWavePath, wavePathData } from './wave_path';

describe('the liquid surface', () => {
  it('has one point per unit of width and two beyond each edge, even on a bar narrower than 1', () => {
    // The width is cut to a whole number first: 0.6 becomes 0, leaving -2 to 2, and 300.9 becomes
    // 300, giving -2 to 302, which is 305 points.
    expect(generateVerticalWavePath(0, 0.5, 0.6, 100).map((p) => p.x)).toEqual([-2, -1, 0, 1, 2]);
    expect(generateVerticalWavePath(0, 0.5, 300.9, 100)).toHaveLength(305);
  });

  it.each([
    [0.01, 100, 99],
    [0.5, 100, 50],
    [1, 40, 0],
  ])('at progress %d of a bar %d high lies around %d, rising and falling by a twentieth', (v, h, level) => {
    // A width of 720 spans two wavelengths, so both the crest and the trough are among the points.
    const ys = generateVerticalWavePath(0.3, v, 720, h).map((p) => p.y);
    const amplitude = h / 20;
    expect(Math.max(...ys)).toBeCloseTo(level + amplitude, 2);
    expect(Math.min(...ys)).toBeCloseTo(level - amplitude, 2);
  });

  it('moves one wavelength (360 units) to the right per turn of the clock', () => {
    const at = (clock: number) =>
      new Map(generateVerticalWavePath(clock, 0.5, 400, 100).map((p) => [p.x, p.y]));
    const start = at(0);
    const quarter = at(0.25);
    // a quarter turn later each point shows what stood 90 units to its left
    for (const x of [90, 150, 400]) expect(quarter.get(x)).toBeCloseTo(start.get(x - 90) as number, 9);
    expect(start.get(0)).toBeCloseTo(50, 9);
    expect(start.get(-1)).toBeCloseTo(50 + 5 * Math.sin(Math.PI / 180), 9);
    // a whole turn is the same surface again
    for (const [x, y] of at(1)) expect(y).toBeCloseTo(start.get(x) as number, 9);
  });

  it('closes the outline along the bottom of the bar', () => {
    // The level is 5 and the amplitude 0.5, so at x = -2 the surface is 5 + 0.5 * sin 2°, rounded
    // to 5.02.
    expect(wavePathData(0, 0.5, 1, 10)).toBe('M-2 5.02L-1 5.01L0 5L1 4.99L2 4.98L3 4.97L1 10L0 10Z');
  });
});
