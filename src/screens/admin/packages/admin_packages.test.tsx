import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { NETWORK_ERROR_MESSAGE } from '../../../services/api/api_result';
import { OfflineDb } from '../../../services/sql/offline_db';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { AdminPackages } from './admin_packages';
import { PACKAGE_TEXT as T } from './packages_model';

/**
 * The server is fetched through stand.server() at each use and not kept in a constant here, so
 * helpers and tests ask for it while a test is running.
 */
const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Resolves once at least one package card is on the page. The screen shows cards only when its
 * group of reads has finished, so the request count and the categories are settled too. It rejects
 * if no card appears, so the server must hold an internet package.
 */
async function openPackages() {
  const view = await renderWithSheets(stand.server(), <AdminPackages />);
  await screen.findAllByTestId('package-card');
  return view;
}

/**
 * Tests anchor the pattern, with the count in it where the number matters, so a wrong count makes
 * the lookup throw. Inside waitFor that throw means another try.
 */
const segment = (label: RegExp) => screen.getByRole('button', { name: label });
/**
 * The query form gives an empty array when no card is shown, as during a reload, so a count can be
 * polled without an exception.
 */
const cards = () => screen.queryAllByTestId('package-card');
/**
 * Matches the full text of an element inside the card, so "Home 10 Mbps" doesn't find a card with
 * a longer name. Calling it again after a reload gives the new element, where a kept result would
 * point at a removed one.
 */
const cardOf = (name: string) => {
  const card = cards().find((c) => within(c).queryByText(name) !== null);
  // Throwing, and not returning undefined, lets a waitFor around cardOf keep trying while the list
  // is being read.
  if (!card) throw new Error(`no card ${name}`);
  return within(card);
};
/**
 * Throws when the sheet is closed, so tests that expect it gone query the test id directly.
 */
const sheet = () => within(screen.getByTestId('package-sheet'));
/**
 * Sends one change event with the whole value, which replaces the field's text: an empty string
 * clears it, and nothing is appended to what an edit started with.
 */
const fill = (label: string, text: string) =>
  fireEvent.change(sheet().getByLabelText(label), { target: { value: text } });
/**
 * Returns as soon as the click is dispatched. The save goes on asynchronously, so what follows
 * from it has to be awaited.
 */
const press = (name: string) => fireEvent.click(sheet().getByRole('button', { name }));
/** The outbox's pending rows, with the label each will be listed under. */
async function pendingRows() {
  const db = await OfflineDb.instance();
  return db.all("SELECT method, path, entity_label FROM outbox WHERE status = 'pending' ORDER BY created_at");
}
/**
 * Parses the requests the server recorded for one method and path. A request without a body counts
 * as an empty object, so JSON.parse doesn't throw on it and the array still has one entry per
 * request.
 */
const bodiesOf = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);

describe('AdminPackages lists', () => {
  it('counts each tab, shows the cards in the server’s order and the banner for one pending request', async () => {
    await openPackages();
    // Internet is the tab selected at the start. Its five packages are the five ids checked below,
    // in the order sent.
    expect(segment(/^Internet 5$/)).toHaveAttribute('aria-pressed', 'true');
    expect(segment(/^Cable 2$/)).toBeInTheDocument();
    expect(segment(/^Requests 1$/)).toBeInTheDocument();
    expect(cards().map((c) => c.getAttribute('data-package-id'))).toEqual(['1', '2', '3', '4', '7']);
    expect(screen.getByText('1 package change request')).toBeInTheDocument();
    expect(cardOf('Legacy 4 Mbps').getByText('Paused')).toBeInTheDocument();
    expect(cardOf('Legacy 4 Mbps').getByRole('button', { name: 'Turn on package' })).toBeInTheDocument();
    expect(cardOf('Home 10 Mbps').getByText('Rs. 2500')).toBeInTheDocument();
    expect(cardOf('Home 10 Mbps').getByText('Speed 10 Mbps')).toBeInTheDocument();
  });

  it('a request without a status shows its buttons but is not counted; an unknown status shows none', async () => {
    // Three requests cover three cases: 71 has no status and can be reviewed but isn't counted, 72
    // is pending and does both, 73 is on hold and does neither. The count is therefore 1 out of 3.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/package-change-requests',
      status: 200,
      data: {
        data: [
          { id: 71, subscriber: { full_name: 'No Status', phone: '0301' } },
          { id: 72, status: 'pending', subscriber: { full_name: 'Waiting' } },
          { id: 73, status: 'on_hold', requested_package: { name: 'Home 20' } },
        ],
      },
    });
    const { user } = await openPackages();
    expect(segment(/^Requests 1$/)).toBeInTheDocument();
    expect(screen.getByText('1 package change request')).toBeInTheDocument();
    await user.click(segment(/^Requests/));
    // The banner leads to the requests, so it is hidden once their tab is open.
    expect(screen.queryByText('1 package change request')).toBeNull();
    // The cards come in the order sent, so the three names line up with ids 71, 72 and 73.
    const [none, pending, onHold] = screen.getAllByTestId('change-request').map((c) => within(c));
    expect(none?.getByText('No Status (0301)')).toBeInTheDocument();
    expect(none?.getByText('Pending')).toBeInTheDocument();
    expect(none?.getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    expect(pending?.getByRole('button', { name: 'Reject' })).toBeInTheDocument();
    // Request 73 has no subscriber and no current package. The requester falls back to "Subscriber
    // ()" and the missing package to a dash, while the requested one keeps its name.
    expect(onHold?.getByText('Subscriber ()')).toBeInTheDocument();
    expect(onHold?.queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(onHold?.getByText('—')).toBeInTheDocument();
    expect(onHold?.getByText('Home 20')).toBeInTheDocument();
  });

  it('a failed read of the requests leaves the tab empty, without an error', async () => {
    // Only the packages' own failure replaces the page, so openPackages still finds its cards
    // here.
    await forceAnswer(stand.server(), { method: 'GET', path: '/package-change-requests', status: 500 });
    const { user } = await openPackages();
    expect(segment(/^Requests 0$/)).toBeInTheDocument();
    await user.click(segment(/^Requests/));
    expect(screen.getByText(T.noRequests)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed read of the packages shows the reason and Retry reads again', async () => {
    // The failure is used up after one answer, so the read started by Retry gets the real list of
    // five.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/mobile/admin/packages',
      status: 500,
      message: '',
      times: 1,
    });
    // Rendered directly, because openPackages would wait for a card that the failed read can't
    // give.
    await renderSignedIn(stand.server(), <AdminPackages />);
    expect(await screen.findByText(T.loadFailed)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('package-card')).toHaveLength(5);
  });

  it('an empty cable tab says so', async () => {
    // Removes the cable records before the screen reads them. The internet ones stay, which
    // openPackages needs in order to resolve.
    standInRecords(stand.server()).packages = standInRecords(stand.server()).packages.filter(
      (p) => p.service_type !== 'cable',
    );
    const { user } = await openPackages();
    await user.click(segment(/^Cable 0$/));
    expect(screen.getByText(T.noCable)).toBeInTheDocument();
  });
});

describe('AdminPackages sheet', () => {
  it('refuses an empty name first and sends nothing', async () => {
    const { user } = await openPackages();
    await user.click(screen.getByRole('button', { name: 'Package' }));
    // Name and price are left as a new sheet starts them and the validity is cleared, yet one
    // problem is reported: the name comes before the others.
    fill('Validity (days)', '');
    press('Save Internet Package');
    await waitFor(() => expect(toastTexts()).toContain(T.nameRequired));
    expect(toastTexts()).not.toContain(T.badPrice);
    // Checked after the toast, when the press has been dealt with, so an empty list really means
    // that the draft was stopped before sending.
    expect(bodiesOf('POST', '/packages')).toEqual([]);
  });

  it('adds an internet package, speed 20.5 as null, says so and reads the list again', async () => {
    const { user } = await openPackages();
    await user.click(screen.getByRole('button', { name: 'Package' }));
    expect(sheet().getByText('New Internet Package')).toBeInTheDocument();
    // The spaces around the name are trimmed in the body. The untouched validity goes out as the
    // 30 days that a new draft starts with.
    fill('Package Name', ' Fiber 20 ');
    fill('Price (Rs.)', '2999.5');
    fill('Speed (Mbps)', '20.5');
    press('Save Internet Package');
    await waitFor(() => expect(toastTexts()).toContain(T.added));
    // The form has no category field: category_id comes from the categories read with the page.
    // Speed "20.5" is sent as null, while price "2999.5" keeps its fraction. Comparing the whole
    // array also proves that there was a single POST.
    expect(bodiesOf('POST', '/packages')).toEqual([
      {
        name: 'Fiber 20',
        service_type: 'internet',
        category_id: 1,
        speed_mbps: null,
        price: 2999.5,
        validity_days: 30,
        description: null,
        is_active: true,
      },
    ]);
    // Five internet cards plus the new one, once the list has been read again.
    await waitFor(() => expect(cards()).toHaveLength(6));
    // The card shows a whole amount, so 2999.5 appears as 3000. The rounding is for display; the
    // body above kept the half.
    expect(cardOf('Fiber 20').getByText('Rs. 3000')).toBeInTheDocument();
  });

  it('with no categories loaded a new cable package goes without category_id, speed null', async () => {
    // Without an answer the screen hands an empty category list to the new draft, and the sheet
    // still opens.
    await forceAnswer(stand.server(), { method: 'GET', path: '/categories', status: 500 });
    const { user } = await openPackages();
    // The pattern can match just the tab here, because the header button says "Package" until the
    // tab changes. Afterwards the exact name "Cable" picks the header button and not "Cable 2".
    await user.click(segment(/^Cable/));
    await user.click(screen.getByRole('button', { name: 'Cable' }));
    fill('Cable Package Name', 'HD Plus');
    fill('Monthly Price (Rs.)', '900');
    press('Save Cable Package');
    await waitFor(() => expect(toastTexts()).toContain(T.added));
    const [body] = bodiesOf('POST', '/packages');
    expect(body).toMatchObject({ service_type: 'cable', speed_mbps: null });
    // Looks for the key itself: toMatchObject would let an extra category_id pass, and null would
    // be a different message to the server than no key.
    expect(body && 'category_id' in body).toBe(false);
  });

  it('an edit starts from the exact price and sends the record’s stamp', async () => {
    const home = standInRecords(stand.server()).packages[0];
    // Set before the screen opens, so the read brings it. A fraction shows whether the field
    // starts from the stored price or from the card's rounded text.
    if (home) home.price = 1499.5;
    const { user } = await openPackages();
    await user.click(cardOf('Home 10 Mbps').getByRole('button', { name: 'Edit' }));
    expect(sheet().getByText('Edit Internet Package')).toBeInTheDocument();
    expect(sheet().getByLabelText('Price (Rs.)')).toHaveValue('1499.5');
    // Clearing the speed on an edit leaves speed_mbps out of the body, unlike a new package, which
    // sends null.
    fill('Speed (Mbps)', '');
    press('Save Changes');
    await waitFor(() => expect(toastTexts()).toContain(T.updated));
    const [body] = bodiesOf('PUT', '/packages/1');
    expect(body).toMatchObject({ price: 1499.5, client_base_updated_at: '2025-03-01T09:00:00.000000Z' });
    expect(body && 'speed_mbps' in body).toBe(false);
  });

  it('an edit that lost to someone else’s asks, and "reload" closes the sheet and reads again', async () => {
    const { user } = await openPackages();
    await user.click(cardOf('Home 20 Mbps').getByRole('button', { name: 'Edit' }));
    // Changed after the sheet was opened, so the draft still carries the older stamp and its save
    // conflicts. Done before openPackages, the new stamp would have been read and there would be
    // no conflict.
    const home = standInRecords(stand.server()).packages[1];
    if (home) home.updated_at = '2025-03-05T10:00:00.000Z';
    // Counted before saving, so the final check can demand exactly one more read after the reload
    // answer.
    const reads = requestsTo(stand.server(), 'GET', '/mobile/admin/packages').length;
    press('Save Changes');
    const dialog = await screen.findByRole('dialog', { name: 'Someone Else Updated This Package' });
    // The sheet stays busy under the question.
    expect(screen.getByTestId('package-sheet').querySelector('button[aria-busy="true"]')).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(screen.queryByTestId('package-sheet')).toBeNull());
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/mobile/admin/packages').length).toBe(reads + 1));
  });

  it('a refused save keeps the sheet open with what was typed and shows the server’s reason', async () => {
    // Forces the refusal whatever the record says, so the test rests on how the sheet treats a 422
    // and not on the server's own rules.
    await forceAnswer(stand.server(), { method: 'POST', path: '/packages', status: 422, message: 'Name taken.' });
    const { user } = await openPackages();
    await user.click(screen.getByRole('button', { name: 'Package' }));
    fill('Package Name', 'Home 10 Mbps');
    fill('Price (Rs.)', '10');
    press('Save Internet Package');
    await waitFor(() => expect(toastTexts()).toContain('Name taken.'));
    expect(sheet().getByLabelText('Package Name')).toHaveValue('Home 10 Mbps');
    // The button has its text back in place of the spinner and can be pressed again, so the user
    // can correct the name and retry.
    expect(sheet().getByRole('button', { name: 'Save Internet Package' })).toBeEnabled();
  });
});

describe('AdminPackages card actions', () => {
  it('pauses a package with its stamp, says so and reads again', async () => {
    const { user } = await openPackages();
    await user.click(cardOf('Home 10 Mbps').getByRole('button', { name: 'Turn off package' }));
    await waitFor(() => expect(toastTexts()).toContain('Home 10 Mbps paused.'));
    // Just the flag and the stamp are sent. Leaving out name and price keeps a pause from writing
    // back older values of them.
    expect(bodiesOf('PUT', '/packages/1')).toEqual([
      { is_active: false, client_base_updated_at: '2025-03-01T09:00:00.000000Z' },
    ]);
    // The cards disappear while the list is read again. cardOf throws during that time and waitFor
    // tries once more.
    await waitFor(() => expect(cardOf('Home 10 Mbps').getByText('Paused')).toBeInTheDocument());
  });

  it('offline, a pause is queued under its label and shows at once', async () => {
    const { user } = await openPackages();
    // Switched after the screen has loaded, since the reads need a working server and only the
    // write should fail to connect.
    stand.server().setMode('refuse');
    await user.click(cardOf('Home 10 Mbps').getByRole('button', { name: 'Turn off package' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    // Read without waiting: the change is already in the shown list when the toast appears,
    // although the server hasn't taken it.
    expect(cardOf('Home 10 Mbps').getByText('Paused')).toBeInTheDocument();
    expect(await pendingRows()).toEqual([{ method: 'PUT', path: '/packages/1', entity_label: 'Pause — Home 10 Mbps' }]);
  });

  it('deletes after the question; without a connection nothing is queued and the reason shows', async () => {
    const { user, app } = await openPackages();
    // Goes through the menu and the question once. It runs twice, because the failed attempt must
    // leave the card in place for the second.
    const ask = async () => {
      await user.click(cardOf('Legacy 4 Mbps').getByRole('button', { name: 'More for Legacy 4 Mbps' }));
      await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
      const dialog = await screen.findByRole('dialog', { name: 'Delete Package?' });
      expect(within(dialog).getByText('Remove "Legacy 4 Mbps"? This cannot be undone.')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    };
    stand.server().setMode('refuse');
    await ask();
    await waitFor(() => expect(toastTexts()).toContain(NETWORK_ERROR_MESSAGE));
    stand.server().setMode('normal');
    // A pause is queued without a connection but a delete is not, so the outbox has to stay empty
    // after the network message.
    expect(await OfflineQueue.pendingCountFor(String(app.adminId), String(app.userId))).toBe(0);
    await ask();
    await waitFor(() => expect(toastTexts()).toContain(T.deleted));
    await waitFor(() => expect(cards()).toHaveLength(4));
  });
});

describe('AdminPackages requests', () => {
  it('approves a request: says so and reads it back as approved', async () => {
    const { user } = await openPackages();
    await user.click(segment(/^Requests/));
    // The first card is request 601, the pending one. The cast is there because an indexed element
    // may be undefined to the type checker.
    const request = within(screen.getAllByTestId('change-request')[0] as HTMLElement);
    expect(request.getByText('Ayesha Khan (03005550101)')).toBeInTheDocument();
    await user.click(request.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(toastTexts()).toContain(T.approved));
    expect(requestsTo(stand.server(), 'POST', '/package-change-requests/601/approve')).toHaveLength(1);
    // The tabs stay on the page during a reload, so the count can reach 0 before the cards are
    // back.
    await waitFor(() => expect(segment(/^Requests 0$/)).toBeInTheDocument());
    // The list shows again once the whole reload (the categories last) is in.
    await waitFor(() => expect(screen.getAllByText('Approved').length).toBeGreaterThan(1));
  });

  it('offline, a rejection is queued, its request leaves the list and the count follows', async () => {
    const { user, app } = await openPackages();
    await user.click(segment(/^Requests/));
    stand.server().setMode('refuse');
    // Request 601 is the only one with buttons, so the name finds a single Reject; with two it
    // would throw.
    await user.click(screen.getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    // Request 602 has already been decided, so it stays listed without counting: one card, count
    // 0.
    expect(screen.getAllByTestId('change-request').map((c) => c.getAttribute('data-request-id'))).toEqual(['602']);
    expect(segment(/^Requests 0$/)).toBeInTheDocument();
    expect(await pendingRows()).toEqual([
      { method: 'POST', path: '/package-change-requests/601/reject', entity_label: 'Reject package change #601' },
    ]);
    const [row] = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    // A review is sent without a body, as the path holds both the id and the decision. The queued
    // row must keep null, so that a later send is the same request.
    expect(row?.body).toBeNull();
  });

  it('a refused review shows the reason and leaves the request', async () => {
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/package-change-requests/601/approve',
      status: 422,
      message: 'This request was already approved.',
    });
    const { user } = await openPackages();
    await user.click(segment(/^Requests/));
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(toastTexts()).toContain('This request was already approved.'));
    // A refusal neither removes the request nor hides the other one, so both cards are still there
    // to act on.
    expect(screen.getAllByTestId('change-request')).toHaveLength(2);
  });
});
