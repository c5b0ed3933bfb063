/** A page controller's view state: `subscribe`/`getSnapshot` for `useSyncExternalStore`. */
export class PageState<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private state: S) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  set(patch: Partial<S>): void {
    // Builds a new object on each call, because useSyncExternalStore detects a change by identity.
    this.state = { ...this.state, ...patch };
    // Loops over a copy, so listeners added or removed meanwhile do not alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
