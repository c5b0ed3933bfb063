import { logRejection } from './log_util';

/**
 * The app's broadcast stream: each event reaches the listeners present when it is emitted, in the
 * order they subscribed; nothing is replayed. A throwing listener never keeps the others from the
 * event: its error goes to `onListenerError` (by default a masked log line). Free of React Native
 * imports, so the chat client uses it under plain Node too.
 */
export class Emitter<T = void> {
  private listeners: ((value: T) => void)[] = [];

  constructor(private readonly onListenerError: (error: unknown) => void = logRejection('listener failed')) {}

  /** Adds a listener; the returned function removes it again. */
  on(listener: (value: T) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    const listeners = this.listeners;
    if (listeners.length === 0) return;
    for (const listener of listeners) {
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Whether anyone listens: an emitter nobody hears costs its callers nothing to feed. */
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
