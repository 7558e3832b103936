/*
 * Checks the rules behind the zone list and the zone sheet without rendering anything. Raw records
 * go through the domain readers, then through the sorts, the staff line, or `zoneFormStart`
 * followed by `zoneSave`, the same path a form takes from opening to saving.
 */
import { describe, expect, it } from 'vitest';
import { readAreaTree } from '../../../domain/area_tree';
import { readStaffMember } from '../../../domain/staff';
import { readZone, readZoneList } from '../../../domain/zone';
import { shownStaffChoice, ZONE_TEXT as T, ZONE_SORTS, zoneFormStart, zoneSave, zoneStaffLine } from './zones_model';

/**
 * The mixed case matters for the area sort: compared as written, "Model Town" would come before
 * "gulberg", because capitals sort first.
 */
const ZONES = readZoneList([
  { id: 1, name: 'north', area: { id: 2, name: 'Model Town' } },
  { id: 2, name: 'Central', area: { id: 1, name: 'gulberg' } },
  { id: 3, name: 'Airport', area: null },
]);
const AREAS = readAreaTree([
  { id: 7, name: 'Johar' },
  { id: 8, name: 'Township' },
]);

describe('the zone list', () => {
  it('sorts by lower-case name either way, and by area with zones without one first', () => {
    // Sorts a copy, since `sort` reorders the array it is called on and `ZONES` is shared. The
    // index picks name up, name down or area.
    const order = (i: number) => [...ZONES].sort(ZONE_SORTS[i]?.compare).map((z) => z.id);
    expect([0, 1, 2].map(order)).toEqual([
      [3, 2, 1],
      [1, 2, 3],
      [3, 2, 1],
    ]);
  });

  it('names the assigned staff, "Unassigned" for nobody', () => {
    expect(zoneStaffLine(readZone({ installer: { id: 4, name: 'Usman Tariq' } }))).toBe(
      'Installer Usman Tariq · Recovery Unassigned',
    );
    expect(zoneStaffLine(readZone({}))).toBe('Installer Unassigned · Recovery Unassigned');
  });
});

describe('the zone sheet', () => {
  it('a new zone starts in the first area in the default blue; with no area it has none', () => {
    const corners = [
      { lat: 24.9, lng: 67.1 },
      { lat: 24.91, lng: 67.12 },
      { lat: 24.92, lng: 67.1 },
    ];
    expect(zoneFormStart(corners, null, AREAS)).toEqual({
      name: '',
      colorText: '#3B82F6',
      areaId: 7,
      installerId: null,
      recoveryOfficerId: null,
      corners,
    });
    // A null area is what keeps the sheet's save button disabled.
    expect(zoneFormStart(corners, null, []).areaId).toBeNull();
  });

  it('sends the keys in order, the corners as pairs, staff ids as integers and the base time of an edit', () => {
    // The pair with "x" is not a point and is dropped on reading, so three of the four corners are
    // sent. "teal" is none of the swatches, yet it is sent back as it was stored.
    const zone = readZone({
      id: 5,
      name: 'North',
      color: 'teal',
      area_id: 8,
      coordinates: [
        [24.9, 67.1],
        ['x', 1],
        [24.91, 67.12],
        [24.92, 67.1],
      ],
      assigned_installer_id: 4,
      assigned_recovery_officer_id: null,
      updated_at: '2025-03-01T09:00:00Z',
    });
    // The spaces are there to be trimmed, and the officer's id is text, as a select gives it: "3"
    // must be sent as the number 3.
    const form = { ...zoneFormStart(zone.corners, zone, AREAS), name: ' North Block ', recoveryOfficerId: '3' };
    const save = zoneSave(form, zone);
    expect(save).toEqual({
      kind: 'send',
      name: 'North Block',
      body: {
        area_id: 8,
        name: 'North Block',
        color: 'teal',
        coordinates: [
          [24.9, 67.1],
          [24.91, 67.12],
          [24.92, 67.1],
        ],
        assigned_installer_id: 4,
        assigned_recovery_officer_id: 3,
        client_base_updated_at: '2025-03-01T09:00:00Z',
      },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(save.kind === 'send' ? save.body : {})).toEqual([
      'area_id',
      'name',
      'color',
      'coordinates',
      'assigned_installer_id',
      'assigned_recovery_officer_id',
      'client_base_updated_at',
    ]);
  });

  it('leaves out the corners of a zone that has none, and refuses a blank name', () => {
    const zone = readZone({ id: 6, name: 'Bare', area_id: 7, coordinates: 'none' });
    const save = zoneSave(zoneFormStart(zone.corners, zone, AREAS), zone);
    // Coordinates that are not a list read as no corners, and the key is then left out instead of
    // sent as an empty list.
    expect(save.kind === 'send' && 'coordinates' in save.body).toBe(false);
    expect(save.kind === 'send' && 'client_base_updated_at' in save.body).toBe(false);
    expect(zoneSave({ ...zoneFormStart([], zone, AREAS), name: '  ' }, zone)).toEqual({
      kind: 'refused',
      text: T.enterName,
    });
  });

  it('shows "None" for a stored person the list lacks, while the stored id is kept for the save', () => {
    const people = [readStaffMember({ id: 4, name: 'Usman Tariq' })];
    expect(shownStaffChoice('4', people)).toBe('4');
    expect(shownStaffChoice('9', people)).toBe('');
    expect(shownStaffChoice(null, people)).toBe('');
    const zone = readZone({ id: 6, name: 'Kept', area_id: 7, assigned_installer_id: 9 });
    const save = zoneSave(zoneFormStart([], zone, AREAS), zone);
    // Id 9 is not in `people`, but `zoneSave` works from the form and not from what the select
    // shows.
    expect(save.kind === 'send' && save.body.assigned_installer_id).toBe(9);
  });
});
