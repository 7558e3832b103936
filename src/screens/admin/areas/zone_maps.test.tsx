/*
 * Renders the full zone map and the small preview and checks what ends up in the page. Zones start
 * as raw records and go through `readZone`, as loaded ones would. Tile addresses then show where a
 * map is centred and at what zoom, and the SVG paths show which zones were drawn and in what
 * colours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { drawnMap, withMapBox } from '../../../../test/support/map_box';
import { readZone } from '../../../domain/zone';
import { ZoneFullMap, ZoneMapPreview } from './zone_maps';

withMapBox(388, 300);

/**
 * Corners as latitude and longitude, clockwise from the north-west one: `square(25.3, 67.5)`
 * starts at 25.3, 67.5 and goes 0.02 degrees east, then south, then west. The first corner
 * matters, because the full map centres on it.
 */
const square = (lat: number, lng: number) => [
  [lat, lng],
  [lat, lng + 0.02],
  [lat - 0.02, lng + 0.02],
  [lat - 0.02, lng],
];
const zones = (...records: Record<string, unknown>[]) => records.map(readZone);
/**
 * Two corners enclose no area, so this zone is in the list but cannot be drawn.
 */
const TWO_CORNERS = { name: 'Short', coordinates: square(24.95, 67.2).slice(0, 2) };

/**
 * Waits for the map, so call it before `fills`, which looks the map up at once and throws while
 * there is none.
 */
async function tilesOf(): Promise<HTMLImageElement[]> {
  const map = await drawnMap();
  return [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
}
const fills = () =>
  [...screen.getByTestId('map-view').querySelectorAll('path')].map((p) => [
    p.getAttribute('fill'),
    p.getAttribute('fill-opacity'),
    p.getAttribute('stroke'),
    p.getAttribute('stroke-opacity'),
  ]);

describe('the zone maps', () => {
  it('with no zones, both say no boundaries are drawn, the full one with a pin', () => {
    const open = vi.fn();
    const { container } = render(
      <>
        <ZoneFullMap zones={[]} />
        <ZoneMapPreview zones={[]} onOpenFullMap={open} />
      </>,
    );
    expect(screen.getAllByText('No zone boundaries drawn yet')).toHaveLength(2);
    expect(container.querySelectorAll('[data-glyph="pin-drop"]')).toHaveLength(1);
    expect(screen.queryByTestId('map-view')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open full map' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('with zones none of which can be drawn, the full map shows bare tiles at the fall-back centre', async () => {
    // The list is not empty, so the map replaces the "No zone boundaries" text even though nothing
    // can be drawn on it.
    render(<ZoneFullMap zones={zones(TWO_CORNERS, { name: 'None', coordinates: null })} />);
    // Zoom 12 at 24.8607, 67.0011 lies in tile column 2810.
    expect((await tilesOf()).some((t) => t.src.includes('/12/2810/'))).toBe(true);
    expect(fills()).toEqual([]);
  });

  it('and the preview still says no boundaries are drawn', () => {
    render(<ZoneMapPreview zones={zones(TWO_CORNERS)} onOpenFullMap={() => {}} />);
    expect(screen.getByText('No zone boundaries drawn yet')).toBeInTheDocument();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('the full map starts at the first drawable zone in loaded order and fills each at alpha 64 with an opaque border', async () => {
    render(
      <ZoneFullMap
        zones={zones(
          TWO_CORNERS,
          { name: 'Far', color: '#10B981', coordinates: square(25.3, 67.5) },
          { name: 'Faint', color: '#2010B981', coordinates: square(24.8, 67.0) },
        )}
      />,
    );
    // Zoom 12 at 25.3, 67.5 lies in tile column 2816, six east of the fall-back's 2810.
    const tiles = await tilesOf();
    expect(tiles.some((t) => t.src.includes('/12/2816/'))).toBe(true);
    // "Faint" at longitude 67.0 lies in column 2810 too, so this rules out a start at the later
    // zone as well as at the fall-back.
    expect(tiles.every((t) => !t.src.includes('/12/2810/'))).toBe(true);
    // 64 / 255 gives 0.251. "Faint" has an alpha of its own, the leading 20 in its colour, and the
    // fixed look replaces it, so both rows are equal.
    expect(fills()).toEqual([
      ['#10b981', '0.251', '#10b981', '1'],
      ['#10b981', '0.251', '#10b981', '1'],
    ]);
    expect(screen.getByRole('region', { name: 'Zones map' }).className).not.toMatch(/still/);
  });

  it('the preview fits the drawable zones at 0.28, takes no touch, and opens the full map', async () => {
    const open = vi.fn();
    render(
      <ZoneMapPreview
        zones={zones(
          TWO_CORNERS,
          { color: 'green', coordinates: square(24.944, 67.066) },
          { color: '#EF4444', coordinates: square(24.81, 67.05) },
        )}
        onOpenFullMap={open}
      />,
    );
    // A tile address ends in zoom, column and row, so the third part from the end is the zoom.
    const zooms = new Set((await tilesOf()).map((t) => Number(t.src.split('/').at(-3))));
    expect(Math.max(...zooms)).toBeLessThanOrEqual(15);
    // 0.28 * 255 is 71.4, rounded to 71, and 71 / 255 gives 0.278. The word "green" is not read as
    // a colour here, so that zone gets the default blue.
    expect(fills()).toEqual([
      ['#3b82f6', '0.278', '#3b82f6', '1'],
      ['#ef4444', '0.278', '#ef4444', '1'],
    ]);
    expect(screen.getByRole('region', { name: 'Zones preview' }).className).toMatch(/still/);
    fireEvent.click(screen.getByRole('button', { name: 'Open full map' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a preview of one zone whose corners are one point shows that point at zoom 15', async () => {
    render(
      <ZoneMapPreview
        zones={zones({
          coordinates: [
            [24.8607, 67.0011],
            [24.8607, 67.0011],
            [24.8607, 67.0011],
          ],
        })}
        onOpenFullMap={() => {}}
      />,
    );
    const tiles = await tilesOf();
    // One point has no extent to fit, so the preview's zoom limit of 15 decides.
    expect(new Set(tiles.map((t) => t.src.split('/').at(-3)))).toEqual(new Set(['15']));
    expect(tiles.some((t) => t.src.includes('/15/22482/'))).toBe(true);
  });
});
