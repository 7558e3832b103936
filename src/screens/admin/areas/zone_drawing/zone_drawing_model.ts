import type { GeoPoint } from '../../../../domain/geo_point';
import { MIN_DRAWN_CORNERS } from '../../../../domain/zone';
import type { MapLayers } from '../../../../widgets/map/map_types';

const DRAWING = 0xff00657a;
const DRAWING_FILL = 0x3300657a; // 20 % of 255
const WHITE = 0xffffffff;

/** "0 points tapped — …", "1 point tapped — …", "2 points tapped — …". */
export function cornersText(count: number): string {
  return `${count} point${count === 1 ? '' : 's'} tapped — tap the map to add corners of the zone boundary.`;
}

export const canFinish = (corners: readonly GeoPoint[]) => corners.length >= MIN_DRAWN_CORNERS;

/** The boundary being drawn: the open line from two corners, the polygon from three, a dot on every corner. */
export function drawingLayers(corners: readonly GeoPoint[]): MapLayers {
  return {
    lines: corners.length >= 2 ? [{ points: corners, color: DRAWING, width: 3 }] : [],
    polygons:
      corners.length >= MIN_DRAWN_CORNERS
        ? [{ points: corners, fill: DRAWING_FILL, stroke: DRAWING, strokeWidth: 2 }]
        : [],
    markers: corners.map((at) => ({
      at,
      shape: 'dot' as const,
      diameter: 14,
      fill: DRAWING,
      ring: { color: WHITE, width: 2 },
    })),
  };
}
