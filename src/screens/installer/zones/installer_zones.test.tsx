import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { withLocalDb } from '../../../../test/support/local_db';
import { forceAnswer, renderSignedIn, withQuietPage } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { InstallerZones } from './installer_zones';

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

const seedZones = () => stand.server().store.area('reference_data', referenceSeed).zones;

async function open(as: 'installer' | 'recovery' = 'installer') {
  const view = await renderSignedIn(stand.server(), <InstallerZones />, { as });
  await screen.findByText(/Zones Total$/, undefined, { timeout: 8000 });
  return view;
}

const card = (name: string) => screen.getByRole('article', { name });

async function mapPolygons() {
  const map = await screen.findByTestId('map-view');
  await waitFor(() => expect(map.querySelector('img.leaflet-tile')).not.toBeNull());
  return {
    map,
    polygons: [...map.querySelectorAll('path')].map((p) => [
      p.getAttribute('fill'),
      p.getAttribute('fill-opacity'),
      p.getAttribute('stroke-width'),
    ]),
  };
}

describe('InstallerZones', () => {
  it("names the installer's own zones and their areas in the banner and lists every zone with its staff", async () => {
    await open();
    const banner = screen.getByRole('region', { name: 'Your coverage zones' });
    expect(banner).toHaveTextContent('YOUR ASSIGNED FIELD COVERAGE ZONE(S)');
    expect(banner).toHaveTextContent('Gulberg North, DHA Phase 5 Seaview');
    expect(banner).toHaveTextContent('Gulberg, DHA Phase 5');
    expect(screen.getByText('4 Zones Total')).toBeInTheDocument();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Gulberg North',
      'Model Town Blocks',
      'Johar Town East',
      'DHA Phase 5 Seaview',
    ]);
    const mine = within(card('Gulberg North'));
    expect(mine.getByText('Assigned to You')).toBeInTheDocument();
    expect(mine.getByText('Usman Tariq (You)')).toBeInTheDocument();
    expect(mine.getByText('Bilal Ahmed')).toBeInTheDocument();
    expect(within(card('Model Town Blocks')).getByText('Not Assigned')).toBeInTheDocument();
    expect(within(card('Johar Town East')).queryByText('Assigned to You')).toBeNull();
    expect(within(card('Johar Town East')).getByText('Hamza Yousaf')).toBeInTheDocument();
    expect(card('Johar Town East').style.borderLeftColor).toBe('rgb(124, 58, 237)');
  });

  it('draws the zones that have three corners, its own strong, starting at its first own zone', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Focus My Zone' }));
    const { map, polygons } = await mapPolygons();
    // Gulberg North and DHA are the installer's, Johar Town another's; Model Town has two corners.
    expect(polygons).toEqual([
      ['#00657a', '0.349', '3'],
      ['#7c3aed', '0.149', '1.5'],
      ['#10b981', '0.349', '3'],
    ]);
    expect(screen.getByRole('button', { name: 'Map', pressed: true })).toBeInTheDocument();
    // Zoom 13 at Gulberg North's first corner (24.944, 67.066) lies in tile column 5622.
    const tiles = [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
    expect(tiles.some((t) => t.includes('/13/5622/'))).toBe(true);
    expect(screen.getByText(/^Boundaries as configured by your provider/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'List' }));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(4);
  });

  it('for a user with no zone of their own, shows the amber box and starts the map at the first drawn zone', async () => {
    await open('recovery');
    expect(screen.getByText('No Coverage Zone Assigned Yet')).toBeInTheDocument();
    expect(screen.queryByText('Assigned to You')).toBeNull();
    fireEvent.click(within(card('Johar Town East')).getByRole('button', { name: 'Map, Johar Town East' }));
    const { map, polygons } = await mapPolygons();
    expect(polygons.map((p) => p[2])).toEqual(['1.5', '1.5', '1.5']);
    const tiles = [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
    expect(tiles.some((t) => t.includes('/13/5622/'))).toBe(true);
  });

  it('with no zones at all: the amber box, 0 Zones Total, and no map in the map view', async () => {
    seedZones().length = 0;
    await open();
    expect(screen.getByText('No Coverage Zone Assigned Yet')).toBeInTheDocument();
    expect(screen.getByText('0 Zones Total')).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(screen.getByText('No zone boundaries drawn yet')).toBeInTheDocument();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it("a failed read shows the server's reason, or its own, and Retry reads again", async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/zones',
      status: 422,
      message: 'Zones are resting.',
      times: 1,
    });
    await renderSignedIn(stand.server(), <InstallerZones />, { as: 'installer' });
    await screen.findByText('Zones are resting.', undefined, { timeout: 8000 });
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 422, message: null, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Could not load zones.', undefined, { timeout: 8000 });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('4 Zones Total', undefined, { timeout: 8000 });
  });
});
