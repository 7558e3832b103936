import { lazyModule } from '../../utils/lazy_module';
import type { Unsubscribe } from '../connectivity/connectivity';
import { haversineMetres } from './geo_distance';
import type { Geolocation, GeoPoint, GeoPosition, LocationPermission, PositionStreamOptions } from './geolocation';

// Only a signed-in field role asks for its position, so the browser's
// location code loads with the first call instead of riding in the entry.
const webGeolocation = lazyModule(async () => new (await import('./web_geolocation')).WebGeolocation());

/** The browser's location, loaded with its first use. */
export class LazyWebGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return (await webGeolocation()).isLocationServiceEnabled();
  }
  async checkPermission(): Promise<LocationPermission> {
    return (await webGeolocation()).checkPermission();
  }
  async requestPermission(): Promise<LocationPermission> {
    return (await webGeolocation()).requestPermission();
  }
  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition> {
    return (await webGeolocation()).getCurrentPosition(options);
  }

  /** The watch starts once the code is there, unless it was stopped before. */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let stopped = false;
    webGeolocation().then((geo) => {
      if (!stopped) stop = geo.watchPosition(options, onPosition, onError);
    }, onError);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  distanceBetween(a: GeoPoint, b: GeoPoint): number {
    return haversineMetres(a, b);
  }
}
