import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSentCode } from '../../../stub-backend/routes/auth_pages';
import { renderAuthPage } from '../../../test/auth/auth_harness';
import { withStandIn } from '../../../test/support/stand_in';
import { redirectFor } from '../../navigation/redirect';
import { redirectStateOf } from '../../navigation/redirect_state';
import { ApiService } from '../../services/api/api_service';
import { register } from '../../services/api/auth_api';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AppToast } from '../../widgets/app_toast';
import { readVerifyExtra, VerifyOtpScreen } from './verify_otp_screen';

const stand = withStandIn();
// The response cache backend and the toasts are shared by the whole module. Without the reset, the
// first toast entry a test reads could be one left by the test before it.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
});

/**
 * Registers through the API instead of the page, so the server holds a waiting registration for
 * this e-mail. The code comes from the server's store; if none was stored the result is an empty
 * string, and the test fails later at the code itself.
 */
async function registerSubscriber(email = 'zara@example.pk'): Promise<string> {
  await register(new ApiService(), {
    name: 'Zara Sheikh',
    phone: '03219876543',
    business_name: 'Shahrah Net',
    email,
    password: 'zara12345',
    password_confirmation: 'zara12345',
    admin_id: 1,
  });
  return lastSentCode(stand.server().store, email, 'register') ?? '';
}

/**
 * Matching on the end of the path leaves register and resend requests out, so index 0 is the first
 * verify attempt and index 1 the second.
 */
function verifyRequests() {
  return stand.server().received.filter((r) => r.path.endsWith('/mobile/auth/register/verify'));
}

/**
 * Pastes into the first box and lets the page spread the digits over the rest. A five-digit text
 * therefore leaves the sixth box empty. The user object is returned so that the clicks that follow
 * go on in the same input session.
 */
async function pasteCode(code: string) {
  const user = userEvent.setup();
  await user.click(screen.getByLabelText('Digit 1 of 6'));
  await user.paste(code);
  return user;
}

describe('VerifyOtpScreen', () => {
  it('a subscriber enters the printed code, the session starts and the redirect leads to the subscriber home', async () => {
    const code = await registerSubscriber();
    const { app } = renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    expect(screen.getByText('za••••@example.pk')).toBeInTheDocument();
    expect(screen.getByText('STEP 2 OF 2')).toBeInTheDocument();
    const user = await pasteCode(code);
    // Filling the last box sends nothing; only the button does.
    expect(verifyRequests()).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(app.role).toBe('subscriber');
    // The redirect is worked out directly from the app's state, since the page makes no navigation
    // call after a good code.
    expect(redirectFor('/verify-otp', redirectStateOf(app))).toBe('/subscriber/home');
    // The request carries the role from the route data, "user", although the session that comes
    // back reads as "subscriber".
    expect(JSON.parse(verifyRequests()[0]?.body ?? '{}')).toEqual({ email: 'zara@example.pk', code, role: 'user' });
  });

  // Looks the boxes up at every call, so it gives the values on screen at that moment.
  const boxValues = () =>
    [1, 2, 3, 4, 5, 6].map((i) => (screen.getByLabelText(`Digit ${i} of 6`) as HTMLInputElement).value);

  it('opens on the first box; a code typed over a refused one is the code sent', async () => {
    const code = await registerSubscriber();
    const { app } = renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    await waitFor(() => expect(screen.getByLabelText('Digit 1 of 6')).toHaveFocus());
    const user = userEvent.setup();
    // Sure to differ from the real code: 111111 is used unless that happens to be the code, and
    // then 222222.
    const wrong = code === '111111' ? '222222' : '111111';
    await user.keyboard(wrong);
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The code is incorrect.');

    // All six boxes are still full from the refused attempt. Typing from the first one must
    // replace a digit per box; if the old digits stayed or shifted, the box values would not equal
    // the new code.
    await user.click(screen.getByLabelText('Digit 1 of 6'));
    await user.keyboard(code);
    expect(boxValues()).toEqual(code.split(''));
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(JSON.parse(verifyRequests()[1]?.body ?? '{}')).toMatchObject({ code });
  });

  it('Backspace in an empty box moves back, and then deletes box by box', async () => {
    renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    await waitFor(() => expect(screen.getByLabelText('Digit 1 of 6')).toHaveFocus());
    const user = userEvent.setup();
    await user.keyboard('123');
    expect(screen.getByLabelText('Digit 4 of 6')).toHaveFocus();
    // After "123" the focus is on the empty box 4, so this Backspace only moves to box 3 and
    // deletes nothing. The next two empty boxes 3 and 2, stepping back after each, which leaves
    // "1" and the focus on box 1.
    await user.keyboard('{Backspace}');
    expect(screen.getByLabelText('Digit 3 of 6')).toHaveFocus();
    expect(boxValues()).toEqual(['1', '2', '3', '', '', '']);
    await user.keyboard('{Backspace}{Backspace}');
    expect(boxValues()).toEqual(['1', '', '', '', '', '']);
    expect(screen.getByLabelText('Digit 1 of 6')).toHaveFocus();
  });

  it('a resend clears the error the old code left', async () => {
    await registerSubscriber();
    renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    // Five digits raise the error on the page itself, without a request, so the alert can be read
    // right after the click.
    const user = await pasteCode('12345');
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter all 6 digits of the code.');
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('A new code has been sent.'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fewer than six digits: the error and no request', async () => {
    renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    const user = await pasteCode('12345');
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter all 6 digits of the code.');
    expect(verifyRequests()).toHaveLength(0);
  });

  it('a wrong code shows the field text; the boxes keep their digits and the button works again', async () => {
    const code = await registerSubscriber();
    const { app } = renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    const wrong = code === '111111' ? '222222' : '111111';
    const user = await pasteCode(wrong);
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The code is incorrect.');
    // The sixth box stands for all of them: a refusal that cleared the boxes would leave it empty.
    expect(screen.getByLabelText('Digit 6 of 6')).toHaveValue(wrong[5]);
    expect(app.isLoggedIn).toBe(false);
    expect(screen.getByRole('button', { name: 'Verify & continue' })).toHaveAttribute('aria-busy', 'false');
  });

  it('an accepted resend says so; a refused one shows its field text', async () => {
    await registerSubscriber();
    const user = userEvent.setup();
    const { unmount } = renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('A new code has been sent.'));
    unmount();
    // The accepted resend's toast has to go first, or the wait below would look at that entry
    // instead of the refusal.
    AppToast.clearAll();
    // No registration was made for this e-mail, so the server refuses. The refusal is expected as
    // a toast and not as an alert, which is kept for errors about the code.
    renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'nobody@example.pk', role: 'user' } });
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('No registration is waiting for this email.'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('one busy flag: a resend while the code is checked sends nothing', async () => {
    const code = await registerSubscriber();
    renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'zara@example.pk', role: 'user' } });
    const user = await pasteCode(code);
    // Holding the answers keeps the verify request open, so the page is still busy when "Resend
    // code" is clicked. With an immediate answer the flag could already be down and the test would
    // prove nothing.
    const release = stand.server().holdAnswers();
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    await waitFor(() => expect(verifyRequests()).toHaveLength(1));
    release();
    expect(stand.server().received.filter((r) => r.path.endsWith('/otp/resend'))).toHaveLength(0);
  });

  // A missing role falls back to "provider", and anything that is not a map, such as a plain text,
  // also loses its e-mail.
  it.each([
    ['a map with both', { email: 'a@b.pk', role: 'user' }, { email: 'a@b.pk', role: 'user' }],
    ['a map without role', { email: 'a@b.pk' }, { email: 'a@b.pk', role: 'provider' }],
    ['no extra', undefined, { email: '', role: 'provider' }],
    ['a text', 'a@b.pk', { email: '', role: 'provider' }],
  ])('route data: %s', (_, extra, read) => {
    expect(readVerifyExtra(extra)).toEqual(read);
  });

  it('the back bar and the "Wrong email?" card go to "/register"', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<VerifyOtpScreen />);
    // The navigator here records the moves and leaves the page in place, so both ways back can be
    // clicked in one render.
    await user.click(screen.getByRole('button', { name: /Wrong email\?/ }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.calls.map((c) => `${c.move} ${c.location}`)).toEqual(['go /register', 'go /register']);
  });
});
