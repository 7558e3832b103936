/*
 * Drives the zone drawing page through pixel taps on a map of fixed size and a navigator that
 * records its moves. Each case opens a fresh page with openPage, which waits for the map before it
 * hands out the tap helper. Results are read from the visible text, the button states, the SVG
 * paths on the map and the recorded navigation, never from the page's own state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../../test/auth/auth_harness';
import { drawnMap, showsTileColumn, withMapBox } from '../../../../../test/support/map_box';
import type { GeoPoint } from '../../../../domain/geo_point';
import { NavigatorContext } from '../../../../navigation/navigator';
import { ZoneDrawingPage } from './zone_drawing_page';

// The tap positions below are pixels inside this 412 by 800 box.
withMapBox(412, 800);

async function openPage() {
  const nav = new RecordingNavigator('/admin/areas/draw-zone', 2);
  render(
    <NavigatorContext.Provider value={nav}>
      <ZoneDrawingPage />
    </NavigatorContext.Provider>,
  );
  const map = await drawnMap();
  const tapAt = (x: number, y: number) => fireEvent.click(map, { clientX: x, clientY: y });
  return { nav, map, tapAt };
}

const text = (n: string) => `${n} tapped — tap the map to add corners of the zone boundary.`;
const finish = () => screen.getByRole('button', { name: 'Finish' });
/**
 * Queried rather than fetched, because the button is absent while there are no corners, and
 * getByRole would throw then.
 */
const undo = () => screen.queryByRole('button', { name: 'Undo' });
/** The drawn shapes: an open line has no fill, the polygon the 20 % fill, corner dots are filled whole. */
const shapes = (map: HTMLElement) =>
  [...map.querySelectorAll('path')].map((p) =>
    p.getAttribute('fill') === 'none' ? 'line' : p.getAttribute('fill-opacity') === '0.2' ? 'polygon' : 'dot',
  );

describe('the zone drawing page', () => {
  it('starts empty at Karachi with Finish off and no Undo', async () => {
    const { map } = await openPage();
    expect(screen.getByRole('heading', { name: 'Draw Zone Boundary' })).toBeInTheDocument();
    expect(screen.getByText(text('0 points'))).toBeInTheDocument();
    expect(undo()).toBeNull();
    expect(finish()).toBeDisabled();
    expect(shapes(map)).toEqual([]);
    // Zoom 12 at 24.8607, 67.0011 lies in tile column 2810.
    expect(showsTileColumn(map, 12, 2810)).toBe(true);
  });

  it('adds a dot per tap, the line from two corners and the polygon from three; Undo takes the last away', async () => {
    const { map, tapAt } = await openPage();
    tapAt(100, 200);
    expect(screen.getByText(text('1 point'))).toBeInTheDocument();
    expect(shapes(map)).toEqual(['dot']);
    expect(undo()).not.toBeNull();
    expect(finish()).toBeDisabled();

    tapAt(300, 200);
    expect(screen.getByText(text('2 points'))).toBeInTheDocument();
    expect(shapes(map)).toEqual(['line', 'dot', 'dot']);
    expect(finish()).toBeDisabled();

    // A tap inside what is drawn still adds a corner.
    tapAt(200, 400);
    // The open line stays when the polygon appears, since it is drawn from two corners upwards.
    // The dots come last in the SVG and so lie on top of both.
    expect(shapes(map)).toEqual(['line', 'polygon', 'dot', 'dot', 'dot']);
    expect(finish()).toBeEnabled();

    // Going from three corners back to two removes the polygon and turns Finish off again, as both
    // depend on the same minimum.
    fireEvent.click(undo() as HTMLElement);
    expect(screen.getByText(text('2 points'))).toBeInTheDocument();
    expect(shapes(map)).toEqual(['line', 'dot', 'dot']);
    expect(finish()).toBeDisabled();
    fireEvent.click(undo() as HTMLElement);
    // The button is looked up again for each click, since the page renders anew after every corner
    // taken away.
    fireEvent.click(undo() as HTMLElement);
    expect(screen.getByText(text('0 points'))).toBeInTheDocument();
    expect(undo()).toBeNull();
  });

  it('Finish closes the page with the corners in tap order', async () => {
    const { nav, tapAt } = await openPage();
    // The four taps run clockwise from the top left of a square with sides of 200 pixels, so each
    // corner differs from the next along one axis only.
    tapAt(100, 100);
    tapAt(300, 100);
    tapAt(300, 300);
    tapAt(100, 300);
    fireEvent.click(finish());
    // The corners travel as the result handed to the pop, which is what the page that opened the
    // drawing receives.
    const corners = nav.last()?.extra as GeoPoint[];
    expect(nav.last()?.move).toBe('pop');
    expect(corners).toHaveLength(4);
    const [a, b, c, d] = corners as [GeoPoint, GeoPoint, GeoPoint, GeoPoint];
    // Screen y grows southwards, x eastwards.
    expect(a.lat).toBeCloseTo(b.lat, 6);
    expect(b.lng).toBeGreaterThan(a.lng);
    expect(c.lat).toBeLessThan(b.lat);
    expect(d.lng).toBeCloseTo(a.lng, 6);
  });

  it('Back closes the page without corners', async () => {
    const { nav, tapAt } = await openPage();
    tapAt(100, 100);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The full list of calls is compared, so the corner already tapped is discarded and exactly
    // one move is made.
    expect(nav.calls).toEqual([{ move: 'pop', extra: undefined }]);
  });
});
