import type { GeoPoint } from '../../domain/geo_point';
import { isDrawnZone, isMyZone, type NamedRef, type Zone, type ZoneStaffRole, zoneStaff } from '../../domain/zone';
import type { ZonePolygonLook } from '../map/zone_layers';

export const ZONES_ERROR_FALLBACK = 'Could not load zones.';

/** Whose zones a board marks: the signed-in user as a staff member of that kind. */
export type ZoneViewer = { role: ZoneStaffRole; userId: number | null };

/** The user's own zones stand out: a stronger fill (0.35 of 255) and a 3 px border; the rest 0.15 and 1.5 px. */
export function zoneLooks(opaqueStroke: boolean): { mine: ZonePolygonLook; other: ZonePolygonLook } {
  return {
    mine: { fillAlpha: 89, strokeWidth: 3, opaqueStroke },
    other: { fillAlpha: 38, strokeWidth: 1.5, opaqueStroke },
  };
}

export const isViewersZone = (zone: Zone, viewer: ZoneViewer): boolean => isMyZone(zone, viewer.userId, viewer.role);

export type ZoneBanner = { names: string; areas: string } | null;

/** The banner over the list: the names and areas of the user's zones, or null when none is theirs. */
export function zoneBanner(zones: readonly Zone[], viewer: ZoneViewer): ZoneBanner {
  const mine = zones.filter((z) => isViewersZone(z, viewer));
  if (mine.length === 0) return null;
  return {
    names: mine.map((z) => z.name).join(', '),
    areas: mine
      .map((z) => z.area?.name ?? '')
      .filter((name) => name !== '')
      .join(', '),
  };
}

/** Where the map starts: the user's first drawn zone, else the first drawn zone; null when none can be drawn. */
export function zonesMapCentre(zones: readonly Zone[], viewer: ZoneViewer): GeoPoint | null {
  const drawn = zones.filter(isDrawnZone);
  const first = drawn.find((z) => isViewersZone(z, viewer)) ?? drawn[0];
  return first?.corners[0] ?? null;
}

export type StaffColumn = { text: string; look: 'none' | 'me' | 'named' };

/** What a card's column for one kind of staff shows; only the user's own kind can read "(You)". */
export function staffColumn(zone: Zone, role: ZoneStaffRole, viewer: ZoneViewer): StaffColumn {
  const person: NamedRef | null = zoneStaff(zone, role);
  if (person === null) return { text: 'Not Assigned', look: 'none' };
  if (role === viewer.role && isViewersZone(zone, viewer)) return { text: `${person.name} (You)`, look: 'me' };
  return { text: person.name === '' ? '—' : person.name, look: 'named' };
}
