import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderForOperator } from '../../../../test/support/operator_page';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, requestsTo } from '../../../../test/support/signed_in_page';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { SaDashboardScreen } from './sa_dashboard_screen';

const { stand } = screenTest();
// These are static fields, so a value left by one test would carry over into the next.
afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

const DASHBOARD = '/mobile/superadmin/dashboard';

/**
 * Forces a successful reply for the dashboard path, by default for one request.
 */
function answerDashboard(data: object, times = 1) {
  return forceAnswer(stand.server(), { method: 'GET', path: DASHBOARD, status: 200, data, times });
}

/**
 * Returns the label's parent, so the text read from it includes the value and the hint. The `div`
 * selector skips the quick action of the same name, whose label is a `span`.
 */
function tile(label: string): HTMLElement {
  const card = screen.getByText(label, { selector: 'div' }).parentElement;
  if (!card) throw new Error(`no tile ${label}`);
  return card;
}

describe('SaDashboardScreen', () => {
  it("shows the stand-in's figures, the accounts by status and the newest activity", async () => {
    await renderForOperator(<SaDashboardScreen />);
    await screen.findByText('Across all providers');
    expect(tile('Providers').textContent).toContain('6');
    expect(tile('Providers').textContent).toContain('4 active');
    expect(tile('Subscribers').textContent).toContain('8,320');
    for (const chip of ['Active · 4', 'Suspended · 1', 'Deactivated · 1']) screen.getByText(chip);
    screen.getByText('Chenab Connect suspended');
    // An entry without a description shows its action.
    screen.getByText('provider.deactivated');
  });

  it('shows ten of forty entries in their order, an empty line for one with no text, and whole counts', async () => {
    // "soon" cannot be read as a date, which is what makes the time column show "-" further down.
    const logs = Array.from({ length: 40 }, (_, i) => ({ description: `Entry ${i + 1}`, created_at: 'soon' }));
    // Neither text field has a value, so the row stays in the list with an empty text. The cast is
    // needed because the array's type was inferred from entries with string descriptions.
    logs[1] = { description: null, action: null, created_at: '2025-03-05T09:00:00Z' } as never;
    // Numbers and numeric strings are mixed on purpose, and `deactivated` is left out to show that
    // a missing count reads as 0.
    await answerDashboard({
      stats: { totalProviders: 12345, totalSubscribers: '7' },
      status_counts: { active: 3.0, suspended: '2' },
      recentLogs: logs,
    });
    await renderForOperator(<SaDashboardScreen />);
    await screen.findByText('Entry 1');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(10);
    // Entry 2 was replaced by the empty one, so the ten rows are Entry 1, the blank, and Entry 3
    // to Entry 10.
    expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual([
      'Entry 1',
      '',
      ...Array.from({ length: 8 }, (_, i) => `Entry ${i + 3}`),
    ]);
    expect(rows[0]?.lastElementChild?.textContent).toBe('-');
    screen.getByText('Active · 3');
    screen.getByText('Suspended · 2');
    screen.getByText('Deactivated · 0');
    expect(tile('Providers').textContent).toContain('12,345');
  });

  it('a first load that fails shows the reason, and "Try again" loads', async () => {
    // The refusal is set before rendering because the first load starts with the render. It covers
    // one request, so the retry gets through.
    await renderForOperator(<SaDashboardScreen />, {
      beforeRender: () => stand.server().setMode('refuse', { times: 1 }),
    });
    await screen.findByText('No connection. Check your internet and try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Across all providers');
    expect(screen.queryByText('No connection. Check your internet and try again.')).toBeNull();
  });

  it('a failed reload keeps the figures on screen and shows no error', async () => {
    await renderForOperator(<SaDashboardScreen />);
    await screen.findByText('Across all providers');
    // Forced only after the first load is on screen, so the failure meets the reload.
    await forceAnswer(stand.server(), { method: 'GET', path: DASHBOARD, status: 500, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Both waits are needed: the second request must have been made and the button enabled again.
    // Without them the checks below could pass while the reload was still running.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', DASHBOARD)).toHaveLength(2));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(false),
    );
    screen.getByText('Across all providers');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reply without figures shows zeros and "No activity yet."; a failed reload then shows the error', async () => {
    // A null `stats` and a text in place of the log list are both read as empty. The reply is a
    // success, so the page shows zeros, but it does not count as holding figures, which is why the
    // next failure is shown.
    await answerDashboard({ stats: null, recentLogs: 'none' });
    await renderForOperator(<SaDashboardScreen />);
    await screen.findByText('No activity yet.');
    expect(tile('Providers').textContent).toContain('0 active');
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: DASHBOARD,
      status: 503,
      message: 'Server busy, try again later.',
      times: 1,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Server busy, try again later.');
  });

  it('the refresh action is disabled while a load runs', async () => {
    // The delay keeps the load running long enough to see the disabled button and the spinner.
    stand.server().setDelay(300);
    await renderForOperator(<SaDashboardScreen />);
    expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(true);
    screen.getByRole('progressbar');
    await screen.findByText('Across all providers', {}, { timeout: 5_000 });
    expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['Providers', '/superadmin/providers'],
    ['App update', '/superadmin/releases'],
  ])('the quick action %s replaces the location with %s', async (label, location) => {
    const { nav } = await renderForOperator(<SaDashboardScreen />);
    await screen.findByText('Quick actions');
    // The search is limited to the element after the heading, so a button with the same label
    // elsewhere on the page cannot match.
    const quick = screen.getByText('Quick actions').nextElementSibling as HTMLElement;
    fireEvent.click(within(quick).getByRole('button', { name: label }));
    // The recorded move is `go`, not a push.
    expect(nav.last()).toEqual({ move: 'go', location, extra: undefined });
  });
});
