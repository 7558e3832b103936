/*
 * Checks the board's model on small zones built from raw reply records: which zones the banner
 * names, where the map starts and what a card's staff column shows. User 4 appears both as an
 * installer and as a recovery officer, so a rule that compared ids and forgot the kind of staff
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import { readZone } from '../../domain/zone';
import { staffColumn, type ZoneViewer, zoneBanner, zonesMapCentre } from './zones_board_model';

const ME = 4;
const INSTALLER: ZoneViewer = { role: 'installer', userId: ME };
const OFFICER: ZoneViewer = { role: 'recovery_officer', userId: ME };
/**
 * Three corners, enough for a polygon, with (lat, 67) first, since that is where the map should
 * start: `square(23)` leads to { lat: 23, lng: 67 }. Cut to two corners, it can no longer be
 * drawn.
 */
const square = (lat: number) => [
  [lat, 67],
  [lat, 67.1],
  [lat - 0.1, 67.1],
];
/**
 * Goes through `readZone`, so the cases hold fields as a reply has them; `over` is spread last and
 * can replace the name.
 */
const zone = (over: Record<string, unknown>) => readZone({ name: 'Z', ...over });

describe('the zones board model', () => {
  it('names every zone of mine in the banner, and their areas, one named twice when shared', () => {
    const zones = [
      zone({ name: 'A', installer: { id: ME }, area: { name: 'Gulberg' } }),
      zone({ name: 'B', installer: { id: 9 }, area: { name: 'DHA' } }),
      zone({ name: 'C', installer: { id: ME }, area: { name: 'Gulberg' } }),
      zone({ name: 'D', installer: { id: ME }, area: null }),
      zone({ name: 'E', installer: { id: ME }, area: { name: '' } }),
    ];
    // D has no area and E an area with an empty name, so both are in `names` only; A and C share
    // Gulberg, which is not merged.
    expect(zoneBanner(zones, INSTALLER)).toEqual({ names: 'A, C, D, E', areas: 'Gulberg, Gulberg' });
    expect(zoneBanner(zones, { role: 'installer', userId: 7 })).toBeNull();
    expect(zoneBanner(zones, { role: 'installer', userId: null })).toBeNull();
    // The same user as a recovery officer owns none of them.
    expect(zoneBanner(zones, OFFICER)).toBeNull();
  });

  it("names an officer's zones by their recovery officer", () => {
    const zones = [
      zone({ name: 'A', installer: { id: ME }, recovery_officer: { id: 9 } }),
      zone({ name: 'B', recovery_officer: { id: ME }, area: { name: 'DHA' } }),
    ];
    // Zone A has user 4 as its installer, which must not count for an officer.
    expect(zoneBanner(zones, OFFICER)).toEqual({ names: 'B', areas: 'DHA' });
  });

  // The differing latitudes tell the zones apart, so each expected centre shows which one was
  // picked.
  it.each([
    [
      'my first drawn zone, past one of mine with two corners',
      [
        zone({ installer: { id: 9 }, coordinates: square(25) }),
        zone({ installer: { id: ME }, coordinates: square(24).slice(0, 2) }),
        zone({ installer: { id: ME }, coordinates: square(23) }),
      ],
      INSTALLER,
      { lat: 23, lng: 67 },
    ],
    [
      'the first drawn zone when none of mine is drawn',
      [zone({ coordinates: null }), zone({ installer: { id: 9 }, coordinates: square(22) })],
      INSTALLER,
      { lat: 22, lng: 67 },
    ],
    [
      'nowhere when no zone can be drawn',
      [zone({ installer: { id: ME }, coordinates: square(24).slice(0, 2) })],
      INSTALLER,
      null,
    ],
    [
      "an officer's first drawn zone, not the one whose installer has the same id",
      [
        zone({ installer: { id: ME }, coordinates: square(25) }),
        zone({ recovery_officer: { id: ME }, coordinates: square(21) }),
      ],
      OFFICER,
      { lat: 21, lng: 67 },
    ],
  ])('the map starts at %s', (_, zones, viewer, centre) => {
    expect(zonesMapCentre(zones, viewer)).toEqual(centre);
  });

  // An absent person reads 'Not Assigned', while a person without a name reads '—' and keeps the
  // `named` look. "(You)" needs both the id and the column's kind of staff to match: user 4 as an
  // officer sees plain 'Usman' in the installer column.
  it.each([
    ['installer', INSTALLER, { installer: null }, { text: 'Not Assigned', look: 'none' }],
    ['installer', INSTALLER, { installer: { id: ME, name: 'Usman' } }, { text: 'Usman (You)', look: 'me' }],
    ['installer', INSTALLER, { installer: { id: 9, name: 'Hamza' } }, { text: 'Hamza', look: 'named' }],
    ['installer', INSTALLER, { installer: { id: 9 } }, { text: '—', look: 'named' }],
    ['installer', OFFICER, { installer: { id: ME, name: 'Usman' } }, { text: 'Usman', look: 'named' }],
    ['recovery_officer', INSTALLER, {}, { text: 'Not Assigned', look: 'none' }],
    ['recovery_officer', INSTALLER, { recovery_officer: { id: 3, name: 'Bilal' } }, { text: 'Bilal', look: 'named' }],
    ['recovery_officer', INSTALLER, { recovery_officer: { id: 3, name: '' } }, { text: '—', look: 'named' }],
    ['recovery_officer', INSTALLER, { recovery_officer: { id: ME, name: 'Bilal' } }, { text: 'Bilal', look: 'named' }],
    ['recovery_officer', OFFICER, { recovery_officer: { id: ME, name: 'Bilal' } }, { text: 'Bilal (You)', look: 'me' }],
    ['recovery_officer', OFFICER, { recovery_officer: { id: 9, name: 'Ali' } }, { text: 'Ali', look: 'named' }],
  ] as const)('the %s column for %j of %j', (role, viewer, record, column) => {
    expect(staffColumn(zone(record), role, viewer)).toEqual(column);
  });
});
