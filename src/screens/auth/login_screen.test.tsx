import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAuthPage, testAppState } from '../../../test/auth/auth_harness';
import { withStandIn } from '../../../test/support/stand_in';
import { redirectFor } from '../../navigation/redirect';
import { redirectStateOf } from '../../navigation/redirect_state';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { LOGO_LONG_PRESS_MS } from '../../widgets/auth/auth_scaffold';
import { LoginScreen } from './login_screen';

/**
 * Read through stand.server() and stand.platform() inside the tests, for the recorded requests and
 * for the stored token and role.
 */
const stand = withStandIn();
// The response cache backend is set on a shared class, so a new in-memory one per test keeps
// cached replies from reaching the next test.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});
// The long-press test installs fake timers. Left on, they would stall the waits of later tests,
// and restoring here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks the elements up again on each call, so assertions made after a render read the current
 * page.
 */
function fields() {
  return {
    identifier: screen.getByLabelText('Username, mobile or email'),
    password: screen.getByLabelText('Password'),
    button: screen.getByRole('button', { name: 'Log in' }),
  };
}

/**
 * Matches on the end of the path, so whatever prefix the API base adds does not matter.
 */
function loginRequests() {
  return stand.server().received.filter((r) => r.path.endsWith('/mobile/auth/login'));
}

/**
 * An empty string means the field is left untouched, not cleared. The expired-session test relies
 * on this to keep the prefilled login. The user object is returned so a test can carry on with the
 * same session.
 */
async function fillAndSubmit(identifier: string, password: string) {
  const user = userEvent.setup();
  const f = fields();
  if (identifier !== '') await user.type(f.identifier, identifier);
  if (password !== '') await user.type(f.password, password);
  await user.click(f.button);
  return user;
}

describe('LoginScreen sign-in', () => {
  // The rows vary the kind of login as well as the role: a username, an email, a mobile number,
  // and one padded with blanks.
  it.each([
    ['admin', 'admin', 'admin123', '/admin/dashboard'],
    ['accountant', 'accountant@shahrah.test', 'accountant123', '/accountant/dashboard'],
    ['recovery_officer', '03022222222', 'recovery123', '/recovery/dashboard'],
    ['installer', '  installer ', 'installer123', '/installer/dashboard'],
    ['subscriber', 'subscriber', 'subscriber123', '/subscriber/home'],
  ])('the %s signs in with %j and the redirect leads home', async (role, identifier, password, home) => {
    const { app } = renderAuthPage(<LoginScreen />);
    await fillAndSubmit(identifier, password);
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(app.role).toBe(role);
    // The page does not navigate by itself, so the test asks the redirect function where a
    // logged-in user at /login would be sent.
    expect(redirectFor('/login', redirectStateOf(app))).toBe(home);
    // '  installer ' must reach the server as 'installer', while the password is compared exactly
    // as typed.
    expect(JSON.parse(loginRequests()[0]?.body ?? '{}')).toEqual({ login: identifier.trim(), password });
    expect(stand.platform().secureStorage.store.get('auth_token_secure')).toBeTruthy();
    expect(await stand.platform().preferences.getString('role')).toBe(role);
  });

  it('after an expired session opens with the login that signed in, and signing in needs only the password', async () => {
    const app = testAppState();
    // Signs in through the app state directly, which makes this the first recorded login request.
    // The one sent from the page is therefore read at index 1 below.
    expect(await app.login('03022222222', 'recovery123')).toBeNull();
    await app.signInAgain();
    renderAuthPage(<LoginScreen />, { app });
    expect(fields().identifier).toHaveValue('03022222222');
    await fillAndSubmit('', 'recovery123');
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(JSON.parse(loginRequests()[1]?.body ?? '{}')).toEqual({ login: '03022222222', password: 'recovery123' });
  });

  // With both fields empty two checks would fail, yet a single alert is expected, the one for the
  // identifier. An identifier of three blanks counts as empty because it is trimmed first.
  it.each([
    ['both empty', '', '', 'Enter your username, mobile number or email.'],
    ['an identifier of blanks', '   ', 'admin123', 'Enter your username, mobile number or email.'],
    ['no password', 'admin', '', 'Enter your password.'],
  ])('%s shows only the first failing check and sends nothing', async (_, identifier, password, text) => {
    renderAuthPage(<LoginScreen />);
    await fillAndSubmit(identifier, password);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(loginRequests()).toHaveLength(0);
  });

  // Unlike the identifier, the password is not trimmed, so three blanks pass the empty check and
  // it is the server that refuses them.
  it('a password of blanks is sent as typed', async () => {
    renderAuthPage(<LoginScreen />);
    await fillAndSubmit('admin', '   ');
    await screen.findByText('Invalid login or password.');
    expect(JSON.parse(loginRequests()[0]?.body ?? '{}')).toEqual({ login: 'admin', password: '   ' });
  });

  it("a wrong password shows the backend's text, keeps the fields and stores nothing", async () => {
    const { app } = renderAuthPage(<LoginScreen />);
    await fillAndSubmit('admin', 'wrong-password');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login or password.');
    expect(app.isLoggedIn).toBe(false);
    expect(fields().identifier).toHaveValue('admin');
    expect(fields().password).toHaveValue('wrong-password');
    // Neither the token nor the role may be left behind by a refused login, since a successful one
    // stores both.
    expect(stand.platform().secureStorage.store.has('auth_token_secure')).toBe(false);
    expect(await stand.platform().preferences.getString('role')).toBeNull();
  });

  it('a failed text stays until the next attempt: a check replaces it, a passing attempt clears it', async () => {
    const { app } = renderAuthPage(<LoginScreen />);
    const user = await fillAndSubmit('admin', 'nope');
    await screen.findByText('Invalid login or password.');
    await user.clear(fields().password);
    await user.click(fields().button);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your password.');
    await user.type(fields().password, 'admin123');
    // Holding the reply keeps the request pending, so the cleared error and the busy button can be
    // observed before the login completes.
    const release = stand.server().holdAnswers();
    await user.click(fields().button);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fields().button).toHaveAttribute('aria-busy', 'true');
    release();
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
  });

  it('two taps in one frame send one sign-in', async () => {
    const { app } = renderAuthPage(<LoginScreen />);
    const user = userEvent.setup();
    await user.type(fields().identifier, 'admin');
    await user.type(fields().password, 'admin123');
    // Both clicks run inside one act callback, so the second can land before the page has rendered
    // as busy. A guard that relied on the rendered button alone could let it through.
    act(() => {
      fireEvent.click(fields().button);
      fireEvent.click(fields().button);
    });
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(loginRequests()).toHaveLength(1);
  });

  it('unticked "Keep me logged in" signs in for this run only', async () => {
    const { app } = renderAuthPage(<LoginScreen />);
    const user = userEvent.setup();
    const tick = screen.getByRole('checkbox', { name: 'Keep me logged in' });
    expect(tick).toBeChecked();
    await user.click(screen.getByText('Keep me logged in'));
    expect(tick).not.toBeChecked();
    await fillAndSubmit('admin', 'admin123');
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    // The login is reported before the stored session has been removed, because the page clears
    // storage after app.login resolves. Hence a second wait instead of a direct check.
    await waitFor(() => expect(stand.platform().secureStorage.store.has('auth_token_secure')).toBe(false));
    expect(await stand.platform().preferences.getString('role')).toBeNull();
    // The token is still held in memory, so the session goes on working for this run although
    // nothing is stored.
    expect(app.api.token).toBeTruthy();
  });

  it('the password field hides its text until the eye is tapped', async () => {
    renderAuthPage(<LoginScreen />);
    const user = userEvent.setup();
    expect(fields().password).toHaveAttribute('type', 'password');
    expect(fields().password).toHaveAttribute('autocomplete', 'current-password');
    expect(fields().identifier).toHaveAttribute('autocomplete', 'username');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(fields().password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(fields().password).toHaveAttribute('type', 'password');
  });

  it('Enter in the password field signs in', async () => {
    const { app } = renderAuthPage(<LoginScreen />);
    const user = userEvent.setup();
    await user.type(fields().identifier, 'admin');
    // {Enter} is user-event's notation for pressing the key, so this submits from the field
    // without touching the button.
    await user.type(fields().password, 'admin123{Enter}');
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
  });
});

describe('LoginScreen links', () => {
  // The recorded move must be 'go', so a link that pushed a page on top of the login would fail
  // here.
  it.each([
    ['Forgot?', '/forgot-password'],
    ['Find my account', '/find-account'],
    ['Create an account', '/register'],
  ])('%s goes to %s in place of the page', async (label, location) => {
    const { nav } = renderAuthPage(<LoginScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(nav.last()).toEqual({ move: 'go', location, extra: undefined });
  });

  it('a long press on the logo opens the operator sign-in; a short tap does nothing', () => {
    vi.useFakeTimers();
    const { nav } = renderAuthPage(<LoginScreen />);
    const logo = screen.getByTestId('auth-logo');
    fireEvent.pointerDown(logo);
    // Released 100 ms short of the threshold. The further 1000 ms then show that letting go
    // cancelled the pending press and did not merely delay it.
    act(() => vi.advanceTimersByTime(LOGO_LONG_PRESS_MS - 100));
    fireEvent.pointerUp(logo);
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.calls).toEqual([]);
    fireEvent.pointerDown(logo);
    // This time the pointer stays down for the full threshold, and the move happens without a
    // release.
    act(() => vi.advanceTimersByTime(LOGO_LONG_PRESS_MS));
    expect(nav.last()).toEqual({ move: 'go', location: '/superadmin/login', extra: undefined });
  });
});
