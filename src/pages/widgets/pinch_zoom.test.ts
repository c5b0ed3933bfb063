import { PinchZoom, type TouchPoint } from './pinch_zoom';

const at = (pageX: number, pageY = 400): TouchPoint => ({ pageX, pageY });
const still = { x: 0, y: 0 };

/** Two fingers from `from` pixels apart to each of `spreads`, then let go. */
function pinch(zoom: PinchZoom, from: number, spreads: number[]) {
  const states = [zoom.move([at(200 - from / 2), at(200 + from / 2)])];
  for (const d of spreads) states.push(zoom.move([at(200 - d / 2), at(200 + d / 2)]));
  return { during: states.at(-1), rest: zoom.release(still, 400, 800) };
}

describe('PinchZoom', () => {
  it.each([
    ['spreads to 2.5x and stays there', [150, 250], 2.5, 2.5],
    ['stretches past 5x only to 6x, then settles at 5x', [300, 900], 6, 5],
    ['pinches in past 0.8x only to 0.64x, then settles at 0.8x', [50, 20], 0.64, 0.8],
  ])('a pinch that %s', (_case, spreads, during, rest) => {
    const zoom = new PinchZoom();
    const r = pinch(zoom, 100, spreads);
    expect(r.during?.scale).toBeCloseTo(during);
    expect(r.rest).toEqual({ scale: expect.closeTo(rest), x: 0, y: 0 });
  });

  it('leaves a one-finger swipe to the pager at zoom 1 and drags the picture once zoomed in', () => {
    const zoom = new PinchZoom();
    expect(zoom.wants([at(100)])).toBe(false);
    expect(zoom.wants([at(100), at(200)])).toBe(true);
    pinch(zoom, 100, [200]);
    expect(zoom.wants([at(100)])).toBe(true);

    zoom.move([at(100, 400)]);
    expect(zoom.move([at(160, 430)])).toEqual({ scale: 2, x: 60, y: 30 });
    // a fling glides a tenth of its speed further, but never past the zoomed picture's edge
    expect(zoom.release({ x: 1000, y: 100_000 }, 400, 800)).toEqual({ scale: 2, x: 160, y: 400 });
  });

  it('goes on from where the picture is when a finger lands or lifts mid-gesture', () => {
    const zoom = new PinchZoom();
    pinch(zoom, 100, [300]);
    zoom.move([at(100)]);
    zoom.move([at(140)]);
    // a second finger: the zoom starts from 3x and the shift of 40 is kept
    expect(zoom.move([at(140), at(240)])).toEqual({ scale: 3, x: 40, y: 0 });
    expect(zoom.move([at(140), at(290)])).toEqual({ scale: 4.5, x: 40, y: 0 });
    // back to one finger: no jump
    expect(zoom.move([at(140)])).toEqual({ scale: 4.5, x: 40, y: 0 });
  });

  it('comes back to rest, centred, when reset or settled at zoom 1 or less', () => {
    const zoom = new PinchZoom();
    pinch(zoom, 100, [250]);
    zoom.move([at(100)]);
    zoom.move([at(150)]);
    expect(zoom.reset()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(zoom.wants([at(100)])).toBe(false);

    pinch(zoom, 100, [250]);
    expect(pinch(zoom, 100, [20]).rest).toEqual({ scale: 0.8, x: 0, y: 0 });
  });
});
