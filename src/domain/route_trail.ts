import { format } from 'date-fns';
import { instantOf, readIsoParts } from '../utils/iso_date_text';
import { asList, asText, isJsonMap, type JsonMap, parseNumberStrict } from '../utils/json';
import type { GeoPoint } from './geo_point';

// One staff member's recorded movement over a period, as the route history
// reads it: the rows in time order (oldest first) and the backend's count.

export const ROUTE_PERIODS = [
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'Week' },
  { key: 'month', label: 'Month' },
] as const;

export type RoutePeriod = (typeof ROUTE_PERIODS)[number]['key'];

/** One recorded row; every key may be missing. */
export type TrailRow = {
  /** Known only when both coordinates read as decimal numbers. */
  position: GeoPoint | null;
  recordedAt: unknown;
  /** Absent when the row carries no speed (null, missing or blank). */
  speed: unknown;
};

export type RouteHistory = { trail: TrailRow[]; totalPoints: number };

/** A value's text read as a decimal number; null when it does not parse. */
const decimal = (v: unknown): number | null => parseNumberStrict(asText(v));

export function readTrailRow(row: JsonMap): TrailRow {
  const lat = decimal(row.latitude);
  const lng = decimal(row.longitude);
  return {
    position: lat !== null && lng !== null ? { lat, lng } : null,
    recordedAt: row.recorded_at,
    speed: asText(row.speed).trim() === '' ? undefined : row.speed,
  };
}

/**
 * The history reply: a `trail` that is no list is empty and its entries that
 * are not objects are dropped; a `total_points` that is not a whole number
 * gives way to the number of rows.
 */
export function readRouteHistory(answer: JsonMap): RouteHistory {
  const raw = asList(answer.trail);
  const total = answer.total_points;
  return {
    trail: raw.filter(isJsonMap).map(readTrailRow),
    totalPoints: typeof total === 'number' && Number.isSafeInteger(total) ? total : raw.length,
  };
}

/** The rows' positions in the rows' order; rows without one are left out. */
export const trailPoints = (trail: readonly TrailRow[]): GeoPoint[] =>
  trail.flatMap((r) => (r.position === null ? [] : [r.position]));

/** "0 points", "1 point", "2 points". */
export const pointsText = (n: number) => `${n} point${n === 1 ? '' : 's'}`;

/**
 * What the map draws of the points: a trail whose points all stand on one
 * place is that one place (no line to draw, no end apart from the start).
 */
export function distinctTrail(points: readonly GeoPoint[]): GeoPoint[] {
  const first = points[0];
  if (first === undefined) return [];
  return points.every((p) => p.lat === first.lat && p.lng === first.lng) ? [first] : [...points];
}

export type RoleLook = { subtitle: string; trailColor: number };

const INSTALLER_LOOK: RoleLook = { subtitle: 'Field Installer', trailColor: 0xff00657a };
const RECOVERY_LOOK: RoleLook = { subtitle: 'Recovery Officer', trailColor: 0xff10b981 };

/** "installer" has the installer's wording and colour; any other role the recovery officer's. */
export const roleLook = (role: string): RoleLook => (role === 'installer' ? INSTALLER_LOOK : RECOVERY_LOOK);

/**
 * "05 Mar, 02:07 PM". A time written with "Z" or an offset is shown in the
 * phone's time; one without a zone as written; "—" when it does not read.
 */
export function trailTimeText(recordedAt: unknown): string {
  const parts = readIsoParts(asText(recordedAt));
  return parts === null ? '—' : format(instantOf(parts), 'dd MMM, hh:mm a');
}

/** Both coordinates with five decimals; rows without a readable position say so. */
export const trailPositionText = (position: GeoPoint | null) =>
  position === null ? 'No position recorded' : `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`;

/** Halves go away from zero, so -2.5 km/h reads as -3 like 2.5 reads as 3. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** "12 km/h" for a number, the value as sent when it is none; null without a speed. */
export function trailSpeedText(speed: unknown): string | null {
  if (speed === undefined || speed === null) return null;
  const n = decimal(speed);
  // `+ 0` turns a rounded -0 into 0.
  return `${n === null ? asText(speed) : roundHalfAway(n) + 0} km/h`;
}
