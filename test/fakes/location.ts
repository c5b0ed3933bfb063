import { systemClock, type Clock } from '@/core/clock';
import {
  TickingLocationClient,
  type AccuracyAuthorization,
  type LocationApiKeys,
  type LocationClient,
  type LocationPermissionStatus,
  type LocationPort,
  type Position,
} from '@/platform/location';

/**
 * A device the test moves. Clients are the real ticking clients on the given clock (fake timers,
 * or the test's own), fed by `moveTo` and `failFix`; a city comes from `cities` by its rounded
 * "latitude,longitude" (two decimals), or `city` for any other place; `geocoderDown` fails lookups.
 */
export class FakeLocation implements LocationPort {
  permission: LocationPermissionStatus = 'undetermined';
  /** What the member answers when asked for the permission. */
  answer: LocationPermissionStatus = 'granted';
  accuracy: AccuracyAuthorization = 'full';
  apiKeys: LocationApiKeys | null = null;
  permissionRequests = 0;
  readonly clients: LocationClient[] = [];
  city = '杭州市';
  readonly cities = new Map<string, string>();
  geocoderDown = false;
  readonly errors: unknown[] = [];
  private position: Position | null = null;
  private readonly watchers = new Set<{
    onPosition: (p: Position) => void;
    onError: (c: number, i: string) => void;
  }>();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Clients watching now. */
  get watching(): number {
    return this.watchers.size;
  }

  moveTo(latitude: number, longitude: number, accuracy = 10): void {
    this.position = { latitude, longitude, accuracy };
    for (const w of this.watchers) w.onPosition(this.position);
  }

  failFix(code: number, info: string): void {
    for (const w of this.watchers) w.onError(code, info);
  }

  setApiKeys(keys: LocationApiKeys): void {
    this.apiKeys = { ...keys };
  }
  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermissionStatus> {
    this.permissionRequests++;
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission;
  }
  async accuracyAuthorization(): Promise<AccuracyAuthorization> {
    return this.accuracy;
  }

  createClient(): LocationClient {
    const client = new TickingLocationClient(
      {
        watch: async (_options, onPosition, onError) => {
          if (this.permission !== 'granted') throw new Error('locating is not allowed: permission refused');
          const watcher = { onPosition, onError };
          this.watchers.add(watcher);
          if (this.position) onPosition(this.position);
          return () => this.watchers.delete(watcher);
        },
        city: async (p) => {
          if (this.geocoderDown) throw new Error('geocoder down');
          return this.cities.get(`${p.latitude.toFixed(2)},${p.longitude.toFixed(2)}`) ?? this.city;
        },
      },
      this.clock,
      (e) => this.errors.push(e),
    );
    this.clients.push(client);
    return client;
  }
}
