/*
 * Checks how the code and account pages cope with replies that are well formed but unexpected:
 * success false under a 200 status, a missing reset token, and a lookup without a result. Each
 * test starts a canned server with fixed answers per path, drives a page as a user would, and
 * asserts on the visible text. The server's close function is kept in a shared variable so that
 * the teardown can stop it whichever test started it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderAuthPage } from '../../../test/auth/auth_harness';
import { startCannedServer } from '../../../test/auth/canned_server';
import { installPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory_platform';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { AppToast } from '../../widgets/app_toast';
import { FindAccountScreen } from './find_account_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { VerifyOtpScreen } from './verify_otp_screen';

// Replies the stand-in never gives but a real backend may.

let close: (() => Promise<void>) | null = null;
// The platform, the cache backend and the toasts are shared by the whole module. Resetting them
// stops a toast from one test from satisfying the check on the first entry in another.
beforeEach(() => {
  installPlatform(memoryPlatform());
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
});
afterEach(async () => {
  // The optional call covers a test that failed before its server was up. Setting the variable to
  // null afterwards keeps the same server from being closed twice.
  await close?.();
  close = null;
});

/**
 * Pastes the whole code into the first box and leaves it to the entry to spread the six digits
 * over the others.
 */
async function paste(code: string) {
  const user = userEvent.setup();
  await user.click(screen.getByLabelText('Digit 1 of 6'));
  await user.paste(code);
  return user;
}

describe('odd replies on the code pages', () => {
  it('a 2xx verification that says success false shows its message and does not sign in', async () => {
    // The status is 200, so a page that looked only at the HTTP result would take this refusal for
    // a sign-in.
    close = (
      await startCannedServer({
        '/mobile/auth/register/verify': { status: 200, body: { success: false, message: 'Code already used.' } },
      })
    ).close;
    // The page receives its email and role through the navigation extra, so the test supplies them
    // in place of the registration step.
    const { app } = renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'a@b.pk', role: 'user' } });
    const user = await paste('123456');
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Code already used.');
    expect(app.isLoggedIn).toBe(false);
  });

  it('a resend answered 200 with success false is not reported as sent', async () => {
    close = (
      await startCannedServer({
        '/otp/resend': { status: 200, body: { success: false, message: 'Please wait a minute.' } },
      })
    ).close;
    renderAuthPage(<VerifyOtpScreen />, { extra: { email: 'a@b.pk', role: 'user' } });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Resend code' }));
    // A refused resend is reported in a toast, not in the form's alert, so the test reads the
    // toast list and expects the server's own message there.
    await waitFor(() => expect(AppToast.entries.value[0]?.title).toBe('Please wait a minute.'));
  });

  it('a code check without reset_token still moves on; saving then starts over with the expiry text', async () => {
    // The verify answer has success true but no reset_token, which is the case under test. No
    // answer is set up for the password reset, as that request must not be sent.
    const canned = await startCannedServer({
      '/mobile/auth/otp/send': { status: 200, body: { success: true } },
      '/mobile/auth/otp/verify': { status: 200, body: { success: true, message: 'OK' } },
    });
    close = canned.close;
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await user.type(screen.getByLabelText('Account email'), 'a@b.pk');
    await user.click(screen.getByRole('button', { name: 'Send code' }));
    await screen.findByLabelText('Digit 1 of 6');
    await paste('123456');
    await user.click(screen.getByRole('button', { name: 'Verify code' }));
    await screen.findByRole('heading', { name: 'Choose a new password' });
    // 'abcdefg1' has exactly 8 characters and one digit, so it passes the password check and the
    // save gets as far as the missing token.
    await user.type(screen.getByLabelText('New password'), 'abcdefg1');
    await user.type(screen.getByLabelText('Confirm new password'), 'abcdefg1');
    await user.click(screen.getByRole('button', { name: 'Save new password' }));
    // Read without waiting for a reply, since the return to step 1 is decided locally.
    expect(screen.getByRole('heading')).toHaveTextContent('Reset your password');
    expect(screen.getByRole('alert')).toHaveTextContent('Your code has expired. Please start again.');
    expect(screen.getByLabelText('Account email')).toHaveValue('a@b.pk');
    // Proves that the page stopped before the request, so the expiry text came from the page and
    // not from a server refusal.
    expect(canned.received.some((r) => r.path.includes('/password/reset'))).toBe(false);
  });

  it('an ok lookup without found and without a message shows the lookup fallback and stays', async () => {
    const canned = await startCannedServer({
      '/public/providers': { status: 200, body: [{ id: 'p-9', business_name: 'Canal Net' }, 'junk'] },
      '/public/subscriber-claim/lookup': { status: 200, body: { success: true } },
    });
    close = canned.close;
    const user = userEvent.setup();
    renderAuthPage(<FindAccountScreen />);
    await user.click(screen.getByRole('button', { name: 'No username create one' }));
    // Waits for the loading state to go away, because the provider picker is opened next and needs
    // the list.
    await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
    await user.click(screen.getByRole('button', { name: /Your internet provider/ }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Canal Net' }));
    await user.type(screen.getByLabelText('CNIC number'), '1234512345671');
    await user.click(screen.getByRole('button', { name: 'Find account' }));
    // The reply carries neither a result nor a message, so the text expected here has to be the
    // page's own fallback.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'We could not match these details. Check the provider, username and CNIC, or contact your ISP.',
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Find my account');
    const lookup = canned.received.find((r) => r.path === '/public/subscriber-claim/lookup');
    // The body holds the id of the chosen provider, not its name, and has no username entry,
    // because the page was switched to the option for people without one.
    expect(JSON.parse(lookup?.body ?? '{}')).toEqual({ admin_id: 'p-9', cnic: '1234512345671' });
  });
});
