import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../src/build_settings';
import { tokenFor, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

/**
 * Logs in afresh on each call, so every request is answered for the user named; `query` must bring
 * its own '?'.
 */
async function zonesAs(login: string, password: string, query = ''): Promise<Record<string, unknown>[]> {
  const token = await tokenFor(stand.server(), login, password);
  const res = await fetch(`${stand.server().apiBaseUrl}/zones${query}`, {
    headers: { 'X-App-Client-Key': buildSettings.clientKey, Authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

describe('the zones stand-in', () => {
  it('lists every zone with its area and staff named from the ids it keeps', async () => {
    const zones = await zonesAs('admin', 'admin123');
    expect(zones.map((z) => z.id)).toEqual([1, 2, 3, 4]);
    expect(zones[0]).toMatchObject({
      name: 'Gulberg North',
      area_id: 1,
      area: { id: 1, name: 'Gulberg' },
      assigned_installer_id: 4,
      installer: { id: 4, name: 'Usman Tariq' },
      recovery_officer: { id: 3, name: 'Bilal Ahmed' },
    });
    // An unassigned role must come back as null, not be left out.
    expect(zones[2]).toMatchObject({ installer: { id: 6, name: 'Hamza Yousaf' }, recovery_officer: null });
    // Karachi, where the maps start.
    for (const z of zones) {
      for (const [lat, lng] of z.coordinates as number[][]) {
        expect(lat).toBeGreaterThan(24.7);
        expect(lat).toBeLessThan(25.1);
        expect(lng).toBeGreaterThan(66.9);
        expect(lng).toBeLessThan(67.3);
      }
    }
  });

  it.each([
    ['installer', 'installer123', [1, 4]],
    ['recovery', 'recovery123', [1, 2]],
    ['admin', 'admin123', []],
  ])(
    'assigned_to_me gives %s the zones they are the installer or recovery officer of',
    async (login, password, ids) => {
      expect((await zonesAs(login, password, '?assigned_to_me=1')).map((z) => z.id)).toEqual(ids);
    },
  );
});

describe('the stand-in map tiles', () => {
  const tile = (path: string) => fetch(`${stand.server().apiBaseUrl}/map-tiles/${path}`);

  it('serves a 256-pixel PNG for any address on the map, without key or token', async () => {
    const res = await tile('12/2810/1754.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // After the 8-byte signature come the length and type of the IHDR chunk, 4 bytes each, so the
    // width starts at byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    const idat = png.indexOf('IDAT');
    // A chunk's length stands in the 4 bytes before its type and its data right after it.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each of the 256 rows is one filter byte plus three bytes per pixel: 256 * 769 = 196,864.
    expect(pixels.length).toBe(256 * (1 + 256 * 3));
  });

  // Zoom 2 has four columns and four rows, numbered 0 to 3, so 4 is just outside. 20/0/0 lies
  // inside its grid and must be refused for its zoom alone.
  it.each(['2/4/0.png', '2/0/4.png', '20/0/0.png', 'a/1/1.png', '1/-1/0.png'])('has no tile at %s', async (path) => {
    expect((await tile(path)).status).toBe(404);
  });
});
