/*
 * Checks the location body's rounding, its moving or stationary status and the fields it leaves
 * out, using made-up positions and no reporter or server.
 */
import { describe, expect, it } from 'vitest';
import { position } from '../../platform/geolocation/memory_geolocation';
import { locationReportBody } from './location_report_body';

describe('locationReportBody', () => {
  // The status compares the unrounded speed: 0.2 m/s is 0.72 km/h, sent as 1 but still stationary,
  // while 0.223 m/s is about 0.803 and moving.
  it.each([
    ['0.25 m/s is 0.9 km/h: moving', 0.25, 1, 'moving'],
    ['0.2 m/s is 0.72 km/h: stationary, still rounds to 1', 0.2, 1, 'stationary'],
    ['just above 0.8 km/h', 0.223, 1, 'moving'],
    ['exactly 0.8 km/h is not moving', 0.8 / 3.6, 1, 'stationary'],
    ['negative speed', -1, 0, 'stationary'],
    ['zero', 0, 0, 'stationary'],
    ['no speed reading', Number.NaN, 0, 'stationary'],
    ['infinite speed', Number.POSITIVE_INFINITY, 0, 'stationary'],
    ['highway', 25, 90, 'moving'],
  ])('%s', (_, speed, kmh, status) => {
    const body = locationReportBody(position(1, 2, { speed }));
    expect(body.speed).toBe(kmh);
    expect(body.status).toBe(status);
  });

  // The negative half tells the rounding apart from Math.round, which would turn -2.5 into -2.
  it.each([
    ['halves round away from zero', 2.5, 359.5, 3, 360],
    ['below the half', 7.49, 12.2, 7, 12],
    ['negative heading half', 4, -2.5, 4, -3],
  ])('%s', (_, accuracy, heading, wantAccuracy, wantHeading) => {
    const body = locationReportBody(position(1, 2, { accuracy, heading }));
    expect(body.accuracy).toBe(wantAccuracy);
    expect(body.heading).toBe(wantHeading);
  });

  it('leaves out accuracy and heading without a valid reading, keeping the order', () => {
    const body = locationReportBody(position(31.5, 74.3, { accuracy: Number.NaN, heading: Number.POSITIVE_INFINITY }));
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'speed', 'status', 'action']);
    expect(body).toEqual({
      latitude: 31.5,
      longitude: 74.3,
      speed: 0,
      status: 'stationary',
      action: 'active_movement',
    });
  });
});
