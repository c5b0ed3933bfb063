import { useEffect, useRef } from 'react';

import { LogUtil } from '@/core/log_util';

/** 1: a chat of the chat list has unread messages (the messages tab shows its dot); 0: no dot. */
export class RefreshMsgTabBarEvent {
  constructor(readonly status: number) {}
}
/** Reload the chat list. */
export class RefreshChatEvent {
  constructor(readonly refresh: boolean = true) {}
}
/** Sign in to the chat server again. */
export class ReconnectIMEvent {}
/** Reload the member's own profile. */
export class RefreshProfileEvent {
  constructor(readonly refresh: boolean = true) {}
}
/** The discovery tab was selected, or a member was blocked. */
export class RefreshHomeEvent {}
/** The moments tab was selected, or a moment was published. */
export class RefreshMomentEvent {}

type EventType<T> = abstract new (...args: any[]) => T;
type Listener = { type: EventType<unknown>; callback: (event: unknown) => void };

/** Schedules a delivery on a later turn of the event loop. */
export type Scheduler = (run: () => void) => void;
const laterTurn: Scheduler = (run) => {
  setTimeout(run, 0);
};

/**
 * The app-wide broadcast bus. Firing returns at once; listeners hear the event on a later turn of
 * the event loop, in firing order. A listener's exception is logged and reaches no other listener.
 */
export class EventBus {
  private listeners: Listener[] = [];

  constructor(private readonly schedule: Scheduler = laterTurn) {}

  /**
   * An event nobody listens for when it is fired is dropped then, so a listener that subscribes
   * before the deferred delivery does not hear it either.
   */
  fire(event: object): void {
    if (!this.listeners.some((l) => event instanceof l.type)) return;
    this.schedule(() => this.deliver(event));
  }

  /** Subscribes to the events that are instances of `type`; returns the unsubscribe. */
  on<T>(type: EventType<T>, callback: (event: T) => void): () => void {
    const listener: Listener = { type, callback: callback as (event: unknown) => void };
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  listenerCount(): number {
    return this.listeners.length;
  }

  private deliver(event: object): void {
    // Listeners subscribed at delivery time hear it; one that unsubscribes meanwhile does not.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener) || !(event instanceof listener.type)) continue;
      try {
        listener.callback(event);
      } catch (err) {
        LogUtil.e(`event listener failed: ${String(err)}`);
      }
    }
  }
}

/** Holder of the one app-wide bus: `new MyEvent()` always returns the same instance. */
export class MyEvent {
  private static instance: MyEvent | undefined;
  private bus: EventBus | undefined;

  constructor() {
    if (MyEvent.instance) return MyEvent.instance;
    MyEvent.instance = this;
  }

  getEvent(): EventBus {
    this.bus ??= new EventBus();
    return this.bus;
  }

  /** Test-only: a fresh bus for the next test. */
  static resetForTesting(): void {
    MyEvent.instance = undefined;
  }
}

/**
 * Subscribes a component to one event type for as long as it is mounted. The latest callback is
 * used, so the subscription is made once and never outlives the component.
 */
export function useMyEvent<T>(type: EventType<T>, callback: (event: T) => void): void {
  const ref = useRef(callback);
  useEffect(() => {
    ref.current = callback;
  });
  useEffect(() => new MyEvent().getEvent().on(type, (event) => ref.current(event)), [type]);
}
