/** Zoom the member can settle on, and the wider range a pinch may stretch to before bouncing back. */
export const ZOOM_MIN = 0.8;
export const ZOOM_MAX = 5;
export const ZOOM_BOUNCE_MIN = 0.64;
export const ZOOM_BOUNCE_MAX = 6;
/** How long a zoom or a drag takes to settle after the fingers have let go. */
export const ZOOM_SETTLE_MS = 200;

export function clampNumber(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}
