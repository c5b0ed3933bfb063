import { use } from 'react';

import { systemClock, type Clock } from '@/core/clock';

/**
 * A module imported on its first use, not with the app's first chunk. A failed import (a chunk the
 * browser could not fetch) is tried again by the next use instead of failing for good.
 */
export class OnDemand<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importModule: () => Promise<M>) {}

  /** The module, once it has been imported. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    this.loading ??= this.importModule().then(
      (module) => (this.module = module),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}

/** The module in a render: the view suspends (its Suspense boundary shows) until it is there. */
export function useOnDemand<M>(module: OnDemand<M>): M {
  return module.loaded ?? use(module.load());
}

/**
 * Completes once the next frame has been drawn: the animation-frame callback runs just before the
 * frame is drawn, and a timer set there fires after it. Work started then does not hold up that frame.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** How long the first frame's pictures and dialog may hold back the loading of the rest of the app. */
export const FIRST_FRAME_WAIT_MS = 1000;

/**
 * What of the first frame is still on its way to the screen (its pictures, the consent dialog). The
 * rest of the app loads once none of it is: its parse and start-up run on the thread that draws (and,
 * in the browser, answers taps), and would hold those back. A hold not released in time is given
 * up; once the first frame is drawn, holds cost nothing.
 */
export class FirstFrame {
  private held = 0;
  private done = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly waitMs = FIRST_FRAME_WAIT_MS,
  ) {}

  /** Holds the first frame until the returned release runs (any number of times) or the wait ends. */
  hold(): () => void {
    if (this.done) return () => undefined;
    this.held += 1;
    let released = false;
    let timer: unknown;
    const release = () => {
      if (released) return;
      released = true;
      this.clock.clearTimeout(timer);
      this.held -= 1;
      if (this.held === 0 && this.waiting.length > 0) this.finish();
    };
    timer = this.clock.setTimeout(release, this.waitMs);
    return release;
  }

  /** Completes once nothing of the first frame is held any more; at once when nothing is. */
  drawn(): Promise<void> {
    if (this.done || this.held === 0) {
      this.finish();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private finish(): void {
    this.done = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/** The app's first frame. */
export const firstFrame = new FirstFrame();
