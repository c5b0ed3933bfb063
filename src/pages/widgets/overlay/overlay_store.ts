import type { ReactNode } from 'react';

import { systemClock } from '@/core/clock';

/** Why an overlay went away. */
export type DismissReason = 'api' | 'barrier' | 'back' | 'owner-closed';

/** Where the content of an overlay sits inside the screen. */
export interface OverlayPlacement {
  justifyContent: 'flex-start' | 'center' | 'flex-end';
  alignItems: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  margin?: { left?: number; top?: number; right?: number; bottom?: number };
}

/** What a caller asks to be shown above the pages. */
export interface OverlaySpec {
  /** Dialogs and sheets stack in order; the busy indicator always lies above them. */
  layer: 'dialog' | 'progress';
  render: () => ReactNode;
  placement: OverlayPlacement;
  /** CSS colour of the dimmed area behind the content. */
  barrierColor: string;
  /** Barrier fade time in ms. */
  transitionMs?: number;
  dismissOnBarrier: boolean;
  dismissOnBack: boolean;
  /** Called once, however the overlay went away. */
  onDismissed?: (reason: DismissReason) => void;
  /** The page the overlay belongs to: when that page leaves the stack, the overlay goes with it. */
  ownerKey?: string;
  testID?: string;
}

export interface OverlayEntry extends OverlaySpec {
  readonly id: number;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly toast: ToastEntry | null;
}

/** Timer functions, injectable so tests can drive the toast's life. */
export interface OverlayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: OverlayTimers = systemClock;

/**
 * The app's one stack of overlays (dialogs, sheets, the busy indicator, the toast). It is plain data
 * so code outside React (the HTTP client) can show and hide overlays; `OverlayHost` draws it.
 * Overlays are not navigator routes, so closing one can never close a page.
 */
export class OverlayStore {
  private static instance: OverlayStore | undefined;

  static getInstance(): OverlayStore {
    OverlayStore.instance ??= new OverlayStore();
    return OverlayStore.instance;
  }

  /** Tests start from an empty store. */
  static resetForTesting(timers?: OverlayTimers): OverlayStore {
    OverlayStore.instance?.dispose();
    OverlayStore.instance = new OverlayStore(timers);
    return OverlayStore.instance;
  }

  private nextId = 1;
  private snapshot: OverlaySnapshot = { entries: [], toast: null };
  private readonly listeners = new Set<() => void>();
  private toastTimer: unknown = null;

  constructor(private readonly timers: OverlayTimers = realTimers) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /** Shows an overlay on top of the others; the id removes exactly this one. */
  push(spec: OverlaySpec): number {
    const id = this.nextId++;
    this.update({ ...this.snapshot, entries: [...this.snapshot.entries, { ...spec, id }] });
    return id;
  }

  has(id: number): boolean {
    return this.snapshot.entries.some((e) => e.id === id);
  }

  /** Removes the overlay with this id; false when it was already gone (a second close is harmless). */
  remove(id: number, reason: DismissReason = 'api'): boolean {
    const entry = this.snapshot.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.update({ ...this.snapshot, entries: this.snapshot.entries.filter((e) => e !== entry) });
    entry.onDismissed?.(reason);
    return true;
  }

  /** The overlay a back press acts on: the topmost, the busy indicator first. */
  topEntry(): OverlayEntry | undefined {
    const { entries } = this.snapshot;
    const progress = entries.filter((e) => e.layer === 'progress');
    return progress[progress.length - 1] ?? entries[entries.length - 1];
  }

  /** Drops the overlays whose page is no longer on the stack. */
  retainOwners(aliveKeys: ReadonlySet<string>): void {
    const gone = this.snapshot.entries.filter((e) => e.ownerKey !== undefined && !aliveKeys.has(e.ownerKey));
    for (const entry of gone) this.remove(entry.id, 'owner-closed');
  }

  /** Shows the toast for `durationMs`; a new toast replaces the one on screen. */
  showToast(message: string, durationMs: number): void {
    if (this.toastTimer !== null) this.timers.clearTimeout(this.toastTimer);
    const toast = { id: this.nextId++, message };
    this.update({ ...this.snapshot, toast });
    this.toastTimer = this.timers.setTimeout(() => {
      this.toastTimer = null;
      if (this.snapshot.toast?.id === toast.id) this.update({ ...this.snapshot, toast: null });
    }, durationMs);
  }

  private dispose(): void {
    if (this.toastTimer !== null) this.timers.clearTimeout(this.toastTimer);
    this.listeners.clear();
  }

  private update(next: OverlaySnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // one broken listener must not keep the others from redrawing
      }
    }
  }
}
