import { asList, asMapList, asNumberOrNull, isJsonMap, type JsonMap } from '../utils/json';
import { idOf, mapOrNull, text, textOrNull } from './fields';
import type { GeoPoint } from './geo_point';

/** The colour a zone has when it names none, or none that reads. */
export const DEFAULT_ZONE_COLOR_TEXT = '#3B82F6';
export const DEFAULT_ZONE_COLOR = 0xff3b82f6;

/** A polygon needs this many corners; a zone with fewer is listed but never drawn. */
export const MIN_DRAWN_CORNERS = 3;

export type NamedRef = { id: number | null; name: string };

export type Zone = {
  id: number | null;
  name: string;
  /** The colour as the backend wrote it ("#3B82F6" when it sent none): what a sheet shows and sends back. */
  colorText: string;
  /** The colour as 0xAARRGGBB. */
  color: number;
  areaId: number | null;
  area: NamedRef | null;
  /** The usable corners in drawing order. */
  corners: GeoPoint[];
  assignedInstallerId: number | null;
  assignedRecoveryOfficerId: number | null;
  installer: NamedRef | null;
  recoveryOfficer: NamedRef | null;
  updatedAt: string | null;
  record: JsonMap;
};

/**
 * A zone's colour text as 0xAARRGGBB: six hexadecimal digits give the opaque
 * colour, eight keep their own alpha (every "#" is ignored). Anything else,
 * a word such as "green" or a short form such as "#FFF" included, gives the
 * default blue: read literally those would come out see-through.
 */
export function zoneColor(value: string | null | undefined): number {
  const digits = (value ?? DEFAULT_ZONE_COLOR_TEXT).replaceAll('#', '').trim();
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return DEFAULT_ZONE_COLOR;
  return Number.parseInt(digits.length === 6 ? `FF${digits}` : digits, 16) >>> 0;
}

/**
 * The corners of a `coordinates` value: every entry that is a list whose first
 * two items are numbers (latitude, longitude) gives one corner; any other
 * entry is skipped, and a value that is not a list gives none.
 */
export function zoneCorners(coordinates: unknown): GeoPoint[] {
  const corners: GeoPoint[] = [];
  for (const entry of asList(coordinates)) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    const lat = asNumberOrNull(entry[0]);
    const lng = asNumberOrNull(entry[1]);
    if (lat !== null && lng !== null) corners.push({ lat, lng });
  }
  return corners;
}

function namedRef(v: unknown): NamedRef | null {
  const m = mapOrNull(v);
  return m ? { id: idOf(m.id), name: text(m.name) } : null;
}

export function readZone(record: JsonMap): Zone {
  const colorText = textOrNull(record.color) ?? DEFAULT_ZONE_COLOR_TEXT;
  return {
    id: idOf(record.id),
    name: text(record.name),
    colorText,
    color: zoneColor(colorText),
    areaId: idOf(record.area_id),
    area: namedRef(record.area),
    corners: zoneCorners(record.coordinates),
    assignedInstallerId: idOf(record.assigned_installer_id),
    assignedRecoveryOfficerId: idOf(record.assigned_recovery_officer_id),
    installer: namedRef(record.installer),
    recoveryOfficer: namedRef(record.recovery_officer),
    updatedAt: textOrNull(record.updated_at),
    record,
  };
}

/** The zones of a /zones reply: its `data` when it has one, else the reply itself; only a list gives zones. */
export function readZoneList(reply: unknown): Zone[] {
  const inner = isJsonMap(reply) && reply.data !== undefined ? reply.data : reply;
  return asMapList(inner).map(readZone);
}

/** Whether a zone has enough corners to be drawn as a polygon. */
export const isDrawnZone = (zone: Zone): boolean => zone.corners.length >= MIN_DRAWN_CORNERS;

/** The two kinds of field staff a zone is assigned to. */
export type ZoneStaffRole = 'installer' | 'recovery_officer';

/** The zone's assigned staff member of that kind, or null. */
export function zoneStaff(zone: Zone, role: ZoneStaffRole): NamedRef | null {
  return role === 'installer' ? zone.installer : zone.recoveryOfficer;
}

/**
 * A zone is the user's when its staff member of the user's kind is the user;
 * a zone without one is nobody's (the assignment's id alone does not count).
 */
export function isMyZone(zone: Zone, userId: number | null, as: ZoneStaffRole): boolean {
  const staff = zoneStaff(zone, as);
  return staff !== null && userId !== null && staff.id === userId;
}
