import { describe, expect, it } from 'vitest';
import { standInRecords } from '../../test/support/sheet_page';
import { standInCaller, withStandIn } from '../../test/support/stand_in';

const stand = withStandIn();

const call = standInCaller(stand);

const SQUARE = [
  [24.9, 67.1],
  [24.91, 67.1],
  [24.91, 67.11],
  [24.9, 67.11],
];

describe('the zone writes of the stand-in', () => {
  it('draws a zone and lists it with its area and staff named', async () => {
    // The name is padded on purpose: the list must return it trimmed.
    const made = await call('POST', '/zones', {
      area_id: 12,
      name: ' Clifton Blocks ',
      color: '#10B981',
      coordinates: SQUARE,
      assigned_installer_id: 4,
      assigned_recovery_officer_id: 3,
    });
    expect(made.status).toBe(201);
    // New zones are pushed at the end, so the last row is the one just made.
    const listed = ((await call('GET', '/zones')).body.data as Record<string, unknown>[]).at(-1);
    expect(listed).toMatchObject({
      name: 'Clifton Blocks',
      color: '#10B981',
      coordinates: SQUARE,
      installer: { id: 4, name: 'Usman Tariq' },
      recovery_officer: { id: 3, name: 'Bilal Ahmed' },
    });
  });

  it.each([
    ['an unknown area', { area_id: 999 }, 'area_id'],
    ['a recovery officer as installer', { assigned_installer_id: 3 }, 'assigned_installer_id'],
    ['corners that are not numbers', { coordinates: [['24.9', 67.1]] }, 'coordinates'],
    ['a blank name', { name: '  ' }, 'name'],
  ])('refuses %s', async (_, change, field) => {
    // The base body is valid and each case spoils or adds one field, so exactly one error key must
    // come back.
    const r = await call('POST', '/zones', { area_id: 1, name: 'Z', ...change });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errors as object)).toEqual([field]);
  });

  it('edits a zone, unassigns its staff, answers a stale edit with a conflict and removes it', async () => {
    const zone = standInRecords(stand.server()).zones[0] as Record<string, unknown>;
    // Read before the first edit; that edit moves the stamp, which makes this same value stale for
    // the second.
    const base = zone.updated_at;
    const edited = await call('PUT', '/zones/1', {
      name: 'Gulberg N',
      assigned_installer_id: null,
      client_base_updated_at: base,
    });
    // The recovery officer was not in the body, so 3 must survive the edit.
    expect(edited.body.data).toMatchObject({ name: 'Gulberg N', installer: null, assigned_recovery_officer_id: 3 });
    const stale = await call('PUT', '/zones/1', { name: 'Again', client_base_updated_at: base });
    expect(stale.status).toBe(409);
    expect(stale.body.conflict).toBe(true);
    expect((await call('DELETE', '/zones/1')).status).toBe(200);
    expect((await call('DELETE', '/zones/1')).status).toBe(404);
  });
});
