/*
 * Checks what the settings screen shows about the operator and the connection, and that signing
 * out ends the session whatever the server does. The sign-out tests go through the same dialog,
 * then vary the server: it answers, refuses the connection, or holds its answer back. They read
 * the result from the app state, the operator's client, the recorded requests and the toasts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testAppState } from '../../../../test/auth/auth_harness';
import { renderForOperator } from '../../../../test/support/operator_page';
import { screenTest } from '../../../../test/support/screen_test';
import { requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { apiServerText, SaSettingsScreen } from './sa_settings_screen';

const { stand } = screenTest();
// Both are static, so a token left by a test that stays signed in would carry over to the next.
afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

const LOGOUT = '/mobile/superadmin/logout';

/**
 * Returns right after the confirming click, without waiting for the sign-out, so a test can look
 * at the time in between.
 */
async function confirmSignOut() {
  fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('You will need your Super Admin email and password to sign in again.');
  // The page and the dialog each have a button of this name; the dialog's comes last in the
  // document.
  fireEvent.click(screen.getAllByRole('button', { name: 'Sign out' }).at(-1) as HTMLElement);
}

describe('apiServerText', () => {
  // Only the host is kept, without scheme, port or path. Text that does not parse as a URL comes
  // back unchanged.
  it.each([
    ['https://api.zentrova.example/api', 'api.zentrova.example'],
    ['http://127.0.0.1:8787/api', '127.0.0.1'],
    ['not a url', 'not a url'],
  ])('%s shows %s', (url, want) => {
    expect(apiServerText(url)).toBe(want);
  });
});

describe('SaSettingsScreen', () => {
  it('shows the operator, the chip and where the console connects', async () => {
    await renderForOperator(<SaSettingsScreen />);
    screen.getByText('Platform Operator');
    screen.getByText('operator@zentrova.test');
    screen.getByText('PLATFORM OWNER');
    screen.getByText('127.0.0.1');
    screen.getByText('Token, stored securely on this phone');
    screen.getByText('14 days, then sign in again');
  });

  it('an operator without a name is shown as "Super Admin" with the letter S', async () => {
    const app = testAppState();
    await renderForOperator(<SaSettingsScreen />, {
      app,
      // Seeded before rendering, so the screen never shows the usual name and email.
      beforeRender: () => app.seed({ userName: '', userEmail: '' }),
    });
    // The caption and the shown name.
    expect(screen.getAllByText('Super Admin')).toHaveLength(2);
    screen.getByText('S');
    expect(screen.queryByText('operator@zentrova.test')).toBeNull();
  });

  it('cancelling the dialog sends nothing and keeps the session', async () => {
    const { app } = await renderForOperator(<SaSettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked once the dialog has gone, when the cancel has been handled.
    expect(requestsTo(stand.server(), 'POST', LOGOUT)).toHaveLength(0);
    expect(app.isLoggedIn).toBe(true);
  });

  it('a confirmed sign-out tells the server, ends the session and says so', async () => {
    const { app } = await renderForOperator(<SaSettingsScreen />);
    // Taken now because signing out sets it to null, and the request must be shown to have carried
    // it.
    const token = SuperadminApi.token;
    await confirmSignOut();
    await waitFor(() => expect(app.isLoggedIn).toBe(false));
    expect(requestsTo(stand.server(), 'POST', LOGOUT)[0]?.headers.authorization).toBe(`Bearer ${token}`);
    expect(SuperadminApi.token).toBeNull();
    await waitFor(() => expect(toastTexts()).toContain('Signed out'));
  });

  it('without a connection the phone still forgets the session', async () => {
    const { app } = await renderForOperator(<SaSettingsScreen />);
    // Set after the page has rendered, so the refusal meets the sign-out and not the setup.
    stand.server().setMode('refuse');
    await confirmSignOut();
    await waitFor(() => expect(app.isLoggedIn).toBe(false));
    expect(SuperadminApi.token).toBeNull();
  });

  it('the button shows a ring and takes no second press while signing out', async () => {
    const { app } = await renderForOperator(<SaSettingsScreen />);
    // Answers wait until `release` is called, which keeps the screen in its busy state long enough
    // to look at.
    const release = stand.server().holdAnswers();
    await confirmSignOut();
    // Finding a single button by this name also means the dialog has closed; with two the query
    // would fail.
    const button = await screen.findByRole('button', { name: 'Sign out' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    release();
    await waitFor(() => expect(app.isLoggedIn).toBe(false));
  });

  it('a screen closed while the server is asked still ends the session', async () => {
    const { app, unmount } = await renderForOperator(<SaSettingsScreen />);
    const release = stand.server().holdAnswers();
    await confirmSignOut();
    // The request must be on its way before the screen closes, or the test would not cover a close
    // in the middle of a sign-out.
    await waitFor(() => expect(requestsTo(stand.server(), 'POST', LOGOUT)).toHaveLength(1));
    act(() => unmount());
    release();
    // Waits longer than the library's default of one second.
    await waitFor(() => expect(app.isLoggedIn).toBe(false), { timeout: 5_000 });
    // The session ends without the screen, but the toast is left out once it has closed.
    expect(toastTexts()).not.toContain('Signed out');
  });
});
