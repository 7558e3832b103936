/*
 * Keeps one Leaflet map in step with React props through three effects. The first creates the map
 * and stores it in state; that state change then runs the second, which takes the camera, and the
 * third, which draws the layers. Camera and layers are compared by their JSON value, so an equal
 * object from a new render leaves the map alone. Callbacks that outlive a render read the latest
 * props from refs. A fit that finds the map too small is tried again by the size observer.
 */
import 'leaflet/dist/leaflet.css';
import {
  circleMarker,
  divIcon,
  type LatLngBounds,
  type LayerGroup,
  type Map as LeafletMap,
  latLngBounds,
  layerGroup,
  map as leafletMap,
  marker,
  polygon,
  polyline,
  svg,
  tileLayer,
} from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import type { GeoPoint } from '../../domain/geo_point';
import { leafletColour } from './map_colour';
import { MAX_TILE_ZOOM, OSM_ATTRIBUTION, tileUrlTemplate } from './map_settings';
import type { MapCamera, MapLayers, MapMarker, MapViewProps } from './map_types';
import styles from './map_view.module.css';

// The one map of the app, over Leaflet: tiles from the build's tile address,
// the screen's lines, polygons and markers (none of which takes a tap), and
// the camera the screen asks for. Loaded with its first map (lazy_map_view).

const latLng = (p: GeoPoint): [number, number] => [p.lat, p.lng];

/**
 * Leaflet reads these options when a map is created, so a change of `gestures` builds a new map.
 */
function gestureOptions(on: boolean) {
  return {
    dragging: on,
    inertia: on,
    touchZoom: on,
    doubleClickZoom: on,
    scrollWheelZoom: on,
    boxZoom: on,
    keyboard: on,
  };
}

/** A map that has no size yet cannot be fitted; it is fitted again once it has one. */
function canFit(map: LeafletMap, inset: number): boolean {
  // The inset counts on both sides: 24 needs more than 48 pixels each way, which a map of size
  // zero fails.
  const size = map.getSize();
  return size.x > 2 * inset && size.y > 2 * inset;
}

/** Moves the camera; answers false when a fit had to wait for the map's size. */
function applyCamera(map: LeafletMap, camera: MapCamera): boolean {
  if ('centre' in camera) {
    map.setView(latLng(camera.centre), camera.zoom, { animate: false });
    return true;
  }
  const first = camera.fit[0];
  // An empty fit leaves the camera as it is and counts as done, so no resize tries it again.
  if (!first) return true;
  const maxZoom = camera.maxZoom ?? MAX_TILE_ZOOM;
  const bounds: LatLngBounds = latLngBounds(camera.fit.map(latLng));
  // Identical points need no size to be shown, so they are settled before the size check and never
  // wait.
  if (bounds.getNorthEast().equals(bounds.getSouthWest())) {
    map.setView(latLng(first), maxZoom, { animate: false });
    return true;
  }
  if (!canFit(map, camera.inset)) {
    // A provisional view, so that the map has a centre and zoom until the real fit.
    map.setView(bounds.getCenter(), maxZoom, { animate: false });
    return false;
  }
  // The padding is taken off each side, and as `zoomSnap` is 0 the zoom may be fractional, which
  // fills the space left.
  map.fitBounds(bounds, { padding: [camera.inset, camera.inset], maxZoom, animate: false });
  return true;
}

function markerLayer(m: MapMarker) {
  if (m.shape === 'dot') {
    const ring = m.ring ?? { color: m.fill, width: 0 };
    const fill = leafletColour(m.fill);
    const stroke = leafletColour(ring.color);
    // Leaflet centres the stroke on the circle's edge, so half the ring lies outside the radius.
    // Diameter 14 with a ring of 2 gives radius 6, and the stroke reaches from 5 to 7.
    return circleMarker(latLng(m.at), {
      interactive: false,
      radius: (m.diameter - ring.width) / 2,
      fillColor: fill.color,
      fillOpacity: fill.opacity,
      color: stroke.color,
      opacity: stroke.opacity,
      weight: ring.width,
      stroke: ring.width > 0,
    });
  }
  const { color, opacity } = leafletColour(m.color);
  const s = m.size;
  // Both shapes are drawn in a 24-unit box that the svg scales to `s` pixels; at size 28 the ring
  // is 21 units, or 24.5 pixels, across.
  const shape =
    m.shape === 'ring'
      ? `<circle cx="12" cy="12" r="8.5" fill="#fff" stroke="${color}" stroke-opacity="${opacity}" stroke-width="4"/>`
      : `<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill="${color}" fill-opacity="${opacity}"/>`;
  return marker(latLng(m.at), {
    interactive: false,
    keyboard: false,
    icon: divIcon({
      className: styles.marker,
      html: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${s}" height="${s}" aria-hidden="true">${shape}</svg>`,
      iconSize: [s, s],
      iconAnchor: [s / 2, s / 2],
    }),
  });
}

function drawLayers(group: LayerGroup, layers: MapLayers): void {
  // The group is emptied and refilled on each change. Lines, polygons and dots share one SVG in
  // which later paths cover earlier ones, so the order of the loops sets the stacking.
  group.clearLayers();
  for (const l of layers.lines ?? []) {
    if (l.points.length < 2) continue;
    const { color, opacity } = leafletColour(l.color);
    group.addLayer(polyline(l.points.map(latLng), { interactive: false, color, opacity, weight: l.width }));
  }
  for (const p of layers.polygons ?? []) {
    if (p.points.length < 3) continue;
    const fill = leafletColour(p.fill);
    const stroke = leafletColour(p.stroke);
    group.addLayer(
      polygon(p.points.map(latLng), {
        interactive: false,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        color: stroke.color,
        opacity: stroke.opacity,
        weight: p.strokeWidth,
      }),
    );
  }
  for (const m of layers.markers ?? []) group.addLayer(markerLayer(m));
}

export default function MapView({ layers, camera, gestures, onTap, label, height, className }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const drawn = useRef<LayerGroup | null>(null);
  // The click handler is bound once per map; through this ref it calls the newest `onTap` without
  // the map being rebuilt.
  const tap = useRef(onTap);
  tap.current = onTap;
  const current = useRef({ camera, waitingForSize: false });
  current.current.camera = camera;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const m = leafletMap(el, {
      ...gestureOptions(gestures),
      zoomControl: false,
      zoomSnap: 0,
      maxZoom: MAX_TILE_ZOOM,
      renderer: svg({ padding: 0.5 }),
    });
    m.attributionControl.setPrefix(false);
    tileLayer(tileUrlTemplate(), { attribution: OSM_ATTRIBUTION, maxZoom: MAX_TILE_ZOOM }).addTo(m);
    drawn.current = layerGroup().addTo(m);
    m.on('click', (e) => tap.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }));
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Leaflet caches its size, so it must measure again before a waiting fit is tried.
            // When nothing waits, the camera stays where the user left it.
            m.invalidateSize({ pan: false });
            if (current.current.waitingForSize) {
              current.current.waitingForSize = !applyCamera(m, current.current.camera);
            }
          });
    resized?.observe(el);
    setMap(m);
    // The observer stops first, so it cannot call a removed map; clearing the state keeps the
    // other effects off it too.
    return () => {
      resized?.disconnect();
      drawn.current = null;
      m.remove();
      setMap(null);
    };
  }, [gestures]);

  // `take` is part of this key, so a new number repeats the same camera.
  const cameraKey = JSON.stringify(camera);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera is taken again only when its value changes
  useEffect(() => {
    if (map) current.current.waitingForSize = !applyCamera(map, current.current.camera);
  }, [map, cameraKey]);

  const layersKey = JSON.stringify(layers);
  const latestLayers = useRef(layers);
  latestLayers.current = layers;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layers are drawn again only when their value changes
  useEffect(() => {
    if (map && drawn.current) drawLayers(drawn.current, latestLayers.current);
  }, [map, layersKey]);

  // Changing classes go on the section: Leaflet adds its own to the inner div, and a changed
  // `className` there would wipe them.
  return (
    <section
      className={[styles.frame, gestures ? '' : styles.still, className ?? ''].join(' ')}
      style={{ height }}
      aria-label={label}
    >
      <div ref={box} className={styles.map} data-testid="map-view" />
    </section>
  );
}
