/*
 * Checks the path from a route history reply to what the map and its log show: the reply is read
 * into rows and a total, the rows are narrowed to drawable points, repeated points are collapsed,
 * and roles, speeds, positions and times become texts. The readers tolerate malformed values, so
 * many rows pin down what a bad value turns into. Only the log time cases depend on shared state,
 * the process time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  distinctTrail,
  pointsText,
  readRouteHistory,
  roleLook,
  trailPoints,
  trailPositionText,
  trailSpeedText,
  trailTimeText,
} from './route_trail';

describe('the route history reply', () => {
  // `total_points` is used only when it is a whole number; "9" and 2.5 fall back to the length of
  // the trail as sent. That length is taken before non-objects are dropped, hence 1 row but a
  // total of 4.
  it.each([
    ['a count beside the rows', { trail: [{}, {}], total_points: 40 }, 2, 40],
    ['no count: the rows are counted', { trail: new Array(37).fill({}) }, 37, 37],
    ['a count as text: the rows are counted', { trail: [{}, {}], total_points: '9' }, 2, 2],
    ['a fractional count: the rows are counted', { trail: [{}], total_points: 2.5 }, 1, 1],
    ['no trail and no count', {}, 0, 0],
    ['a trail that is no list keeps its count', { trail: 'none', total_points: 3 }, 0, 3],
    // Entries that are not objects are dropped from the rows but counted with them, as the trail came.
    ['entries that are not objects', { trail: [{}, 5, 'x', null] }, 1, 4],
  ])('%s', (_, answer, rows, total) => {
    const history = readRouteHistory(answer);
    expect(history.trail).toHaveLength(rows);
    expect(history.totalPoints).toBe(total);
  });

  it('keeps only the rows with both coordinates readable as the points, in order', () => {
    const { trail } = readRouteHistory({
      trail: [
        { latitude: 31.5, longitude: 74.3 },
        { latitude: '31.6', longitude: ' 74.4 ' },
        { latitude: null, longitude: 74.3 },
        { latitude: '31,5', longitude: '74.3' },
        { latitude: 'abc', longitude: 74.3 },
        { longitude: 74.3 },
        { latitude: '', longitude: '' },
      ],
    });
    // Unreadable rows stay in the trail, and only `trailPoints` leaves them out. Null and "" must
    // not be read as 0, which would draw a point at latitude 0, longitude 0.
    expect(trail).toHaveLength(7);
    expect(trailPoints(trail)).toEqual([
      { lat: 31.5, lng: 74.3 },
      { lat: 31.6, lng: 74.4 },
    ]);
  });
});

describe('the trail the map draws', () => {
  const a = { lat: 31.5, lng: 74.3 };
  const b = { lat: 31.6, lng: 74.4 };
  // The copies made with `{ ...a }` are separate objects, so points must be compared by value.
  // Returning to `a` after `b` is kept, since dropping it would lose the way back.
  it.each([
    ['no points', [], []],
    ['one point', [a], [a]],
    ['two points', [a, b], [a, b]],
    ['identical points are one point', [a, { ...a }, { ...a }], [a]],
    ['a place visited twice stays a line', [a, b, a], [a, b, a]],
  ])('%s', (_, points, drawn) => {
    expect(distinctTrail(points)).toEqual(drawn);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 points'],
    [1, '1 point'],
    [2, '2 points'],
  ])('%i gives "%s"', (n, text) => {
    expect(pointsText(n)).toBe(text);
  });

  // The match is exact, case included: "Installer" gets the recovery officer's look, as does an
  // empty role.
  it.each([
    ['installer', 'Field Installer', 0xff00657a],
    ['recovery_officer', 'Recovery Officer', 0xff10b981],
    ['Installer', 'Recovery Officer', 0xff10b981],
    ['', 'Recovery Officer', 0xff10b981],
  ])('the role "%s" reads "%s"', (role, subtitle, trailColor) => {
    expect(roleLook(role)).toEqual({ subtitle, trailColor });
  });

  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2, and -0.4 shows
  // no minus sign. Text that is no number is shown as sent.
  it.each([
    [12.4, '12 km/h'],
    [12.5, '13 km/h'],
    ['7.6', '8 km/h'],
    [0, '0 km/h'],
    [-0.4, '0 km/h'],
    [-2.5, '-3 km/h'],
    ['fast', 'fast km/h'],
    [null, null],
    [undefined, null],
  ])('the speed %j reads %j', (speed, text) => {
    expect(trailSpeedText(speed)).toBe(text);
  });

  it('a blank speed is no speed', () => {
    expect(readRouteHistory({ trail: [{ speed: ' ' }] }).trail[0]?.speed).toBeUndefined();
  });

  // Five decimals are always written, and a tiny negative latitude keeps its sign even when its
  // digits round to zero.
  it.each([
    [{ lat: 24.8607, lng: 67.0011 }, '24.86070, 67.00110'],
    [{ lat: -0.000004, lng: 180 }, '-0.00000, 180.00000'],
    [null, 'No position recorded'],
  ])('the position %j reads "%s"', (position, text) => {
    expect(trailPositionText(position)).toBe(text);
  });
});

describe('the log time, on a phone in Pakistan time', () => {
  const zone = process.env.TZ;
  // The expected texts hold only at UTC+5, so the zone is set before the cases run.
  beforeAll(() => {
    process.env.TZ = 'Asia/Karachi';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Only times with a zone are moved: 23:30 at -02:00 is 01:30 UTC the next day, so 06:30 AM on 6
  // March here. 30 February gives a dash, not a date rolled over into March.
  it.each([
    ['no zone: as written', '2024-03-05T14:07:00', '05 Mar, 02:07 PM'],
    ['no zone with a blank', '2024-03-05 09:05:00', '05 Mar, 09:05 AM'],
    ['"Z": the phone\'s time', '2024-03-05T09:07:00.000000Z', '05 Mar, 02:07 PM'],
    ["an offset: the phone's time", '2024-03-05T23:30:00-02:00', '06 Mar, 06:30 AM'],
    ['midnight', '2024-03-05T00:00:00', '05 Mar, 12:00 AM'],
    ['no date', 'yesterday', '—'],
    ['a day that does not exist', '2024-02-30T10:00:00', '—'],
    ['absent', undefined, '—'],
  ])('%s', (_, recordedAt, text) => {
    expect(trailTimeText(recordedAt)).toBe(text);
  });
});
