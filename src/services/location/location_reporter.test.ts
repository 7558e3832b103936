import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationUpdates } from '../../../stub-backend/routes/staff_tracking';
import { InFlight, until } from '../../../test/support/in_flight';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import type { LocationPermission } from '../../platform/geolocation/geolocation';
import { northOf, position } from '../../platform/geolocation/memory_geolocation';
import { setLogSink } from '../../utils/log';
import { ApiService } from '../api/api_service';
import { LOCATION_TIMING, LocationReporter, type LocationReporterStatus } from './location_reporter';

const stand = withStandIn();
const HOME = { latitude: 24.8607, longitude: 67.0011 };

let api: ApiService;
let http: InFlight;
let logs: string[];
let restoreLog: () => void;

beforeEach(async () => {
  // Only the interval functions are faked: pings wait for tick(), while promises and setTimeout
  // keep running for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  logs = [];
  restoreLog = setLogSink((l) => logs.push(l));
  http = new InFlight();
  api = new ApiService();
  api.client = http.client;
  api.token = await tokenFor(stand.server(), 'installer', 'installer123');
  // The first ping reads this fix, so HOME becomes the last-sent point that later distances are
  // measured from.
  stand.platform().geolocation.current = position(HOME.latitude, HOME.longitude, { accuracy: 5 });
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const geo = () => stand.platform().geolocation;
const sent = () => locationUpdates(stand.server().store).map((u) => u.body);

/** Starts a reporter and waits for the first ping to land. */
async function started(): Promise<LocationReporter> {
  const r = new LocationReporter(api);
  await r.start();
  // start() does not wait for its first ping, so the helper waits until a fix was asked for and
  // then until the request has ended.
  await until(() => geo().currentRequests > 0, 'first ping');
  await http.idle();
  return r;
}

async function tick(): Promise<void> {
  // The async form lets the promises behind the ping run as well, so its request can begin before
  // idle() is awaited.
  await vi.advanceTimersByTimeAsync(LOCATION_TIMING.pingIntervalMs);
  await http.idle();
}

describe('LocationReporter start', () => {
  // The service check comes before the permission check, so a phone with location switched off
  // sees no prompt.
  it('ends in serviceDisabled without asking when the location service is off', async () => {
    geo().serviceEnabled = false;
    const r = new LocationReporter(api);
    await r.start();
    expect(r.status.value).toBe('serviceDisabled');
    expect(geo().permissionRequests).toBe(0);
    expect(geo().watcherCount).toBe(0);
    expect(geo().currentRequests).toBe(0);
  });

  // The columns are the permission at the start, the answer if asked, the number of prompts and
  // the final status. In the "no prompt" row the answer would be a grant, so a prompt by mistake
  // would show up as active; the rows that need no question answer with a refusal for the same
  // reason.
  it.each<[string, LocationPermission, LocationPermission, number, LocationReporterStatus]>([
    ['refused, asked, refused again', 'denied', 'denied', 1, 'denied'],
    ['refused, asked, refused for ever', 'denied', 'deniedForever', 1, 'denied'],
    ['refused for ever: no prompt', 'deniedForever', 'whileInUse', 0, 'denied'],
    ['refused, asked, granted', 'denied', 'whileInUse', 1, 'active'],
    ['while in use', 'whileInUse', 'denied', 0, 'active'],
    ['always', 'always', 'denied', 0, 'active'],
    ['undetermined goes on', 'unableToDetermine', 'denied', 0, 'active'],
  ])('%s', async (_, permission, answer, prompts, want) => {
    geo().permission = permission;
    geo().answerWhenAsked = answer;
    const r = new LocationReporter(api);
    await r.start();
    await http.idle();
    expect(r.status.value).toBe(want);
    expect(geo().permissionRequests).toBe(prompts);
    expect(geo().watcherCount).toBe(want === 'active' ? 1 : 0);
    expect(sent()).toHaveLength(want === 'active' ? 1 : 0);
    r.stop();
  });

  it('streams with high accuracy and a 10 m filter and sends the first fix at once, keys in order', async () => {
    const r = await started();
    expect(geo().watchOptions).toEqual([{ highAccuracy: true, distanceFilterM: 10 }]);
    expect(geo().lastCurrentOptions).toEqual({ highAccuracy: true });
    const body = sent()[0];
    expect(body).toEqual({
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      accuracy: 5,
      speed: 0,
      status: 'stationary',
      action: 'active_movement',
    });
    // toEqual passes with the keys in any order, so the order is checked apart.
    expect(Object.keys(body ?? {})).toEqual(['latitude', 'longitude', 'accuracy', 'speed', 'status', 'action']);
    expect(r.status.value).toBe('active');
    r.stop();
  });

  it('tells status listeners as it becomes active', async () => {
    const r = new LocationReporter(api);
    const seen: LocationReporterStatus[] = [];
    // Added before start(), so the change from off to active is seen. The list is compared before
    // stop(), which would add an off.
    r.status.addListener(() => seen.push(r.status.value));
    await r.start();
    await until(() => seen.length > 0, 'status change');
    expect(seen).toEqual(['active']);
    r.stop();
  });
});

describe('LocationReporter sending threshold', () => {
  // The limit is a strict "less than 10 m". The 9.9 m fix is dropped and does not become the
  // last-sent point, so the next one is measured from HOME, at 10 m, and not from 0.1 m away.
  it('does not send a fix 9.9 m from the last one sent, but sends one exactly 10 m away', async () => {
    const r = await started();
    geo().current = position(northOf(HOME, 9.9).latitude, HOME.longitude);
    await tick();
    expect(sent()).toHaveLength(1);
    // The status is set before the distance check, so a dropped fix still counts as a sign of
    // life.
    expect(r.status.value).toBe('active');

    const ten = northOf(HOME, 10);
    geo().current = position(ten.latitude, ten.longitude);
    await tick();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toMatchObject({ latitude: ten.latitude });
    r.stop();
  });

  it('sends stream positions that pass the filter and measures from the last one sent', async () => {
    const r = await started();
    const a = northOf(HOME, 12);
    // 1.5 m/s is 5.4 km/h, sent as 5, and the heading 90.4 is sent as 90. The position has no
    // accuracy, so that key is missing from the body.
    geo().move(position(a.latitude, a.longitude, { speed: 1.5, heading: 90.4 }));
    await http.idle();
    expect(sent()[1]).toEqual({
      latitude: a.latitude,
      longitude: a.longitude,
      speed: 5,
      heading: 90,
      status: 'moving',
      action: 'active_movement',
    });
    // The ping still sees the old spot, 12 m from the last one sent.
    await tick();
    expect(sent()).toHaveLength(3);
    r.stop();
  });

  it('keeps a standing phone quiet over many ticks while it still asks for fixes', async () => {
    const r = await started();
    for (let i = 0; i < 4; i++) await tick();
    // One request from the start and one for each of the four ticks; the distance check holds back
    // the sending, not the asking.
    expect(geo().currentRequests).toBe(5);
    expect(sent()).toHaveLength(1);
    r.stop();
  });

  it('does not resend a fix whose request failed until the phone moves 10 m', async () => {
    stand.server().setMode('refuse', { times: 2 });
    const r = await started();
    expect(sent()).toHaveLength(0);
    stand.server().setMode('normal');
    // The last-sent point was set before the request failed, so this ping at the same spot is 0 m
    // away and is dropped even though the backend now answers.
    await tick();
    expect(sent()).toHaveLength(0);
    const away = northOf(HOME, 15);
    geo().current = position(away.latitude, away.longitude);
    await tick();
    expect(sent()).toHaveLength(1);
    // The status follows the fixes that arrive, not the outcome of the requests.
    expect(r.status.value).toBe('active');
    r.stop();
  });
});

describe('LocationReporter failures', () => {
  it('swallows a failed fix with a log line and recovers at the next tick', async () => {
    geo().current = new Error('no fix');
    const r = await started();
    await until(() => logs.some((l) => l.startsWith('LOCATION_PING_FAILED no fix')), 'ping failure line');
    // No position has arrived yet, so the status is still off although the reporter runs and its
    // interval is set.
    expect(r.status.value).toBe('off');
    geo().current = position(HOME.latitude, HOME.longitude);
    await tick();
    expect(r.status.value).toBe('active');
    // The failed fix left no last-sent point, so this one goes out without a distance check.
    expect(sent()).toHaveLength(1);
    r.stop();
  });

  it('ignores stream errors and stays active', async () => {
    const r = await started();
    geo().streamError(new Error('gps lost'));
    expect(r.status.value).toBe('active');
    expect(logs.some((l) => l.startsWith('LOCATION_STREAM_ERROR gps lost'))).toBe(true);
    r.stop();
  });
});

describe('LocationReporter stop', () => {
  it('sends nothing from ticks or stream positions after stop and ends off', async () => {
    const r = await started();
    const seen: LocationReporterStatus[] = [];
    r.status.addListener(() => seen.push(r.status.value));
    r.stop();
    // stop() sets off before it releases the holder; in the other order listeners would not hear
    // of it.
    expect(seen).toEqual(['off']);
    expect(geo().watcherCount).toBe(0);
    const far = northOf(HOME, 500);
    geo().current = position(far.latitude, far.longitude);
    geo().move(position(far.latitude, far.longitude));
    await tick();
    await tick();
    expect(sent()).toHaveLength(1);
    // Still the one request from the start: the interval is cleared, so the two ticks ask for
    // nothing.
    expect(geo().currentRequests).toBe(1);
    expect(r.status.value).toBe('off');
  });

  it('drops a fix that arrives after stop', async () => {
    // Keeps the first ping's fix pending, so that stop() comes between the question and its
    // answer.
    geo().hold = true;
    const r = await started();
    r.stop();
    geo().answerHeld(position(HOME.latitude, HOME.longitude));
    await http.idle();
    expect(sent()).toHaveLength(0);
    expect(r.status.value).toBe('off');
  });

  it('does not open the stream when stopped while the start was still checking', async () => {
    const r = new LocationReporter(api);
    const starting = r.start();
    // start() has run only to its first await here. It notices the stop after the permission
    // answer, before it opens the stream or sets the interval.
    r.stop();
    await starting;
    await http.idle();
    expect(geo().watcherCount).toBe(0);
    expect(geo().currentRequests).toBe(0);
    await tick();
    expect(sent()).toHaveLength(0);
    expect(r.status.value).toBe('off');
  });

  it('is used once: a second start does nothing', async () => {
    const r = await started();
    await r.start();
    expect(geo().watcherCount).toBe(1);
    r.stop();
    // A stopped reporter does not come back to life; the next session needs a new one.
    await r.start();
    expect(geo().watcherCount).toBe(0);
  });
});
