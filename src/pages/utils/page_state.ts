import { useSyncExternalStore } from 'react';

/**
 * The one store of a page controller's view state: the controller `set`s patches, the view reads
 * the snapshot through `usePageState`. Each `set` makes a new snapshot object, so the view redraws
 * exactly when something changed.
 */
export class PageState<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The view side of a `PageState`: the current snapshot, redrawn on every change. */
export function usePageState<S extends object>(state: PageState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
