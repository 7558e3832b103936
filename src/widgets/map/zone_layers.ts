import type { GeoPoint } from '../../domain/geo_point';
import { isDrawnZone, type Zone } from '../../domain/zone';
import { withAlpha } from './map_colour';
import type { MapPolygon } from './map_types';

// How zones stand on the app's maps: one polygon per zone that has enough
// corners, in the list's order (a later zone is painted over an earlier one).

/** Where a zone map starts when no zone can be drawn. */
export const ZONE_MAP_FALLBACK_CENTRE: GeoPoint = { lat: 24.8607, lng: 67.0011 };

export type ZonePolygonLook = {
  /** The fill's alpha (0..255), in place of the zone colour's own. */
  fillAlpha: number;
  strokeWidth: number;
  /** The border fully opaque, or in the zone colour as it was read (an eight-digit colour keeps its alpha). */
  opaqueStroke: boolean;
};

export function zonePolygon(zone: Zone, look: ZonePolygonLook): MapPolygon {
  return {
    points: zone.corners,
    fill: withAlpha(zone.color, look.fillAlpha),
    stroke: look.opaqueStroke ? withAlpha(zone.color, 0xff) : zone.color,
    strokeWidth: look.strokeWidth,
  };
}

/** The polygons of the zones that can be drawn, each with the look `lookOf` gives it. */
export function zonePolygons(zones: readonly Zone[], lookOf: (zone: Zone) => ZonePolygonLook): MapPolygon[] {
  return zones.filter(isDrawnZone).map((z) => zonePolygon(z, lookOf(z)));
}

/** The first corner of the first zone that can be drawn, else the fall-back centre. */
export function firstDrawnCorner(zones: readonly Zone[]): GeoPoint {
  return zones.find(isDrawnZone)?.corners[0] ?? ZONE_MAP_FALLBACK_CENTRE;
}
