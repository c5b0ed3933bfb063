import { clampNumber, ZOOM_BOUNCE_MAX, ZOOM_BOUNCE_MIN, ZOOM_MAX, ZOOM_MIN } from './zoom_range';

/** A finger on the screen. */
export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** The picture's zoom and its shift from the centre, in pixels. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

const AT_REST: ZoomState = Object.freeze({ scale: 1, x: 0, y: 0 });

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Pinch to zoom and, while zoomed in, drag to move, followed from the fingers themselves (the
 * browser build has no gesture library). Two fingers zoom; one finger moves the picture only while
 * it is zoomed in, so at zoom 1 a swipe is left to the pager. A finger landing or lifting mid-gesture
 * starts the gesture again from where the picture is.
 */
export class PinchZoom {
  private settled: ZoomState = AT_REST;
  private now: ZoomState = AT_REST;
  private fingers = 0;
  private startDistance = 0;
  private start: TouchPoint = { pageX: 0, pageY: 0 };
  private from: ZoomState = AT_REST;

  /** Zoomed in past 1: a drag moves the picture instead of turning the page. */
  get zoomedIn(): boolean {
    return this.settled.scale > 1;
  }

  /** Whether these fingers start a gesture of the picture's own. */
  wants(touches: readonly TouchPoint[]): boolean {
    return touches.length >= 2 || (touches.length === 1 && this.zoomedIn);
  }

  /** Where the picture is while the fingers move. */
  move(touches: readonly TouchPoint[]): ZoomState {
    if (touches.length !== this.fingers) this.rebase(touches);
    const [a, b] = touches;
    if (a && b && this.startDistance > 0) {
      const scale = clampNumber(
        (this.from.scale * distance(a, b)) / this.startDistance,
        ZOOM_BOUNCE_MIN,
        ZOOM_BOUNCE_MAX,
      );
      this.now = { ...this.now, scale };
    } else if (a && this.from.scale > 1) {
      this.now = {
        ...this.now,
        x: this.from.x + a.pageX - this.start.pageX,
        y: this.from.y + a.pageY - this.start.pageY,
      };
    }
    return this.now;
  }

  /**
   * Where the picture comes to rest once the fingers let go: the zoom back inside 0.8 to 5, centred
   * again at zoom 1 or less, else a short glide in the fling's direction (velocity in pixels per
   * second) kept inside the zoomed picture's bounds within a box of `width` by `height`.
   */
  release(velocity: { x: number; y: number }, width: number, height: number): ZoomState {
    const scale = clampNumber(this.now.scale, ZOOM_MIN, ZOOM_MAX);
    let x = 0;
    let y = 0;
    if (scale > 1) {
      const limitX = ((scale - 1) * width) / 2;
      const limitY = ((scale - 1) * height) / 2;
      const gliding = this.fingers === 1;
      x = clampNumber(this.now.x + (gliding ? velocity.x / 10 : 0), -limitX, limitX);
      y = clampNumber(this.now.y + (gliding ? velocity.y / 10 : 0), -limitY, limitY);
    }
    this.settled = { scale, x, y };
    this.now = this.settled;
    this.fingers = 0;
    return this.settled;
  }

  /** Back to zoom 1 (the page was swiped away). */
  reset(): ZoomState {
    this.settled = AT_REST;
    this.now = AT_REST;
    this.fingers = 0;
    return AT_REST;
  }

  private rebase(touches: readonly TouchPoint[]): void {
    this.fingers = touches.length;
    this.from = this.now;
    const [a, b] = touches;
    this.start = a ?? this.start;
    this.startDistance = a && b ? distance(a, b) : 0;
  }
}
