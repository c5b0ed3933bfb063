import { use } from 'react';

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
