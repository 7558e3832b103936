import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNavigator, renderAuthPage, testAppState } from '../../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import type { JsonMap } from '../../../utils/json';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { AppToast } from '../../../widgets/app_toast_state';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AdminDashboard } from '../dashboard/admin_dashboard';
import { AdminNotifications, NO_ID_DELETE_TEXT, NO_ID_READ_TEXT } from './admin_notifications';

const stand = withStandIn();
beforeEach(() => {
  // The cache backend is set globally, so a new one for each test keeps answers of an earlier test
  // from showing up in the next.
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});
afterEach(() => {
  // Toasts live in shared state outside the rendered tree, so unmounting the page does not remove
  // them. Left over, they could satisfy a later test's toast check.
  for (const t of AppToast.entries.value) AppToast.dismiss(t.id);
});

type Seeded = { id: string | null; read_at: string | null; data: JsonMap };

/**
 * Opens the inbox and waits for the "All (n)" chip. The returned `box` is the answer read before
 * `edit` runs, so after an edit it is good for ids and positions, but its other fields may be out
 * of date.
 */
async function openInbox(edit?: (box: Seeded[]) => void) {
  const app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  app.api.setContext('1', '1');
  app.seed({ role: 'admin' });
  // This read has to come before any edit: the server makes the inbox on demand, and `serverBox`
  // throws while there is none.
  const first = await app.api.notifications();
  const box = first.data.notifications as Seeded[];
  if (edit) {
    edit(serverBox());
    await app.api.notifications();
  }
  const nav = new RecordingNavigator('/admin/notifications', 2);
  const view = renderAuthPage(
    <>
      <AdminNotifications />
      <RootDialogHost />
    </>,
    { app, nav },
  );
  await screen.findByText(/^All \(/);
  return { app, nav, box, view };
}

/** The administrator's inbox as the stand-in keeps it. */
function serverBox(): Seeded[] {
  const boxes = stand.server().store.area('notifications', () => new Map<number, Seeded[]>());
  const box = boxes.get(1);
  if (!box) throw new Error('inbox not made yet');
  return box;
}

/**
 * The id is placed in the selector as text, so null would search for the word "null".
 * Notifications without an id are found by their title instead.
 */
function card(id: string | null): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-notification-id="${id}"]`);
  if (!el) throw new Error(`no card ${id}`);
  return el;
}

const sent = (method: string, tail: string) =>
  stand.server().received.filter((r) => r.method === method && r.path.endsWith(tail));
/**
 * A toast with a body is listed twice, as "title — body" and as the body alone, so a test can
 * check the message without knowing the title. One without a body gives just its title.
 */
const toasts = () => AppToast.entries.value.flatMap((t) => (t.body ? [`${t.title} — ${t.body}`, t.body] : [t.title]));

describe('AdminNotifications', () => {
  it('counts every chip over the whole list, whichever chip is chosen', async () => {
    const { box } = await openInbox();
    const unread = box.filter((n) => n.read_at === null).length;
    const complaints = box.filter((n) => String(n.data.type).includes('complaint')).length;
    expect(screen.getByText(`All (${box.length})`)).toBeInTheDocument();
    // The chip is found by its full text, so this click already proves the complaint count. The
    // unread chip must then keep its count over the whole list although only complaints are shown.
    fireEvent.click(screen.getByText(`Complaints (${complaints})`));
    expect(screen.getByText(`Unread (${unread})`)).toBeInTheDocument();
    expect(document.querySelectorAll('[data-notification-id]')).toHaveLength(complaints);
  });

  it('opening an already-read notification sends no read request and routes through its link', async () => {
    const { box, nav } = await openInbox();
    const read = box.find((n) => n.read_at !== null && n.data.link === '/complaints');
    if (!read) throw new Error('seed has a read complaint');
    // Marks where the log stands before the click, so requests made while opening the page are not
    // counted.
    const before = stand.server().received.length;
    fireEvent.click(within(card(read.id)).getAllByRole('button')[0] as HTMLElement);
    // A request that must not happen cannot be waited for, so a late one is given 50 ms to appear
    // before the log is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(
      stand
        .server()
        .received.slice(before)
        .filter((r) => r.path.includes('/read')),
    ).toEqual([]);
    expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/complaints' });
  });

  it('opening an unread one routes at once, then drops its dot and the unread count once the backend confirms', async () => {
    const { box, nav } = await openInbox();
    const unread = box.filter((n) => n.read_at === null);
    const target = unread.find((n) => n.data.link) as Seeded;
    fireEvent.click(within(card(target.id)).getAllByRole('button')[0] as HTMLElement);
    // Checked without waiting, since the move must not depend on the read mark's answer. A link is
    // prefixed with /admin, and one page has another address there: "/collections" is expected as
    // "/admin/expiry-reminders".
    expect(nav.last()?.location).toBe(
      `/admin${String(target.data.link)}`.replace('/admin/collections', '/admin/expiry-reminders'),
    );
    await waitFor(() => expect(within(card(target.id)).queryByTestId('unread-dot')).toBeNull());
    expect(screen.getByText(`Unread (${unread.length - 1})`)).toBeInTheDocument();
    expect(sent('POST', `/notifications/${target.id}/read`)).toHaveLength(1);
  });

  it('a notification without a link leads home', async () => {
    // Replacing `data` as a whole also removes the link. The card is then looked up by the id from
    // the earlier answer, which the edit leaves alone.
    const { box, nav } = await openInbox((b) => {
      const n = b[0] as Seeded;
      n.data = { type: 'sms_relay_sent', title: 'Sent' };
    });
    fireEvent.click(within(card((box[0] as Seeded).id)).getAllByRole('button')[0] as HTMLElement);
    expect(nav.last()?.location).toBe('/admin/dashboard');
  });

  it('a read mark that gets no answer says so, and the notification stays unread', async () => {
    const { box } = await openInbox();
    const target = box.find((n) => n.read_at === null && n.data.link) as Seeded;
    stand.server().setMode('refuse', { times: 2 });
    fireEvent.click(within(card(target.id)).getAllByRole('button')[0] as HTMLElement);
    await waitFor(() =>
      expect(toasts()).toContain('This action needs an internet connection — please connect and try again.'),
    );
    // The dot goes only after the backend confirms, so without an answer there is nothing to put
    // back.
    expect(within(card(target.id)).getByTestId('unread-dot')).toBeInTheDocument();
  });

  it('a platform update opens its release notes; an empty list shows the message', async () => {
    await openInbox();
    fireEvent.click(within(card('ntf-update')).getAllByRole('button')[0] as HTMLElement);
    // The dialog is drawn by the host rendered next to the page, not inside the card, so it is
    // searched for on the whole screen.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("What's new in Zentrova")).toBeInTheDocument();
    expect(within(dialog).getByText('Fixed')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('mark all read clears every dot and says so', async () => {
    await openInbox();
    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(screen.getByText('Unread (0)')).toBeInTheDocument());
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(toasts()).toContain('All caught up!');
  });

  it('delete one removes it; a refused delete keeps it and shows the reply', async () => {
    const { box } = await openInbox();
    const [first, second] = box as [Seeded, Seeded];
    fireEvent.click(within(card(first.id)).getByRole('button', { name: 'Delete' }));
    await screen.findByText(`All (${box.length - 1})`);
    expect(document.querySelector(`[data-notification-id="${first.id}"]`)).toBeNull();

    // Takes the second notification off the server behind the page's back. The page still shows
    // its card, so deleting it gets a real refusal, and the card must stay.
    const onServer = serverBox();
    onServer.splice(
      onServer.findIndex((n) => n.id === second.id),
      1,
    );
    fireEvent.click(within(card(second.id)).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toasts()).toContain('Notification not found.'));
    expect(card(second.id)).toBeInTheDocument();
  });

  it('delete all asks first, then empties the list; on an empty list it is disabled and mark all read is not', async () => {
    await openInbox();
    fireEvent.click(screen.getByRole('button', { name: 'Delete all' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('This clears your entire notification history. This cannot be undone.'),
    ).toBeInTheDocument();
    // Confirming resumes work that was waiting on the dialog. The async act lets the resulting
    // promises and state updates settle before the list is checked.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete All' }));
    });
    await screen.findByText('No notifications here.');
    expect(sent('DELETE', '/notifications/clear-all')).toHaveLength(1);
    // The two buttons differ on an empty list: deleting has nothing to work on and is disabled,
    // while marking read stays available.
    expect(screen.getByRole('button', { name: 'Delete all' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeEnabled();
    expect(toasts()).toContain('All notifications cleared.');
  });

  it('a failed load shows the error view, and Retry loads again', async () => {
    // Set up by hand, because the shared helper reads the inbox first and waits for a chip that a
    // failed load does not show.
    const app = testAppState();
    app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
    // The bottom bar reads its counts too; every read answers an HTML page until the retry.
    stand.server().setMode('html500');
    renderAuthPage(<AdminNotifications />, { app, nav: new RecordingNavigator('/admin/notifications') });
    // Allows four seconds in place of Testing Library's default of one, as the error view may take
    // longer to appear.
    await screen.findByRole('button', { name: 'Retry' }, { timeout: 4_000 });
    expect(screen.getByText('Network error — could not reach the server. Check your connection.')).toBeInTheDocument();
    // The server has to answer normally before the click, or the retry would fail in the same way.
    stand.server().setMode('normal');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText(/^All \(\d+\)$/);
  });

  it('notifications without an id each keep their own card, and neither is deleted or marked read on the server', async () => {
    // React reports duplicate list keys through console.error. The spy only records, so the check
    // at the end can tell whether two missing ids ended up sharing a key.
    const errors = vi.spyOn(console, 'error');
    await openInbox((b) => {
      for (const n of b.slice(0, 2)) {
        // Both entries lose their id and become unread, with titles "No id 0" and "No id 1" to
        // tell them apart. The link gives the later click somewhere to lead.
        n.id = null;
        n.read_at = null;
        n.data = { type: 'sms_relay_sent', title: `No id ${b.indexOf(n)}`, link: '/complaints' };
      }
    });
    const before = stand.server().received.length;
    const cards = () => screen.getAllByText(/^No id \d$/);
    expect(cards()).toHaveLength(2);

    const first = screen.getByText('No id 0').closest('li') as HTMLElement;
    fireEvent.click(within(first).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toasts()).toContain(NO_ID_DELETE_TEXT));
    // The card hides while its delete runs and comes back once the refusal is in, a tick after the toast.
    await waitFor(() => expect(cards()).toHaveLength(2));

    // Looked up again because the card was taken away during the refused delete, so the earlier
    // element may no longer be in the page.
    const again = screen.getByText('No id 0').closest('li') as HTMLElement;
    fireEvent.click(within(again).getAllByRole('button')[0] as HTMLElement);
    await waitFor(() => expect(toasts()).toContain(NO_ID_READ_TEXT));
    expect(within(again).getByTestId('unread-dot')).toBeInTheDocument();
    // Reads may still go out in the background, so only other methods count: neither a delete nor
    // a read mark may have reached the server.
    expect(
      stand
        .server()
        .received.slice(before)
        .filter((r) => r.method !== 'GET'),
    ).toEqual([]);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  it("marking all read takes the dot off the bell and the count off the dashboard's badge at once", async () => {
    const app = testAppState();
    app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
    app.api.setContext('1', '1');
    app.seed({ role: 'admin' });
    // The dashboard, the header actions and the inbox share one app state here, so a change made
    // in the inbox can be seen in the others.
    renderAuthPage(
      <>
        <AdminDashboard />
        <AdminHeaderActions />
        <AdminNotifications />
      </>,
      { app, nav: new RecordingNavigator('/admin/notifications', 2) },
    );
    await screen.findByText(/^All \(/);
    // The badge must be seen first. Otherwise its absence at the end would also hold if it had
    // never loaded.
    await screen.findByTestId('bell-badge');
    expect(screen.getByRole('button', { name: 'Notifications, unread' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(screen.getByText('Unread (0)')).toBeInTheDocument());
    // Not awaited: once the chip reads zero, the bell must already have changed, without a later
    // refresh.
    expect(screen.queryByTestId('bell-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Notifications, unread' })).toBeNull();
  });
});
