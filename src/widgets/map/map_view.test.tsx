/*
 * Renders the map through its lazy wrapper in jsdom and judges it by the DOM Leaflet leaves
 * behind: SVG path attributes, icon styles, tile addresses and classes on the map's element. The
 * helper `shown` mounts a map and waits until tiles exist, so each test starts from a map whose
 * camera has been taken. The camera's zoom and place are read back from the tile addresses. A test
 * that mounts several maps unmounts each before the next, because the helper's lookup accepts just
 * one map on the page.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withMapBox } from '../../../test/support/map_box';
import type { GeoPoint } from '../../domain/geo_point';
import { MapView } from './lazy_map_view';
import type { MapCamera, MapLayers } from './map_types';

const KARACHI: GeoPoint = { lat: 24.8607, lng: 67.0011 };
/**
 * Corners run clockwise from the north-west, so the first two make the northern edge; KARACHI lies
 * inside, close to the western side.
 */
const SQUARE: GeoPoint[] = [
  { lat: 24.9, lng: 67.0 },
  { lat: 24.9, lng: 67.1 },
  { lat: 24.8, lng: 67.1 },
  { lat: 24.8, lng: 67.0 },
];

// jsdom lays nothing out: the map's box gets the phone's width and the height it was given.
withMapBox(412, 300);

/**
 * The lookup has to wait because the fallback carries no test id until the lazy module arrives.
 * Tile images appear only after the camera is set, and the layers are drawn in that same round of
 * effects. `more` is spread last, so it can override `gestures`.
 */
async function shown(layers: MapLayers, camera: MapCamera = { centre: KARACHI, zoom: 12 }, more = {}) {
  const view = render(<MapView layers={layers} camera={camera} gestures height={300} label="Zones map" {...more} />);
  const map = await screen.findByTestId('map-view');
  await waitFor(() => expect(map.querySelector('.leaflet-tile-container img')).not.toBeNull());
  return { ...view, map };
}

/**
 * An address ends in zoom/column/row, so the third part from the end is the zoom:
 * ".../12/2810/1750.png" gives "12". A set of one value means that all tiles share a zoom.
 */
const tileZooms = (map: HTMLElement) =>
  new Set([...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src.split('/').at(-3)));
/**
 * Matches a path anywhere in the map, including the one inside a pin's icon, so the tests that
 * count paths draw no pins.
 */
const paths = (map: HTMLElement) => [...map.querySelectorAll('path.leaflet-interactive, path')];

describe('the map view', () => {
  it('draws lines, then polygons, then markers, with their colours and widths', async () => {
    const { map } = await shown({
      polygons: [{ points: SQUARE, fill: 0x5910b981, stroke: 0xff10b981, strokeWidth: 3 }],
      lines: [{ points: SQUARE.slice(0, 2), color: 0xff00657a, width: 4 }],
      markers: [{ at: KARACHI, shape: 'dot', diameter: 14, fill: 0xff00657a, ring: { color: 0xffffffff, width: 2 } }],
    });
    const drawn = paths(map).map((p) => ({
      stroke: p.getAttribute('stroke'),
      strokeOpacity: p.getAttribute('stroke-opacity'),
      width: p.getAttribute('stroke-width'),
      fill: p.getAttribute('fill'),
      fillOpacity: p.getAttribute('fill-opacity'),
    }));
    // The polygon was passed first, yet the line is expected first: the order of kinds decides,
    // not the order of the properties. The fill's alpha 0x59 is 89, and 89 / 255 rounds to 0.349.
    // A line has no fill, hence no fill opacity.
    expect(drawn).toEqual([
      { stroke: '#00657a', strokeOpacity: '1', width: '4', fill: 'none', fillOpacity: null },
      { stroke: '#10b981', strokeOpacity: '1', width: '3', fill: '#10b981', fillOpacity: '0.349' },
      { stroke: '#ffffff', strokeOpacity: '1', width: '2', fill: '#00657a', fillOpacity: '1' },
    ]);
    // Nothing drawn takes a tap.
    expect(map.querySelectorAll('.leaflet-interactive')).toHaveLength(0);
  });

  it('draws a ring and a pin as marks of their size centred on their place', async () => {
    const { map } = await shown({
      markers: [
        { at: SQUARE[0] as GeoPoint, shape: 'ring', size: 28, color: 0xff0e9f6e },
        { at: SQUARE[1] as GeoPoint, shape: 'pin', size: 32, color: 0xffe02424 },
      ],
    });
    const marks = [...map.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
    // Leaflet places an icon by negative margins equal to its anchor, so half of 28 gives -14px.
    expect(marks.map((m) => [m.style.width, m.style.height, m.style.marginLeft, m.style.marginTop])).toEqual([
      ['28px', '28px', '-14px', '-14px'],
      ['32px', '32px', '-16px', '-16px'],
    ]);
    expect(marks[0]?.innerHTML).toContain('stroke="#0e9f6e"');
    expect(marks[1]?.innerHTML).toContain('fill="#e02424"');
    expect(map.querySelectorAll('.leaflet-interactive')).toHaveLength(0);
  });

  it('leaves out a polygon of fewer than three points and a line of fewer than two', async () => {
    const { map } = await shown({
      polygons: [{ points: SQUARE.slice(0, 2), fill: 0xff000000, stroke: 0xff000000, strokeWidth: 2 }],
      lines: [{ points: SQUARE.slice(0, 1), color: 0xff000000, width: 3 }],
    });
    // An empty result means something here because `shown` has already waited past the first
    // drawing of the layers.
    expect(paths(map)).toHaveLength(0);
  });

  it('asks for tiles at the camera, shows the attribution, and redraws when the layers change', async () => {
    const layers = { polygons: [{ points: SQUARE, fill: 0x40ff0000, stroke: 0xffff0000, strokeWidth: 2 }] };
    const { map, rerender } = await shown(layers);
    expect(tileZooms(map)).toEqual(new Set(['12']));
    // Zoom 12 around Karachi lies in tile column 2810 of 4096.
    expect(
      [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].some((t) => t.src.includes('/12/2810/')),
    ).toBe(true);
    expect(map.querySelector('.leaflet-control-attribution')?.textContent).toContain('OpenStreetMap');
    // The camera is a new object with the same value, so just the layers change and the same map
    // element stays in use.
    rerender(
      <MapView
        layers={{ polygons: [] }}
        camera={{ centre: KARACHI, zoom: 12 }}
        gestures
        height={300}
        label="Zones map"
      />,
    );
    await waitFor(() => expect(paths(map)).toHaveLength(0));
  });

  it('fits the camera to the points no deeper than the greatest zoom, and shows identical points as one', async () => {
    const wide = await shown({}, { fit: SQUARE, inset: 24, maxZoom: 15 });
    // An inset of 24 leaves 364 by 252 of the 412 by 300 box. The square's height is the tighter
    // side and fits at about zoom 11.65, for which Leaflet loads the tiles of zoom 12.
    const wideZoom = Number([...tileZooms(wide.map)][0]);
    expect(wideZoom).toBeLessThan(15);
    expect(wideZoom).toBeGreaterThanOrEqual(10);
    wide.unmount();

    // Points this close would fit far deeper than 15, so the limit decides the zoom.
    const tiny = await shown({}, { fit: [KARACHI, { lat: 24.8608, lng: 67.0012 }], inset: 24, maxZoom: 15 });
    expect(tileZooms(tiny.map)).toEqual(new Set(['15']));
    tiny.unmount();

    const one = await shown({}, { fit: [KARACHI, KARACHI, KARACHI], inset: 24, maxZoom: 15 });
    expect(tileZooms(one.map)).toEqual(new Set(['15']));
    // Zoom 15 at the point lies in tile column 22482.
    expect(
      [...one.map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].some((t) => t.src.includes('/15/22482/')),
    ).toBe(true);
  });

  it('reports a tap with its place, also on a polygon', async () => {
    const onTap = vi.fn();
    const { map } = await shown(
      { polygons: [{ points: SQUARE, fill: 0x40ff0000, stroke: 0xffff0000, strokeWidth: 2 }] },
      { centre: KARACHI, zoom: 12 },
      { onTap },
    );
    // The box's centre is the camera's centre.
    fireEvent.click(map, { clientX: 206, clientY: 150 });
    expect(onTap).toHaveBeenCalledTimes(1);
    const at = onTap.mock.calls[0]?.[0] as GeoPoint;
    // Three digits allow an error below 0.0005 degrees, roughly one and a half pixels at zoom 12.
    expect(at.lat).toBeCloseTo(KARACHI.lat, 3);
    expect(at.lng).toBeCloseTo(KARACHI.lng, 3);
    // The path is not interactive, so the click bubbles up to the map and is reported as a tap on
    // the map itself.
    fireEvent.click(paths(map)[0] as Element, { clientX: 220, clientY: 140 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('with gestures off, neither drags nor zooms and lets touches through', async () => {
    const onMove = await shown({}, { centre: KARACHI, zoom: 12 });
    // Leaflet's drag and pinch handlers put these classes on the map's element when they are
    // enabled, so the classes show which handlers run.
    expect(onMove.map.classList.contains('leaflet-grab')).toBe(true);
    expect(onMove.map.classList.contains('leaflet-touch-zoom')).toBe(true);
    onMove.unmount();
    const still = await shown({}, { centre: KARACHI, zoom: 12 }, { gestures: false });
    expect(still.map.classList.contains('leaflet-grab')).toBe(false);
    expect(still.map.classList.contains('leaflet-touch-zoom')).toBe(false);
    expect(screen.getByRole('region', { name: 'Zones map' }).className).toMatch(/still/);
  });
});
