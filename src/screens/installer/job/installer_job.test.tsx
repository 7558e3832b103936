import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import type { JsonMap } from '../../../utils/json';
import { RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { InstallerJob } from './installer_job';
import { BAD_ID_TEXT, NO_ATTACHMENT_TEXT } from './installer_job_model';

const { stand } = screenTest({ localDb: true, sheets: true });

const complaint = (id: number): JsonMap => {
  // The JSON round trip gives the page its own deep copy, so a write that changes the server's row
  // cannot change the item under test. An id the server does not hold fails here at once, because
  // JSON.parse cannot read undefined.
  const row = standInRecords(stand.server()).complaints.find((c) => c.id === id);
  return JSON.parse(JSON.stringify(row)) as JsonMap;
};
const installation = (id: number): JsonMap => {
  const row = standInRecords(stand.server()).installationRequests.find((r) => r.id === id);
  return JSON.parse(JSON.stringify(row)) as JsonMap;
};

/**
 * The dialog host is rendered beside the page because the confirmation is opened through
 * showRootDialog and is not part of the page's own tree.
 */
async function open(kind: string, item: JsonMap) {
  const nav = new RecordingNavigator('/installer/job', 2);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <InstallerJob kind={kind} item={item} />
      <RootDialogHost />
    </>,
    { as: 'installer', nav },
  );
  return { ...view, nav };
}

/**
 * The bodies come back in the order the server received them, which lets a test compare the first
 * write with the second.
 */
const putBodies = (path: string) =>
  requestsTo(stand.server(), 'PUT', path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('InstallerJob', () => {
  it('moves the installer’s own complaint twice, the second on the first answer’s version, to resolved', async () => {
    await open('complaint', complaint(301));
    fireEvent.click(await screen.findByRole('button', { name: 'Move to In progress' }));
    // The toast is shown by the same callback that sets the new status, so once it is there the
    // button already offers the following step, "Move to Resolved".
    await waitFor(() => expect(toastTexts()).toContain('Complaint moved to In progress'));
    expect(screen.getByText('In progress')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Move to Resolved' }));
    await screen.findByText('This job is resolved');
    const bodies = putBodies('/complaints/301');
    expect(bodies.map((b) => b.status)).toEqual(['in_progress', 'resolved']);
    // The versions differ because the page replaces its base with updated_at from the first
    // answer; sending the original one again would look like an edit of an outdated record.
    expect(bodies[1]?.client_base_updated_at).not.toBe(bodies[0]?.client_base_updated_at);
    expect(screen.queryByRole('button', { name: /^Move to/ })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The sentence stands where the move button would be, and the second text is the "Assigned
  // installer" row of the details. A complaint without an assignee therefore reads "Unassigned" in
  // one place and "Not assigned to you yet." in the other.
  it.each([
    [304, 'Assigned to Hamza Yousaf.', 'Hamza Yousaf'],
    [306, 'Not assigned to you yet.', 'Unassigned'],
  ])('complaint #%i is not the installer’s: "%s" and no move', async (id, text, row) => {
    await open('complaint', complaint(id));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText(row)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Move to/ })).toBeNull();
  });

  it('an installation assigned to someone else offers no status controls', async () => {
    await open('install', installation(402));
    expect(await screen.findByText('Assigned to Hamza Yousaf.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark as done' })).toBeNull();
  });

  it('a conflict answered with reload leaves the page, the status as it was', async () => {
    const { nav } = await open('complaint', complaint(302));
    // Both the 409 and the conflict flag are needed: without either of them the page passes no
    // reload action, and the answer would not lead back.
    await forceAnswer(stand.server(), { method: 'PUT', path: '/complaints/302', status: 409, conflict: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Move to Resolved' }));
    fireEvent.click(await screen.findByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(nav.last()?.move).toBe('pop'));
    // The status is set only by a saved or queued write, so after the conflict the pill still
    // shows the old one.
    expect(screen.getByText('In progress')).toBeInTheDocument();
  });

  it('marks an installation done without a connection after asking: "Saved offline", done at once, one outbox row', async () => {
    const { app } = await open('install', installation(405));
    fireEvent.click(await screen.findByRole('button', { name: 'Mark as done' }));
    expect(await screen.findByText(/'s installation will be marked as completed\.$/)).toBeInTheDocument();
    // The connection is cut only after the page and the dialog are open, so that the status write
    // is the one request under test.
    stand.server().setMode('refuse');
    // The page's button and the dialog's confirm button share the label. The dialog comes later in
    // the document, so the last match is the one that confirms.
    const dialogButtons = screen.getAllByRole('button', { name: 'Mark as done' });
    fireEvent.click(dialogButtons[dialogButtons.length - 1] as HTMLElement);
    await screen.findByText('This job is done', undefined, { timeout: 8000 });
    expect(toastTexts()).toContain('Saved offline');
    stand.server().setMode('normal');
    // The queue is read for this admin and user, with both ids as strings. The single row shows
    // that one confirmation stored one write, with the path and status to be sent later.
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(pending.map((p) => [p.path, p.body?.status])).toEqual([['/installation-requests/405', 'completed']]);
  });

  it('another status from the menu says "Status updated"; a refusal says why and keeps the status', async () => {
    await open('install', installation(413));
    // The refusal is used up by the first write (times: 1), so the second choice from the menu
    // gets the server's ordinary answer.
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/installation-requests/413',
      status: 403,
      message: 'This job is not assigned to you.',
      times: 1,
    });
    fireEvent.change(await screen.findByLabelText('Other status'), { target: { value: 'pending' } });
    await waitFor(() => expect(toastTexts()).toContain('This job is not assigned to you.'));
    expect(screen.queryByText(/^This job is/)).toBeNull();
    fireEvent.change(screen.getByLabelText('Other status'), { target: { value: 'cancelled' } });
    await screen.findByText('This job is cancelled');
    expect(toastTexts()).toContain('Status updated');
  });

  it('a job whose id is no whole number sends nothing; a javascript: photo is not opened', async () => {
    // The id would climb to complaint 302 if it were pasted into a path, and the photo address is
    // a script. Everything else is a normal complaint of the installer's own, so both buttons are
    // there to click.
    const item = { ...complaint(301), id: '301/../302', attachment_path: 'javascript:alert(1)' };
    const { nav } = await open('complaint', item);
    fireEvent.click(await screen.findByRole('button', { name: 'Move to In progress' }));
    fireEvent.click(screen.getByRole('button', { name: 'View attached photo' }));
    expect(toastTexts()).toEqual(expect.arrayContaining([BAD_ID_TEXT, NO_ATTACHMENT_TEXT]));
    expect(nav.calls).toEqual([]);
    // All PUTs are counted, not only those to complaint 301, since a mangled id could have ended
    // up at another path.
    expect(stand.server().received.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('an https photo opens in the viewer; no phone and no address disable their buttons', async () => {
    // An empty subscriber leaves phone and address as empty strings, which is what disables the
    // three contact buttons. The photo lies on a host other than the backend, so it opens without
    // the app's headers.
    const item = { ...complaint(301), attachment_path: 'https://cdn.example.com/p.jpg', subscriber: {} };
    const { nav } = await open('complaint', item);
    expect(await screen.findByRole('button', { name: 'Call' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Directions' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'View attached photo' }));
    expect(nav.last()).toMatchObject({
      move: 'push',
      location: '/viewer/image',
      extra: { url: 'https://cdn.example.com/p.jpg', title: 'Complaint attachment', withAppHeaders: false },
    });
  });

  // An item without keys stops at the message card before any job state is set up, and its button
  // goes to the task list by location instead of popping.
  it('an empty job cannot be opened and leads back to the tasks', async () => {
    const { nav } = await open('install', {});
    fireEvent.click(await screen.findByRole('button', { name: 'Back to my tasks' }));
    expect(screen.getByText('This job could not be opened')).toBeInTheDocument();
    expect(nav.last()?.location).toBe('/installer/tasks');
  });
});
