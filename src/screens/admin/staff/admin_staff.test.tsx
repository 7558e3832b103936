import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { roleText } from '../../../domain/staff';
import { readKey } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { staffReads } from '../../../services/api/endpoints/staff';
import { OfflineDb } from '../../../services/sql/offline_db';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { AdminStaff } from './admin_staff';
import { PASSWORD_ALPHABET } from './password_generator';
import { STAFF_TEXT as T } from './staff_model';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * Written out here instead of imported, so the offline tests check the exact wording the user
 * sees.
 */
const NEEDS_CONNECTION = 'This action needs an internet connection — please connect and try again.';

/**
 * Returns only when the staff cards are drawn and no request is left open, so a test can change
 * the server's mode or force an answer without the roles read getting caught by it. A forced
 * failure of the roles read still passes, because the wait asks for the request and its answer,
 * not for success.
 */
async function openStaff() {
  const view = await renderWithSheets(stand.server(), <AdminStaff />);
  await screen.findAllByTestId('staff-card');
  // The roles are read after the staff have answered: the cards show before that read is out.
  await waitFor(() => {
    expect(staffGets().map((r) => r.path)).toContain('/api/staff/roles');
    expect(stand.server().unanswered()).toEqual([]);
  });
  return view;
}

/**
 * The tab's button carries a count after its label, so it is matched by how its name begins.
 * Waiting for a login card means this helper cannot be used where the logins read fails or comes
 * back empty.
 */
async function openLogins() {
  const view = await openStaff();
  await view.user.click(screen.getByRole('button', { name: /^Subscriber logins/ }));
  await screen.findAllByTestId('login-card');
  return view;
}

/**
 * Looks the card up afresh at each call and throws unless exactly one article has that name. Call
 * it again after a list is read anew, since an element kept from before may have left the page.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Gives the names in page order and an empty list when there are no cards, so `toEqual` on the
 * result checks the order as well as the members.
 */
const names = (testId: string) => screen.queryAllByTestId(testId).map((c) => c.getAttribute('aria-label'));
const sheet = (testId = 'staff-sheet') => within(screen.getByTestId(testId));
/**
 * Sets the whole value in one change event, so leading and trailing spaces reach the field exactly
 * as given; the password length tests depend on that.
 */
const fill = (label: string, text: string, testId?: string) =>
  fireEvent.change(sheet(testId).getByLabelText(label), { target: { value: text } });
/** Picks a role once the sheet offers it: the roles read may reach the screen after the sheet has opened. */
async function pickRole(role: string) {
  const select = sheet().getByLabelText('Role');
  // A select cannot take a value it has no option for: it would end up blank, and the save would
  // then go out wrong or be refused. So the option has to exist before the change is fired.
  await within(select).findByRole('option', { name: roleText(role) });
  fireEvent.change(select, { target: { value: role } });
}
/**
 * The parsed bodies in the order they were received, an empty body counting as `{}`. Comparing the
 * whole list also proves how many requests were sent.
 */
const bodiesOf = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || '{}') as Record<string, unknown>);
/**
 * Paths here are as received, with the `/api` prefix and the query text. The prefix match takes in
 * the staff, the roles and the subscriber logins alike, so tests narrow the result by path or by
 * `role=subscriber`.
 */
const staffGets = () => stand.server().received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/staff'));
/**
 * Rows come oldest first by `seq`, the order in which the changes were made.
 */
async function outboxRows() {
  const db = await OfflineDb.instance();
  return db.all('SELECT method, path, body, entity_label FROM outbox ORDER BY seq');
}

describe('AdminStaff, the staff tab', () => {
  it('reads the staff and then the roles, and shows each card with its pill, chips and switch', async () => {
    await openStaff();
    // The exact list also shows that opening the screen does not read the subscriber logins; that
    // is why their button still says 0 below.
    expect(staffGets().map((r) => r.path)).toEqual(['/api/staff', '/api/staff/roles']);
    expect(names('staff-card')).toEqual(['Sana Mirza', 'Bilal Ahmed', 'Usman Tariq', 'Hamza Yousaf']);
    // Four records, one of them with its login off, give 3 of 4 used, while the tab's button
    // counts all four.
    expect(screen.getByText('3 of 4 staff logins used')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Staff 4' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Subscriber logins 0' })).toBeInTheDocument();
    const bilal = card('Bilal Ahmed');
    expect(bilal.getByText('Recovery Officer')).toBeInTheDocument();
    expect(bilal.getByText('@recovery')).toBeInTheDocument();
    expect(
      within(bilal.getByRole('list', { name: 'Module permissions' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['WhatsApp', 'Billing']);
    expect(bilal.getByText('Login allowed')).toBeInTheDocument();
    expect(card('Hamza Yousaf').getByText('Login off')).toBeInTheDocument();
    expect(card('Hamza Yousaf').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });

  it('shows "Staff" for a record without roles and the e-mail when there is no username', async () => {
    const d = standInRecords(stand.server());
    // Added to the server's records before the screen opens, so the first read already contains
    // it.
    d.staff.push({ id: 30, name: 'No Role', email: 'norole@shahrah.test', username: '', status: 'active' });
    await openStaff();
    expect(card('No Role').getByText('Staff')).toBeInTheDocument();
    expect(card('No Role').getByText('norole@shahrah.test')).toBeInTheDocument();
    expect(card('No Role').queryByRole('list', { name: 'Module permissions' })).toBeNull();
  });

  it('narrows by name or e-mail while the header keeps the whole list’s counts', async () => {
    await openStaff();
    // Capitals must still match, and the hit comes from the e-mail, not the name. The header goes
    // on saying 3 of 4 although one card is left, because it counts the whole list.
    fireEvent.change(screen.getByLabelText(T.staffSearchHint), { target: { value: 'INSTALLER@' } });
    expect(names('staff-card')).toEqual(['Usman Tariq']);
    expect(screen.getByText('3 of 4 staff logins used')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText(T.staffSearchHint), { target: { value: 'nobody' } });
    expect(await screen.findByText(T.noStaff)).toBeInTheDocument();
    // A search of blanks alone counts as no search, so the four cards return.
    fireEvent.change(screen.getByLabelText(T.staffSearchHint), { target: { value: '   ' } });
    expect(names('staff-card')).toHaveLength(4);
  });

  it('a failed staff read shows its reason and Retry on both tabs; Retry reads again', async () => {
    // The failure applies to one request only, which lets the read made by Retry succeed.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/staff',
      status: 500,
      message: 'Server down.',
      times: 1,
    });
    const { user } = await renderWithSheets(stand.server(), <AdminStaff />);
    await screen.findByText('Server down.');
    // The logins tab must show the same reason and not its empty text: after a failed staff read,
    // nothing is known about the logins yet.
    await user.click(screen.getByRole('button', { name: /^Subscriber logins/ }));
    expect(screen.getByText('Server down.')).toBeInTheDocument();
    expect(screen.queryByText(T.noLogins)).toBeNull();
    await user.click(screen.getByRole('button', { name: /^Staff/ }));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('staff-card');
  });
});

describe('the staff sheet', () => {
  it('refuses a 7-character password before sending, then creates with 8 as typed', async () => {
    const { user } = await openStaff();
    await user.click(screen.getByRole('button', { name: 'Staff' }));
    expect(sheet().getByText('Creates a login for this person')).toBeInTheDocument();
    fill('Full Name', ' Zara Ali ');
    fill('Username', 'zara');
    fill('Phone', '0300-7654321');
    // Seven characters, one below the limit. The toast is awaited first and the request count
    // checked after it, so the zero below is taken once the save has been refused.
    fill('Password', 'abcdefg');
    await pickRole('recovery_officer');
    fireEvent.click(sheet().getByLabelText('WhatsApp'));
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.shortPassword));
    expect(requestsTo(stand.server(), 'POST', '/staff')).toHaveLength(0);

    // The leading space is the eighth character. It must count towards the length and be sent as
    // typed, while the spaces around the full name are trimmed away.
    fill('Password', ' abcdefg');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    // The username travels under the `email` key, and the permissions list the unticked modules as
    // false instead of leaving them out.
    expect(bodiesOf('POST', '/staff')).toEqual([
      {
        name: 'Zara Ali',
        email: 'zara',
        phone: '0300-7654321',
        password: ' abcdefg',
        role: 'recovery_officer',
        permissions: { whatsapp: true, subscribers: false, billing: false, complaints: false },
      },
    ]);
    await waitFor(() => expect(names('staff-card')).toContain('Zara Ali'));
    expect(screen.queryByTestId('staff-sheet')).toBeNull();
  });

  it('with no roles to offer, a new account is saved as an installer', async () => {
    // With the roles read failing, the select has no visible option and none is picked, so the
    // role in the saved body can only come from the sheet's own default.
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff/roles', status: 500, times: 1 });
    const { user } = await openStaff();
    await user.click(screen.getByRole('button', { name: 'Staff' }));
    expect(within(sheet().getByLabelText('Role')).queryAllByRole('option', { hidden: false })).toHaveLength(0);
    fill('Full Name', 'Zara Ali');
    fill('Username', 'zara');
    fill('Password', '12345678');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    expect(bodiesOf('POST', '/staff')[0]?.role).toBe('installer');
  });

  it('a sheet opened while the roles are missing offers them once the screen gets them', async () => {
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff/roles', status: 500, times: 1 });
    const { user, app } = await openStaff();
    await user.click(screen.getByRole('button', { name: 'Staff' }));
    expect(within(sheet().getByLabelText('Role')).queryAllByRole('option', { hidden: false })).toHaveLength(0);
    // Writing the roles into the query cache under the key the screen reads from stands in for a
    // late answer. The sheet is already open at this point, so the test fails if it keeps the
    // empty list it was opened with.
    queryClientOf(app).setQueryData(readKey(app, staffReads.roles()), ['installer', 'recovery_officer']);
    await pickRole('recovery_officer');
    fill('Full Name', 'Zara Ali');
    fill('Username', 'zara');
    fill('Password', '12345678');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    expect(bodiesOf('POST', '/staff')[0]?.role).toBe('recovery_officer');
  });

  it('on edit sends no password key for a blank field, refuses 7 characters and sends 8 as typed', async () => {
    const { user } = await openStaff();
    await user.click(card('Sana Mirza').getByRole('button', { name: 'Edit staff' }));
    expect(sheet().getByLabelText('Username')).toHaveValue('accountant');
    fill('Phone', '0301-0000000');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.saved));
    // The body is compared as a whole, so an extra `password` key, even a blank one, would fail
    // here. `client_base_updated_at` is the stamp of the record the sheet was opened on, which the
    // server needs to notice a change made in between.
    const [first] = bodiesOf('PUT', '/staff/2');
    expect(first).toEqual({
      name: 'Sana Mirza',
      phone: '0301-0000000',
      role: 'accountant',
      permissions: { whatsapp: false, subscribers: true, billing: true, complaints: false },
      client_base_updated_at: '2025-03-01T09:00:00.000000Z',
    });

    await waitFor(() => expect(card('Sana Mirza').getByText('Accountant')).toBeInTheDocument());
    await user.click(card('Sana Mirza').getByRole('button', { name: 'Edit staff' }));
    fill('New Password (optional)', 'abcdefg');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.shortPassword));
    // Still one request, the earlier save, so the 7-character password was stopped in the sheet.
    // The trailing space below makes it 8, and it has to arrive untrimmed.
    expect(bodiesOf('PUT', '/staff/2')).toHaveLength(1);
    fill('New Password (optional)', 'abcdefg ');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(bodiesOf('PUT', '/staff/2')).toHaveLength(2));
    expect(bodiesOf('PUT', '/staff/2')[1]?.password).toBe('abcdefg ');
  });

  it('refuses a role the list does not offer instead of sending it', async () => {
    const d = standInRecords(stand.server());
    // The record's role is not among those the server offers, so the select opens blank. Saving
    // must ask for a choice instead of sending a blank role or quietly changing it.
    d.staff.push({ id: 31, name: 'Old Role', email: 'old@x', roles: [{ name: 'manager' }], status: 'active' });
    const { user } = await openStaff();
    await user.click(card('Old Role').getByRole('button', { name: 'Edit staff' }));
    expect(sheet().getByLabelText('Role')).toHaveValue('');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.roleNotListed));
    expect(requestsTo(stand.server(), 'PUT', '/staff/31')).toHaveLength(0);
    await pickRole('installer');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(bodiesOf('PUT', '/staff/31')[0]?.role).toBe('installer'));
  });

  it('a new account without a connection is not queued and says a connection is needed', async () => {
    const { user } = await openStaff();
    await user.click(screen.getByRole('button', { name: 'Staff' }));
    fill('Full Name', 'Zara Ali');
    fill('Username', 'zara');
    fill('Password', 'Secret-Pass-1');
    // The connection is cut only once the form is filled, so the save is the first request to meet
    // it. The wait afterwards is raised to 8 seconds because the refusal takes longer to surface
    // than the default wait allows for.
    stand.server().setMode('refuse');
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(NEEDS_CONNECTION), { timeout: 8000 });
    stand.server().setMode('normal');
    expect(screen.getByTestId('staff-sheet')).toBeInTheDocument();
    // The new account includes a password, and an empty outbox shows that it was not written to
    // the local database. The sheet stays open, so what was typed can be sent again.
    expect(await outboxRows()).toEqual([]);
  });
});

describe('the staff login switch', () => {
  it('takes the answer’s stamp, so a second flip is not refused as a conflict', async () => {
    const { user } = await openStaff();
    // A function, not a stored element, so each use finds the switch as currently drawn.
    const toggle = () => card('Sana Mirza').getByRole('switch');
    await user.click(toggle());
    await waitFor(() => expect(toastTexts()).toContain('Sana Mirza deactivated.'));
    // The switch is off limits while its request is running; a click before it is enabled again
    // would be lost and the second request would not be made.
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    await user.click(toggle());
    await waitFor(() => expect(toastTexts()).toContain('Sana Mirza activated.'));
    const [first, second] = bodiesOf('PUT', '/staff/2');
    expect([first?.status, second?.status]).toEqual(['inactive', 'active']);
    // The second flip must carry the stamp from the first one's answer. Sending the old stamp
    // again would look like an edit of an outdated record and bring up the conflict dialog, which
    // the next check rules out.
    expect(second?.client_base_updated_at).not.toBe(first?.client_base_updated_at);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(standInRecords(stand.server()).staff.find((s) => s.id === 2)?.status).toBe('active');
  });

  it('offline, two flips wait in the outbox in order and the card shows the last', async () => {
    const { user } = await openStaff();
    const toggle = () => card('Bilal Ahmed').getByRole('switch');
    stand.server().setMode('refuse');
    await user.click(toggle());
    // The server refuses connections here, so the card can only have changed from the local side.
    // Waiting for it keeps the two flips apart and in order.
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'false'), { timeout: 8000 });
    await waitFor(() => expect(toggle()).not.toBeDisabled());
    await user.click(toggle());
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'), { timeout: 8000 });
    stand.server().setMode('normal');
    expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE);
    const rows = await outboxRows();
    // Both flips are kept as separate rows, inactive and then active, so replaying them in order
    // ends in the state the card shows.
    expect(rows.map((r) => [r.path, JSON.parse(String(r.body)).status, r.entity_label])).toEqual([
      ['/staff/3', 'inactive', 'Staff status — Bilal Ahmed'],
      ['/staff/3', 'active', 'Staff status — Bilal Ahmed'],
    ]);
  });

  it('a refused flip says why', async () => {
    // With no message in the answer, the toast falls back to the screen's own text; the failed
    // staff read above covers the case where the server gives a reason.
    await forceAnswer(stand.server(), { method: 'PUT', path: '/staff/4', status: 500, message: null, times: 1 });
    const { user } = await openStaff();
    await user.click(card('Usman Tariq').getByRole('switch'));
    await waitFor(() => expect(toastTexts()).toContain(T.statusFailed));
  });
});

describe('removing a staff login', () => {
  it('asks, removes and reads the list again; a failed removal says so and keeps the card', async () => {
    const { user } = await openStaff();
    await user.click(card('Usman Tariq').getByRole('button', { name: 'Remove staff login' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Remove "Usman Tariq"\'s access permanently?')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toastTexts()).toContain(T.removed));
    // The toast can come before the list has been read again, so the card's absence is awaited
    // separately.
    await waitFor(() => expect(names('staff-card')).not.toContain('Usman Tariq'));

    // Forced only now, after the first removal has gone through, and tied to the id of the second
    // card. That card must survive, since the server still has the login.
    await forceAnswer(stand.server(), { method: 'DELETE', path: '/staff/6', status: 500, message: null, times: 1 });
    await user.click(card('Hamza Yousaf').getByRole('button', { name: 'Remove staff login' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toastTexts()).toContain(T.removeFailed));
    expect(names('staff-card')).toContain('Hamza Yousaf');
  });
});

describe('the subscriber logins tab', () => {
  it('reads the logins once, on first showing, and lists them without any password', async () => {
    // Two uses: one for the staff read and one for the logins read, which share this path and
    // differ in their query. Both tabs therefore show the same two records, each with a password
    // under a different key.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/staff',
      status: 200,
      times: 2,
      data: {
        data: [
          {
            id: 5,
            name: 'Ayesha Khan',
            email: 'subscriber@shahrah.test',
            phone: '0304',
            status: 'active',
            portal_password: 'Secret-1',
          },
          { id: 212, name: 'Nadia Farooq', email: 'nadia.f@shahrah.test', status: 'inactive', password: 'Secret-2' },
        ],
      },
    });
    const { user } = await renderWithSheets(stand.server(), <AdminStaff />);
    await screen.findAllByTestId('staff-card');
    await user.click(screen.getByRole('button', { name: /^Subscriber logins/ }));
    await screen.findAllByTestId('login-card');
    expect(screen.getByText('1 of 2 subscriber logins active')).toBeInTheDocument();
    expect(card('Nadia Farooq').getByText('nadia.f')).toBeInTheDocument();
    // Looks through the text of the whole page, so neither password key may leak into a card,
    // whichever name the server uses.
    expect(document.body.textContent).not.toMatch(/Secret-/);
    expect(screen.queryByText(/^Password/)).toBeNull();
    await user.click(card('Nadia Farooq').getByRole('button', { name: 'Copy username' }));
    await waitFor(() => expect(toastTexts()).toContain('Username copied to clipboard!'));
    // The card shows and copies just the part of the address before the @.
    expect(stand.platform().clipboard.current).toBe('nadia.f');

    await user.click(screen.getByRole('button', { name: /^Staff/ }));
    await user.click(screen.getByRole('button', { name: /^Subscriber logins/ }));
    // The tab has been shown twice by now, yet one read is expected: going back to it uses the
    // logins already held.
    const loginReads = staffGets().filter((r) => r.path.includes('role=subscriber'));
    expect(loginReads).toHaveLength(1);
  });

  it('finds a login by its username alone', async () => {
    const { user } = await openLogins();
    // The dot occurs in the username but not in the person's name, so a match here cannot come
    // from the name.
    await user.type(screen.getByLabelText(T.loginSearchHint), 'ali.r');
    expect(names('login-card')).toEqual(['Ali Raza']);
  });

  it('a failed read shows its reason and Retry, never the empty text; an empty list shows it', async () => {
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff', status: 200, times: 1, data: { data: [] } });
    await renderWithSheets(stand.server(), <AdminStaff />);
    // The empty staff list has to be on screen before the next answer is forced. Both reads use
    // the same path, and the failure is meant for the logins read that the tab click starts.
    await screen.findByText(T.noStaff);
    await forceAnswer(stand.server(), { method: 'GET', path: '/staff', status: 500, message: null, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: /^Subscriber logins/ }));
    await screen.findByText(T.loginsLoadFailed);
    expect(screen.queryByText(T.noLogins)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('login-card');
    standInRecords(stand.server()).portalLogins.length = 0;
  });

  it('the switch says ENABLED or DISABLED and the removal leaves the subscriber', async () => {
    const { user } = await openLogins();
    await user.click(card('Nadia Farooq').getByRole('switch'));
    // This login starts out inactive, so the first flip turns it on.
    await waitFor(() => expect(toastTexts()).toContain('Login access ENABLED for Nadia Farooq.'));
    await user.click(card('Ali Raza').getByRole('button', { name: 'Remove' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(
      dialog.getByText(
        'Remove portal login for "Ali Raza"? Their subscriber record and billing history are not affected.',
      ),
    ).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(toastTexts()).toContain('Login removed for Ali Raza.'));
    await waitFor(() => expect(names('login-card')).toEqual(['Ayesha Khan', 'Nadia Farooq']));
  });
});

describe('the credentials sheet', () => {
  // Reads the field afresh at each call, because its type and value change with every step and it
  // disappears when the sheet closes.
  const password = () => sheet('credentials-sheet').getByLabelText('Password') as HTMLInputElement;

  it('generates a password, shows it with a copy button, and sends it as the new password', async () => {
    const { user } = await openLogins();
    await user.click(card('Ayesha Khan').getByRole('button', { name: 'Edit Login' }));
    const s = sheet('credentials-sheet');
    expect(s.getByLabelText('Username')).toHaveValue('subscriber');
    expect(password()).toHaveAttribute('type', 'password');
    // There is nothing to copy while the field is blank.
    expect(s.getByRole('button', { name: 'Copy password' })).toBeDisabled();
    fireEvent.click(s.getByRole('button', { name: 'Generate Random Password' }));
    const first = password().value;
    // Generating also reveals the password, so the user can see what will be handed on; the Hide
    // button masks it again, and copying still works while it is masked.
    expect(password()).toHaveAttribute('type', 'text');
    expect(first).toHaveLength(12);
    // Checks the length and the alphabet instead of a fixed value, since the result is random. A
    // second press must replace the first password, not keep it.
    expect([...first].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    fireEvent.click(s.getByRole('button', { name: 'Generate Random Password' }));
    expect(password().value).not.toBe(first);
    fireEvent.click(s.getByRole('button', { name: 'Hide' }));
    expect(password()).toHaveAttribute('type', 'password');
    fireEvent.click(s.getByRole('button', { name: 'Copy password' }));
    await waitFor(() => expect(toastTexts()).toContain('Password copied to clipboard!'));
    // Kept before saving, because the sheet closes afterwards and the value is needed to check the
    // clipboard, the request and the page.
    const generated = password().value;
    expect(stand.platform().clipboard.current).toBe(generated);

    fireEvent.click(s.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain('Login updated for Ayesha Khan.'));
    expect(bodiesOf('PUT', '/staff/5')).toEqual([
      {
        username: 'subscriber',
        password: generated,
        status: 'active',
        client_base_updated_at: '2025-03-01T09:00:00.000000Z',
      },
    ]);
    await waitFor(() => expect(screen.queryByTestId('credentials-sheet')).toBeNull());
    // After the save the password may not remain anywhere in the page's text, and the reopened
    // sheet must start blank instead of offering it again.
    expect(document.body.textContent).not.toContain(generated);
    await user.click(card('Ayesha Khan').getByRole('button', { name: 'Edit Login' }));
    expect(password().value).toBe('');
  });

  it('offline, a new password is not queued and says a connection is needed; without one the change waits', async () => {
    const { user } = await openLogins();
    await user.click(card('Ali Raza').getByRole('button', { name: 'Edit Login' }));
    fireEvent.change(password(), { target: { value: 'Secret-Pass-9' } });
    // Turned off together with the new password, so the same pending change can be tried twice:
    // refused with the password, queued without it.
    fireEvent.click(sheet('credentials-sheet').getByRole('switch', { name: 'Portal Login Access' }));
    expect(sheet('credentials-sheet').getByText('Subscriber cannot log in (OFF)')).toBeInTheDocument();
    stand.server().setMode('refuse');
    fireEvent.click(sheet('credentials-sheet').getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(NEEDS_CONNECTION), { timeout: 8000 });
    expect(await outboxRows()).toEqual([]);
    expect(screen.getByTestId('credentials-sheet')).toBeInTheDocument();

    // Clearing the field is the only difference from the attempt above, which shows that it is the
    // password that keeps a change out of the outbox.
    fireEvent.change(password(), { target: { value: '' } });
    fireEvent.click(sheet('credentials-sheet').getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE), { timeout: 8000 });
    stand.server().setMode('normal');
    const rows = await outboxRows();
    // The queued body has no `password` key at all. It does keep the stamp the sheet was opened
    // with, so a conflict can still be noticed when the change is sent later.
    expect(rows.map((r) => [r.path, JSON.parse(String(r.body)), r.entity_label])).toEqual([
      [
        '/staff/211',
        { username: 'ali.raza', status: 'inactive', client_base_updated_at: '2025-03-01T09:00:00.000000Z' },
        'Login credentials — Ali Raza',
      ],
    ]);
    await waitFor(() => expect(card('Ali Raza').getByRole('switch')).toHaveAttribute('aria-checked', 'false'));
  });

  it('a change someone else made first asks, then closes the sheet and reads the list again', async () => {
    const { user } = await openLogins();
    await user.click(card('Ali Raza').getByRole('button', { name: 'Edit Login' }));
    fill('Username', 'ali.new', 'credentials-sheet');
    const ali = standInRecords(stand.server()).portalLogins.find((l) => l.id === 211);
    // Moves the record's stamp on the server while the sheet is open, as another user's save
    // would. The sheet still holds the March stamp, so its save is answered as a conflict.
    if (ali) ali.updated_at = '2025-04-01T00:00:00.000000Z';
    const reads = () => staffGets().filter((r) => r.path.includes('role=subscriber')).length;
    const before = reads();
    fireEvent.click(sheet('credentials-sheet').getByRole('button', { name: 'Save' }));
    await screen.findByText('Someone Else Updated This Staff member');
    fireEvent.click(screen.getByRole('button', { name: 'Reload latest & discard my changes' }));
    await waitFor(() => expect(screen.queryByTestId('credentials-sheet')).toBeNull());
    // Exactly one more read: the reload fetches the list once, and the card below shows the
    // server's username, not the one typed into the sheet.
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(card('Ali Raza').getByText('ali.raza')).toBeInTheDocument();
  });

  it('refuses 7 characters and keeps Save off while the username is blank', async () => {
    const { user } = await openLogins();
    await user.click(card('Ali Raza').getByRole('button', { name: 'Edit Login' }));
    fireEvent.change(password(), { target: { value: 'abcdefg' } });
    fireEvent.click(sheet('credentials-sheet').getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toastTexts()).toContain(T.shortPassword));
    expect(requestsTo(stand.server(), 'PUT', '/staff/211')).toHaveLength(0);
    // Two spaces count as blank, so Save is switched off here, unlike the short password, which is
    // refused with a toast after the press.
    fill('Username', '  ', 'credentials-sheet');
    expect(sheet('credentials-sheet').getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});
