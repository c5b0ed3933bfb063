export interface WavePoint {
  x: number;
  y: number;
}

const DEGREES_PER_TURN = 360;
const RADIANS_PER_DEGREE = Math.PI / 180;
/** The amplitude is the bar's height divided by this. */
const AMPLITUDE_DIVISOR = 20;

/**
 * The liquid's surface in a box `width` x `height`: one point per unit of width, two beyond each
 * edge, at the fill level `height * (1 - value)`. The wave is a sine of one degree per unit whose
 * phase is the clock value `clock` (0 to 1) turned into degrees, so the surface moves one wavelength
 * to the right per turn of the clock.
 */
export function generateVerticalWavePath(
  clock: number,
  value: number,
  width: number,
  height: number,
): WavePoint[] {
  const amplitude = height / AMPLITUDE_DIVISOR;
  const level = height - height * value;
  const points: WavePoint[] = [];
  const last = Math.trunc(width) + 2;
  for (let i = -2; i <= last; i++) {
    // a non-negative modulo, so the phase lies in [0, 360) for every i
    const d = (((clock * DEGREES_PER_TURN - i) % DEGREES_PER_TURN) + DEGREES_PER_TURN) % DEGREES_PER_TURN;
    points.push({ x: i, y: Math.sin(d * RADIANS_PER_DEGREE) * amplitude + level });
  }
  return points;
}

function num(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** The liquid's outline as SVG path data: the surface, then down the right edge, along the bottom, closed. */
export function wavePathData(clock: number, value: number, width: number, height: number): string {
  const points = generateVerticalWavePath(clock, value, width, height);
  let d = '';
  for (const [n, p] of points.entries()) d += `${n === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`;
  return `${d}L${num(width)} ${num(height)}L0 ${num(height)}Z`;
}
