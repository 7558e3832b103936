/*
 * Checks how a tracking summary becomes typed people and how one person is then worded on cards,
 * sheets and map links. The first group covers decoding, filtering and the status look; the second
 * feeds small rows through `readTrackingPerson` into the text helpers. Missing values run through
 * both: they are kept as null by the reader, so that a real 0 can still be shown.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  batteryAndSpeedText,
  cardLine,
  coordinatesText,
  copiedCoordinates,
  countFor,
  filteredPersonnel,
  googleMapsLink,
  openStreetMapLink,
  readTrackingPerson,
  readTrackingReply,
  trackingLook,
} from './tracking_personnel';

describe('the tracking summary', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('tracking_enabled %j counts as on: %j', (value, on) => {
    // Only the boolean true switches tracking on; the text "true" and the number 1 are refused
    // rather than converted.
    expect(readTrackingReply({ tracking_enabled: value }).trackingEnabled).toBe(on);
  });

  it('takes only object rows of a list, and no list as none', () => {
    expect(readTrackingReply({ personnel: [{ name: 'A' }, 'junk', 3] }).personnel.map((p) => p.name)).toEqual(['A']);
    expect(readTrackingReply({ personnel: { name: 'A' } }).personnel).toEqual([]);
  });

  it('a row without a status looks offline yet counts only under All', () => {
    const rows = readTrackingReply({
      personnel: [{ status: 'moving' }, { status: 'offline' }, {}, { status: 'stationary' }],
    }).personnel;
    // The row without a status is in the 4 under "all" but in none of the other three, so those
    // add up to 3. The cast is needed because the literal list is typed as plain strings, not as
    // filter keys.
    expect(['all', 'moving', 'stationary', 'offline'].map((k) => countFor(rows, k as never))).toEqual([4, 1, 1, 1]);
    expect(filteredPersonnel(rows, 'offline')).toHaveLength(1);
    expect(trackingLook(rows[2]?.status ?? null).pill).toBe('Offline');
    // A status outside the known ones falls through to the offline look as well.
    expect(trackingLook('parked').sheetLabel).toBe('Offline');
  });

  it('reads defaults and numbers from their text; half a position is no position', () => {
    const bare = readTrackingPerson({ latitude: 24.8607 });
    // A latitude alone gives no position, so a marker can't be placed with half its coordinates
    // missing.
    expect(bare).toMatchObject({ userId: null, name: 'Staff', role: 'staff', status: null, position: null });
    expect(readTrackingPerson({ user_id: '12', latitude: '24.8607', longitude: '67.0011' })).toMatchObject({
      userId: 12,
      position: { latitude: 24.8607, longitude: 67.0011 },
    });
    expect(readTrackingPerson({ user_id: 'x12', latitude: 'north', longitude: 67 })).toMatchObject({
      userId: null,
      position: null,
    });
  });
});

describe('the texts of one person', () => {
  const at = { latitude: 24.8607, longitude: 67.0011 };

  it('shows coordinates with five decimals and copies them in their shortest form', () => {
    // Fixed decimals pad 24.8607 to 24.86070 for display, while the copied text and the links use
    // the number as parsed.
    expect(coordinatesText(at)).toBe('24.86070, 67.00110');
    expect(copiedCoordinates(at)).toBe('24.8607, 67.0011');
    expect(coordinatesText(null)).toBe('No Signal');
  });

  it('links the outside maps with the plain numbers', () => {
    expect(googleMapsLink(at)).toBe('https://www.google.com/maps?q=24.8607,67.0011');
    expect(openStreetMapLink(at)).toBe(
      'https://www.openstreetmap.org/?mlat=24.8607&mlon=67.0011#map=16/24.8607/67.0011',
    );
  });

  it.each([
    [{ battery_level: 82, speed: 12.4 }, '82% • 12 km/h'],
    [{ speed: 0 }, 'N/A • 0 km/h'],
    [{ battery_level: 0 }, '0%'],
  ])('battery and speed of %j: %j', (row, text) => {
    // Battery 0 and speed 0 are readings, not gaps, so the checks are against null. A missing
    // battery becomes "N/A", but a missing speed drops its part together with the dot.
    expect(batteryAndSpeedText(readTrackingPerson(row))).toBe(text);
  });

  it('rounds the accuracy to whole metres and words the card line', () => {
    expect(accuracyText(12.6)).toBe('±13m');
    expect(accuracyText(null)).toBe('N/A');
    expect(cardLine(readTrackingPerson({ role: 'recovery_officer', battery_level: 0 }))).toBe(
      'Recovery officer · seen never · battery 0%',
    );
    // The row has no role and defaults to "staff"; the card singles out "recovery_officer" and
    // words any other role as "Installer". The missing battery leaves its part off.
    expect(cardLine(readTrackingPerson({ last_seen_human: '2 min ago' }))).toBe('Installer · seen 2 min ago');
  });
});
