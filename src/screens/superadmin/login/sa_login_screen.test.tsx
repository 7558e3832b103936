/*
 * Drives the sign-in page as an operator would, by label and role, against the test server that
 * screenTest provides. Three things are observed: the requests that reached the server, the app
 * state returned by renderAuthPage, and the moves recorded by its navigator. A test that signs in
 * waits for the app state to change, since the request finishes after the click returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderAuthPage } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { requestsTo } from '../../../../test/support/signed_in_page';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { SaLoginScreen } from './sa_login_screen';

const { stand } = screenTest();
// The token and the callback are static fields, shared by all tests in this file, so a successful
// sign-in would otherwise leak into the next test.
afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

const LOGIN = '/mobile/superadmin/login';

/**
 * Sets each field's whole value in one change event, so blanks around the text arrive exactly as
 * given.
 */
function fill(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

/**
 * These are functions so that every use looks the button up again and sees its present state.
 */
const signIn = () => screen.getByRole('button', { name: 'Sign in' });
const backLink = () => screen.getByRole('button', { name: 'Back to provider sign in' });

describe('SaLoginScreen', () => {
  // Three blanks trim to an empty address, so the first row is stopped just like a missing
  // password.
  it.each([
    ['an e-mail of blanks', '   ', 'operator123'],
    ['no password', 'operator@zentrova.test', ''],
  ])('%s shows the prompt and sends nothing', (_, email, password) => {
    renderAuthPage(<SaLoginScreen />);
    fill(email, password);
    fireEvent.click(signIn());
    screen.getByText('Enter your Super Admin email and password.');
    // The prompt alone would not prove that the request was held back, so the server's record is
    // checked too.
    expect(requestsTo(stand.server(), 'POST', LOGIN)).toHaveLength(0);
  });

  it('signs the operator in without moving the page itself', async () => {
    const { app, nav } = renderAuthPage(<SaLoginScreen />);
    fill('  operator@zentrova.test ', 'operator123');
    fireEvent.click(signIn());
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(app.role).toBe('superadmin');
    expect(SuperadminApi.token).not.toBeNull();
    // The address was filled in with blanks on both sides; the request must carry it trimmed.
    expect(JSON.parse(requestsTo(stand.server(), 'POST', LOGIN)[0]?.body ?? '{}').email).toBe('operator@zentrova.test');
    // No recorded move shows that the page leaves the way onward to others after a successful
    // sign-in.
    expect(nav.calls).toEqual([]);
  });

  // The added blanks make this a wrong password for the server, so one attempt shows both that
  // they were sent and how a refusal is displayed.
  it('the password goes as typed, blanks and all, and a refusal shows the server text', async () => {
    renderAuthPage(<SaLoginScreen />);
    fill('operator@zentrova.test', ' operator123 ');
    fireEvent.click(signIn());
    await screen.findByText('Invalid credentials.');
    expect(JSON.parse(requestsTo(stand.server(), 'POST', LOGIN)[0]?.body ?? '{}').password).toBe(' operator123 ');
  });

  it('without a connection it says so', async () => {
    stand.server().setMode('refuse');
    renderAuthPage(<SaLoginScreen />);
    fill('operator@zentrova.test', 'operator123');
    fireEvent.click(signIn());
    await screen.findByText('No connection. Check your internet and try again.');
  });

  it('while a sign-in runs neither the button nor the way back can be pressed', async () => {
    // The delayed answer keeps the sign-in running while the checks below look at the disabled
    // buttons.
    stand.server().setDelay(400);
    const { nav, app } = renderAuthPage(<SaLoginScreen />);
    fill('operator@zentrova.test', 'operator123');
    fireEvent.click(signIn());
    expect((signIn() as HTMLButtonElement).disabled).toBe(true);
    expect((backLink() as HTMLButtonElement).disabled).toBe(true);
    // Pressing both again must have no effect: the end of the test expects one request in total
    // and no navigation.
    fireEvent.click(signIn());
    fireEvent.click(backLink());
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
    expect(requestsTo(stand.server(), 'POST', LOGIN)).toHaveLength(1);
    expect(nav.calls).toEqual([]);
  });

  // The field's type is what hides or shows the text, so the eye is checked through it: password,
  // then text, then password again.
  it('Enter moves from the e-mail to the password and there signs in; the eye shows and hides the password', async () => {
    const { app } = renderAuthPage(<SaLoginScreen />);
    fill('operator@zentrova.test', 'operator123');
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password.type).toBe('password');
    // Enter is sent as a bare keydown, so the focus change and the sign-in must come from the
    // fields' own key handlers, not from a browser submitting the form.
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    expect(document.activeElement).toBe(password);
    fireEvent.keyDown(password, { key: 'Enter' });
    await waitFor(() => expect(app.isLoggedIn).toBe(true));
  });

  it('"Back to provider sign in" goes to /login', () => {
    const { nav } = renderAuthPage(<SaLoginScreen />);
    fireEvent.click(backLink());
    expect(nav.last()).toMatchObject({ move: 'go', location: '/login' });
  });
});
