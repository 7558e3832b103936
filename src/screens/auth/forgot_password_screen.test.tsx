/*
 * Walks the password reset through its three steps and its closing page against a test server that
 * records requests and keeps the codes it sent. The helpers build on each other: one reaches the
 * code step, one fills in the code, and one uses both to reach the password step. The tests cover
 * the whole path, the refusals of each step, going back, and an answer that comes too late. The
 * final table calls the password check directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { lastSentCode } from '../../../stub-backend/routes/auth_pages';
import { renderAuthPage } from '../../../test/auth/auth_harness';
import { withStandIn } from '../../../test/support/stand_in';
import { ApiService } from '../../services/api/api_service';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { ForgotPasswordScreen, newPasswordCheck } from './forgot_password_screen';

const stand = withStandIn();
// The response cache is shared between tests, so each one starts with an empty one and cannot be
// served an answer stored by another.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});

const heading = () => screen.getByRole('heading');
const button = (name: string) => screen.getByRole('button', { name });
const requests = (suffix: string) => stand.server().received.filter((r) => r.path.endsWith(suffix));
/**
 * Reads the code from the server's store, as the user would from the e-mail. It has to be called
 * after the send has been accepted; before that there is no code and the result is an empty
 * string.
 */
const code = (email: string) => lastSentCode(stand.server().store, email, 'password_reset') ?? '';

/**
 * Returns once the heading has changed, which means the send was accepted. Reading the code
 * straight after is therefore in order.
 */
async function toStep2(user: UserEvent, email: string) {
  await user.type(screen.getByLabelText('Account email'), email);
  await user.click(button('Send code'));
  await waitFor(() => expect(heading()).toHaveTextContent('Check your email'));
}

/**
 * A paste goes to whatever has focus, hence the click on the first box. The digits spread from
 * there over the following boxes and replace what they held.
 */
async function enterCode(user: UserEvent, digits: string) {
  await user.click(screen.getByLabelText('Digit 1 of 6'));
  await user.paste(digits);
}

/**
 * The code is read between the two steps, not passed in, because it does not exist until the
 * address has been sent.
 */
async function toStep3(user: UserEvent, email: string) {
  await toStep2(user, email);
  await enterCode(user, code(email));
  await user.click(button('Verify code'));
  await waitFor(() => expect(heading()).toHaveTextContent('Choose a new password'));
}

describe('ForgotPasswordScreen', () => {
  it('a code check answered after the user went back does not move the page on', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await toStep2(user, 'recovery@shahrah.test');
    await enterCode(user, code('recovery@shahrah.test'));
    // Answers are held from here on, before the press, so the check is certain to be still open
    // when the user goes back.
    const release = stand.server().holdAnswers();
    await user.click(button('Verify code'));
    await user.click(screen.getByRole('button', { name: /Wrong email\?/ }));
    expect(heading()).toHaveTextContent('Reset your password');
    // The request must have arrived before the release; otherwise the test could pass without a
    // late answer ever existing.
    await waitFor(() => expect(requests('/otp/verify')).toHaveLength(1));
    release();
    await waitFor(() => expect(stand.server().unanswered()).toEqual([]));
    // The answer has been sent; a page that moved on for it would do so within a few turns.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The heading was already right before the release. Checking it again after the pause is what
    // shows that the late success was ignored.
    expect(heading()).toHaveTextContent('Reset your password');
    expect(screen.getByLabelText('Account email')).toBeInTheDocument();
  });

  it('a reset ends on "/login" and the new password signs in', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<ForgotPasswordScreen />);
    expect(screen.getByText('STEP 1 OF 3')).toBeInTheDocument();
    // The address is typed with blanks around it. The mask below starts with 're', the first two
    // letters, so the blanks were trimmed before masking; the reset request further down carries
    // the trimmed address too.
    await toStep2(user, '  recovery@shahrah.test ');
    expect(screen.getByText('re••••@shahrah.test')).toBeInTheDocument();
    // Focus is set in an effect after the step is drawn, so it is waited for.
    await waitFor(() => expect(screen.getByLabelText('Digit 1 of 6')).toHaveFocus());
    await enterCode(user, code('recovery@shahrah.test'));
    await user.click(button('Verify code'));
    await waitFor(() => expect(heading()).toHaveTextContent('Choose a new password'));
    await user.type(screen.getByLabelText('New password'), 'fresh2026');
    await user.type(screen.getByLabelText('Confirm new password'), 'fresh2026');
    await user.click(button('Save new password'));
    await waitFor(() => expect(heading()).toHaveTextContent('Password changed'));
    // The closing page is not a step: the counter, the footer link and the hint about a missing
    // code must all be gone, leaving one way on.
    expect(screen.queryByText(/STEP/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Return to login' })).toBeNull();
    expect(screen.queryByText(/Not getting the code/)).toBeNull();
    // A partial match: it pins the address and both passwords and leaves the other fields of the
    // body open.
    expect(JSON.parse(requests('/password/reset')[0]?.body ?? '{}')).toMatchObject({
      email: 'recovery@shahrah.test',
      password: 'fresh2026',
      password_confirmation: 'fresh2026',
    });
    await user.click(button('Back to login'));
    expect(nav.last()).toMatchObject({ move: 'go', location: '/login' });
    // Signing in with the new password proves that the reset was stored, not just reported.
    const login = await new ApiService().post('/mobile/auth/login', { login: 'recovery', password: 'fresh2026' });
    expect(login.success).toBe(true);
  });

  // Empty, blanks only, and a text without an @ all get the same words. Nothing may be sent,
  // because sends are limited per hour.
  it.each([
    ['', 'Enter the email address on your account.'],
    ['   ', 'Enter the email address on your account.'],
    ['recovery.shahrah.test', 'Enter the email address on your account.'],
  ])('step 1 with %j shows its check and sends nothing', async (email, text) => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    if (email !== '') await user.type(screen.getByLabelText('Account email'), email);
    await user.click(button('Send code'));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(requests('/otp/send')).toHaveLength(0);
  });

  it('an unknown address stays on step 1 with the field text', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    // {Enter} submits from the field itself, so this also covers sending without the button.
    await user.type(screen.getByLabelText('Account email'), 'nobody@shahrah.test{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('We could not find an account with this email.');
    expect(heading()).toHaveTextContent('Reset your password');
  });

  // The two refusals come from different places: three digits never leave the page, while six
  // wrong ones cost a request and are answered by the server.
  it('step 2: a short code is refused on the page, a wrong one by the backend', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await toStep2(user, 'admin@shahrah.test');
    await enterCode(user, '123');
    await user.click(button('Verify code'));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter all 6 digits of the code.');
    expect(requests('/otp/verify')).toHaveLength(0);
    // The real code could happen to be 999999, so the wrong one is picked to differ from it and
    // the test cannot pass or fail by chance.
    const wrong = code('admin@shahrah.test') === '999999' ? '888888' : '999999';
    await enterCode(user, wrong);
    await user.click(button('Verify code'));
    expect(await screen.findByText('The code is incorrect.')).toBeInTheDocument();
    expect(heading()).toHaveTextContent('Check your email');
  });

  it('the code step opens on the first box, and a code typed over a refused one is the code checked', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await toStep2(user, 'admin@shahrah.test');
    await waitFor(() => expect(screen.getByLabelText('Digit 1 of 6')).toHaveFocus());
    const right = code('admin@shahrah.test');
    const wrong = right === '999999' ? '888888' : '999999';
    // Typed without a click first: the keys reach the boxes only because the step put the focus on
    // the first one.
    await user.keyboard(wrong);
    await user.click(button('Verify code'));
    expect(await screen.findByText('The code is incorrect.')).toBeInTheDocument();
    // The boxes still hold the refused code. Starting again at the first box must replace it digit
    // by digit, not add to it or be ignored.
    await user.click(screen.getByLabelText('Digit 1 of 6'));
    await user.keyboard(right);
    await user.click(button('Verify code'));
    await waitFor(() => expect(heading()).toHaveTextContent('Choose a new password'));
    // Index 1 is the second check, since index 0 carried the wrong code. Comparing the sent code
    // rules out a mix of old and new digits.
    expect(JSON.parse(requests('/otp/verify')[1]?.body ?? '{}')).toMatchObject({ code: right });
  });

  it('an accepted resend empties the boxes and focuses the first; a refused one leaves them', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await toStep2(user, 'admin@shahrah.test');
    await enterCode(user, '1234');
    await user.click(button('Resend code'));
    // The boxes are emptied when the resend is accepted, not when it is pressed, so the test waits
    // for it.
    await waitFor(() => expect(screen.getByLabelText('Digit 1 of 6')).toHaveValue(''));
    await waitFor(() => expect(screen.getByLabelText('Digit 1 of 6')).toHaveFocus());
    expect(screen.queryByRole('alert')).toBeNull();
    await enterCode(user, '1234');
    // Five codes per hour: three more succeed, the next is refused.
    for (let i = 0; i < 3; i++) {
      await user.click(button('Resend code'));
      // Step 1 sent the first code and the resend above the second, so the loop waits for 3, 4 and
      // 5 requests. The next press is the sixth and goes over the limit.
      await waitFor(() => expect(requests('/otp/send')).toHaveLength(3 + i));
    }
    // Each accepted resend emptied the boxes, so they are filled again; without that, the last
    // line could not tell kept digits from cleared ones.
    await enterCode(user, '1234');
    await user.click(button('Resend code'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many codes requested. Try again in an hour.');
    expect(screen.getByLabelText('Digit 4 of 6')).toHaveValue('4');
  });

  // Guards against an address remembered from the first send: the code belongs to the second
  // address, and a check sent with the first would not match it.
  it('the address is read at each request: back, change it, and every later request carries the new one', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await toStep2(user, 'admin@shahrah.test');
    await user.click(screen.getByRole('button', { name: /Wrong email\?/ }));
    // Going back keeps the address, so it has to be cleared before the helper types; otherwise the
    // new one would be added to its end.
    expect(screen.getByLabelText('Account email')).toHaveValue('admin@shahrah.test');
    await user.clear(screen.getByLabelText('Account email'));
    await toStep3(user, 'installer@shahrah.test');
    const verify = JSON.parse(requests('/otp/verify')[0]?.body ?? '{}');
    expect(verify).toMatchObject({ email: 'installer@shahrah.test', purpose: 'password_reset' });
  });

  it('step 3 checks in order and compares the confirmation only after the rule passes', async () => {
    const user = userEvent.setup();
    renderAuthPage(<ForgotPasswordScreen />);
    await toStep3(user, 'admin@shahrah.test');
    // Eight letters meet the length but not the number, and 'x' does not match either. The rule's
    // text must win, and the two checkboxes show which half of it is met.
    await user.type(screen.getByLabelText('New password'), 'abcdefgh');
    await user.type(screen.getByLabelText('Confirm new password'), 'x');
    await user.click(button('Save new password'));
    expect(screen.getByRole('alert')).toHaveTextContent('Use at least 8 characters with one number.');
    expect(screen.getByRole('checkbox', { name: '8 or more characters' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'At least one number' })).not.toBeChecked();
    // Typing adds to the field, giving 'abcdefgh1'. The rule now passes, so the mismatch with 'x'
    // is the next thing reported.
    await user.type(screen.getByLabelText('New password'), '1');
    await user.click(button('Save new password'));
    expect(screen.getByRole('alert')).toHaveTextContent('The two passwords do not match.');
    expect(requests('/password/reset')).toHaveLength(0);
  });

  // Back goes one step at a time: 3 to 2, 2 to 1, and only then out of the page. The kept digits
  // let the user go forward again without a new code.
  it('back from step 3 keeps the digits; back from step 1 leaves for "/login"', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<ForgotPasswordScreen />);
    await toStep3(user, 'admin@shahrah.test');
    await user.click(button('Back'));
    expect(heading()).toHaveTextContent('Check your email');
    expect(screen.getByLabelText('Digit 6 of 6')).not.toHaveValue('');
    await user.click(button('Back'));
    expect(heading()).toHaveTextContent('Reset your password');
    // The first two presses must be handled inside the page; a navigation recorded here would mean
    // that a step was skipped.
    expect(nav.calls).toEqual([]);
    await user.click(button('Back'));
    expect(nav.last()).toMatchObject({ move: 'go', location: '/login' });
  });

  // 'abcdef1' has a number but only 7 characters, and 'abcdefgh' has the length but no number.
  // Blanks count towards the length and are not trimmed. The account finder's own check is looser:
  // it asks for 8 characters and no number.
  it.each([
    ['abcdefgh', 'abcdefgh', 'Use at least 8 characters with one number.'],
    ['abcdef1', 'abcdef1', 'Use at least 8 characters with one number.'],
    ['abcdefg1', 'abcdefg2', 'The two passwords do not match.'],
    ['abcdefg1', 'abcdefg1', null],
    ['        1', '        1', null],
  ])('new password %j / %j: %s', (password, confirmation, text) => {
    expect(newPasswordCheck(password, confirmation)).toBe(text);
  });
});
