/*
 * Renders the complaints screen against the stub server and checks both what is on screen and what
 * the server received. Forced answers for the list are set before the screen opens, since it reads
 * at once; trouble meant for a ticket move is set only after the cards have appeared. Requests,
 * stored tickets and the offline queue are then read directly, because a changed card alone does
 * not prove that anything was sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AdminComplaints } from './admin_complaints';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Null for both values leaves the screen to its own start: the open tickets, with no new-ticket
 * sheet.
 */
async function open(status: string | null = null, action: string | null = null) {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminComplaints initialAction={action} initialStatus={status} />
      <RootDialogHost />
      <AdminSheetHost />
    </>,
  );
  return view;
}

const QUEUED = "No connection — saved offline. Will upload automatically once you're back online.";
/**
 * Reads the stub's own record, which tells a change that reached the server from one that is only
 * drawn on the card.
 */
const stored = (id: number) =>
  stand
    .server()
    .store.area('reference_data', referenceSeed)
    .complaints.find((c) => c.id === id);
const cards = () => screen.queryAllByTestId('complaint-card');
const card = (id: number) => screen.getByRole('article', { name: `Ticket #${id}` });
/**
 * Keeps the GETs whose query starts with per_page=12, in the order received, and drops "/api" so
 * that expectations can be written as endpoint paths.
 */
const listPaths = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/complaints?per_page=12'))
    .map((r) => r.path.replace('/api', ''));

describe('AdminComplaints', () => {
  it('opens on the open tab with its counts, and a chip and a search keep the other filters', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The counts come from reads of their own, so the cards being there does not mean the tab
    // labels have their numbers yet.
    await screen.findByRole('button', { name: 'Open 2' });
    await screen.findByRole('button', { name: 'In progress 3' });
    // A name given as a string must match whole, so this passes only while the Resolved tab
    // carries no number.
    expect(screen.getByRole('button', { name: 'Resolved' })).toBeInTheDocument();
    expect(screen.getByText('2 open · 3 in progress')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'High' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The screen waits 400 ms after typing before it searches, hence the wait below. The expected
    // path holds status, priority and search together, which shows that neither earlier filter was
    // dropped.
    fireEvent.change(screen.getByLabelText('Search complaints'), { target: { value: 'Ayesha Khan' } });
    await waitFor(() =>
      expect(listPaths()).toContain('/complaints?per_page=12&page=1&status=open&priority=high&search=Ayesha+Khan'),
    );
  });

  it('a route status none of the four is sent unchanged while "Open" shows chosen', async () => {
    await open('pending');
    await screen.findByText('No tickets in this status.');
    expect(listPaths()).toEqual(['/complaints?per_page=12&page=1&status=pending']);
    // The count may or may not have arrived by now, so the pattern accepts "Open" with or without
    // a number.
    expect(screen.getByRole('button', { name: /^Open( \d+)?$/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('two moves in a row on the same card send the version of the first answer, with no false conflict', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'In progress 3' }));
    const ticket = await screen.findByRole('article', { name: 'Ticket #302' });
    fireEvent.click(within(ticket).getByRole('button', { name: 'Mark resolved' }));
    await waitFor(() => expect(toastTexts()).toContain('Ticket #302 marked resolved.'));
    // The second move starts as soon as the first is confirmed, from the same card, so it depends
    // on the card having taken over the new version from the first answer.
    fireEvent.click(within(card(302)).getByRole('button', { name: 'Close ticket' }));
    await waitFor(() => expect(requestsTo(stand.server(), 'PUT', '/complaints/302')).toHaveLength(2));
    await waitFor(() => expect(stored(302)?.status).toBe('closed'));
    const bodies = requestsTo(stand.server(), 'PUT', '/complaints/302').map(
      (r) => JSON.parse(r.body) as Record<string, unknown>,
    );
    expect(bodies.map((b) => b.status)).toEqual(['resolved', 'closed']);
    // Equal values would mean that the second move was still based on the ticket as it stood
    // before the first.
    expect(bodies[1]?.client_base_updated_at).not.toBe(bodies[0]?.client_base_updated_at);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a move without a connection waits in the outbox, patches the pill and leaves the counts', async () => {
    const { app } = await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await screen.findByRole('button', { name: 'Open 2' });
    // The connection is cut only after the list and the counts have loaded, so that the move is
    // what meets the refusal.
    stand.server().setMode('refuse');
    fireEvent.click(within(card(301)).getByRole('button', { name: 'Start work' }));
    // The message may come later than the one second waitFor normally allows, so this wait gets
    // eight.
    await waitFor(() => expect(toastTexts()).toContain(QUEUED), { timeout: 8000 });
    expect(within(card(301)).getByText('In progress')).toBeInTheDocument();
    expect(within(card(301)).getByRole('button', { name: 'Mark resolved' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open 2' })).toBeInTheDocument();
    stand.server().setMode('normal');
    // The exact list also proves that the move was queued once, under this administrator and user,
    // with the new status in its body.
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(pending.map((p) => [p.path, p.body?.status])).toEqual([['/complaints/301', 'in_progress']]);
  });

  it('a conflict asks, and a second tap while a move is on its way sends nothing', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/complaints/304',
      status: 409,
      conflict: true,
      message: 'Changed.',
    });
    // The delay holds the first PUT open, so the second click lands while it is still on its way.
    stand.server().setDelay(200);
    const start = within(card(304)).getByRole('button', { name: 'Start work' });
    fireEvent.click(start);
    fireEvent.click(start);
    await screen.findByRole('dialog');
    stand.server().setDelay(0);
    // Counted only after the dialog has appeared, when the first answer is known to have come
    // back.
    expect(requestsTo(stand.server(), 'PUT', '/complaints/304')).toHaveLength(1);
  });

  // In the second case "x", 2.5 and "3.5" are all refused as whole numbers, so the count falls
  // back to the one row received and no pager is drawn. The third case has a single row but shows
  // the reported total of 30.
  it.each([
    ['all missing', { data: [{ id: 9 }, { id: 10 }] }, '2 items', null],
    ['not whole', { data: [{ id: 9 }], current_page: 'x', last_page: 2.5, total: '3.5' }, '1 item', null],
    ['whole', { data: [{ id: 9 }], current_page: 2, last_page: 3, total: 30 }, '30 items', 'Page 2 of 3'],
  ])('page figures %s: the count and pager follow the fall-backs', async (_, reply, count, pager) => {
    await forceAnswer(stand.server(), { method: 'GET', path: '/complaints', status: 200, data: reply, times: 5 });
    await open();
    await screen.findByText(count);
    if (pager === null) expect(screen.queryByText(/^Page \d+ of/)).toBeNull();
    else expect(screen.getByText(new RegExp(pager))).toBeInTheDocument();
  });

  it('a failed load shows the reason and "Retry"', async () => {
    // The forced message is empty, so the text expected below is the screen's own fall-back.
    await forceAnswer(stand.server(), { method: 'GET', path: '/complaints', status: 500, message: '', times: 5 });
    await open();
    await screen.findByText('Could not load complaints.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
