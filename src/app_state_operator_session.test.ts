/*
 * Checks how 401 answers end an operator's session. The helper signs an operator in and wraps
 * `logout` with a counter, so the tests can tell one sign-out from several. One test lets three
 * parallel calls fail together and expects a single logout; the other makes a call after the
 * sign-out and expects no further one.
 */
import { describe, expect, it, vi } from 'vitest';
import { withFreshAppState } from '../test/support/app_state_fresh';
import { forceAnswer } from '../test/support/signed_in_page';
import { withStandIn } from '../test/support/stand_in';
import { TestAppState } from '../test/support/test_app_state';
import { SuperadminApi } from './services/api/superadmin_api';

const stand = withStandIn();
withFreshAppState();

async function signedInOperator(): Promise<{ app: TestAppState; logouts: () => number }> {
  const app = new TestAppState().seed({ restoring: false });
  app.sessionServicesChain = () => {};
  let count = 0;
  // Bound before the property is replaced, so the wrapper reaches the real method. It counts calls
  // as they start, not as they complete.
  const logout = app.logout.bind(app);
  app.logout = () => {
    count++;
    return logout();
  };
  expect(await app.loginSuperadmin('operator@zentrova.test', 'operator123')).toBeNull();
  return { app, logouts: () => count };
}

describe("the operator's session and 401s", () => {
  it('a burst of three 401s signs the operator out once', async () => {
    const { app, logouts } = await signedInOperator();
    await forceAnswer(stand.server(), { method: 'GET', path: '/mobile/superadmin/dashboard', status: 401, times: 3 });
    // The three calls start together, so their 401s come from the same session.
    const replies = await Promise.all([
      SuperadminApi.dashboard(),
      SuperadminApi.dashboard(),
      SuperadminApi.dashboard(),
    ]);
    expect(replies.map((r) => r.errorText)).toEqual(['Forced status 401.', 'Forced status 401.', 'Forced status 401.']);
    // The replies can arrive before the sign-out they set off has finished, hence the polling.
    await vi.waitFor(() => expect(app.isLoggedIn).toBe(false));
    expect(logouts()).toBe(1);
    expect(SuperadminApi.token).toBeNull();
  });

  it('a call made after the sign-out carries no token and signs nobody out', async () => {
    const { app, logouts } = await signedInOperator();
    await app.logout();
    const r = await SuperadminApi.dashboard();
    expect(r.statusCode).toBe(401);
    expect(stand.server().received.at(-1)?.headers.authorization).toBeUndefined();
    // Gives a logout queued as a microtask the chance to run before the count is read. The
    // expected 1 is the test's own call.
    await Promise.resolve();
    expect(logouts()).toBe(1);
  });
});
