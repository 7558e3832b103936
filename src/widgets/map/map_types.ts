import type { GeoPoint } from '../../domain/geo_point';

// What a map shows, as plain data: the screens say what to draw and where the
// camera starts; the map view (map_view.tsx) turns it into Leaflet layers.
// Colours are 0xAARRGGBB numbers, their alpha the opacity.

export type MapPolygon = {
  readonly points: readonly GeoPoint[];
  readonly fill: number;
  readonly stroke: number;
  readonly strokeWidth: number;
};

/** A line through its points in order, not closed. */
export type MapLine = {
  readonly points: readonly GeoPoint[];
  readonly color: number;
  readonly width: number;
};

/** A small mark centred on its place: a filled dot with an optional ring, an open ring, or a pin. */
export type MapMarker =
  | {
      readonly at: GeoPoint;
      readonly shape: 'dot';
      /** Across the outside of the ring, in pixels. */
      readonly diameter: number;
      readonly fill: number;
      readonly ring?: { readonly color: number; readonly width: number };
    }
  | { readonly at: GeoPoint; readonly shape: 'ring' | 'pin'; readonly size: number; readonly color: number };

/** Drawn bottom to top: lines, polygons, markers, each in its list's order. */
export type MapLayers = {
  readonly lines?: readonly MapLine[];
  readonly polygons?: readonly MapPolygon[];
  readonly markers?: readonly MapMarker[];
};

/**
 * Where the camera goes: a centre and zoom, or the box around some points with
 * an inset in pixels on every side, no deeper than `maxZoom` (no limit but the
 * tiles' when absent). A box of identical points is that one point at `maxZoom`.
 */
export type MapCamera = (
  | { readonly centre: GeoPoint; readonly zoom: number }
  | { readonly fit: readonly GeoPoint[]; readonly inset: number; readonly maxZoom?: number }
) & {
  /** A new value has the map take the same place again (after the user moved it, a fresh answer recentres). */
  readonly take?: number;
};

export type MapViewProps = {
  readonly layers: MapLayers;
  /** Taken when the map is first drawn and again whenever it changes. */
  readonly camera: MapCamera;
  /** All gestures (drag, fling, pinch, double-tap and wheel zoom) or none; with none, touches pass through the map. */
  readonly gestures: boolean;
  /** A tap (or click) on the map, with its place; nothing drawn on the map takes taps. */
  readonly onTap?: (at: GeoPoint) => void;
  /** What the map shows, for assistive technology. */
  readonly label: string;
  /** In pixels, or a CSS length such as "100%" to fill the parent. */
  readonly height: number | string;
  readonly className?: string;
};
