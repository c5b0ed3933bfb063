import { systemClock, type Clock } from '@/core/clock';

interface Job {
  at: number;
  fn: () => void;
  every?: number;
}

/**
 * A clock whose time moves only when a test says so: `advance` runs every timer that falls due on
 * the way, in order of their times, and leaves the clock at the end.
 */
export class FakeClock implements Clock {
  private nextHandle = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(private time = 1_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add({ at: this.time + Math.max(0, ms), fn });
  }

  clearTimeout(handle: unknown): void {
    this.jobs.delete(handle as number);
  }

  setInterval(fn: () => void, ms: number): unknown {
    const every = Math.max(1, ms);
    return this.add({ at: this.time + every, fn, every });
  }

  clearInterval(handle: unknown): void {
    this.jobs.delete(handle as number);
  }

  /** Timers set and not yet run or cleared (an interval counts until it is cleared). */
  get pending(): number {
    return this.jobs.size;
  }

  /** Moves the clock by `ms`, running each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) this.run(due);
    this.time = end;
  }

  /** As `advance`, and lets the promise jobs each timer starts run before the next timer. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushJobs();
    for (let due = this.nextDue(end); due; due = this.nextDue(end)) {
      this.run(due);
      await flushJobs();
    }
    this.time = end;
  }

  private add(job: Job): number {
    const handle = this.nextHandle++;
    this.jobs.set(handle, job);
    return handle;
  }

  private nextDue(end: number): [number, Job] | undefined {
    let due: [number, Job] | undefined;
    for (const entry of this.jobs) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
    return due;
  }

  private run([handle, job]: [number, Job]): void {
    this.time = job.at;
    if (job.every) job.at += job.every;
    else this.jobs.delete(handle);
    job.fn();
  }
}

/** Lets pending promise jobs (and the jobs they queue) run. */
async function flushJobs(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The system's real timers with the time standing still at `ms` (for a signature or a date in a reply). */
export function timeStandingAt(ms: number): Clock {
  return { ...systemClock, now: () => ms };
}
