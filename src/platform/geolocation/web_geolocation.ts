/*
 * Wraps the browser's geolocation in the app's location interface, with `api` returning null where
 * there is none. Browser fixes pass through toPosition, which turns missing readings into NaN.
 * Asking for permission means requesting a position and judging the outcome, with checkPermission
 * as the fallback when the error does not settle it.
 */
import type { Unsubscribe } from '../connectivity/connectivity';
import { haversineMetres } from './geo_distance';
import type { Geolocation, GeoPoint, GeoPosition, LocationPermission, PositionStreamOptions } from './geolocation';

const PERMISSION_DENIED = 1;

function api(): globalThis.Geolocation | null {
  // Checks for `navigator` first, because merely naming it outside a browser would throw.
  return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : null;
}

function reading(v: number | null): number {
  return v === null ? Number.NaN : v;
}

function toPosition(p: GeolocationPosition): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    speed: reading(p.coords.speed),
    heading: reading(p.coords.heading),
    timestamp: p.timestamp,
  };
}

function isPermissionDenied(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === PERMISSION_DENIED;
}

/**
 * The browser's Geolocation API. A browser cannot say whether the phone's
 * location switch is on, so the service counts as on wherever the API exists;
 * a browser that blocked the site never asks again, hence `deniedForever`.
 */
export class WebGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return api() !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      // The state left is "prompt": not granted yet, but the browser may still ask.
      return 'denied';
    } catch {
      // A browser may reject a query for this permission name, which says nothing about the
      // permission itself.
      return 'unableToDetermine';
    }
  }

  /** The browser asks on the first position request. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      // The fix is thrown away; getting one at all proves the permission.
      await this.getCurrentPosition({ highAccuracy: false });
      return 'whileInUse';
    } catch (e) {
      // A timeout or an unavailable position says nothing about permission, so the browser is
      // asked for its state instead.
      return isPermissionDenied(e) ? 'deniedForever' : this.checkPermission();
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const geo = api();
    if (!geo) {
      // Runs before watchPosition returns, so the caller has no unsubscribe function yet when
      // onError is called.
      onError(new Error('geolocation unavailable'));
      return () => {};
    }
    // The browser has no distance filter of its own.
    let last: GeoPosition | null = null;
    const id = geo.watchPosition(
      (p) => {
        const next = toPosition(p);
        // `last` moves only on delivery: with a filter of 5 m, fixes 3 m and then 6 m from it give
        // one delivery, the second.
        if (last && haversineMetres(last, next) < options.distanceFilterM) return;
        last = next;
        onPosition(next);
      },
      onError,
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return () => geo.clearWatch(id);
  }

  getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition> {
    const geo = api();
    if (!geo) return Promise.reject(new Error('geolocation unavailable'));
    return new Promise((resolve, reject) => {
      // `reject` receives the browser's own error, whose `code` requestPermission reads to
      // recognise a refusal.
      geo.getCurrentPosition((p) => resolve(toPosition(p)), reject, {
        enableHighAccuracy: options.highAccuracy,
        maximumAge: 0,
      });
    });
  }

  distanceBetween(a: GeoPoint, b: GeoPoint): number {
    return haversineMetres(a, b);
  }
}
