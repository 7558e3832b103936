import type { GeoPoint } from './geolocation';

/** The WGS84 equatorial radius in metres, the figure phone location libraries use. */
export const EARTH_RADIUS_M = 6_378_137;

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres between two points. */
export function haversineMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLon = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
