import { act, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { RecordingNavigator, renderAuthPage, testAppState } from '../../../../test/auth/auth_harness';
import { withLocalDb } from '../../../../test/support/local_db';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { queryClientOf } from '../../../query/query_client';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { setLogSink } from '../../../utils/log';
import { AdminDashboard } from './admin_dashboard';

// Queued writes against the real outbox on its encrypted file, with the stand-in refusing connections.
const stand = withStandIn();
withLocalDb(stand.platform);
// A new in-memory cache keeps replies from an earlier test from filling the screen. Vitest calls a
// function returned from beforeEach as cleanup after the test.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  return setLogSink(() => {});
});

const QUEUED_WRITES = 20;

it('the dashboard does not re-render while writes are queued and the pending count follows them', async () => {
  const app = testAppState();
  // The token has to be fetched while the server still accepts connections.
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  app.api.setContext('1', '1');
  app.seed({ isLoggedIn: true, role: 'admin', adminId: 1, userId: 1 });
  let renders = 0;
  // The Profiler reports commits anywhere below it, so a redraw of a single card counts too.
  renderAuthPage(
    <Profiler id="AdminDashboard" onRender={() => renders++}>
      <AdminDashboard />
    </Profiler>,
    { app, nav: new RecordingNavigator('/admin/dashboard') },
  );
  await screen.findByTestId('collection-total');
  // Five list items show that the payments have arrived, not just the statistics.
  await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(5));
  // The badge counts are the dashboard's last read.
  await waitFor(() => expect(stand.server().received.some((r) => r.path.startsWith('/api/notifications'))).toBe(true));
  // Every read the dashboard started has been answered and drawn before the count starts.
  await waitFor(() => {
    expect(queryClientOf(app).isFetching()).toBe(0);
    expect(stand.server().unanswered()).toEqual([]);
  });
  stand.server().setMode('refuse');
  renders = 0;

  // act flushes the updates these writes cause, so the counter is complete when it is compared.
  await act(async () => {
    for (let i = 0; i < QUEUED_WRITES; i++) {
      const result = await app.api.postOffline(
        '/payments',
        { invoice_id: i + 1, amount: 500 },
        { adminId: '1', userId: '1', entityLabel: `Payment — invoice ${i + 1}` },
      );
      // Confirms that the write took the offline path.
      expect(result.queuedOffline).toBe(true);
      // Refreshing after each write changes the app state step by step, giving the dashboard a
      // chance to redraw every time.
      await app._refreshPendingSyncCount();
    }
  });

  // Without this check, zero renders could simply mean that no state had changed.
  expect(app.pendingSyncCount).toBe(QUEUED_WRITES);
  expect(renders).toBe(0);
});
