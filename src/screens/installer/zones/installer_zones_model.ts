import type { GeoPoint } from '../../../domain/geo_point';
import { isDrawnZone, isMyZone, type Zone } from '../../../domain/zone';
import type { ZonePolygonLook } from '../../../widgets/map/zone_layers';

export const ZONES_ERROR_FALLBACK = 'Could not load zones.';

/** The installer's own zones stand out: a stronger fill (0.35 of 255) and a 3 px border; the rest 0.15 and 1.5 px. */
export const MY_ZONE_LOOK: ZonePolygonLook = { fillAlpha: 89, strokeWidth: 3, opaqueStroke: false };
export const OTHER_ZONE_LOOK: ZonePolygonLook = { fillAlpha: 38, strokeWidth: 1.5, opaqueStroke: false };

export type ZoneBanner = { names: string; areas: string } | null;

/** The banner over the list: the names and areas of the user's zones, or null when none is theirs. */
export function zoneBanner(zones: readonly Zone[], userId: number | null): ZoneBanner {
  const mine = zones.filter((z) => isMyZone(z, userId));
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
export function zonesMapCentre(zones: readonly Zone[], userId: number | null): GeoPoint | null {
  const drawn = zones.filter(isDrawnZone);
  const first = drawn.find((z) => isMyZone(z, userId)) ?? drawn[0];
  return first?.corners[0] ?? null;
}

/** What the "Field Installer" column shows. */
export function installerColumn(zone: Zone, userId: number | null): { text: string; look: 'none' | 'me' | 'named' } {
  if (zone.installer === null) return { text: 'Not Assigned', look: 'none' };
  if (isMyZone(zone, userId)) return { text: `${zone.installer.name} (You)`, look: 'me' };
  return { text: zone.installer.name === '' ? '—' : zone.installer.name, look: 'named' };
}

/** What the "Recovery Officer" column shows. */
export function recoveryColumn(zone: Zone): { text: string; look: 'none' | 'named' } {
  if (zone.recoveryOfficer === null) return { text: 'Not Assigned', look: 'none' };
  return { text: zone.recoveryOfficer.name === '' ? '—' : zone.recoveryOfficer.name, look: 'named' };
}
