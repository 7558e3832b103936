/*
 * Signs two users in one after the other under a single mounted component and checks that the
 * second never sees the first one's notifications. The component records each render in a shared
 * array, so a wrong row shown for just one render is caught even if the final page is right. The
 * test keeps the first session's number and rows, then compares the later renders with them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testAppState } from '../../test/auth/auth_harness';
import { withLocalDb } from '../../test/support/local_db';
import { withStandIn } from '../../test/support/stand_in';
import { AppStateProvider, useAppState } from '../app_state_context';
import { inboxRead } from '../services/api/endpoints/notifications';
import { ResponseCache } from '../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../services/cache/response_cache_backend';
import { setLogSink } from '../utils/log';
import { useApiQuery } from './api_query';
import { queryClientOf } from './query_client';

const stand = withStandIn();
withLocalDb(stand.platform);
let restoreLog = () => {};
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/** Every render's session and the notifications (title and id) it showed. */
const renders: Array<{ session: number; rows: string[] }> = [];

function InboxTitles() {
  const session = useAppState((a) => a.session);
  // The text joins id and data, so a row counts as leaked only when both match one from the first
  // session.
  const rows = (useApiQuery(inboxRead).data?.items ?? []).map((i) => `${i.id}: ${JSON.stringify(i.record.data)}`);
  renders.push({ session, rows });
  return <p data-testid="titles">{rows.join('|')}</p>;
}

describe('queries and sessions', () => {
  it('what one session read never shows in the next, even on a screen that stays mounted', async () => {
    // The array lives outside the component, so it is emptied before the first render.
    renders.length = 0;
    const app = testAppState();
    expect(await app.login('admin', 'admin123')).toBeNull();
    // Taken before logout, since the number is needed later to tell the two sessions' renders
    // apart.
    const first = app.session;
    render(
      <AppStateProvider appState={app}>
        <InboxTitles />
      </AppStateProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('titles').textContent).not.toBe(''));
    const firstSessionRows = new Set(renders.at(-1)?.rows);

    await act(() => app.logout());
    expect(app.isLoggedIn).toBe(false);
    // The client was emptied: nothing of the first session is kept.
    const sessions = queryClientOf(app)
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey[0]);
    expect(sessions).not.toContain(first);

    await act(async () => {
      expect(await app.login('installer', 'installer123')).toBeNull();
    });
    // Waits for the second user's rows; without it the comparison below could pass on empty lists
    // alone.
    await waitFor(() => expect(screen.getByTestId('titles').textContent).not.toBe(''));

    const later = renders.filter((r) => r.session !== first);
    // The loop would pass without checking anything if no render had been recorded after the first
    // session.
    expect(later.length).toBeGreaterThan(0);
    for (const r of later) expect(r.rows.filter((t) => firstSessionRows.has(t))).toEqual([]);
  });
});
