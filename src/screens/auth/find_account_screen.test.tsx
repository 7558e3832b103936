/*
 * Drives the account finder from the rendered page down to the requests a test server receives.
 * Most page tests choose a provider, type the fields, press the button, and then check both what
 * the page shows and what was sent. The two modes are covered apart, because they use different
 * paths and request bodies. The last group calls the check and subtitle functions directly, for
 * limits that would be slow to reach by typing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderAuthPage } from '../../../test/auth/auth_harness';
import { withStandIn } from '../../../test/support/stand_in';
import { ApiService } from '../../services/api/api_service';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AppToast } from '../../widgets/app_toast';
import { FindAccountScreen, foundSubtitle, saveCheck, TOO_MANY_TRIES } from './find_account_screen';

const stand = withStandIn();
// The response cache and the toasts are shared by the whole module graph and outlive a test. The
// tests read the first toast entry, so one left from an earlier test would be taken for their own.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Matching on the end of the path keeps lookup and save apart: '/public/find-subscriber-account'
 * does not match the same path followed by '/reset'.
 */
const requests = (suffix: string) => stand.server().received.filter((r) => r.path.endsWith(suffix));

/**
 * Providers load when the page mounts, so the field is used only after its loading label has gone.
 * The closing wait makes sure the sheet is away before the next field is used.
 */
async function chooseProvider(user: UserEvent, name = 'Shahrah Net') {
  await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
  await user.click(button(/Your internet provider/));
  const sheet = await screen.findByRole('dialog');
  fireEvent.click(within(sheet).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('FindAccountScreen, mode 0: I know my username', () => {
  // The fields are typed with blanks and shown with dashes, yet the lookup must carry 'subscriber'
  // and 13 bare digits.
  it('finds the account, shows the name, and a new password ends on "/login" with a toast', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<FindAccountScreen />);
    await chooseProvider(user);
    await user.type(screen.getByLabelText('Internet username'), '  subscriber ');
    await user.type(screen.getByLabelText('CNIC number'), '3520212345671');
    expect(screen.getByLabelText('CNIC number')).toHaveValue('35202-1234567-1');
    await user.click(button('Find account'));
    expect(await screen.findByRole('heading', { name: 'Set a new password' })).toBeInTheDocument();
    expect(screen.getByText('Found: Ayesha Khan. Choose a new password.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Choose a username')).toBeNull();
    expect(JSON.parse(requests('/public/find-subscriber-account')[0]?.body ?? '{}')).toEqual({
      admin_id: 1,
      username: 'subscriber',
      cnic: '3520212345671',
    });
    await user.type(screen.getByLabelText('New password'), 'ayesha2026');
    await user.type(screen.getByLabelText('Confirm password'), 'ayesha2026');
    await user.click(button('Save new password'));
    await waitFor(() => expect(nav.last()).toMatchObject({ move: 'go', location: '/login' }));
    const body = JSON.parse(requests('/find-subscriber-account/reset')[0]?.body ?? '{}');
    // Comparing the key list pins both the set of fields and their order, and fails if one is
    // added. The username goes along here too, since a reset has to name the account again.
    expect(Object.keys(body)).toEqual(['admin_id', 'username', 'cnic', 'password', 'password_confirmation']);
    expect(body).toMatchObject({ username: 'subscriber', cnic: '3520212345671' });
    expect(AppToast.entries.value[0]).toMatchObject({
      title: 'Password updated',
      body: 'Log in with your username and the new password.',
    });
    // A toast only shows that the page believed the reply. Signing in through a fresh service
    // proves that the server now holds the new password.
    const login = await new ApiService().post('/mobile/auth/login', { login: 'subscriber', password: 'ayesha2026' });
    expect(login.success).toBe(true);
  });

  // Each row breaks one rule and fills the rest, so the text shown can come from that rule alone.
  // The blanks row shows that the username is trimmed before it is tested for being empty.
  it.each<[string, { provider?: boolean; username?: string; cnic?: string }, string]>([
    ['no provider', { username: 'x', cnic: '3520212345671' }, 'Select your internet provider.'],
    [
      'a username of blanks',
      { provider: true, username: '   ', cnic: '3520212345671' },
      'Enter your internet username.',
    ],
    ['twelve digits', { provider: true, username: 'x', cnic: '352021234567' }, 'Enter your 13-digit CNIC number.'],
  ])('%s: only its check shows and nothing is sent', async (_, f, text) => {
    const user = userEvent.setup();
    renderAuthPage(<FindAccountScreen />);
    if (f.provider) await chooseProvider(user);
    if (f.username) await user.type(screen.getByLabelText('Internet username'), f.username);
    if (f.cnic) await user.type(screen.getByLabelText('CNIC number'), f.cnic);
    await user.click(button('Find account'));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The empty request list matters as much as the text: tries are limited, so a form that cannot
    // succeed must not use one up.
    expect(requests('/public/find-subscriber-account')).toHaveLength(0);
  });

  it('a miss shows the reply message and stays; the sixth try for the same CNIC gets the 429 text', async () => {
    const user = userEvent.setup();
    renderAuthPage(<FindAccountScreen />);
    await chooseProvider(user);
    await user.type(screen.getByLabelText('Internet username'), 'someone');
    await user.type(screen.getByLabelText('CNIC number'), '3520212345671');
    await user.click(button('Find account'));
    expect(await screen.findByRole('alert')).toHaveTextContent('No subscriber matches these details.');
    expect(screen.getByRole('heading')).toHaveTextContent('Find my account');
    // The first press came before the loop, so the press for i = 2 must bring the count to two and
    // the one for i = 6 to six. Waiting on the count keeps the presses from running ahead of the
    // requests.
    for (let i = 2; i <= 6; i++) {
      await user.click(button('Find account'));
      await waitFor(() => expect(requests('/public/find-subscriber-account')).toHaveLength(i));
    }
    // A new press clears the old alert, and the sixth answer comes later, so the text is polled.
    // It is the page's own constant, not the message of the reply.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(TOO_MANY_TRIES));
  });

  it('pasting a number with letters and blanks keeps only 13 digits', async () => {
    const user = userEvent.setup();
    renderAuthPage(<FindAccountScreen />);
    await user.click(screen.getByLabelText('CNIC number'));
    // The pasted text has 22 characters, more than the field's limit of 15. Cutting it first would
    // leave the digits 352021234; formatting first keeps 13 digits and drops the final 9.
    await user.paste('CNIC 35202 1234567 1 9');
    expect(screen.getByLabelText('CNIC number')).toHaveValue('35202-1234567-1');
  });
});

describe('FindAccountScreen, mode 1: no username', () => {
  // Both modes share one username state, which is why text typed before the switch turns up again
  // in step 2.
  it('claims the record with a chosen username that then signs in; the username typed in mode 0 is pre-filled', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<FindAccountScreen />);
    await user.type(screen.getByLabelText('Internet username'), '  hamza.i ');
    await user.click(button('No username create one'));
    expect(screen.queryByLabelText('Internet username')).toBeNull();
    await chooseProvider(user);
    await user.type(screen.getByLabelText('CNIC number'), '3520298765431');
    await user.click(button('Find account'));
    expect(await screen.findByRole('heading', { name: 'Create your login' })).toBeInTheDocument();
    // An exact match, so a username sent along with this lookup would fail the test, even though
    // one was typed earlier in mode 0.
    expect(JSON.parse(requests('/subscriber-claim/lookup')[0]?.body ?? '{}')).toEqual({
      admin_id: 1,
      cnic: '3520298765431',
    });
    // The blanks are still in the field here, while the claim sent below carries 'hamza.i':
    // trimming happens when the body is built, not while typing.
    expect(screen.getByLabelText('Choose a username')).toHaveValue('  hamza.i ');
    await user.type(screen.getByLabelText('New password'), 'hamza2026');
    await user.type(screen.getByLabelText('Confirm password'), 'hamza2026');
    await user.click(button('Create login'));
    await waitFor(() => expect(nav.last()).toMatchObject({ move: 'go', location: '/login' }));
    expect(AppToast.entries.value[0]?.title).toBe('Account created');
    expect(JSON.parse(requests('/public/subscriber-claim')[0]?.body ?? '{}').username).toBe('hamza.i');
    const login = await new ApiService().post('/mobile/auth/login', { login: 'hamza.i', password: 'hamza2026' });
    expect(login.success).toBe(true);
  });

  it('a taken username shows the field error and stays on step 2; back returns to step 1', async () => {
    const user = userEvent.setup();
    renderAuthPage(<FindAccountScreen />);
    await user.click(button('No username create one'));
    await chooseProvider(user);
    await user.type(screen.getByLabelText('CNIC number'), '3520298765431');
    await user.click(button('Find account'));
    await screen.findByRole('heading', { name: 'Create your login' });
    // 'admin' passes the page's own username rule, so the refusal has to come from the server and
    // show its field error.
    await user.type(screen.getByLabelText('Choose a username'), 'admin');
    await user.type(screen.getByLabelText('New password'), 'hamza2026');
    await user.type(screen.getByLabelText('Confirm password'), 'hamza2026');
    await user.click(button('Create login'));
    expect(await screen.findByRole('alert')).toHaveTextContent('The username has already been taken.');
    await user.click(button('Back'));
    expect(screen.getByRole('heading')).toHaveTextContent('Find my account');
    // Going back drops the alert, which belonged to step 2, but keeps the CNIC, so the user can
    // correct one thing and search again.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('CNIC number')).toHaveValue('35202-9876543-1');
  });

  // This is the CNIC that mode 0 finds in the first test. A record with a login can have its
  // password reset, but it cannot be claimed a second time.
  it('a record that already has a login is refused with the reply message', async () => {
    const user = userEvent.setup();
    renderAuthPage(<FindAccountScreen />);
    await user.click(button('No username create one'));
    await chooseProvider(user);
    await user.type(screen.getByLabelText('CNIC number'), '3520212345671');
    await user.click(button('Find account'));
    expect(await screen.findByRole('alert')).toHaveTextContent(/already has a login/);
  });
});

describe('account finder rules', () => {
  // The passwords are valid and equal in all rows, so null depends on the username alone. The rows
  // sit on the limits: 2 and 3 characters, 30 and 31, a leading sign, a letter outside a-z, an
  // inner blank. The last row passes because the outer blanks are trimmed, leaving 12 characters.
  it.each([
    ['ab', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['abc', null],
    ['.abc', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['-abc', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['_abc', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['zoë', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['ayesha khan', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    ['  ayesha.k_1-2  ', null],
  ])('claim username %j', (username, text) => {
    expect(saveCheck(1, username, 'password1', 'password1')).toBe(text);
  });

  // The third row breaks all three rules and must report the username, which fixes the order of
  // the checks. The last row shows that mode 0 ignores the username and that blanks count as
  // password characters.
  it.each<[0 | 1, string, string, string, string | null]>([
    [0, '', 'short', 'short', 'Password must be at least 8 characters.'],
    [0, '', 'longenough', 'different', 'The two passwords do not match.'],
    [1, 'ab', 'short', 'x', 'Username: 3 to 30 letters, numbers, dot, dash or underscore.'],
    [0, 'ab', '        ', '        ', null],
  ])('save checks in mode %i (%j, %j, %j)', (mode, username, password, confirmation, text) => {
    expect(saveCheck(mode, username, password, confirmation)).toBe(text);
  });

  // A missing name and an empty one read the same, so the subtitle never shows 'Found: ' with
  // nothing after it.
  it.each<[0 | 1, string | null, string]>([
    [0, 'Ayesha Khan', 'Found: Ayesha Khan. Choose a new password.'],
    [1, 'Hamza', 'Found: Hamza. Choose a username and password.'],
    [0, null, 'Found. Choose a new password.'],
    [1, '', 'Found. Choose a username and password.'],
  ])('subtitle in mode %i for %j', (mode, name, text) => {
    expect(foundSubtitle(mode, name)).toBe(text);
  });
});
