import type { GeoPosition } from '../../platform/geolocation/geolocation';
import type { JsonMap } from '../../utils/json';

/** Above this many km/h the worker counts as moving. */
export const MOVING_ABOVE_KMH = 0.8;

/** Whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** km/h from the fix's m/s; a missing, negative or zero speed counts as standing still. */
export function speedKmh(position: GeoPosition): number {
  return Number.isFinite(position.speed) && position.speed > 0 ? position.speed * 3.6 : 0;
}

/** The body of one location update; key order is part of the contract. */
export function locationReportBody(position: GeoPosition): JsonMap {
  const kmh = speedKmh(position);
  const body: JsonMap = { latitude: position.latitude, longitude: position.longitude };
  if (Number.isFinite(position.accuracy)) body.accuracy = roundHalfAway(position.accuracy);
  body.speed = roundHalfAway(kmh);
  if (Number.isFinite(position.heading)) body.heading = roundHalfAway(position.heading);
  body.status = kmh > MOVING_ABOVE_KMH ? 'moving' : 'stationary';
  body.action = 'active_movement';
  return body;
}
