/**
 * The sandbox's one clock: the machine's time plus an offset that tests move forward, so code
 * lifetimes, cool-downs, token expiries and storage credentials can be passed without sleeping.
 */
export class SandboxClock {
  private offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  /** Moves the clock forward (never back: what was issued must not become younger). */
  advance(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
    this.offsetMs += ms;
    return this.now();
  }
}
