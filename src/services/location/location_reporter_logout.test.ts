/*
 * Signs in an installer, starts a reporter held by the app state and checks that logout alone
 * stops it. After the logout a new position is offered through both the stream and the ping
 * interval, and the backend must still hold just the first update.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { locationUpdates } from '../../../stub-backend/routes/staff_tracking';
import { InFlight } from '../../../test/support/in_flight';
import { withStandIn } from '../../../test/support/stand_in';
import { TestAppState } from '../../../test/support/test_app_state';
import { northOf, position } from '../../platform/geolocation/memory_geolocation';
import { setLogSink } from '../../utils/log';
import { ResponseCache } from '../cache/response_cache';
import { MemoryResponseCacheBackend } from '../cache/response_cache_backend';
import { LOCATION_TIMING, LocationReporter } from './location_reporter';

const stand = withStandIn();
let restoreLog: () => void;

beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  restoreLog = setLogSink(() => {});
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

it('a signed-in installer stops reporting at logout', async () => {
  const app = new TestAppState();
  app.sessionServicesChain = () => {};
  app.pendingWritesCount = async () => 0;
  expect(await app.login('installer', 'installer123')).toBeNull();
  const http = new InFlight();
  // Swapped in after the login, so idle() waits for the reporter's requests and not for the
  // sign-in.
  app.api.client = http.client;

  const reporter = new LocationReporter(app.api);
  // Hands the reporter to the app state; the test itself does not call stop(), so the off status
  // below has to come from logout().
  app.seed({ locationReporter: reporter });
  await reporter.start();
  await http.idle();
  const updates = () => locationUpdates(stand.server().store);
  expect(updates().map((u) => u.user_id)).toEqual([expect.any(Number)]);

  await app.logout();
  expect(app.locationReporter).toBeNull();
  expect(reporter.status.value).toBe('off');

  const geo = stand.platform().geolocation;
  const far = northOf({ latitude: 33.6844, longitude: 73.0479 }, 200);
  geo.current = position(far.latitude, far.longitude);
  geo.move(position(far.latitude, far.longitude));
  // Two whole intervals, so a ping timer that survived the logout would have fired.
  await vi.advanceTimersByTimeAsync(LOCATION_TIMING.pingIntervalMs * 2);
  await http.idle();
  expect(updates()).toHaveLength(1);
  expect(geo.watcherCount).toBe(0);
});
