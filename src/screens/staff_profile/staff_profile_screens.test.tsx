/*
 * Runs the accountant and the recovery profile pages through one shared set of cases against a
 * test server, then covers what only one of them shows. A case usually opens a page, waits for the
 * form, acts as a user would and compares three things: the toasts, the requests the server
 * received and the fields afterwards. Answers that differ from the seeded data are forced before
 * the page opens, because the first read of "/me" happens while it renders. Offline cases switch
 * the server to refusing only once the form is filled.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../test/support/screen_test';
import { expectSignOutCalledOff } from '../../../test/support/sign_out_called_off';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../test/support/signed_in_page';
import { pictureOf } from '../../platform/image_picker/memory_image_picker';
import { NEEDS_CONNECTION_MESSAGE } from '../../services/api/api_result';
import { OfflineDb } from '../../services/sql/offline_db';
import { OfflineQueue } from '../../services/sync/offline_queue';
import { QUEUED_OFFLINE_MESSAGE } from '../../services/sync/offline_write_context';
import { DEFAULT_STAFF_AVATAR } from '../../utils/default_avatars';
import { AccountantProfile } from '../accountant/profile/accountant_profile';
import { RecoveryProfile } from '../recovery/recovery_profile';
import { STAFF_PROFILE_MESSAGES as M } from './staff_profile_record';

const { stand } = screenTest({ localDb: true, multipart: true });

/**
 * What differs between the two pages, so that the shared cases can find the right labels.
 * `userIndex` has to point at the seeded user that `as` signs in, because the expectations read
 * that row.
 */
type Page = {
  title: string;
  ui: () => ReactElement;
  as: 'accountant' | 'recovery';
  userIndex: number;
  email: string;
  detailsButton: string;
  passwordButton: string;
};

const ACCOUNTANT: Page = {
  title: 'AccountantProfile',
  ui: () => <AccountantProfile />,
  as: 'accountant',
  userIndex: 1,
  email: 'Email',
  detailsButton: 'Save Account Details',
  passwordButton: 'Change Password',
};
/**
 * One button serves both kinds of save on this page, so both labels are the same; what is typed in
 * the password fields decides which kind is sent.
 */
const RECOVERY: Page = {
  title: 'RecoveryProfile',
  ui: () => <RecoveryProfile />,
  as: 'recovery',
  userIndex: 2,
  email: 'Staff Email Address',
  detailsButton: 'Save Changes',
  passwordButton: 'Save Changes',
};

/**
 * Returns only once the details button is there, so a case can type at once. A forced answer to
 * the first "/me" read must be in place before this call.
 */
async function open(page: Page) {
  const view = await renderSignedIn(stand.server(), page.ui(), { as: page.as });
  await screen.findByRole('button', { name: page.detailsButton });
  return { ...view, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Opening a page accounts for one read, so a count of 2 means that the page read its record again
 * after an action.
 */
const meReads = () => requestsTo(stand.server(), 'GET', '/me').length;
/**
 * An empty list proves that no save reached the server, which is how the refused cases check that
 * nothing was sent.
 */
const putBodies = () => requestsTo(stand.server(), 'PUT', '/profile').map((r) => JSON.parse(r.body) as object);
const uploads = () => requestsTo(stand.server(), 'POST', '/profile/avatar');

describe.each([ACCOUNTANT, RECOVERY])('$title', (page) => {
  // Looked up on each call instead of being kept, because a save changes the row: the password
  // case reads it before and after.
  const seeded = () => stand.server().store.seed.users[page.userIndex]!;

  it('fills the form from the signed-in record; the shell gets the same photo', async () => {
    const { app } = await open(page);
    expect(field('Full Name')).toHaveValue(seeded().name);
    expect(field(page.email)).toHaveValue(seeded().email);
    expect(screen.getByText('Active')).toBeInTheDocument();
    // The default picture is only what the page displays when there is no photo; the shell is
    // given null, as the next expectation shows.
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', DEFAULT_STAFF_AVATAR);
    expect(app.avatar).toBeNull();
  });

  it('a failed read shows the fallback text and Retry reads again', async () => {
    // The empty message leaves the page to its own fallback text, and `times: 1` lets the Retry
    // below get the ordinary answer.
    await forceAnswer(stand.server(), { method: 'GET', path: '/me', status: 500, message: '', times: 1 });
    await renderSignedIn(stand.server(), page.ui(), { as: page.as });
    expect(await screen.findByText(M.loadFailed)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Full Name')).toHaveValue(seeded().name);
  });

  it('saves the details trimmed, says so, clears nothing typed in the confirmation alone and reads again', async () => {
    const { user } = await open(page);
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), '  Sana Edited  ');
    await user.type(field('Confirm New Password'), 'ignored');
    await user.click(screen.getByRole('button', { name: page.detailsButton }));
    await waitFor(() => expect(toastTexts()).toContain(M.saved));
    // Confirmation text alone is no password change, so the body holds the three details and no
    // password keys.
    expect(putBodies()).toEqual([{ name: 'Sana Edited', email: seeded().email, phone: seeded().phone }]);
    await waitFor(() => expect(meReads()).toBe(2));
    await waitFor(() => expect(field('Full Name')).toHaveValue('Sana Edited'));
    // A successful save empties all three password fields, whichever kind of save it was, so the
    // ignored text goes too.
    expect(field('Confirm New Password')).toHaveValue('');
  });

  it('confirmation text alone offline is queued as a details-only save under "Profile details"', async () => {
    const { user, app } = await open(page);
    await user.type(field('Confirm New Password'), 'secret123');
    // Refusing starts after the form has been filled from the server; earlier, the page would have
    // had no record to show or save.
    stand.server().setMode('refuse');
    await user.click(screen.getByRole('button', { name: page.detailsButton }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    const queued = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(queued.map((q) => [q.method, q.path, q.body])).toEqual([
      ['PUT', '/profile', { name: seeded().name, email: seeded().email, phone: seeded().phone }],
    ]);
    // The label is read straight from the outbox table, as the comparison above covers only the
    // method, path and body.
    const db = await OfflineDb.instance();
    expect(await db.all('SELECT entity_label FROM outbox')).toEqual([{ entity_label: 'Profile details' }]);
    await waitFor(() => expect(field('Confirm New Password')).toHaveValue(''));
  });

  it('changes the password with the passwords as typed, a leading blank included', async () => {
    const { user } = await open(page);
    // Taken before the save, which replaces the password in the same seeded row.
    const old = seeded().password;
    await user.type(field('Current Password'), old);
    // The blank brings this to exactly 8 characters, the shortest length accepted. Trimmed it
    // would be 7 and refused, so this case fails if either the check or the request drops the
    // blank.
    await user.type(field('New Password'), ' 1234567');
    await user.type(field('Confirm New Password'), ' 1234567');
    await user.click(screen.getByRole('button', { name: page.passwordButton }));
    await waitFor(() => expect(toastTexts()).toContain(M.saved));
    expect(putBodies()).toEqual([
      {
        name: seeded().name,
        email: seeded().email,
        phone: seeded().phone,
        current_password: old,
        new_password: ' 1234567',
        new_password_confirmation: ' 1234567',
      },
    ]);
    expect(seeded().password).toBe(' 1234567');
    expect(await screen.findByLabelText('New Password')).toHaveValue('');
  });

  it('an offline password change is refused, nothing is queued and the fields keep their text', async () => {
    const { user, app } = await open(page);
    await user.type(field('Current Password'), 'whatever');
    await user.type(field('New Password'), 'newpass12');
    await user.type(field('Confirm New Password'), 'newpass12');
    stand.server().setMode('refuse');
    await user.click(screen.getByRole('button', { name: page.passwordButton }));
    await waitFor(() => expect(toastTexts()).toContain(NEEDS_CONNECTION_MESSAGE));
    stand.server().setMode('normal');
    // A password change is online only, so it must leave the outbox empty. The typed text stays
    // because the fields are cleared only when a write is saved or queued.
    expect(await OfflineQueue.pendingCountFor(String(app.adminId), String(app.userId))).toBe(0);
    expect(field('New Password')).toHaveValue('newpass12');
  });

  it.each([
    ['the check before sending', 'short', 'short', M.passwordShort],
    ['a mismatch', 'newpass12', 'newpass13', M.passwordMismatch],
  ])('%s refuses and sends nothing', async (_what, next, confirm, text) => {
    const { user } = await open(page);
    // The current password stays empty: text in the new field is enough to start the check.
    // "short" has 5 characters and fails on length, while "newpass12" has 9 and gets as far as the
    // comparison with the confirmation.
    await user.type(field('New Password'), next);
    await user.type(field('Confirm New Password'), confirm);
    await user.click(screen.getByRole('button', { name: page.passwordButton }));
    expect(toastTexts()).toContain(text);
    expect(putBodies()).toEqual([]);
  });

  it('a refused save shows the server message and keeps what was typed', async () => {
    await forceAnswer(stand.server(), { method: 'PUT', path: '/profile', status: 422, message: 'Taken.' });
    const { user } = await open(page);
    await user.clear(field(page.email));
    await user.type(field(page.email), 'other@shahrah.test');
    await user.click(screen.getByRole('button', { name: page.detailsButton }));
    await waitFor(() => expect(toastTexts()).toContain('Taken.'));
    // A refused write does not refill the form from the record, so the user can correct the
    // address instead of typing it again.
    expect(field(page.email)).toHaveValue('other@shahrah.test');
  });

  // The two sides of the size limit: 2,097,152 bytes is 2 × 1024 × 1024 and still goes out,
  // because only a larger picture is refused. One byte more gives the message and no request.
  it.each([
    [2_097_152, 1],
    [2_097_153, 0],
  ])('a picture of %i bytes is uploaded %i times', async (bytes, sent) => {
    stand.platform().imagePicker.gallery = [pictureOf('me.jpg', bytes)];
    const { user, app } = await open(page);
    await user.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(toastTexts()).toContain(sent ? M.photoSaved : M.photoTooLarge));
    expect(uploads()).toHaveLength(sent);
    // The picker is opened once in both cases, since the size is known only after a picture has
    // been chosen.
    expect(stand.platform().imagePicker.calls).toEqual([{ kind: 'single', options: { quality: 90 } }]);
    if (sent) expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', app.avatar);
  });

  it('an upload answer without avatar leaves page and shell without a photo', async () => {
    // Set before the page opens, so that the first read hands the old photo to the shell and the
    // later null is a real change.
    seeded().avatar = 'http://127.0.0.1:1/old.jpg';
    await forceAnswer(stand.server(), { method: 'POST', path: '/profile/avatar', status: 200, message: 'Saved.' });
    // A picture without a name is uploaded as "avatar.jpg", which the last expectation finds in
    // the multipart body.
    stand.platform().imagePicker.gallery = [pictureOf('', 10)];
    const { user, app } = await open(page);
    expect(app.avatar).toBe('http://127.0.0.1:1/old.jpg');
    await user.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(toastTexts()).toContain(M.photoSaved));
    expect(app.avatar).toBeNull();
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', DEFAULT_STAFF_AVATAR);
    expect(uploads()[0]?.body).toContain('filename="avatar.jpg"');
  });

  it('Sign Out asks about unsent writes first; called off, the session stays', async () => {
    await expectSignOutCalledOff(await open(page), 'Sign Out');
  });

  it('Sign Out with nothing queued goes to the sign-in page', async () => {
    const { user, nav, app } = await open(page);
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Navigation follows the logout and happens only if the user is then signed out, so waiting
    // for it also covers the logout itself.
    await waitFor(() => expect(nav.last()).toEqual({ move: 'go', location: '/login', extra: undefined }));
    expect(app.isLoggedIn).toBe(false);
  });
});

describe('AccountantProfile header', () => {
  it('names the provider and reads "suspended" as inactive', async () => {
    stand.server().store.seed.users[1]!.name = 'Ayesha Khan';
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/me',
      status: 200,
      message: null,
      data: {
        id: 2,
        name: 'Ayesha Khan',
        email: 'a@shahrah.test',
        status: 'suspended',
        admin: { business_name: 'Zen Net' },
      },
    });
    await open(ACCOUNTANT);
    expect(screen.getByText('Zen Net')).toBeInTheDocument();
    expect(screen.getByText('Inactive')).toBeInTheDocument();
  });
});

describe('RecoveryProfile header and Cancel', () => {
  // Padding fills up to three digits but never cuts: 5 becomes 005, a record without an id becomes
  // 000 and 1234 keeps its four digits.
  it.each([
    [{ id: 5 }, 'ISP-005'],
    [{}, 'ISP-000'],
    [{ id: 1234 }, 'ISP-1234'],
  ])('record %j shows %s', async (ids, code) => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/me',
      status: 200,
      message: null,
      data: { ...ids, name: 'Bilal', email: 'b@shahrah.test' },
    });
    await open(RECOVERY);
    expect(screen.getByText(code)).toBeInTheDocument();
  });

  it('an empty name shows the role in the header but a save refuses it', async () => {
    const { user } = await open(RECOVERY);
    await user.clear(field('Full Name'));
    // Two matches are needed: the header falls back to the role once the name is empty, in
    // addition to the place where the role already stands.
    expect(screen.getAllByText('Recovery Officer')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(toastTexts()).toContain(M.nameRequired);
    expect(putBodies()).toEqual([]);
  });

  it('Cancel restores the details from the record and keeps the typed passwords', async () => {
    const { user } = await open(RECOVERY);
    await user.clear(field('Full Name'));
    await user.type(field('Full Name'), 'Changed');
    await user.type(field('New Password'), 'newpass12');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel reads "/me" again instead of restoring a kept copy, so the old name returns only when
    // that answer arrives. The refill touches the details alone, which is why the new password
    // survives.
    await waitFor(() => expect(meReads()).toBe(2));
    await waitFor(() => expect(field('Full Name')).toHaveValue('Bilal Ahmed'));
    expect(field('New Password')).toHaveValue('newpass12');
  });
});
