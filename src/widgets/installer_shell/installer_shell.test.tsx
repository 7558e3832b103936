/*
 * Drives the installer frame as a signed-in installer against a test server and checks the bell,
 * the panel, the tabs and the panel's position. The inbox answer is fixed before the shell is
 * rendered, so its first read already gets the wanted rows. Moves are read back from a recording
 * navigator and the mark-read calls from the server's request log. The last group calls the
 * position function directly with plain numbers, without rendering anything.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../test/auth/auth_harness';
import { screenTest } from '../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../test/support/signed_in_page';
import { panelLeft } from '../role_shell/shell_inbox';
import { INSTALLER_PANEL_WIDTH, InstallerShell } from './installer_shell';

const { stand } = screenTest({ localDb: true });

/**
 * A null read_at is what makes a row unread; the id becomes "n-1" for 1, which is the form the
 * mark-read path carries.
 */
const row = (id: number, read: boolean, link = '/complaints/301') => ({
  id: `n-${id}`,
  read_at: read ? '2026-01-01T10:00:00Z' : null,
  created_at: '2026-01-01T09:00:00Z',
  data: { title: `Notice ${id}`, message: 'Something happened', link },
});

/**
 * The forced answer has to come before the render, or the shell could read the inbox before it is
 * set. The default tab is "tasks", which the tab test relies on.
 */
async function open(inbox: object, active = 'tasks') {
  await forceAnswer(stand.server(), { method: 'GET', path: '/notifications', status: 200, data: inbox });
  const nav = new RecordingNavigator('/installer/tasks', 1);
  const view = await renderSignedIn(stand.server(), <InstallerShell active={active}>body</InstallerShell>, {
    as: 'installer',
    nav,
  });
  return { ...view, nav };
}

describe('InstallerShell', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('unread_count %i shows the badge %s and the plain count in the panel', async (count, badge) => {
    await open({ notifications: [row(1, false)], unread_count: count });
    expect((await screen.findByTestId('bell-badge')).textContent).toBe(badge);
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByText(`${count} unread`)).toBeInTheDocument();
  });

  it('without unread_count the unread rows are counted; the panel lists 8 of 12 and leads to the tasks', async () => {
    // Indexes 0, 3, 6 and 9 are read, so 4 of the 12 rows are read and 8 are unread. The badge's 8
    // is that count, while the 8 listed rows are the panel's own limit and include read ones.
    const rows = Array.from({ length: 12 }, (_, i) => row(i + 1, i % 3 === 0));
    const { nav } = await open({ notifications: rows });
    expect((await screen.findByTestId('bell-badge')).textContent).toBe('8');
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    const panel = await screen.findByTestId('notification-panel');
    expect(within(panel).getAllByText(/^Notice \d+$/)).toHaveLength(8);
    fireEvent.click(within(panel).getByRole('button', { name: 'View my tasks →' }));
    expect(nav.last()).toEqual({ move: 'go', location: '/installer/tasks', extra: undefined });
    expect(screen.queryByTestId('notification-panel')).toBeNull();
  });

  it('an already read row sends no request and goes where its link leads; an unread one is marked', async () => {
    const { nav } = await open({
      notifications: [row(1, true, '/installations/402'), row(2, false, '/complaints/9')],
      unread_count: 1,
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Notifications/ }));
    fireEvent.click(await screen.findByText('Notice 1'));
    expect(nav.last()?.location).toBe('/installer/installations');
    fireEvent.click(screen.getByRole('button', { name: /^Notifications/ }));
    fireEvent.click(await screen.findByText('Notice 2'));
    expect(nav.last()?.location).toBe('/installer/complaints');
    // The request may reach the server after the click has returned, so it is awaited. Checking
    // n-1 only afterwards gives a wrongly sent request time to show up.
    await waitFor(() => expect(requestsTo(stand.server(), 'POST', '/notifications/n-2/read')).toHaveLength(1));
    expect(requestsTo(stand.server(), 'POST', '/notifications/n-1/read')).toHaveLength(0);
  });

  it('a tab that is not active replaces the location; the active one does nothing', async () => {
    const { nav } = await open({ notifications: [] });
    fireEvent.click(screen.getByRole('button', { name: 'My tasks' }));
    expect(nav.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Zones' }));
    expect(nav.last()).toEqual({ move: 'go', location: '/installer/zones', extra: undefined });
  });

  // The cases fit a left edge held 8 px from both sides: 360 - 340 - 8 = 12, while 350 - 340 - 8 =
  // 2 is raised to 8. With 412 there is room up to 64, so the bell's own 20 stands.
  it.each([
    ['a 360 px screen, the bell near the right edge', 300, 360, 12],
    ['a screen narrower than 356 px', 300, 350, 8],
    ['room to the right', 20, 412, 20],
  ])('the 340 px panel on %s starts at x = %i', (_, bellLeft, width, left) => {
    expect(panelLeft(bellLeft, width, INSTALLER_PANEL_WIDTH)).toBe(left);
  });
});
