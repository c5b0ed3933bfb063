import { type Clock } from '@/core/clock';

import type { LocationClient, LocationFix, LocationOptions } from './index';

/** A position the platform reported. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the platform gave none. */
  accuracy: number;
}

/** What a platform gives a client: a stream of positions and a city for a position. */
export interface PositionSource {
  /** Starts the platform's own watch; the result ends it. */
  watch(
    options: LocationOptions,
    onPosition: (position: Position) => void,
    onError: (code: number, info: string) => void,
  ): Promise<() => void>;
  /** The city of a position ("" when it lies in none); rejects when the lookup failed. */
  city(position: Position): Promise<string>;
}

const RETRY_AFTER_FAILURE_MS = 30_000;

/** Positions within about a kilometre share one lookup. */
function cellOf(p: Position): string {
  return `${Math.round(p.latitude * 100)},${Math.round(p.longitude * 100)}`;
}

/**
 * The city of the latest position without asking a geocoder every two seconds: one lookup per
 * cell of about a kilometre, one at a time, none for 30 s after a failure. While a new cell is being
 * looked up the last city found stands (a fix without a city would empty the sign-up record's city).
 */
export class CityLookup {
  private city: string | undefined;
  private cell: string | undefined;
  private pending = false;
  private resting = false;

  constructor(
    private readonly lookUp: (p: Position) => Promise<string>,
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The city to report with `p` now; starts a lookup when `p` lies in a cell not yet looked up. */
  cityFor(p: Position): string | undefined {
    const cell = cellOf(p);
    if (cell !== this.cell && !this.pending && !this.resting) {
      this.pending = true;
      this.lookUp(p).then(
        (city) => {
          this.pending = false;
          this.cell = cell;
          this.city = city === '' ? undefined : city;
        },
        (error: unknown) => {
          this.pending = false;
          this.resting = true;
          this.clock.setTimeout(() => {
            this.resting = false;
          }, RETRY_AFTER_FAILURE_MS);
          this.onError(error);
        },
      );
    }
    return this.city;
  }
}

type Latest = { kind: 'position'; position: Position } | { kind: 'error'; code: number; info: string };

/**
 * A client that reports the latest position on its own clock, every `locationInterval` ms,
 * whether or not the device moved (platforms report positions when they like; the pages expect a
 * steady stream of fixes). Before the first position nothing is reported; after a platform error,
 * an error fix until a position comes again.
 */
export class TickingLocationClient implements LocationClient {
  private options: LocationOptions | undefined;
  private readonly listeners = new Set<(fix: LocationFix) => void>();
  private readonly cities: CityLookup;
  private latest: Latest | undefined;
  private ticker: unknown;
  private endWatch: (() => void) | undefined;
  private run = 0;
  private destroyed = false;

  constructor(
    private readonly source: PositionSource,
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
  ) {
    this.cities = new CityLookup((p) => source.city(p), clock, onError);
  }

  setOptions(options: LocationOptions): void {
    this.options = { ...options };
  }

  async start(): Promise<void> {
    if (this.destroyed) throw new Error('this location client was released');
    if (this.ticker !== undefined) return;
    const options = this.options;
    if (!options) throw new Error('location options must be set before locating starts');
    const interval = Math.max(1000, options.locationInterval);
    const run = ++this.run;
    this.ticker = this.clock.setInterval(() => this.tick(options), interval);
    try {
      const end = await this.source.watch(
        options,
        (position) => {
          if (run === this.run) this.latest = { kind: 'position', position };
        },
        (code, info) => {
          if (run === this.run) this.latest = { kind: 'error', code, info };
        },
      );
      // Stopped while the platform was starting its watch.
      if (run !== this.run) end();
      else this.endWatch = end;
    } catch (error) {
      if (run === this.run) this.stop();
      throw error;
    }
  }

  stop(): void {
    this.run++;
    if (this.ticker !== undefined) this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
    this.endWatch?.();
    this.endWatch = undefined;
    this.latest = undefined;
  }

  onFix(listener: (fix: LocationFix) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  destroy(): void {
    this.stop();
    this.listeners.clear();
    this.destroyed = true;
  }

  private tick(options: LocationOptions): void {
    const latest = this.latest;
    if (!latest) return;
    let fix: LocationFix;
    if (latest.kind === 'error') {
      fix = { errorCode: latest.code, errorInfo: latest.info };
    } else {
      const { latitude, longitude, accuracy } = latest.position;
      const city = options.needAddress ? this.cities.cityFor(latest.position) : undefined;
      fix = city === undefined ? { latitude, longitude, accuracy } : { latitude, longitude, accuracy, city };
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(fix);
      } catch (error) {
        this.onError(error);
      }
    }
    if (options.onceLocation && latest.kind === 'position') this.stop();
  }
}
