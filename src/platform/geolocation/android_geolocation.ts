/*
 * Adapts the Capacitor geolocation plugin to the app's own location interface. Plugin fixes become
 * GeoPosition values, and permission answers are reduced to the app's permission words. The
 * permission calls also reveal whether location is switched on, because the plugin fails them with
 * a recognisable error when it is off. A watch adds the distance filter and copes with being
 * stopped before the plugin has returned its id.
 */
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { logError } from '../../utils/log';
import type { Unsubscribe } from '../connectivity/connectivity';
import { haversineMetres } from './geo_distance';
import type { Geolocation, GeoPoint, GeoPosition, LocationPermission, PositionStreamOptions } from './geolocation';

export type GeolocationApi = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** The plugin's error when the phone's location switch is off. */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

function isLocationDisabled(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  // Either sign is enough: the code, or a message containing "not enabled" in any letter case.
  return code === LOCATION_DISABLED_CODE || (typeof message === 'string' && /not enabled/i.test(message));
}

function reading(v: number | null | undefined): number {
  // Tests for null and undefined only, so a real 0, such as the speed of a phone at rest, stays 0.
  return v === null || v === undefined ? Number.NaN : v;
}

function toPosition(p: Position): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    speed: reading(p.coords.speed),
    heading: reading(p.coords.heading),
    timestamp: p.timestamp,
  };
}

const granted = (s: PermissionState) => s === 'granted';

/**
 * Android answers "denied" only once it will not ask again; before that a
 * refusal reads as "prompt" (or "prompt-with-rationale").
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  // Approximate location alone is enough, so this test comes before the one for a denied precise
  // location.
  if (granted(status.location) || granted(status.coarseLocation)) return 'whileInUse';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** The phone's fused location through the plugin. */
export class AndroidGeolocation implements Geolocation {
  constructor(private readonly plugin: GeolocationApi) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The answer itself is not used; only whether the call fails with the location-off error
      // matters.
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (isLocationDisabled(e)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await this.plugin.checkPermissions());
    } catch (e) {
      // With location off the plugin gives no permission status, so neither a grant nor a refusal
      // can be reported.
      if (isLocationDisabled(e)) return 'unableToDetermine';
      throw e;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionOf(await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
    } catch (e) {
      if (isLocationDisabled(e)) return 'unableToDetermine';
      throw e;
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    // The plugin has no distance filter of its own.
    let last: GeoPosition | null = null;
    let stopped = false;
    // Stays null until the plugin answers. A stop before that cannot clear the watch, so the
    // clearing is left to the handler that receives the id.
    let watchId: string | null = null;
    const clear = (id: string) => {
      this.plugin.clearWatch({ id }).catch((e: unknown) => logError('LOCATION_CLEAR_WATCH_FAILED', e));
    };
    this.plugin
      .watchPosition({ enableHighAccuracy: options.highAccuracy, maximumAge: 0 }, (position, error) => {
        // Fixes and errors can still arrive between the stop and the end of the plugin's watch;
        // they are dropped.
        if (stopped) return;
        if (error !== undefined && error !== null) {
          onError(error);
          return;
        }
        if (!position) return;
        const next = toPosition(position);
        // Measured from the last delivered fix, so small steps add up: with a filter of 10 m, a
        // fix 6 m away is dropped and the next one, 12 m away, is delivered.
        if (last && haversineMetres(last, next) < options.distanceFilterM) return;
        last = next;
        onPosition(next);
      })
      .then(
        (id) => {
          watchId = id;
          // The stop came first, so the watch is ended as soon as its id is known.
          if (stopped) clear(id);
        },
        (e: unknown) => {
          if (!stopped) onError(e);
        },
      );
    return () => {
      // A second call does nothing, so clearWatch is called at most once for a watch.
      if (stopped) return;
      stopped = true;
      if (watchId !== null) clear(watchId);
    };
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<GeoPosition> {
    return toPosition(
      await this.plugin.getCurrentPosition({ enableHighAccuracy: options.highAccuracy, maximumAge: 0 }),
    );
  }

  distanceBetween(a: GeoPoint, b: GeoPoint): number {
    return haversineMetres(a, b);
  }
}
