/*
 * Drives a ticking location client with fake time and a position source moved by hand. The tests
 * set positions, errors and city answers, advance the clock by whole intervals, and compare the
 * fixes and errors collected. A position becomes a fix only at the next tick, and a city found by
 * a lookup shows one tick later still. The source hands over its callbacks inside `watch`, so a
 * test has to await `start` before it moves the device.
 */
import { systemClock } from '@/core/clock';

import type { LocationFix, LocationOptions } from './index';
import { TickingLocationClient, type Position, type PositionSource } from './ticking_client';

/**
 * The client itself reads only `needAddress`, `onceLocation` and `locationInterval`; the rest goes
 * to the source, which ignores it here. An interval of 2000 lies above the client's floor of 1000
 * ms, so it is used unchanged.
 */
const OPTIONS: LocationOptions = {
  needAddress: true,
  geoLanguage: 'default',
  onceLocation: false,
  locationMode: 'highAccuracy',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduced',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** A platform the test moves: `report` a position or an error; cities answer from `cities`, in order. */
function platform() {
  const state = {
    onPosition: undefined as ((p: Position) => void) | undefined,
    onError: undefined as ((code: number, info: string) => void) | undefined,
    watching: false,
    lookups: [] as string[],
    cities: [] as (string | Error)[],
    watchStarted: Promise.resolve(),
  };
  const source: PositionSource = {
    async watch(_o, onPosition, onError) {
      // Lets a test hold the watch back; by default the promise is already resolved. The callbacks
      // are set after it, so a position moved before the first watch is up is dropped by the `?.`
      // in `at`.
      await state.watchStarted;
      state.onPosition = onPosition;
      state.onError = onError;
      state.watching = true;
      return () => {
        state.watching = false;
      };
    },
    async city(p) {
      state.lookups.push(`${p.latitude},${p.longitude}`);
      // With no answer queued the city is empty, which the client reports as a fix without a city.
      const next = state.cities.shift() ?? '';
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const at = (latitude: number, longitude: number) =>
    state.onPosition?.({ latitude, longitude, accuracy: 12 });
  return { state, source, at };
}

async function tick(ms = 2000): Promise<void> {
  // The async form lets promise callbacks run between timers, so a lookup begun in one tick has
  // answered before the next.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('ticking location client', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function started(options: Partial<LocationOptions> = {}) {
    const p = platform();
    const errors: unknown[] = [];
    const client = new TickingLocationClient(p.source, systemClock, (e) => errors.push(e));
    const fixes: LocationFix[] = [];
    client.onFix((f) => fixes.push(f));
    client.setOptions({ ...OPTIONS, ...options });
    return { ...p, client, fixes, errors, start: () => client.start() };
  }

  it('reports the latest position every interval with its city, one lookup per cell', async () => {
    const t = started();
    t.state.cities.push('杭州市', '上海市');
    await t.start();
    await tick();
    expect(t.fixes).toEqual([]);
    t.at(30.2741, 120.1551);
    await tick();
    // The first fix of a cell goes out before its lookup has answered.
    expect(t.fixes).toEqual([{ latitude: 30.2741, longitude: 120.1551, accuracy: 12 }]);
    t.at(30.2745, 120.1553);
    await tick();
    await tick();
    expect(t.fixes.slice(1)).toEqual([
      { latitude: 30.2745, longitude: 120.1553, accuracy: 12, city: '杭州市' },
      { latitude: 30.2745, longitude: 120.1553, accuracy: 12, city: '杭州市' },
    ]);
    t.at(31.2304, 121.4737);
    await tick();
    // A new cell: the last city stands while its lookup runs.
    expect(t.fixes[3]).toMatchObject({ latitude: 31.2304, city: '杭州市' });
    await tick();
    expect(t.fixes[4]).toMatchObject({ city: '上海市' });
    expect(t.state.lookups).toEqual(['30.2741,120.1551', '31.2304,121.4737']);
  });

  it('rests the geocoder 30 s after a failure, then asks again', async () => {
    const t = started();
    t.state.cities.push(new Error('geocoder down'), '北京市');
    await t.start();
    t.at(39.9042, 116.4074);
    await tick(20_000);
    expect(t.state.lookups).toHaveLength(1);
    // Looks for the key itself, since `toEqual` treats a missing city and an undefined one alike.
    expect(t.fixes.every((f) => !('city' in f))).toBe(true);
    expect(t.errors).toEqual([new Error('geocoder down')]);
    // The lookup failed at 2 s: none until 32 s, the next tick after that asks again.
    await tick(12_000);
    // The tick at 32 s falls together with the end of the rest and does not ask yet; the one at 34
    // s does, and its city shows at 36 s.
    expect(t.state.lookups).toHaveLength(1);
    await tick(2000);
    expect(t.state.lookups).toHaveLength(2);
    await tick(2000);
    expect(t.fixes.at(-1)).toMatchObject({ city: '北京市' });
  });

  it('reports a platform error as a fix without longitude until a position comes again', async () => {
    const t = started({ needAddress: false });
    await t.start();
    t.at(22.5431, 114.0579);
    await tick();
    t.state.onError?.(2, 'position unavailable');
    await tick();
    t.at(22.5431, 114.0579);
    await tick();
    expect(t.fixes).toEqual([
      { latitude: 22.5431, longitude: 114.0579, accuracy: 12 },
      { errorCode: 2, errorInfo: 'position unavailable' },
      { latitude: 22.5431, longitude: 114.0579, accuracy: 12 },
    ]);
    expect(t.state.lookups).toEqual([]);
  });

  it('stop ends the fixes and the watch, also a watch still starting; a released client cannot start', async () => {
    const t = started();
    let release = () => undefined as void;
    t.state.watchStarted = new Promise((r) => (release = r));
    const starting = t.start();
    // `start` is still waiting for `watch` here. Stopping raises the run number, so once the watch
    // is up `start` finds its own run outdated and ends the watch at once.
    t.client.stop();
    release();
    await starting;
    expect(t.state.watching).toBe(false);

    await t.start();
    t.at(1, 1);
    await tick();
    t.client.destroy();
    await tick(10_000);
    expect(t.fixes).toHaveLength(1);
    expect(t.state.watching).toBe(false);
    await expect(t.client.start()).rejects.toThrow(/released/);
  });

  it('a single-fix client stops after its first position; a throwing listener spoils no other', async () => {
    const t = started({ onceLocation: true, needAddress: false });
    // Sits between two recording listeners; they are called in the order added, so `later` shows
    // that the loop goes on past the throw.
    t.client.onFix(() => {
      throw new Error('listener broke');
    });
    const later: LocationFix[] = [];
    t.client.onFix((f) => later.push(f));
    await t.start();
    t.at(1, 2);
    await tick(10_000);
    expect(t.fixes).toHaveLength(1);
    expect(later).toHaveLength(1);
    expect(t.state.watching).toBe(false);
    expect(t.errors).toEqual([new Error('listener broke')]);
  });
});
