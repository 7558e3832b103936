/*
 * Covers the pure functions behind the zones page: the banner, the map's starting point and the
 * two staff columns. Zones are built through readZone from raw records, so the cases also depend
 * on how missing fields are read.
 */
import { describe, expect, it } from 'vitest';
import { readZone } from '../../../domain/zone';
import { installerColumn, recoveryColumn, zoneBanner, zonesMapCentre } from './installer_zones_model';

const ME = 4;
/**
 * Three corners as latitude, longitude pairs. The first is [lat, 67], which is the point the map
 * cases expect back.
 */
const square = (lat: number) => [
  [lat, 67],
  [lat, 67.1],
  [lat - 0.1, 67.1],
];
/**
 * Fills in a name so that a case states just the fields it is about.
 */
const zone = (over: Record<string, unknown>) => readZone({ name: 'Z', ...over });

describe('the installer zones model', () => {
  it('names every zone of mine in the banner, and their areas, one named twice when shared', () => {
    const zones = [
      zone({ name: 'A', installer: { id: ME }, area: { name: 'Gulberg' } }),
      zone({ name: 'B', installer: { id: 9 }, area: { name: 'DHA' } }),
      zone({ name: 'C', installer: { id: ME }, area: { name: 'Gulberg' } }),
      zone({ name: 'D', installer: { id: ME }, area: null }),
      zone({ name: 'E', installer: { id: ME }, area: { name: '' } }),
    ];
    // Zones D and E are named but add no area, as one has none and the other's is blank. "Gulberg"
    // stays twice because A and C both have it.
    expect(zoneBanner(zones, ME)).toEqual({ names: 'A, C, D, E', areas: 'Gulberg, Gulberg' });
    expect(zoneBanner(zones, 7)).toBeNull();
    expect(zoneBanner(zones, null)).toBeNull();
  });

  // Two corners do not make a drawable zone, so the first case skips the user's zone at 24 and
  // starts at 23, ahead of the other installer's zone at 25.
  it.each([
    [
      'my first drawn zone, past one of mine with two corners',
      [
        zone({ installer: { id: 9 }, coordinates: square(25) }),
        zone({ installer: { id: ME }, coordinates: square(24).slice(0, 2) }),
        zone({ installer: { id: ME }, coordinates: square(23) }),
      ],
      { lat: 23, lng: 67 },
    ],
    [
      'the first drawn zone when none of mine is drawn',
      [zone({ coordinates: null }), zone({ installer: { id: 9 }, coordinates: square(22) })],
      { lat: 22, lng: 67 },
    ],
    ['nowhere when no zone can be drawn', [zone({ installer: { id: ME }, coordinates: square(24).slice(0, 2) })], null],
  ])('the map starts at %s', (_, zones, centre) => {
    expect(zonesMapCentre(zones, ME)).toEqual(centre);
  });

  // A zone with an installer but no name shows a dash, which keeps it apart from "Not Assigned".
  it.each([
    [{ installer: null }, { text: 'Not Assigned', look: 'none' }],
    [{ installer: { id: ME, name: 'Usman' } }, { text: 'Usman (You)', look: 'me' }],
    [{ installer: { id: 9, name: 'Hamza' } }, { text: 'Hamza', look: 'named' }],
    [{ installer: { id: 9 } }, { text: '—', look: 'named' }],
  ])('the installer column of %j', (record, column) => {
    expect(installerColumn(zone(record), ME)).toEqual(column);
  });

  // The recovery column has no "me" look, so the function takes no user id.
  it.each([
    [{}, { text: 'Not Assigned', look: 'none' }],
    [{ recovery_officer: { id: 3, name: 'Bilal' } }, { text: 'Bilal', look: 'named' }],
    [{ recovery_officer: { id: 3, name: '' } }, { text: '—', look: 'named' }],
  ])('the recovery column of %j', (record, column) => {
    expect(recoveryColumn(zone(record))).toEqual(column);
  });
});
