import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn } from '../../../../test/support/signed_in_page';
import { buildSettings } from '../../../build_settings';
import type { AppNavigator } from '../../../navigation/navigator';
import { InstallerTasks } from './installer_tasks';

const { stand } = screenTest({ localDb: true });

/** A navigator whose pushed job page closes when the test says so. */
class ClosingNavigator extends RecordingNavigator implements AppNavigator {
  /**
   * Does nothing until a page has been pushed; push replaces it with the function that closes that
   * page.
   */
  close: () => void = () => {};
  override push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    // The base class still records the move for last(), but its promise is dropped in favour of
    // the one below, which stays pending until close() is called.
    void super.push(location, extra);
    return new Promise<T | undefined>((resolve) => {
      this.close = () => resolve(undefined);
    });
  }
}

/**
 * Lists the work reads in the order the server received them. The pattern requires a "?" right
 * after the resource name, so a request for a single complaint is not counted.
 */
const reads = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && /\/api\/(complaints|installation-requests)\?/.test(r.path))
    .map((r) => r.path.replace('/api', ''));

async function open(filter = 'all', nav = new ClosingNavigator('/installer/tasks', 1)) {
  const view = await renderSignedIn(stand.server(), <InstallerTasks filter={filter} />, { as: 'installer', nav });
  return { ...view, nav };
}

/**
 * The query form returns an empty array when there are no rows, where the getAll form would throw.
 */
const rows = () => screen.queryAllByRole('listitem');

describe('InstallerTasks', () => {
  it('reads installations, then complaints, and lists the installer’s own jobs open first with the open counts', async () => {
    await open();
    await screen.findByRole('button', { name: 'All 5' }, { timeout: 8000 });
    expect(screen.getByRole('button', { name: 'Complaints 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Installs 3' })).toBeInTheDocument();
    expect(reads()).toEqual(['/installation-requests?per_page=100', '/complaints?per_page=100']);
    // Eight rows against "All 5": five jobs are open and three are finished.
    expect(rows()).toHaveLength(8);
    // Index 5 is the sixth row, the first one after the five open jobs, so it must already show a
    // finished status.
    expect(rows()[5]?.textContent).toMatch(/Done|Closed|Resolved/);
  });

  it('the complaints route starts on complaints; the all part shows everything without another read', async () => {
    await open('complaints');
    await screen.findByRole('button', { name: 'Complaints 2' }, { timeout: 8000 });
    // Four complaints are listed although the button says 2, because two of them are no longer
    // open.
    expect(rows()).toHaveLength(4);
    const before = reads().length;
    fireEvent.click(screen.getByRole('button', { name: 'All 5' }));
    expect(rows()).toHaveLength(8);
    // Switching the filter works on rows already loaded, so the number of requests must not
    // change.
    expect(reads()).toHaveLength(before);
  });

  it('a nested page object gives no rows, and an empty filter says so', async () => {
    // The rows sit one level too deep here, with an object where the list is expected. The read
    // counts as successful but empty, so the empty card appears and not the error card.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/installation-requests',
      status: 200,
      data: { data: { data: [{ id: 1, status: 'pending', installer_id: 4 }] } },
    });
    await open('installs');
    await screen.findByText('Nothing assigned here', undefined, { timeout: 8000 });
    expect(screen.getByText('New work orders and complaints assigned to you appear here.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Complaints 2' })).toBeInTheDocument();
  });

  it('one failed read shows the error card, and Retry reads both again', async () => {
    // The empty message makes the page use its own fallback text, which differs from the card's
    // title by the final full stop.
    await forceAnswer(stand.server(), { method: 'GET', path: '/complaints', status: 500, message: '' });
    await open();
    await screen.findByText('Could not load your tasks', undefined, { timeout: 8000 });
    expect(screen.getByText('Could not load your tasks.')).toBeInTheDocument();
    // Removes the forced failure, so that the retry gets the server's normal answers.
    await fetch(`${stand.server().apiBaseUrl}/__test__/force`, {
      method: 'DELETE',
      headers: { 'X-App-Client-Key': buildSettings.clientKey },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'All 5' }, { timeout: 8000 });
  });

  it('a row opens its job with the record, and the list reads again when the job closes', async () => {
    const { nav } = await open();
    await screen.findByRole('button', { name: 'All 5' }, { timeout: 8000 });
    fireEvent.click(screen.getAllByRole('button', { name: /Installation · .*Scheduled/ })[0] as HTMLElement);
    // A partial match: the pushed `extra` also carries the job's record as `item`, which is not
    // compared here.
    await waitFor(() =>
      expect(nav.last()).toMatchObject({ move: 'push', location: '/installer/job', extra: { kind: 'install' } }),
    );
    const before = reads().length;
    nav.close();
    // Two more requests, one for installations and one for complaints.
    await waitFor(() => expect(reads().length).toBe(before + 2));
  });
});
