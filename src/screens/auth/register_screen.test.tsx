import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderAuthPage } from '../../../test/auth/auth_harness';
import { withStandIn } from '../../../test/support/stand_in';
import { overlayBack } from '../../navigation/overlay_back';
import { ResponseCache } from '../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../services/cache/response_cache_backend';
import { NO_PROVIDER_TEXT } from './provider_picker';
import { type RegisterForm, RegisterScreen, registerBody, verifyTarget } from './register_screen';

/**
 * Shared by the tests below: `server()` gives access to the received requests and to the switches
 * that hold or refuse answers.
 */
const stand = withStandIn();
// A new empty backend before each test, so that nothing one test stored through the cache is found
// by the next.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
});

/**
 * A key left out means the field is not touched at all. `terms` stands apart because it is
 * clicked, not typed.
 */
type Fill = Partial<Record<'business' | 'name' | 'username' | 'mobile' | 'email' | 'password' | 'confirm', string>> & {
  terms?: boolean;
};

/**
 * The texts must equal the page's labels in full: a string given to `getByLabelText` matches the
 * whole label, which is why 'Password' does not also find 'Confirm password'. The order here is
 * the order in which `fill` types.
 */
const LABELS = {
  business: 'Business / ISP name',
  name: 'Full name',
  username: 'Username (optional)',
  mobile: 'Mobile',
  email: 'Email',
  password: 'Password',
  confirm: 'Confirm password',
} as const;

/**
 * Adds to what a field already holds, as `user.type` does not clear it first. A value for a field
 * the current mode hides makes `getByLabelText` throw, so subscriber tests must leave `business`
 * undefined.
 */
async function fill(user: UserEvent, f: Fill): Promise<void> {
  for (const [key, label] of Object.entries(LABELS)) {
    const value = f[key as keyof typeof LABELS];
    if (value !== undefined) await user.type(screen.getByLabelText(label), value);
  }
  // The click toggles the tick, so a second call with `terms` on the same page would take the
  // agreement back.
  if (f.terms) await user.click(screen.getByText('I agree to the Terms of Service & Privacy Policy'));
}

/**
 * Reads the list anew at each call, so call it after the press whose request is wanted.
 */
function registerRequests() {
  return stand.server().received.filter((r) => r.path.endsWith('/api/register'));
}

/**
 * Passes each check of provider mode and leaves out the optional username. Tests spread it and
 * change just the fields they are about.
 */
const complete: Fill = {
  business: 'Ravi Net',
  name: 'Zara Sheikh',
  mobile: '03219876543',
  email: 'zara@example.pk',
  password: 'zara12345',
  confirm: 'zara12345',
  terms: true,
};

describe('RegisterScreen checks, provider mode', () => {
  // Each row fills what the earlier checks ask for, so the expected text belongs to the first
  // check that fails. '0321' and 'z@x' are enough for that, since the page asks only for a
  // non-empty mobile and an '@'. 'zara123' has 7 characters, one too few. The row of eight blanks
  // shows that passwords are not trimmed: trimmed, it would have length 0 and give the length text
  // instead of the mismatch text.
  it.each<[string, Fill, string]>([
    ['an empty form', {}, 'Enter your business or ISP name.'],
    ['a business name of blanks', { business: '   ', name: 'Zara' }, 'Enter your business or ISP name.'],
    ['no full name', { business: 'Ravi Net' }, 'Enter your full name.'],
    ['no mobile', { business: 'Ravi Net', name: 'Zara' }, 'Enter your mobile number.'],
    [
      'no e-mail',
      { business: 'Ravi Net', name: 'Zara', mobile: '0321' },
      'Enter a valid email. Your verification code goes there.',
    ],
    [
      'an e-mail without "@"',
      { business: 'Ravi Net', name: 'Zara', mobile: '0321', email: 'zara.example.pk' },
      'Enter a valid email. Your verification code goes there.',
    ],
    [
      'a short password',
      { business: 'Ravi Net', name: 'Zara', mobile: '0321', email: 'z@x', password: 'zara123' },
      'Password must be at least 8 characters.',
    ],
    [
      'eight blanks that differ from the confirmation',
      { business: 'Ravi Net', name: 'Zara', mobile: '0321', email: 'z@x', password: '        ', confirm: '       ' },
      'The two passwords do not match.',
    ],
    [
      'terms not accepted',
      { business: 'Ravi Net', name: 'Zara', mobile: '0321', email: 'z@x', password: 'zara12345', confirm: 'zara12345' },
      'Accept the Terms of Service to continue.',
    ],
  ])('%s shows only its text and sends nothing', async (_, f, text) => {
    const user = userEvent.setup();
    renderAuthPage(<RegisterScreen />);
    await fill(user, f);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // `getByRole` throws when there is no alert or more than one, so this also proves that a
    // single message is shown.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(registerRequests()).toHaveLength(0);
  });

  // 'zara@example' contains an '@', which is all `registerCheck` asks, so the request goes out.
  // The text then comes from the reply's `errors` through `refusalText`, hence the waiting
  // `findByRole`.
  it('an address without a dot passes the page and the backend refuses it with its field text', async () => {
    const user = userEvent.setup();
    renderAuthPage(<RegisterScreen />);
    await fill(user, { ...complete, email: 'zara@example' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The email field must be a valid email address.');
  });

  it('a reply naming several fields shows only the first text of the first field', async () => {
    const user = userEvent.setup();
    renderAuthPage(<RegisterScreen />);
    // Three values the backend refuses in one reply: the phone, the e-mail and the username.
    await fill(user, { ...complete, mobile: '03001234567', email: 'admin@shahrah.test', username: '.bad' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The anchors matter: a plain string would also match an alert that went on with the texts of
    // the other fields.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The phone has already been taken\.$/);
    // A refusal leaves the typed values in place, so the user corrects one field instead of
    // filling the form again.
    expect(screen.getByLabelText('Email')).toHaveValue('admin@shahrah.test');
    // The press has ended, so the button can be used for another try.
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveAttribute('aria-busy', 'false');
  });

  it('sends the trimmed fields in order, no username when empty, and pushes the code page', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<RegisterScreen />);
    await fill(user, { ...complete, name: '  Zara Sheikh ', email: ' Zara@Example.pk ' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    // The push follows the reply, so once it is seen the request is surely in the received list.
    await waitFor(() => expect(nav.last()?.move).toBe('push'));
    // Without a request this parses to an empty object, and the comparison below fails with a
    // readable difference instead of a parse error.
    const body = JSON.parse(registerRequests()[0]?.body ?? '{}');
    // Comparing entries as a list checks the order of the keys too, which comparing two objects
    // would not. The blanks around the name and the e-mail are gone, while the capitals of the
    // e-mail are sent as typed.
    expect(Object.entries(body)).toEqual([
      ['name', 'Zara Sheikh'],
      ['phone', '03219876543'],
      ['business_name', 'Ravi Net'],
      ['email', 'Zara@Example.pk'],
      ['password', 'zara12345'],
      ['password_confirmation', 'zara12345'],
    ]);
    expect(nav.last()).toEqual({
      move: 'push',
      location: '/verify-otp',
      extra: { email: 'zara@example.pk', role: 'provider' },
    });
  });
});

describe('RegisterScreen, subscriber mode', () => {
  it('without a chosen provider shows only "Select your internet provider."', async () => {
    const user = userEvent.setup();
    renderAuthPage(<RegisterScreen />);
    // The button's accessible name is the choice's label followed by its caption.
    await user.click(screen.getByRole('button', { name: 'Subscriber I use internet' }));
    expect(screen.getByRole('heading')).toHaveTextContent('Create your account');
    expect(screen.queryByLabelText('Business / ISP name')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    // The whole form is empty here, so this also fixes the order: the provider is asked for before
    // the full name.
    expect(screen.getByRole('alert')).toHaveTextContent('Select your internet provider.');
  });

  it('picks a provider by search, never sends a username typed in provider mode, and pushes role "user"', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<RegisterScreen />);
    // Typed before the switch on purpose. The page keeps the text in its state while the field is
    // hidden, so only `registerBody` keeps it out of the request.
    await user.type(screen.getByLabelText('Username (optional)'), 'zara');
    await user.click(screen.getByRole('button', { name: 'Subscriber I use internet' }));
    // The picker gets the list of the moment it is opened; a tap before the load ends could show
    // no rows to search.
    await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
    await user.click(screen.getByRole('button', { name: /Your internet provider/ }));
    const sheet = await screen.findByRole('dialog');
    // Inside the sheet: keys and plain clicks only; the sheet's drag handling needs pointer capture, which jsdom lacks.
    expect(within(sheet).getByLabelText('Search by name')).toHaveFocus();
    // Goes to whatever has the focus, so it relies on the check above. The search trims and lowers
    // the text to 'ravi', which 'Ravi Fiber Net' contains.
    await user.keyboard('  RAVI ');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ravi Fiber Net']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ravi Fiber Net' }));
    // Picking sets the provider and closes the sheet; the closing has to finish before the page is
    // used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /Your internet provider/ })).toHaveTextContent('Ravi Fiber Net');
    // The explicit undefined overrides the spread value, because the business field is not on the
    // page in this mode.
    await fill(user, { ...complete, business: undefined });
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(nav.last()?.move).toBe('push'));
    const body = JSON.parse(registerRequests()[0]?.body ?? '{}');
    // The list has no `username`, and `admin_id` comes last because it is added after the
    // passwords.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'business_name',
      'email',
      'password',
      'password_confirmation',
      'admin_id',
    ]);
    // Both values come from the picked record; the id arrives as the number 2, not as text.
    expect(body).toMatchObject({ business_name: 'Ravi Fiber Net', admin_id: 2 });
    expect(nav.last()).toEqual({
      move: 'push',
      location: '/verify-otp',
      extra: { email: 'zara@example.pk', role: 'user' },
    });
  });

  it('a tap during the first load opens the picker with the list of that moment', async () => {
    const user = userEvent.setup();
    // The provider list is held until both taps are in, however slowly the machine runs them.
    const release = stand.server().holdAnswers();
    renderAuthPage(<RegisterScreen />);
    // Switching the mode starts the load, whose answer is now held back.
    await user.click(screen.getByRole('button', { name: 'Subscriber I use internet' }));
    expect(screen.getByLabelText('Loading providers')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Your internet provider/ }));
    // The held list is still empty, so the sheet opens with its empty text instead of waiting for
    // the answer.
    expect(await screen.findByText(NO_PROVIDER_TEXT)).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
    // The switch and the tap both ask for the list, yet they share one request.
    expect(stand.server().received.filter((r) => r.path.endsWith('/public/providers'))).toHaveLength(1);
  });

  it('a failed load shows nothing; the next tap loads again', async () => {
    const user = userEvent.setup();
    // Set before the switch to subscriber mode, since that switch sends the first request.
    stand.server().setMode('refuse', { times: 2 });
    renderAuthPage(<RegisterScreen />);
    await user.click(screen.getByRole('button', { name: 'Subscriber I use internet' }));
    await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
    // A provider load that fails is not reported through the form's error line.
    expect(screen.queryByRole('alert')).toBeNull();
    // An empty list does not count as loaded, so this tap asks again, and the sheet opens once the
    // answer is there.
    await user.click(screen.getByRole('button', { name: /Your internet provider/ }));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toContain('Shahrah Net');
  });

  it('the back gesture closes the provider picker and picks nothing', async () => {
    const user = userEvent.setup();
    const { nav } = renderAuthPage(<RegisterScreen />);
    await user.click(screen.getByRole('button', { name: 'Subscriber I use internet' }));
    await waitFor(() => expect(screen.queryByLabelText('Loading providers')).toBeNull());
    await user.click(screen.getByRole('button', { name: /Your internet provider/ }));
    await screen.findByRole('dialog');
    // The back step closes the sheet by changing React state outside a user event, so it needs
    // `act`. True means that an open overlay took the step.
    act(() => {
      expect(overlayBack.back()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /Your internet provider/ })).not.toHaveTextContent('Ravi Fiber Net');
    // The step was used up by the sheet, so the page did not navigate as well.
    expect(nav.calls).toEqual([]);
    // `overlayBack` is shared by the whole module, so a closed sheet has to leave no entry behind
    // that would swallow a later back step.
    expect(overlayBack.isEmpty).toBe(true);
  });
});

describe('registration rules without the page', () => {
  // Would not pass `registerCheck`, as its password is too short, but `registerBody` builds from
  // any form. The provider has no name on purpose, and `businessName` holds a text that must not
  // turn up in the body.
  const form: RegisterForm = {
    subscriber: true,
    businessName: 'ignored',
    provider: { id: '7', city: 'Multan' },
    fullName: 'Zara Sheikh',
    username: 'zara',
    mobile: '0321',
    email: 'z@x',
    password: 'p',
    confirmation: 'p',
    termsAccepted: true,
  };

  // The id is the text '7' here and stays text, just as a number stays a number.
  it('a provider record without business_name sends the full name, and its id unchanged', () => {
    expect(registerBody(form)).toMatchObject({ business_name: 'Zara Sheikh', admin_id: '7' });
    expect(registerBody(form)).not.toHaveProperty('username');
  });

  // A role in the reply is passed on as it is, even one the page itself would not choose. Empty
  // text and null count as missing, the same as an absent key.
  it.each([
    ['a reply with both', { email: 'a@b.pk', role: 'subscriber' }, true, { email: 'a@b.pk', role: 'subscriber' }],
    ['a subscriber reply without them', {}, true, { email: 'typed@x.pk', role: 'user' }],
    ['a provider reply without them', { email: '', role: null }, false, { email: 'typed@x.pk', role: 'provider' }],
  ])('%s leads to the code page with the right address and role', (_, reply, subscriber, target) => {
    expect(verifyTarget(reply, 'typed@x.pk', subscriber)).toEqual(target);
  });
});
