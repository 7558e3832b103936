/*
 * Checks how raw zone records become typed values: colour text to a number, coordinates to
 * corners, a reply to a list of zones, and staff objects to an ownership answer. The drawing and
 * ownership tables build their zones with readZone, so they cover the reading of the JSON together
 * with the check that relies on it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ZONE_COLOR, isDrawnZone, isMyZone, readZone, readZoneList, zoneColor, zoneCorners } from './zone';

describe('a zone colour', () => {
  // Six digits get FF put in front, so 10B981 is parsed as FF10B981. The length counts after every
  // # is removed and the ends are trimmed: ##10B981 passes, #10B9811 fails with seven digits, and
  // 0x10B981 fails on its x although it has eight characters.
  it.each([
    ['#10B981', 0xff10b981],
    ['10b981', 0xff10b981],
    ['##10B981', 0xff10b981],
    // Eight digits keep their own alpha.
    ['#5910B981', 0x5910b981],
    ['#0010B981', 0x0010b981],
    [' #10B981 ', 0xff10b981],
    // Not a colour: the default blue, never a see-through one.
    ['green', DEFAULT_ZONE_COLOR],
    ['#FFF', DEFAULT_ZONE_COLOR],
    ['', DEFAULT_ZONE_COLOR],
    ['#10B98', DEFAULT_ZONE_COLOR],
    ['#10B9811', DEFAULT_ZONE_COLOR],
    ['#-10B981', DEFAULT_ZONE_COLOR],
    ['0x10B981', DEFAULT_ZONE_COLOR],
    [null, DEFAULT_ZONE_COLOR],
  ])('%j reads as %s', (text, argb) => {
    expect(zoneColor(text)).toBe(argb);
  });

  it('keeps the text it came as for the sheet, the default text when none came', () => {
    // The two colour fields may disagree: an unreadable word stays in colorText, and only the
    // number falls back.
    expect(readZone({ color: 'green' })).toMatchObject({ colorText: 'green', color: DEFAULT_ZONE_COLOR });
    expect(readZone({})).toMatchObject({ colorText: '#3B82F6', color: 0xff3b82f6 });
  });
});

describe('the corners of a zone', () => {
  // Numeric text counts as a number, while true and null do not. One unusable half drops the whole
  // entry, and a third item is ignored.
  it('takes every list whose first two items are numbers and skips the rest', () => {
    expect(
      zoneCorners([
        [24.9, 67.1],
        [24.8, 67.0, 12],
        ['24.7', '66.9'],
        [24.6],
        ['north', 67],
        [null, 67],
        [24.5, true],
        { lat: 24, lng: 67 },
        24.4,
        [],
      ]),
    ).toEqual([
      { lat: 24.9, lng: 67.1 },
      { lat: 24.8, lng: 67.0 },
      { lat: 24.7, lng: 66.9 },
    ]);
  });

  it.each([null, undefined, 'a string', { 0: [24, 67] }, 12])('has none for coordinates %j', (coordinates) => {
    expect(zoneCorners(coordinates)).toEqual([]);
  });

  // Corners are counted after unusable entries are dropped, so three entries with ['x', 5] among
  // them leave two, below the minimum of three.
  it.each([
    [[], false],
    [
      [
        [1, 2],
        [3, 4],
      ],
      false,
    ],
    [
      [
        [1, 2],
        [3, 4],
        ['x', 5],
      ],
      false,
    ],
    [
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
      true,
    ],
  ])('%j is drawn: %s', (coordinates, drawn) => {
    expect(isDrawnZone(readZone({ coordinates }))).toBe(drawn);
  });
});

describe('the zone list', () => {
  it('reads the reply data, or the reply itself, keeping only objects in their order', () => {
    expect(readZoneList({ data: [{ id: 2 }, 'x', null, { id: 1 }] }).map((z) => z.id)).toEqual([2, 1]);
    expect(readZoneList([{ id: 3 }]).map((z) => z.id)).toEqual([3]);
    // Only one data level is unwrapped; the inner value here is an object, not a list, so it gives
    // no zones.
    expect(readZoneList({ data: { data: [{ id: 1 }] } })).toEqual([]);
    expect(readZoneList({ success: true })).toEqual([]);
  });

  it('reads the area and staff objects, and ids given as text', () => {
    expect(
      readZone({
        id: '7',
        area_id: 2,
        area: { id: 2, name: 'Gulberg' },
        assigned_installer_id: '4',
        installer: { id: 4, name: 'Usman' },
        recovery_officer: null,
      }),
    ).toMatchObject({
      id: 7,
      area: { id: 2, name: 'Gulberg' },
      assignedInstallerId: 4,
      installer: { id: 4, name: 'Usman' },
      recoveryOfficer: null,
    });
  });

  // The empty installer with a null user guards against two missing ids being taken for a match:
  // null === null would be true, so a missing user id must be refused first.
  it.each([
    [{ installer: { id: 4 } }, 4, 'installer', true],
    [{ installer: { id: '4' } }, 4, 'installer', true],
    [{ installer: { id: 5 } }, 4, 'installer', false],
    // The assignment's id alone does not make a zone the user's.
    [{ assigned_installer_id: 4 }, 4, 'installer', false],
    [{ installer: {} }, null, 'installer', false],
    [{ recovery_officer: { id: 3 }, installer: { id: 4 } }, 3, 'recovery_officer', true],
    // The installer being the user does not make it an officer's zone, nor the other way round.
    [{ installer: { id: 3 } }, 3, 'recovery_officer', false],
    [{ recovery_officer: { id: 4 } }, 4, 'installer', false],
    [{ assigned_recovery_officer_id: 3, recovery_officer: null }, 3, 'recovery_officer', false],
  ] as const)('%j is mine as user %s (%s): %s', (record, userId, role, mine) => {
    expect(isMyZone(readZone(record), userId, role)).toBe(mine);
  });
});
