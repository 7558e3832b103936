import type { Unsubscribe } from '../connectivity/connectivity';

/** One fix of the phone's position. Speed, heading and accuracy are NaN when the source gives none. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres per second. */
  speed: number;
  /** Degrees clockwise from north. */
  heading: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/**
 * `denied`: refused, but the app may still ask; `deniedForever`: refused and the
 * system will not ask again; `unableToDetermine`: the platform cannot tell.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface PositionStreamOptions {
  highAccuracy: boolean;
  /** A new position is delivered only once it is at least this far from the last one delivered. */
  distanceFilterM: number;
}

/** The phone's location service. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers with the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition>;
  /** Great-circle distance in metres. */
  distanceBetween(a: GeoPoint, b: GeoPoint): number;
}

export type GeoPoint = Pick<GeoPosition, 'latitude' | 'longitude'>;
