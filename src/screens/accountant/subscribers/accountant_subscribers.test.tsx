/*
 * Drives the rendered subscriber list against a stub backend and checks both what the page shows
 * and which requests reach the server. The register the tests edit is the store the server answers
 * from, so a status set before the page opens is what its first read returns. Later steps go
 * through the controls an accountant would use, and the server's own log, its store and the outbox
 * are then compared with the cards. Switching the server to refuse connections after the list has
 * loaded separates queued writes and saved rows from answered ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { subscriberPaths } from '../../../services/api/endpoints/subscribers';
import { ResponseCache } from '../../../services/cache/response_cache';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { AccountantSubscribers } from './accountant_subscribers';

const { stand } = screenTest({ localDb: true, sheets: true });

// A short register keeps each render cheap on a loaded machine; two of it suspended.
beforeEach(() => {
  // This is the store's own array, not a copy, so cutting it and changing its rows changes what
  // the backend serves.
  const rows = subscribers();
  // Removes everything from index 24 on, which is why the tests wait for "24 shown" as the sign
  // that the unfiltered list is in.
  rows.splice(24);
  // The slice is a new array of the same row objects, so the rows at index 1 and 2 really become
  // suspended in the store. Index 0 and index 3 onward keep their seeded status.
  for (const row of rows.slice(1, 3)) row.status = 'suspended';
});

const QUEUED = "No connection — saved offline. Will upload automatically once you're back online.";
const subscribers = () => stand.server().store.area('reference_data', referenceSeed).subscribers;
/**
 * Reads the store afresh, so it tells what the backend holds now, whatever the cards show.
 */
const stored = (id: number) => subscribers().find((s) => s.id === id);
const cards = () => screen.queryAllByTestId('subscriber-card');
/**
 * The question mark in the prefix keeps reads below a single subscriber out of the count. Removing
 * "/api" leaves the path in the form the endpoint builders give.
 */
const listReads = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/subscribers?'))
    .map((r) => r.path.replace('/api', ''));

async function open(beforeRender?: () => void) {
  // The sheet host is rendered beside the page because the detail sheet appears there, not inside
  // the card that opens it.
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AccountantSubscribers />
      <AdminSheetHost />
    </>,
    { as: 'accountant', ...(beforeRender ? { beforeRender } : {}) },
  );
  return view;
}

/** A single subscriber found by the search field, as the accountant finds one. */
async function findOne(name: string): Promise<HTMLElement> {
  fireEvent.change(screen.getByLabelText('Search subscribers'), { target: { value: name } });
  // The change alone sends nothing; the submit event bubbles from the input to its form, which
  // starts the read.
  fireEvent.submit(screen.getByLabelText('Search subscribers'));
  // The previous rows stay up while the new list loads, so the single card is the sign that the
  // answer is in. The name must therefore match exactly one of the 24 rows.
  await waitFor(() => expect(cards()).toHaveLength(1));
  return cards()[0] as HTMLElement;
}

describe('AccountantSubscribers', () => {
  it('reads one page of 100; typing sends nothing, a submit and every chip tap read again with the typed search', async () => {
    await open();
    await screen.findByText('24 shown');
    fireEvent.change(screen.getByLabelText('Search subscribers'), { target: { value: ' Ayesha ' } });
    expect(listReads()).toEqual(['/subscribers?per_page=100']);
    // The chip takes the typed text along though it was never submitted, and the spaces around it
    // arrive as plus signs: " Ayesha " becomes "+Ayesha+".
    fireEvent.click(screen.getByRole('button', { name: 'Suspended' }));
    await waitFor(() => expect(listReads()).toContain('/subscribers?search=+Ayesha+&status=suspended&per_page=100'));
    fireEvent.change(screen.getByLabelText('Search subscribers'), { target: { value: '' } });
    // An empty search drops its parameter from the path, while the status chosen by the chip
    // stays.
    fireEvent.submit(screen.getByLabelText('Search subscribers'));
    await waitFor(() => expect(listReads()).toContain('/subscribers?status=suspended&per_page=100'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    for (const c of cards()) expect(within(c).getByText('suspended')).toBeInTheDocument();
    // Counted just before the tap, because the same chip with the same search must refetch once
    // and not be taken for no change.
    const asked = listReads().length;
    fireEvent.click(screen.getByRole('button', { name: 'Suspended' }));
    await waitFor(() => expect(listReads()).toHaveLength(asked + 1));
  });

  it.each([
    ['expired', 'expired'],
    ['pending_install', 'pending install'],
  ])('a subscriber "%s" offers Reactivate, which reactivates on the backend', async (status, label) => {
    const target = subscribers()[3];
    if (!target) throw new Error('no subscriber');
    // Set before the page opens, so the first read already carries it. Index 3 lies outside the
    // two rows suspended in the setup.
    target.status = status;
    await open();
    const card = await findOne(String(target.username));
    expect(within(card).getByText(label)).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Reactivate' }));
    await waitFor(() => expect(toastTexts()).toContain('Subscriber reactivated.'));
    expect(requestsTo(stand.server(), 'POST', `/subscribers/${target.id}/reactivate`)).toHaveLength(1);
    expect(stored(Number(target.id))?.status).toBe('active');
    // The card was found by name and its status is now active, so the same button must have turned
    // to the opposite action.
    await waitFor(() =>
      expect(within(cards()[0] as HTMLElement).getByRole('button', { name: 'Suspend' })).toBeInTheDocument(),
    );
  });

  it('suspending without a connection turns the pill and the button at once and waits in the outbox', async () => {
    const target = subscribers().find((s) => s.status === 'active');
    if (!target) throw new Error('no active subscriber');
    const { app } = await open();
    const card = await findOne(String(target.username));
    // Refused only now, after the card has loaded, so the failure hits the write and not the list.
    stand.server().setMode('refuse');
    fireEvent.click(within(card).getByRole('button', { name: 'Suspend' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED), { timeout: 8000 });
    // The card element found before the write is still the one on the page, as rows are keyed by
    // subscriber id.
    expect(within(card).getByText('suspended')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Reactivate' })).toBeInTheDocument();
    stand.server().setMode('normal');
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    // One entry with a null body: the suspension is told by the path alone.
    expect(pending.map((p) => [p.path, p.body])).toEqual([[`/subscribers/${target.id}/suspend`, null]]);
    // The backend still says active, so the suspended pill can come only from the queued write
    // laid over the list.
    expect(stored(Number(target.id))?.status).toBe('active');
  });

  it("two cards' toggles at once send one request each", async () => {
    await open();
    await screen.findByText('24 shown');
    const [a, b] = cards();
    if (!a || !b) throw new Error('too few subscribers');
    // With the answers held, both writes stay under way together and both cards can be seen busy
    // at once.
    const release = stand.server().holdAnswers();
    const first = within(a).getByRole('button', { name: /^(Suspend|Reactivate)$/ });
    fireEvent.click(first);
    fireEvent.click(within(b).getByRole('button', { name: /^(Suspend|Reactivate)$/ }));
    // A second press on the first card while its write is running; it must not send a third
    // request.
    fireEvent.click(first);
    await waitFor(() => expect(within(a).getByLabelText('Updating subscriber')).toBeInTheDocument());
    expect(within(b).getByLabelText('Updating subscriber')).toBeInTheDocument();
    release();
    await waitFor(() => expect(toastTexts().filter((t) => t.startsWith('Subscriber '))).toHaveLength(2));
    const posts = stand.server().received.filter((r) => r.method === 'POST' && /\/subscribers\/\d+\//.test(r.path));
    // Two different paths and two posts in all: one per card, and nothing from the repeated press.
    expect(new Set(posts.map((r) => r.path)).size).toBe(2);
    expect(posts).toHaveLength(2);
  });

  it('without an answer, the saved big list is filtered by the status and the trimmed search, ignoring case', async () => {
    const { app } = await open();
    await screen.findByText('24 shown');
    await app.api.get(subscriberPaths.allForSearch());
    // The answer can reach the caller before it is saved, so the test waits for the saved copy
    // before cutting the connection.
    await waitFor(async () => expect(await ResponseCache.get(subscriberPaths.allForSearch(), '1', '2')).not.toBeNull());
    const target = subscribers().find((s) => s.status === 'suspended');
    if (!target) throw new Error('no suspended subscriber');
    stand.server().setMode('refuse');
    fireEvent.click(screen.getByRole('button', { name: 'Suspended' }));
    // Upper case and uneven spaces around the name would match no row if compared as typed. The
    // setup suspended two rows, so the status alone does not bring the list down to one.
    fireEvent.change(screen.getByLabelText('Search subscribers'), {
      target: { value: `  ${String(target.full_name).toUpperCase()} ` },
    });
    fireEvent.submit(screen.getByLabelText('Search subscribers'));
    await waitFor(() => expect(cards()).toHaveLength(1), { timeout: 8000 });
    expect(within(cards()[0] as HTMLElement).getByText(String(target.full_name))).toBeInTheDocument();
    stand.server().setMode('normal');
  });

  it('a server error shows its message and Retry, without the saved list', async () => {
    // Forced for one read, so Retry gets the store's normal list. A 500 is an answer, unlike a
    // refused connection, and does not bring up saved rows.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/subscribers',
      status: 500,
      message: 'Database busy.',
      times: 1,
    });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Database busy.');
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    await screen.findByText('24 shown');
  });

  it('the detail sheet shows the balance as stored; without a phone there is no WhatsApp or Call, even with a mobile', async () => {
    const target = subscribers()[5];
    if (!target) throw new Error('no subscriber');
    // The balance is text with two decimals, so "Rs. 1500.00" shows that it was neither parsed nor
    // grouped. The mobile number is there to prove that it does not stand in for the missing
    // phone.
    Object.assign(target, { phone: null, mobile: '03001112233', previous_balance: '1500.00', expiration_date: null });
    await open();
    const card = await findOne(String(target.username));
    expect(within(card).queryByRole('button', { name: /WhatsApp/ })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: new RegExp(String(target.full_name)) }));
    const sheet = await screen.findByTestId('admin-card-sheet');
    expect(within(sheet).getByText('Rs. 1500.00')).toBeInTheDocument();
    // The value is the element right after its label, so this reads the expiry row and not some
    // other dash in the sheet.
    expect(within(sheet).getByText('Expiry').nextSibling).toHaveTextContent('—');
    expect(within(sheet).queryByRole('button', { name: /Call|WhatsApp/ })).toBeNull();
  });
});
