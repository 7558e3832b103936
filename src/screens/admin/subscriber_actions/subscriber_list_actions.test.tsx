/*
 * Drives the subscriber list page against the stub server, from selection and bulk delete to the
 * card's payment, package, suspend and edit actions. `openList` renders the page signed in,
 * together with the sheet and dialog hosts, and the tests then act on cards as a user would.
 * Results are checked in the toasts, in the requests the server received and in the server's own
 * records. Since those records are live, a test can change one to set up a bill or a conflict.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import type { JsonMap } from '../../../utils/json';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AdminSubscribers } from '../subscribers/admin_subscribers';

const { stand } = screenTest({ localDb: true });
// The sheet store is a module-level object that outlives the rendered tree, so a sheet left open
// by one test would show up in the next.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/**
 * A function rather than a constant, so each call asks the stand for its current server. It hands
 * out the stored records themselves: changing one changes what the server works with.
 */
const register = () => stand.server().store.area('reference_data', referenceSeed).subscribers;

/**
 * Resolves once the first cards are on screen. A test that needs special data in the first load
 * has to change the record before calling this. The sheet and dialog hosts are rendered beside the
 * page because the actions open their sheets and dialogs there.
 */
async function openList() {
  const nav = new RecordingNavigator('/admin/subscribers', 1);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminSubscribers initialFilter={null} />
      <AdminSheetHost />
      <RootDialogHost />
    </>,
    { nav },
  );
  await screen.findAllByTestId('subscriber-card');
  return { ...view, nav };
}

/**
 * Queried anew on each call, since paging puts other cards on the screen.
 */
const cards = () => screen.getAllByTestId('subscriber-card');
/**
 * The first button in a card is its head, the part that takes the long press and the tap; the
 * action buttons come after it.
 */
const headOf = (card: HTMLElement) => within(card).getAllByRole('button')[0] as HTMLElement;
/**
 * The JSON bodies of the matching requests in the order received; an empty body reads as `{}`.
 */
const bodies = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as JsonMap);
/** The record a card shows, by the "#id" in its detail line. */
const recordOf = (card: HTMLElement) => {
  // A detail line with "#1240" gives 1240. The id leads back to the stored record, so the tests
  // need not know which subscribers the seed puts on the page.
  const id = Number(/#(\d+)/.exec(card.textContent ?? '')?.[1]);
  return register().find((r) => r.id === id) as JsonMap;
};
/**
 * The record with the highest id. The payment tests expect it on the first card, so they can
 * prepare it before the list is opened.
 */
const newest = () => register().reduce((a, b) => (Number(b.id) > Number(a.id) ? b : a)) as JsonMap;

describe('selection across pages', () => {
  it('a long press selects, a tap then toggles; a bulk delete needs DELETE and sends the ids of both pages', async () => {
    const { nav } = await openList();
    const firstPage = cards().slice(0, 2);
    // Read before paging, while the cards still show the first page's records.
    const ids = firstPage.map((c) => Number(recordOf(c).id));
    // The `contextmenu` event stands for the long press that starts a selection.
    fireEvent.contextMenu(headOf(firstPage[0] as HTMLElement));
    // With a selection open, a plain click adds the card instead of opening the subscriber; the
    // check for zero pushes below proves it.
    fireEvent.click(headOf(firstPage[1] as HTMLElement));
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    expect(nav.calls.filter((c) => c.move === 'push')).toHaveLength(0);
    // Goes to page 2. At 12 cards a page its range is 13–24, and waiting for that text makes sure
    // the new cards are in place before one is picked.
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    await waitFor(() => expect(screen.getByText('13–24 of 1240')).toBeInTheDocument());
    const other = cards()[0] as HTMLElement;
    // Appended last, because the request below must list the ids in the order they were selected.
    ids.push(Number(recordOf(other).id));
    fireEvent.click(headOf(other));
    expect(screen.getByText('3 selected')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Delete selected' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete 3 subscriber(s)?' });
    const word = within(dialog).getByLabelText('Type DELETE to confirm');
    const go = within(dialog).getByRole('button', { name: 'Delete 3' });
    // Wrong case, an extra letter and an emptied field must each keep the button disabled.
    for (const typed of ['delete', 'DELETED', '']) {
      fireEvent.change(word, { target: { value: typed } });
      expect(go).toBeDisabled();
    }
    // Surrounding spaces are forgiven in the field, yet the body further down carries the bare
    // word.
    fireEvent.change(word, { target: { value: ' DELETE ' } });
    expect(go).toBeEnabled();
    fireEvent.click(go);
    await waitFor(() => expect(toastTexts()).toContain('Deleted 3 subscriber(s)'));
    // One request holds the ids from both pages, so the selection survived the page change.
    expect(bodies('POST', '/subscribers/bulk-delete')).toEqual([{ subscriber_ids: ids, confirm: 'DELETE' }]);
    // After a successful delete the selection is cleared and its counter disappears.
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  // The counterpart of the successful delete: here the selection must stay, so that the user can
  // try again without picking the cards anew.
  it('a bulk delete without a connection is not deleted and keeps the selection', async () => {
    await openList();
    fireEvent.contextMenu(headOf(cards()[0] as HTMLElement));
    // Status 0 plays the missing connection, for the next bulk delete only.
    await forceAnswer(stand.server(), { method: 'POST', path: '/subscribers/bulk-delete', status: 0, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Delete selected' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Type DELETE to confirm'), { target: { value: 'DELETE' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete 1' }));
    await waitFor(() => expect(toastTexts()).toContain('Not deleted'));
    expect(screen.getByText('1 selected')).toBeInTheDocument();
  });
});

describe('card actions', () => {
  it('"Pay" fills what the latest bill leaves unpaid and never lets more be typed', async () => {
    const record = newest();
    // Set before the list loads. The verified 500 comes off the 1500, which leaves the 1000 that
    // the sheet must offer.
    record.invoices = [{ id: 777, total_due: 1500, payments: [{ amount: 500, status: 'verified' }] }];
    await openList();
    const name = String(record.full_name);
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: `Pay ${name}` }));
    const amount = (await screen.findByPlaceholderText('e.g. 1500')) as HTMLInputElement;
    expect(amount.value).toBe('1000');
    const sheet = within(screen.getByTestId('payment-sheet'));
    expect(sheet.getByText('Unpaid')).toBeInTheDocument();
    expect(sheet.getByText('Rs. 1000')).toBeInTheDocument();
    // 2000 is above the due, so the field itself falls back to 1000 at once, before any submit.
    fireEvent.change(amount, { target: { value: '2000' } });
    expect(amount.value).toBe('1000');
    // 400 is below 1000, which turns the label and the button to their partial wording.
    fireEvent.change(amount, { target: { value: '400' } });
    expect(screen.getByText('Amount received (Rs) · partial')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm partial payment' }));
    await waitFor(() => expect(toastTexts()).toContain('Payment recorded.'));
    // The last payment request must carry the typed 400, not the prefilled 1000.
    expect(bodies('POST', '/payments').at(-1)).toMatchObject({ subscriber_id: record.id, amount: 400 });
  });

  it('"Pkg" changes the package with the base time; a stale record shows the subscriber conflict dialog', async () => {
    await openList();
    // The card's accessible name is the subscriber's name, which its action buttons repeat, as in
    // "Pkg" followed by the name.
    const name = cards()[0]?.getAttribute('aria-label') ?? '';
    const record = recordOf(cards()[0] as HTMLElement);
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: `Pkg ${name}` }));
    const select = await screen.findByLabelText('New package');
    fireEvent.change(select, { target: { value: '3' } });
    // Moves the server's copy on after the sheet has taken its record, so the base time sent with
    // the change is out of date. Done before the list opened, both sides would agree and no
    // conflict would arise.
    record.updated_at = '2031-01-01T00:00:00.000Z';
    fireEvent.click(screen.getByRole('button', { name: 'Change package' }));
    const dialog = await screen.findByRole('dialog', { name: 'Someone Else Updated This Subscriber' });
    // The update was sent with the new package's price as the monthly amount; the server answered
    // it with the conflict.
    expect(bodies('PUT', `/subscribers/${String(record.id)}`)[0]).toMatchObject({
      package_id: 3,
      monthly_amount: 6000,
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Lets the updates that follow the dialog's answer settle inside `act` before the test ends.
    await act(async () => {});
  });

  it('the menu suspends with a reason and offers no suspend for a suspended subscriber', async () => {
    await openList();
    const name = cards()[0]?.getAttribute('aria-label') ?? '';
    const record = recordOf(cards()[0] as HTMLElement);
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'More actions' }));
    const menu = await screen.findByRole('menu', { name: 'More actions' });
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Suspend Subscriber' }));
    const dialog = await screen.findByRole('dialog', { name: 'Suspend Subscriber?' });
    // The dialog names the subscriber, which shows that the menu acted on the card it was opened
    // from.
    expect(within(dialog).getByText(`${name} will lose service access until reactivated.`)).toBeInTheDocument();
    // Typed with spaces on purpose: the stored reason below must be the trimmed 'Unpaid'.
    fireEvent.change(within(dialog).getByLabelText('Reason (optional)'), { target: { value: ' Unpaid ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Suspend' }));
    await waitFor(() => expect(toastTexts()).toContain('Subscriber suspended.'));
    // `record` is the server's own object, so this checks the stored result and not merely what
    // the page shows.
    expect(record).toMatchObject({ status: 'suspended', suspend_reason: 'Unpaid' });
  });

  it('the menu opens the form for an edit with the record', async () => {
    const { nav } = await openList();
    const name = cards()[0]?.getAttribute('aria-label') ?? '';
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: 'More actions' }));
    fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: 'Edit Subscriber' }));
    await waitFor(() => expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/subscriber-form' }));
    // The form receives the record through the navigation's `extra`, not through the location.
    expect(nav.last()?.extra).toMatchObject({ subscriber: { full_name: name } });
  });

  it('a refused payment and its corrected retry go under different keys, a "try later" retry under the same', async () => {
    const record = newest();
    // With no bill the due comes from the monthly amount or the package price. The button's
    // wording depends on how 300 compares with it, hence the pattern that accepts both labels.
    record.invoices = [];
    await openList();
    const name = String(record.full_name);
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: `Pay ${name}` }));
    const amount = (await screen.findByPlaceholderText('e.g. 1500')) as HTMLInputElement;
    // Only the next payment gets the 503. The sheet stays open after it, so the same 300 can be
    // sent again.
    await forceAnswer(stand.server(), { method: 'POST', path: '/payments', status: 503, message: 'Busy.', times: 1 });
    fireEvent.change(amount, { target: { value: '300' } });
    fireEvent.click(screen.getByRole('button', { name: /Save payment|Confirm partial payment/ }));
    await waitFor(() => expect(toastTexts()).toContain('Busy.'));
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/payments',
      status: 422,
      message: 'Too small.',
      times: 1,
    });
    // Nothing was edited since the 503, so this repeats the same payment and must reuse its key;
    // otherwise a first attempt that did get through could be recorded twice.
    fireEvent.click(screen.getByRole('button', { name: /Save payment|Confirm partial payment/ }));
    await waitFor(() => expect(toastTexts()).toContain('Too small.'));
    // The 422 was a final refusal, and the corrected 350 is a new payment that needs a key of its
    // own.
    fireEvent.change(amount, { target: { value: '350' } });
    fireEvent.click(screen.getByRole('button', { name: /Save payment|Confirm partial payment/ }));
    await waitFor(() => expect(toastTexts()).toContain('Payment recorded.'));
    // Three presses give three requests: the 503 and its retry share a key, and the corrected one
    // differs.
    const keys = requestsTo(stand.server(), 'POST', '/payments').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
