/** Where an animation gets its frames and its time from; tests hand in one they drive. */
export interface FrameSource {
  /** Milliseconds on a steady clock. */
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const systemFrames: FrameSource = {
  now: () => globalThis.performance?.now() ?? Date.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
};

/** One turn of the wave: the surface moves one wavelength per 2 s. */
export const WAVE_PERIOD_MS = 2000;

/**
 * A repeating animation clock: from `start` on, it reports on every frame a value that grows evenly
 * from 0 to 1 over `periodMs` and starts again at 0, until the returned stop is called.
 */
export function startRepeatingClock(
  onValue: (value: number) => void,
  frames: FrameSource = systemFrames,
  periodMs: number = WAVE_PERIOD_MS,
): () => void {
  const startedAt = frames.now();
  let handle: unknown = null;
  let running = true;
  const tick = () => {
    if (!running) return;
    const elapsed = Math.max(0, frames.now() - startedAt);
    onValue((elapsed % periodMs) / periodMs);
    handle = frames.requestFrame(tick);
  };
  handle = frames.requestFrame(tick);
  return () => {
    running = false;
    if (handle !== null) frames.cancelFrame(handle);
  };
}
