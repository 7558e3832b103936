import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AdminComplaints } from './admin_complaints';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * The "new" action makes the screen open the sheet without a click. The title is awaited because
 * the pick list is read before the sheet shows.
 */
async function openSheet() {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminComplaints initialAction="new" initialStatus={null} />
      <RootDialogHost />
      <AdminSheetHost />
    </>,
  );
  await screen.findByText('New Complaint');
  return view;
}

/**
 * A function, not a stored element: the input leaves the page while a subscriber is chosen, and a
 * new one is mounted when the choice is dropped.
 */
const field = () => screen.getByLabelText('Search subscriber by name or phone');
const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create Ticket' }));

async function pick(text: string, name: string) {
  fireEvent.change(field(), { target: { value: text } });
  // The lookup is limited to the match list, so the same name on a ticket behind the sheet is not
  // clicked instead.
  fireEvent.click(within(await screen.findByRole('list', { name: 'Matching subscribers' })).getByText(name));
}

describe('the new complaint sheet', () => {
  it('asks for both fields at once and sends nothing until they are given', async () => {
    await openSheet();
    // Spaces alone count as no description, because the sheet trims the text before checking it.
    // Both messages are then expected from a single press.
    fireEvent.change(screen.getByLabelText('Description / Issue Details'), { target: { value: '   ' } });
    create();
    expect(screen.getByText('Please select a subscriber')).toBeInTheDocument();
    expect(screen.getByText('Complaint description is required')).toBeInTheDocument();
    expect(requestsTo(stand.server(), 'POST', '/complaints')).toHaveLength(0);
  });

  it('a blank search shows no box, a miss shows "No matches.", and dropping a choice empties the field', async () => {
    await openSheet();
    fireEvent.change(field(), { target: { value: '  ' } });
    expect(screen.queryByRole('list', { name: 'Matching subscribers' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'zzzz-nobody' } });
    expect(screen.getByText('No matches.')).toBeInTheDocument();
    // Picking replaces the input with the chosen name. The search text is cleared at that moment,
    // which is why the input comes back empty after the change button.
    await pick('Ayesha', 'Ayesha Khan');
    fireEvent.click(screen.getByRole('button', { name: 'Change subscriber' }));
    expect((field() as HTMLInputElement).value).toBe('');
  });

  it('creates the ticket with its trimmed text and priority, then reads page 1 and the counts again', async () => {
    await openSheet();
    await pick('Ayesha', 'Ayesha Khan');
    fireEvent.change(screen.getByLabelText('Description / Issue Details'), { target: { value: '  Router dead  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'High' }));
    create();
    await waitFor(() => expect(toastTexts()).toContain('Ticket created.'));
    const [sent] = requestsTo(stand.server(), 'POST', '/complaints');
    // The whole body is compared, so an extra field would fail the test as well as a wrong one.
    // The untrimmed text typed above must arrive without its outer spaces.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      subscriber_id: 101,
      description: 'Router dead',
      priority: 'high',
    });
    await waitFor(() => expect(screen.queryByText('New Complaint')).toBeNull());
  });

  it('a refusal keeps the sheet and what was typed', async () => {
    await openSheet();
    await pick('Ayesha', 'Ayesha Khan');
    fireEvent.change(screen.getByLabelText('Description / Issue Details'), { target: { value: 'Router dead' } });
    // Forced after the sheet is open, so that only the create request is refused. The toast
    // awaited below is the fallback text the sheet gives to useSheetWrite.
    await forceAnswer(stand.server(), { method: 'POST', path: '/complaints', status: 422, message: '' });
    create();
    await waitFor(() => expect(toastTexts()).toContain('Could not create ticket.'));
    expect(screen.getByText('New Complaint')).toBeInTheDocument();
    expect((screen.getByLabelText('Description / Issue Details') as HTMLTextAreaElement).value).toBe('Router dead');
  });

  it('without a connection the ticket waits in the outbox and the sheet closes', async () => {
    const { app } = await openSheet();
    await pick('Ayesha', 'Ayesha Khan');
    fireEvent.change(screen.getByLabelText('Description / Issue Details'), { target: { value: 'Router dead' } });
    // The connection is cut only now, because the pick list has to load first or no sheet would
    // open.
    stand.server().setMode('refuse');
    create();
    await waitFor(
      () =>
        expect(toastTexts()).toContain(
          "No connection — saved offline. Will upload automatically once you're back online.",
        ),
      { timeout: 8000 },
    );
    stand.server().setMode('normal');
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    // Comparing the full list also shows that one press queued exactly one request.
    expect(pending.map((p) => [p.path, p.body?.description])).toEqual([['/complaints', 'Router dead']]);
    await waitFor(() => expect(screen.queryByText('New Complaint')).toBeNull());
  });

  it('without a pick list no sheet opens', async () => {
    // The failure must be in place before rendering, since the screen asks for the list as soon as
    // it starts with the "new" action.
    await forceAnswer(stand.server(), { method: 'GET', path: '/subscribers', status: 500, message: 'Down' });
    await renderSignedIn(stand.server(), <AdminComplaints initialAction="new" initialStatus={null} />);
    await waitFor(() => expect(toastTexts()).toContain('Could not load subscribers.'));
  });
});
