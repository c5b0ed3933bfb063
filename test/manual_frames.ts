import type { FrameSource } from '@/velko_app_upgrade/wave_clock';

/** Frames a test hands out one by one, at the times it sets. */
export class ManualFrames implements FrameSource {
  time = 0;
  private waiting = new Map<number, () => void>();
  private next = 1;

  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): unknown {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }
  cancelFrame(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  get pending(): number {
    return this.waiting.size;
  }
  /** Moves the time on by `ms` and runs the frames that were asked for. */
  frame(ms: number): void {
    this.time += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback();
  }
}
