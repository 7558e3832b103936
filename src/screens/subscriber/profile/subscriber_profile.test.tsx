/*
 * Runs the profile page as a signed-in subscriber against the stub server and checks three places:
 * the form on screen, the requests the server received, and the records in its store. The helpers
 * read the server afresh on each call, so a test can change a stored record mid-way and the page
 * meets that change on its next request. Order matters in the conflict and offline tests: the page
 * must finish loading before the record or the server's mode is altered.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { portalSubscribers } from '../../../../stub-backend/routes/portal_records';
import { portalConnectionsSeed } from '../../../../stub-backend/seed/subscriber_portal';
import { screenTest } from '../../../../test/support/screen_test';
import { expectSignOutCalledOff } from '../../../../test/support/sign_out_called_off';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { NEEDS_CONNECTION_MESSAGE } from '../../../services/api/api_result';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { CANCEL_LABEL, RELOAD_LABEL } from '../../../widgets/conflict_dialogs';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { SubscriberProfile } from './subscriber_profile';

const { stand } = screenTest({ localDb: true });

/**
 * Renders the page beside a dialog host, which the conflict question needs in order to appear, and
 * returns once the save button is there, so a test starts with the form on screen. The default,
 * 101, is the connection whose record most tests read and change.
 */
async function open(activeConnectionId: number | null = 101) {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <SubscriberProfile />
      <RootDialogHost />
    </>,
    {
      as: 'subscriber',
      // Seeded before rendering, so the page's first read already knows which connection is
      // active.
      beforeRender: (app) => app.seed({ connections: portalConnectionsSeed(), activeConnectionId }),
    },
  );
  await screen.findByRole('button', { name: 'Save Changes' });
  return { ...view, user: userEvent.setup() };
}

/** The page's own Cancel, not the shell's or a dialog's. */
const pageCancel = () =>
  within(document.querySelector<HTMLElement>('[data-screen="SubscriberProfile"]')!).getByRole('button', {
    name: 'Cancel',
  });
/**
 * A string label has to match in full, so 'New Password' does not also find 'Confirm New
 * Password'.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Bodies in the order they were sent. Comparing the whole list also pins how many saves went out.
 */
const putBodies = () => requestsTo(stand.server(), 'PUT', '/profile').map((r) => JSON.parse(r.body) as object);
/**
 * The stub's own stored record, not a snapshot: assigning to it changes what the server holds,
 * which is how the conflict test plays the other editor.
 */
const record = (id: number) => portalSubscribers({ store: stand.server().store }).get(id)!;

describe('SubscriberProfile', () => {
  it("fills the form from the user's and the active connection's records", async () => {
    await open();
    expect(field('Full Name')).toHaveValue('Ayesha Khan');
    expect(field('Registered Email')).toHaveValue('subscriber@shahrah.test');
    expect(field('Registered Email')).toHaveAttribute('readonly');
    expect(field('CNIC / ID Number')).toHaveValue('35202-1234567-8');
    expect(field('Installation Address')).toHaveValue('House 12, Street 4, Gulberg III, Lahore');
    expect(field('WhatsApp Billing Alert Number')).toHaveValue('03044444444');
    // The speed shows twice because the package's name already contains it and the page adds the
    // speed field in brackets.
    expect(screen.getByText('Home 10 Mbps (10 Mbps)')).toBeInTheDocument();
    expect(screen.getByText('Rs. 2,500/mo')).toBeInTheDocument();
    expect(screen.getByText('Rs. 3,500')).toBeInTheDocument();
    // Checks the shape of the date, not a given day, so the test does not depend on the day in the
    // seed.
    expect(screen.getByText(/^Active until \d\d \w{3} \d{4}$/)).toBeInTheDocument();
    // No photo: the name's letter.
    expect(screen.getByText('A')).toBeInTheDocument();
  });

  it('saves every field but the e-mail with the record stamp, and reads both records again', async () => {
    const { user } = await open();
    // Read before saving, to compare with the stamp the page sends back from its own earlier read.
    const stamp = record(101).updated_at;
    await user.clear(field('CNIC / ID Number'));
    // The space lands at the end of the address and must be gone from the body below, since the
    // save trims. The cleared CNIC, by contrast, must travel as an empty string for the server to
    // blank it.
    await user.type(field('Installation Address'), ' ');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain('Profile updated successfully.'));
    expect(putBodies()).toEqual([
      {
        name: 'Ayesha Khan',
        phone: '03044444444',
        cnic: '',
        address: 'House 12, Street 4, Gulberg III, Lahore',
        whatsapp_number: '03044444444',
        client_base_updated_at: stamp,
      },
    ]);
    // One read on opening and one after the save. It is waited for because the toast can appear
    // before the second read arrives.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', '/subscribers/101')).toHaveLength(2));
    expect(record(101).cnic).toBe('');
  });

  it('a conflict asks; Cancel keeps what was typed, Reload reads the latest', async () => {
    // The page loads with the 1 January stamp. Moving the stored stamp to 2 January afterwards
    // makes the save carry an outdated one, which the server answers with a conflict.
    record(101).updated_at = '2030-01-01T00:00:00.000Z';
    const { user } = await open();
    record(101).updated_at = '2030-01-02T00:00:00.000Z';
    record(101).address = 'Changed at the desk';
    await user.clear(field('Installation Address'));
    await user.type(field('Installation Address'), 'Mine');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Someone Else Updated This Account details')).toBeInTheDocument();
    // Searched inside the dialog because the page behind it has a Cancel button too.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: CANCEL_LABEL }));
    await waitFor(() => expect(screen.queryByRole('button', { name: RELOAD_LABEL })).toBeNull());
    expect(field('Installation Address')).toHaveValue('Mine');

    // Cancel read nothing again, so this save still carries the 1 January stamp and meets the same
    // conflict.
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await user.click(await screen.findByRole('button', { name: RELOAD_LABEL }));
    await waitFor(() => expect(field('Installation Address')).toHaveValue('Changed at the desk'));
    // The desk's address is still stored, so neither attempt wrote 'Mine'.
    expect(record(101).address).toBe('Changed at the desk');
  });

  // Only the connection's read fails here. The user's record is enough to show the form, so the
  // fallback must not appear.
  it('without a connection record the save leaves out what it could not read', async () => {
    await forceAnswer(stand.server(), { method: 'GET', path: '/subscribers/101', status: 500, message: '' });
    const { user } = await open();
    expect(screen.queryByText('Could not load profile.')).toBeNull();
    expect(field('CNIC / ID Number')).toHaveValue('');
    expect(screen.getByText('No package')).toBeInTheDocument();
    expect(screen.getByText('No expiration set')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain('Profile updated successfully.'));
    // Sending the blank CNIC, address and WhatsApp fields would erase stored values the page never
    // saw. The check after this confirms the CNIC survived.
    expect(putBodies()).toEqual([{ name: 'Ayesha Khan', phone: '03044444444' }]);
    expect(record(101).cnic).toBe('35202-1234567-8');
  });

  it('a failed user read shows the fallback and Retry reads again', async () => {
    // Fails one read only, so that Retry gets the normal answer.
    await forceAnswer(stand.server(), { method: 'GET', path: '/me', status: 500, message: '', times: 1 });
    // Rendered directly, since open() would wait for the save button of a loaded form.
    await renderSignedIn(stand.server(), <SubscriberProfile />, {
      as: 'subscriber',
      beforeRender: (app) => app.seed({ connections: portalConnectionsSeed(), activeConnectionId: 101 }),
    });
    expect(await screen.findByText('Could not load profile.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Full Name')).toHaveValue('Ayesha Khan');
  });

  it('offline: details wait in the outbox, a password change is refused and nothing of it is queued', async () => {
    const { user, app } = await open();
    // Refused only after loading, so the form holds both records and the later save has a stamp to
    // send.
    stand.server().setMode('refuse');
    // Nine characters, entered the same twice, pass the form's own checks, so the refusal can only
    // come from the missing connection.
    await user.type(field('New Password'), 'newpass12');
    await user.type(field('Confirm New Password'), 'newpass12');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(NEEDS_CONNECTION_MESSAGE));
    expect(await OfflineQueue.pendingCountFor(String(app.adminId), String(app.userId))).toBe(0);
    expect(field('New Password')).toHaveValue('newpass12');

    // With both password fields empty the save is an ordinary change of details, which may wait in
    // the outbox.
    await user.clear(field('New Password'));
    await user.clear(field('Confirm New Password'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    const queued = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    // Compares the field names and their order: name and phone first, then the connection's three
    // fields, then the stamp. No password field may be among them.
    expect(queued.map((q) => [q.path, Object.keys(q.body ?? {})])).toEqual([
      ['/profile', ['name', 'phone', 'cnic', 'address', 'whatsapp_number', 'client_base_updated_at']],
    ]);
  });

  it('a switch of connection shows only after Cancel reads again', async () => {
    const { user, app } = await open();
    // Switching alone must not replace the form, which could hold unsaved typing. The page's
    // Cancel then reads the newly active connection, 102.
    await act(() => app.switchConnection(102));
    expect(screen.getByText('Home 10 Mbps (10 Mbps)')).toBeInTheDocument();
    await user.click(pageCancel());
    expect(await screen.findByText('Business 20 Mbps (20 Mbps)')).toBeInTheDocument();
    expect(screen.getByText(/^Expired \(\d\d \w{3} \d{4}\)$/)).toBeInTheDocument();
    // The shop has no mobile: the record's phone stands in.
    expect(field('WhatsApp Billing Alert Number')).toHaveValue('03044444444');
  });

  it('Sign Out asks about unsent writes first; called off, the session stays', async () => {
    await expectSignOutCalledOff(await open(), 'Sign Out');
  });
});
