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

  /**
   * Back to the machine's time. Only a reset does this: it starts the world afresh, so nothing
   * issued before can become younger, and a test that moved the clock leaves the next one a sandbox
   * that agrees with the app's own clock (lists anchored at the app's time would otherwise hide
   * what was just published).
   */
  restart(): void {
    this.offsetMs = 0;
  }
}
