import type { Unsubscribe } from '../connectivity/connectivity';
import { EARTH_RADIUS_M, haversineMetres } from './geo_distance';
import type { Geolocation, GeoPoint, GeoPosition, LocationPermission, PositionStreamOptions } from './geolocation';

type Watcher = {
  options: PositionStreamOptions;
  onPosition: (position: GeoPosition) => void;
  onError: (error: unknown) => void;
  lastDelivered: GeoPosition | null;
};

/** Tests: script the service state and permission, feed stream positions and current fixes. */
export class MemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked; becomes the permission. */
  answerWhenAsked: LocationPermission = 'whileInUse';
  permissionRequests = 0;
  /** The answer of getCurrentPosition; an Error makes it fail, null makes it never answer. */
  current: GeoPosition | Error | null = position(33.6844, 73.0479);
  currentRequests = 0;
  /** While true, getCurrentPosition waits for answerHeld. */
  hold = false;
  /** Options of the last getCurrentPosition call. */
  lastCurrentOptions: { highAccuracy: boolean } | null = null;

  private readonly watchers = new Set<Watcher>();
  private readonly held: Array<(p: GeoPosition) => void> = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.answerWhenAsked;
    return this.permission;
  }
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const w: Watcher = { options, onPosition, onError, lastDelivered: null };
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition> {
    this.currentRequests++;
    this.lastCurrentOptions = options;
    if (this.hold) return new Promise<GeoPosition>((resolve) => this.held.push(resolve));
    const answer = this.current;
    if (answer === null) return new Promise<GeoPosition>(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
  distanceBetween(a: GeoPoint, b: GeoPoint): number {
    return haversineMetres(a, b);
  }

  /** Answers every held getCurrentPosition call with `fix`. */
  answerHeld(fix: GeoPosition): void {
    this.hold = false;
    for (const resolve of this.held.splice(0)) resolve(fix);
  }

  /** Open position streams. */
  get watcherCount(): number {
    return this.watchers.size;
  }
  /** Options of the open streams. */
  get watchOptions(): PositionStreamOptions[] {
    return [...this.watchers].map((w) => w.options);
  }

  /** The phone moves: each stream gets the position unless its distance filter holds it back. */
  move(next: GeoPosition): void {
    for (const w of [...this.watchers]) {
      if (w.lastDelivered && haversineMetres(w.lastDelivered, next) < w.options.distanceFilterM) continue;
      w.lastDelivered = next;
      w.onPosition(next);
    }
  }
  streamError(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
}

/** A fix for tests; missing readings stay NaN as a real source reports them. */
export function position(latitude: number, longitude: number, extra: Partial<GeoPosition> = {}): GeoPosition {
  return {
    latitude,
    longitude,
    accuracy: Number.NaN,
    speed: Number.NaN,
    heading: Number.NaN,
    timestamp: Date.now(),
    ...extra,
  };
}

/** The point `metres` due north of `from` along its meridian. */
export function northOf(from: GeoPoint, metres: number): { latitude: number; longitude: number } {
  return { latitude: from.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), longitude: from.longitude };
}
