/*
 * Drives the administrator's profile page, signed in against the stub server, through loading,
 * saving, password, photo and sign-out. openProfile renders the page and waits for the form, after
 * which the tests act through field and switchOf. putBodies shows what was sent, and meReads tells
 * whether the page read the record again after a save. Forced answers are set before the page
 * opens, while the server is made to refuse only after the form has loaded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { expectSignOutCalledOff } from '../../../../test/support/sign_out_called_off';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { pictureOf } from '../../../platform/image_picker/memory_image_picker';
import { NEEDS_CONNECTION_MESSAGE } from '../../../services/api/api_result';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import { DEFAULT_PROVIDER_AVATAR } from '../../../utils/default_avatars';
import { AdminProfile } from './admin_profile';
import { PROFILE_MESSAGES as M } from './admin_profile_record';

const { stand } = screenTest({ localDb: true, multipart: true });

/**
 * Waiting for the save button means that the record has arrived, so later typing is not
 * overwritten by the first fill. The user returned here is set up anew for each test.
 */
async function openProfile(nav?: RecordingNavigator) {
  const view = await renderSignedIn(stand.server(), <AdminProfile />, nav ? { nav } : {});
  await screen.findByRole('button', { name: 'Save account details' });
  return { ...view, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Counts the reads so far at each call: 1 after loading, 2 once a save has caused another read.
 */
const meReads = () => requestsTo(stand.server(), 'GET', '/me').length;
/**
 * Account, business and password saves all go to this one path, so comparing the whole list also
 * proves that no other form was sent along.
 */
const putBodies = () => requestsTo(stand.server(), 'PUT', '/profile').map((r) => JSON.parse(r.body) as object);

describe('AdminProfile load', () => {
  it('fills the form from the signed-in record and names the business in the header', async () => {
    await openProfile();
    expect(field('Full name')).toHaveValue('Imran Qureshi');
    expect(field('Email')).toHaveValue('admin@shahrah.test');
    expect(field('Phone')).toHaveValue('03001234567');
    expect(field('Invoice prefix')).toHaveValue('SN');
    // The business name comes from the record here; the next test covers a record that has none.
    expect(screen.getByText('Owner · Shahrah Net')).toBeInTheDocument();
    expect(switchOf('Enable cable TV billing')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', DEFAULT_PROVIDER_AVATAR);
  });

  it('a record without admin shows the defaults, "—" in the card and the app\'s business name above', async () => {
    // The answer has a name and an e-mail but no admin part, so every business setting below must
    // come from the page's own defaults.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/me',
      status: 200,
      message: null,
      data: { name: 'Imran', email: 'imran@shahrah.pk' },
    });
    const { app } = await openProfile();
    expect(field('Invoice prefix')).toHaveValue('INV');
    expect(screen.getByRole('combobox')).toHaveValue('prefix-year-month-seq');
    // The defaults are not all alike: the first two switches start off and the last two start on.
    expect(switchOf('Installers can see all complaints')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('Enable cable TV billing')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('Show reminders to recovery officers')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('Recovery officers can send bills on WhatsApp')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText(`Owner · ${app.businessName}`)).toBeInTheDocument();
  });

  it('a failed read shows the reason and Retry reads again', async () => {
    // "times: 1" spoils the first read alone, so the one made by Retry gets the normal answer.
    await forceAnswer(stand.server(), { method: 'GET', path: '/me', status: 500, message: '', times: 1 });
    // Rendered directly, because openProfile waits for a save button that a failed load does not
    // show.
    const view = await renderSignedIn(stand.server(), <AdminProfile />);
    expect(await screen.findByText(M.loadFailed)).toBeInTheDocument();
    await view.findByRole('button', { name: 'Retry' });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Full name')).toHaveValue('Imran Qureshi');
  });
});

describe('AdminProfile saves', () => {
  it('saves the account details trimmed, says so and reads the record again', async () => {
    const { user } = await openProfile();
    await user.clear(field('Full name'));
    await user.type(field('Full name'), '  Imran Q  ');
    await user.clear(field('Phone'));
    // Only the ends are trimmed: " 0300 7654321 " is sent with its inner space.
    await user.type(field('Phone'), ' 0300 7654321 ');
    await user.click(screen.getByRole('button', { name: 'Save account details' }));
    await waitFor(() => expect(toastTexts()).toContain(M.accountSaved));
    // The e-mail was not touched but goes along, because the three account fields are sent
    // together.
    expect(putBodies()).toEqual([{ name: 'Imran Q', email: 'admin@shahrah.test', phone: '0300 7654321' }]);
    await waitFor(() => expect(meReads()).toBe(2));
    // The record read again fills the form once it has arrived.
    await waitFor(() => expect(field('Full name')).toHaveValue('Imran Q'));
  });

  // Three spaces trim to an empty name, and "admin@shahrah" has no dot after the @, so each row
  // breaks just one rule.
  it.each([
    ['   ', 'admin@shahrah.test', M.nameRequired],
    ['Imran', 'admin@shahrah', M.emailInvalid],
  ])('name %j and e-mail %j are refused before sending', async (name, email, text) => {
    const { user } = await openProfile();
    await user.clear(field('Full name'));
    await user.type(field('Full name'), name);
    await user.clear(field('Email'));
    await user.type(field('Email'), email);
    await user.click(screen.getByRole('button', { name: 'Save account details' }));
    // No wait is needed: the refusal happens on the page itself, before any request could go out.
    expect(toastTexts()).toContain(text);
    expect(putBodies()).toEqual([]);
  });

  it('sends the business settings with the chosen format and the switches as JSON booleans', async () => {
    const { user } = await openProfile();
    await user.clear(field('Invoice prefix'));
    await user.type(field('Invoice prefix'), ' ZN ');
    await user.selectOptions(screen.getByRole('combobox'), 'prefix-full-date-seq');
    await user.click(switchOf('Installers can see all complaints'));
    await user.click(switchOf('Enable cable TV billing'));
    // Switches change the form alone; nothing is sent until the business button is pressed.
    expect(putBodies()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Save business settings' }));
    await waitFor(() => expect(toastTexts()).toContain(M.businessSaved));
    // All six settings are sent, including the two recovery switches nobody touched. The two
    // clicked ones are reversed: installers from false to true, cable from true to false.
    expect(putBodies()).toEqual([
      {
        invoice_prefix: 'ZN',
        invoice_format: 'prefix-full-date-seq',
        installers_see_all_complaints: true,
        recovery_reminders_visible: true,
        recovery_whatsapp_enabled: true,
        cable_enabled: false,
      },
    ]);
    // The stub's own record is checked too, so the trimmed prefix was really stored and not just
    // sent.
    expect(stand.server().store.seed.provider.invoice_prefix).toBe('ZN');
  });

  // The clear leaves the field empty, and the check stops the save before the other settings can
  // go out.
  it('an empty prefix is refused before sending', async () => {
    const { user } = await openProfile();
    await user.clear(field('Invoice prefix'));
    await user.click(screen.getByRole('button', { name: 'Save business settings' }));
    expect(toastTexts()).toContain(M.prefixRequired);
    expect(putBodies()).toEqual([]);
  });

  it('a refused save shows the server message and keeps what was typed', async () => {
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/profile',
      status: 422,
      message: 'The email has already been taken.',
    });
    // The page loads normally, because the forced answer covers only the PUT.
    const { user } = await openProfile();
    await user.clear(field('Email'));
    await user.type(field('Email'), 'sana@shahrah.test');
    await user.click(screen.getByRole('button', { name: 'Save account details' }));
    await waitFor(() => expect(toastTexts()).toContain('The email has already been taken.'));
    expect(field('Email')).toHaveValue('sana@shahrah.test');
    // Still the single read from loading. Another one would put the old address back over the
    // typed one.
    expect(meReads()).toBe(1);
  });

  it('without a connection the save is queued, the typed values stay and the older record is not read over them', async () => {
    const { user, app } = await openProfile();
    await user.clear(field('Full name'));
    await user.type(field('Full name'), 'Imran Offline');
    // Refusing starts after the form is filled, so the page has a loaded record to keep when the
    // save fails.
    stand.server().setMode('refuse');
    await user.click(screen.getByRole('button', { name: 'Save account details' }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE));
    stand.server().setMode('normal');
    expect(field('Full name')).toHaveValue('Imran Offline');
    // The typed name must also appear outside the form; the selector limits the match to a div.
    expect(screen.getByText('Imran Offline', { selector: 'div' })).toBeInTheDocument();
    // The server still has the old name, so a read at this point would undo what the user sees.
    expect(meReads()).toBe(1);
    // The queue is looked up by administrator and user, both as text.
    const queued = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(queued.map((q) => [q.method, q.path, q.body])).toEqual([
      ['PUT', '/profile', { name: 'Imran Offline', email: 'admin@shahrah.test', phone: '03001234567' }],
    ]);
    // Queueing ends the save as far as the page is concerned, so the button must not stay busy.
    expect(screen.getByRole('button', { name: 'Save account details' })).toBeEnabled();
  });
});

describe('AdminProfile password', () => {
  async function typePasswords(
    user: ReturnType<typeof userEvent.setup>,
    current: string,
    next: string,
    confirm: string,
  ) {
    // An empty argument leaves its field untouched.
    if (current) await user.type(field('Current password'), current);
    if (next) await user.type(field('New password'), next);
    if (confirm) await user.type(field('Confirm new password'), confirm);
    await user.click(screen.getByRole('button', { name: 'Change password' }));
  }

  // The leading space is deliberate: passwords are sent and stored exactly as typed, unlike the
  // trimmed account fields.
  it('changes the password as typed and clears the fields', async () => {
    const { user } = await openProfile();
    await typePasswords(user, 'admin123', ' new pass 1', ' new pass 1');
    await waitFor(() => expect(toastTexts()).toContain(M.passwordChanged));
    expect(putBodies()).toEqual([
      { current_password: 'admin123', new_password: ' new pass 1', new_password_confirmation: ' new pass 1' },
    ]);
    // The fields are emptied only after success; the next test shows them kept after a refusal.
    expect(field('Current password')).toHaveValue('');
    expect(stand.server().store.seed.users[0]?.password).toBe(' new pass 1');
  });

  it('a wrong current password shows the server message and keeps the fields', async () => {
    const { user } = await openProfile();
    // The new password and its confirmation agree, so the request passes the page's checks and the
    // refusal comes from the server.
    await typePasswords(user, 'wrong', 'newpass12', 'newpass12');
    await waitFor(() => expect(toastTexts()).toContain('The current password is incorrect.'));
    expect(field('New password')).toHaveValue('newpass12');
  });

  // A password change differs from the other saves: it needs the server's answer and is never
  // queued, so no password waits in the outbox.
  it('without a connection it asks for one and queues nothing', async () => {
    const { user, app } = await openProfile();
    stand.server().setMode('refuse');
    await typePasswords(user, 'admin123', 'newpass12', 'newpass12');
    await waitFor(() => expect(toastTexts()).toContain(NEEDS_CONNECTION_MESSAGE));
    stand.server().setMode('normal');
    expect(await OfflineQueue.pendingCountFor(String(app.adminId), String(app.userId))).toBe(0);
  });

  it('a short new password gives the length message even when the confirmation differs', async () => {
    const { user } = await openProfile();
    // "short77" has 7 characters and "other" does not match it, so both rules are broken. The
    // length is checked first and its message is the one shown.
    await typePasswords(user, 'admin123', 'short77', 'other');
    expect(toastTexts()).toContain(M.passwordShort);
    expect(putBodies()).toEqual([]);
  });
});

describe('AdminProfile photo', () => {
  const photoButton = () => screen.getByRole('button', { name: 'Change profile photo' });
  const uploads = () => requestsTo(stand.server(), 'POST', '/profile/avatar');

  // 2,097,152 is 2 × 1024 × 1024, so the limit is 2 MiB and a picture of exactly that size still
  // passes.
  it('a picture of exactly 2,097,152 bytes is uploaded and shown', async () => {
    stand.platform().imagePicker.gallery = [pictureOf('me.jpg', 2_097_152)];
    const { user, app } = await openProfile();
    await user.click(photoButton());
    await waitFor(() => expect(toastTexts()).toContain(M.photoSaved));
    // A single picture is asked for once, with a quality of 90.
    expect(stand.platform().imagePicker.calls).toEqual([{ kind: 'single', options: { quality: 90 } }]);
    expect(uploads()).toHaveLength(1);
    // The digits in the file name vary, so a pattern is used. The session's avatar is checked
    // first and then the image on the page, which must follow it.
    expect(app.avatar).toMatch(/\/api\/files\/avatar_1_\d+\.jpg$/);
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', app.avatar);
  });

  it('one byte more is refused and nothing is sent', async () => {
    stand.platform().imagePicker.gallery = [pictureOf('me.jpg', 2_097_153)];
    const { user } = await openProfile();
    await user.click(photoButton());
    // The size is checked before sending, so the toast is there at once and the upload list stays
    // empty.
    expect(toastTexts()).toContain(M.photoTooLarge);
    expect(uploads()).toHaveLength(0);
  });

  it('an answer without an address clears the photo back to the default picture', async () => {
    // An old photo is put in the store before the page loads, otherwise clearing it could not be
    // noticed.
    stand.server().store.seed.users[0]!.avatar = 'http://127.0.0.1:1/old.jpg';
    // The answer succeeds but has no data and so no address, which the page takes as "no photo"
    // and not as a failure.
    await forceAnswer(stand.server(), { method: 'POST', path: '/profile/avatar', status: 200, message: 'Saved.' });
    // The picture has an empty name, which leads to the "avatar.jpg" checked in the upload below.
    stand.platform().imagePicker.gallery = [pictureOf('', 10)];
    const { user, app } = await openProfile();
    expect(app.avatar).toBe('http://127.0.0.1:1/old.jpg');
    await user.click(photoButton());
    await waitFor(() => expect(toastTexts()).toContain(M.photoSaved));
    expect(app.avatar).toBeNull();
    expect(screen.getByTestId('profile-avatar')).toHaveAttribute('src', DEFAULT_PROVIDER_AVATAR);
    expect(uploads()[0]?.body).toContain('filename="avatar.jpg"');
  });

  it('a refused upload keeps the old photo and shows the fallback text', async () => {
    // With an empty message the page has to fall back to its own text.
    await forceAnswer(stand.server(), { method: 'POST', path: '/profile/avatar', status: 500, message: '' });
    stand.platform().imagePicker.gallery = [pictureOf('me.jpg', 10)];
    const { user, app } = await openProfile();
    await user.click(photoButton());
    await waitFor(() => expect(toastTexts()).toContain(M.photoFailed));
    // The avatar was null before the upload and must still be null after the refusal.
    expect(app.avatar).toBeNull();
  });
});

describe('AdminProfile links', () => {
  // The second location carries its origin in the query, with the space written as "+". Both are
  // pushed, so going back returns to the profile.
  it.each([
    ['App settings', '/admin/app-settings'],
    ['Report a problem', '/report-problem?from=admin+profile'],
  ])('%s opens %s over the profile', async (label, location) => {
    const { user, nav } = await openProfile();
    await user.click(screen.getByRole('button', { name: label }));
    expect(nav.last()).toEqual({ move: 'push', location, extra: undefined });
  });

  it('Sign out logs out and goes to the sign-in page', async () => {
    const { user, nav, app } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    // The move is "go" and not "push", so the sign-in page is not laid over the profile.
    await waitFor(() => expect(nav.last()).toEqual({ move: 'go', location: '/login', extra: undefined }));
    expect(app.isLoggedIn).toBe(false);
  });

  it('Sign out called off at the unsent-changes question keeps the page and the session', async () => {
    // The shared check receives everything openProfile returned, along with the label of the
    // button it has to press.
    await expectSignOutCalledOff(await openProfile(), 'Sign out');
  });
});
