/*
 * Renders the installer dashboard against a test server and checks both what it requests and what
 * it shows. The first case covers a full load; the second makes two reads fail and then retries.
 * Failures are set up before the page opens, because its reads start on render.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { InstallerDashboard } from './installer_dashboard';

const { stand } = screenTest({ localDb: true });

const open = () => renderSignedIn(stand.server(), <InstallerDashboard />, { as: 'installer' });
/**
 * Lists the page's own GET requests in the order received, leaving out notification calls and
 * dropping the /api prefix.
 */
const reads = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && !r.path.startsWith('/api/notifications'))
    .map((r) => r.path.replace('/api', ''));

describe('InstallerDashboard', () => {
  it('reads the tasks, the zone and the petty cash in order and shows the day', async () => {
    await open();
    // The four reads go out one after another, so the wait is longer than the library's default.
    await screen.findByText('Your field work for today', undefined, { timeout: 8000 });
    expect(reads()).toEqual([
      '/installation-requests?per_page=100',
      '/complaints?per_page=100',
      '/zones?assigned_to_me=1',
      '/petty-cash/entries',
    ]);
    // Finds a figure through its label, so it depends on the value being the element just before
    // the label.
    const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
    expect([figure('Complaints'), figure('Installs'), figure('Done this week')]).toEqual(['2', '3', '0']);
    expect(within(screen.getByRole('region', { name: 'Next job' })).getByText('Installation · Ali Raza')).toBeTruthy();
    const zone = screen.getByRole('region', { name: 'Your coverage zone' });
    expect(within(zone).getByText('Gulberg North · Gulberg')).toBeInTheDocument();
    expect(screen.getByText('Balance: Rs. 1,800')).toBeInTheDocument();
    // The figures count 2 complaints and 3 installs, yet the list holds just three rows.
    expect(within(screen.getByRole('list', { name: 'Open tasks' })).getAllByRole('listitem')).toHaveLength(3);
  });

  it('a failed complaints read shows the error card; a failed zone read only hides the zone', async () => {
    // Fails once only, so the retry below succeeds. The zone failure has no such limit and lasts
    // through the retry.
    await forceAnswer(stand.server(), { method: 'GET', path: '/complaints', status: 500, message: '', times: 1 });
    await forceAnswer(stand.server(), { method: 'GET', path: '/zones', status: 500, message: 'No zones.' });
    await open();
    expect(await screen.findByText('Could not load your dashboard', undefined, { timeout: 8000 })).toBeInTheDocument();
    expect(screen.getByText('Could not load your tasks.')).toBeInTheDocument();
    // The petty cash read comes last and is still sent after two failures.
    expect(requestsTo(stand.server(), 'GET', '/petty-cash/entries')).toHaveLength(1);
    screen.getByRole('button', { name: 'Retry' }).click();
    await screen.findByText('Your field work for today', undefined, { timeout: 8000 });
    expect(screen.queryByRole('region', { name: 'Your coverage zone' })).toBeNull();
  });
});
