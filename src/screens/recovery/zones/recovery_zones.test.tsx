import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { withLocalDb } from '../../../../test/support/local_db';
import { forceAnswer, renderSignedIn, withQuietPage } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { RecoveryZones } from './recovery_zones';

const stand = withStandIn();
withLocalDb(stand.platform);
withQuietPage();

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(384);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(380);
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;
const OFFICER_ID = 3;
const seedZones = (): Row[] => stand.server().store.area('reference_data', referenceSeed).zones;
const zoneNamed = (name: string): Row => {
  const row = seedZones().find((z) => z.name === name);
  if (!row) throw new Error(`no zone ${name}`);
  return row;
};

async function open() {
  const view = await renderSignedIn(stand.server(), <RecoveryZones />, { as: 'recovery' });
  await screen.findByText(/Zones Total$/, undefined, { timeout: 8000 });
  return view;
}

const card = (name: string) => screen.getByRole('article', { name });

/** The drawn polygons, in drawing order, as stroke, stroke opacity, stroke width, fill and fill opacity. */
async function mapPolygons() {
  const map = await screen.findByTestId('map-view');
  await waitFor(() => expect(map.querySelector('img.leaflet-tile')).not.toBeNull());
  return {
    map,
    polygons: [...map.querySelectorAll('path')].map((p) =>
      ['stroke', 'stroke-opacity', 'stroke-width', 'fill', 'fill-opacity'].map((a) => p.getAttribute(a)).join(' '),
    ),
  };
}

const tileColumns = (map: HTMLElement) =>
  [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);

describe('RecoveryZones', () => {
  it("names the officer's zones and areas, lists every zone, and keeps the Dashboard tab marked", async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Zones' })).toBeInTheDocument();
    const banner = screen.getByRole('region', { name: 'Your coverage zones' });
    expect(banner).toHaveTextContent('YOUR ASSIGNED FIELD COVERAGE ZONE(S)');
    expect(banner).toHaveTextContent('Gulberg North, Model Town Blocks');
    expect(banner).toHaveTextContent('Gulberg, Model Town');
    expect(banner).toHaveTextContent(
      'Assignment is operational reference only; bills & subscribers are not filtered by it.',
    );
    expect(screen.getByText('4 Zones Total')).toBeInTheDocument();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Gulberg North',
      'Model Town Blocks',
      'Johar Town East',
      'DHA Phase 5 Seaview',
    ]);
    const mine = within(card('Gulberg North'));
    expect(mine.getByText('Assigned to You')).toBeInTheDocument();
    expect(mine.getByText('Installer')).toBeInTheDocument();
    expect(mine.getByText('Usman Tariq')).toBeInTheDocument();
    expect(mine.getByText('Bilal Ahmed (You)')).toBeInTheDocument();
    const other = within(card('Johar Town East'));
    expect(other.queryByText('Assigned to You')).toBeNull();
    expect(other.getByText('Hamza Yousaf')).toBeInTheDocument();
    expect(other.getByText('Not Assigned')).toBeInTheDocument();
    expect(within(card('Model Town Blocks')).getByText('Not Assigned')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'List', pressed: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
  });

  it('draws only the zones with three corners, its own strong with an opaque border, from its first own zone', async () => {
    // An eight-digit colour keeps its alpha in the fill's place only; a word is the default blue.
    zoneNamed('Gulberg North').color = '#4000657A';
    zoneNamed('Johar Town East').color = 'green';
    zoneNamed('DHA Phase 5 Seaview').assigned_recovery_officer_id = OFFICER_ID;
    await open();
    expect(card('Johar Town East').style.borderLeftColor).toBe('rgb(59, 130, 246)');
    fireEvent.click(screen.getByRole('button', { name: 'Focus My Zone' }));
    const { map, polygons } = await mapPolygons();
    // Model Town Blocks, the officer's too, has two corners: a card, no polygon.
    expect(polygons).toEqual(['#00657a 1 3 #00657a 0.349', '#3b82f6 1 1.5 #3b82f6 0.149', '#10b981 1 3 #10b981 0.349']);
    expect(screen.getByRole('button', { name: 'Map', pressed: true })).toBeInTheDocument();
    // Zoom 13 at Gulberg North's first corner (24.944, 67.066) lies in tile column 5622.
    expect(tileColumns(map).some((t) => t.includes('/13/5622/'))).toBe(true);
    expect(screen.getByText('Boundaries as configured by your provider.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'List' }));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(4);
  });

  it('with no zone of its own: the amber note, and the map starts at the first drawn zone, all drawn faint', async () => {
    for (const z of seedZones()) z.assigned_recovery_officer_id = null;
    zoneNamed('Gulberg North').coordinates = [[24.944, 67.066]];
    await open();
    expect(screen.getByRole('region', { name: 'No Coverage Zone Assigned Yet' })).toHaveTextContent(
      'Your administrator can assign you a field coverage zone.',
    );
    expect(screen.queryByText('Assigned to You')).toBeNull();
    expect(screen.queryByText(/\(You\)$/)).toBeNull();
    fireEvent.click(within(card('DHA Phase 5 Seaview')).getByRole('button', { name: 'Map, DHA Phase 5 Seaview' }));
    const { map, polygons } = await mapPolygons();
    expect(polygons.map((p) => p.split(' ')[2])).toEqual(['1.5', '1.5']);
    // Johar Town East's first corner (24.9268, 67.1183) lies in tile column 5623 at zoom 13.
    expect(tileColumns(map).some((t) => t.includes('/13/5623/'))).toBe(true);
  });

  it('with zones but none of three corners, the map view says no boundaries are drawn yet', async () => {
    for (const z of seedZones())
      z.coordinates = [
        [24.9, 67.0],
        [24.8, 67.1],
        ['north', 67.2],
      ];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(screen.getByText('No zone boundaries drawn yet')).toBeInTheDocument();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByText('Boundaries as configured by your provider.')).toBeInTheDocument();
  });

  it("a failed read shows the server's reason, or its own, without a pull-down, and Retry reads again", async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/zones',
      status: 500,
      message: 'Zones are resting.',
      times: 1,
    });
    await renderSignedIn(stand.server(), <RecoveryZones />, { as: 'recovery' });
    await screen.findByText('Zones are resting.', undefined, { timeout: 8000 });
    expect(screen.queryByRole('region', { name: 'Zones' })).toBeNull();
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 422, message: null, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Could not load zones.', undefined, { timeout: 8000 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('4 Zones Total', undefined, { timeout: 8000 });
  });
});
