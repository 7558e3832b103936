/*
 * Drives the whole subscriber form against a stub server: the steps and their checks, creating,
 * editing and adding a second connection. Helpers open the form, fill it by label and press
 * buttons; the tests then judge the outcome by the requests the server received, the value the
 * form closed with, the toasts and the offline queue. The server's seeded records are shared with
 * the tests, so a test can take a value that is already in use or change a record while the form
 * is open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import type { StubServer } from '../../../../stub-backend/server';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import type { JsonMap } from '../../../utils/json';
import { setLogSink } from '../../../utils/log';
import { RELOAD_LABEL, SUBSCRIBER_CONFLICT_TITLE } from '../../../widgets/conflict_dialogs';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { AdminSubscriberForm } from './admin_subscriber_form';
import { ADD_ANYWAY, DUPLICATE_TITLE } from './duplicate_dialog';
import { CONFLICT_RELOADED } from './subscriber_body';
import { STEP_MESSAGES as M, type SubscriberFormInputs } from './subscriber_form_model';
import { NO_PASSWORD_RETURNED } from './subscriber_form_success';

const { stand } = screenTest({ localDb: true });

const records = (server: StubServer) => server.store.area('reference_data', referenceSeed);
/**
 * Returns the server's own row, not a copy: changing it changes what the server holds. Tests that
 * need a snapshot spread it first.
 */
const seeded = (id: number) => {
  const row = records(stand.server()).subscribers.find((s) => s.id === id);
  if (!row) throw new Error(`no subscriber ${id}`);
  return row as JsonMap;
};

async function openForm(inputs: SubscriberFormInputs = {}) {
  // The navigator records moves instead of making them, which is how a test learns that the form
  // closed and with what value.
  const nav = new RecordingNavigator('/admin/subscriber-form', 2);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminSubscriberForm {...inputs} />
      <RootDialogHost />
    </>,
    { nav },
  );
  // The helpers below query synchronously, so the form has to be on screen before openForm
  // returns.
  await screen.findByRole('button', { name: /Personal Info/ });
  return { ...view, nav };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const choose = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const posts = () => requestsTo(stand.server(), 'POST', '/subscribers');
const bodyOf = (r: { body: string }) => JSON.parse(r.body) as JsonMap;
/**
 * The value passed with each close: [true] after a save, [false] after Cancel, and an empty list
 * while the form is still open.
 */
const pops = (nav: RecordingNavigator) => nav.calls.filter((c) => c.move === 'pop').map((c) => c.extra);

/** Steps 1 and 2 of a new subscriber, then straight to the review. */
function fillNew({ phone = '03451234567', username = 'zara.khan' } = {}) {
  // The required fields of step 1 come first, since Next Step stays put until they pass and the
  // package is chosen on step 2. The CNIC and password are left alone, so a test that needs one
  // must type it before calling this helper.
  type('Full Name', 'Zara Khan');
  type('Username', username);
  type('Phone Number', phone);
  choose('Area Location', '1');
  press('Next Step');
  choose('Internet Package', '2');
  press(/Review & Confirm$/);
}

describe('AdminSubscriberForm steps', () => {
  it('shows the step messages under their fields and moves on once they pass', async () => {
    await openForm();
    expect(screen.getByText('New Subscriber')).toBeInTheDocument();
    // Pressed on an untouched form, so the phone gets its "required" message; the "too short" one
    // needs some digits first.
    press('Next Step');
    for (const text of [M.fullName, M.username, M.phoneRequired, M.area])
      expect(screen.getByText(text)).toBeInTheDocument();
    type('Full Name', 'Zara');
    // Filling a field clears its message at once, without another press of Next Step.
    expect(screen.queryByText(M.fullName)).toBeNull();
    type('Username', 'zara');
    // Only nine digits once the dash is left out, so this is refused as too short; the later
    // number passes with its plus sign, spaces and country code.
    type('Phone Number', '0300-12345');
    choose('Area Location', '1');
    press('Next Step');
    expect(screen.getByText(M.phoneShort)).toBeInTheDocument();
    type('Phone Number', '+92 300 1234567');
    press('Next Step');
    expect(screen.getByText('2. Address & Package')).toBeInTheDocument();
    // Back needs no check.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    expect(screen.getByText('1. Personal Information')).toBeInTheDocument();
  });

  it('the CNIC field takes 13 characters, so one typed with dashes fails', async () => {
    await openForm();
    const cnic = screen.getByLabelText('CNIC Number (13 Digits)');
    expect(cnic).toHaveAttribute('maxlength', '13');
    expect(cnic).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByLabelText('Phone Number')).toHaveAttribute('type', 'tel');
    // Thirteen characters but only twelve digits: the dash uses up one of the places, so the text
    // fits the field and still fails the check.
    type('CNIC Number (13 Digits)', '35202-1234567');
    press('Next Step');
    expect(screen.getByText(M.cnic)).toBeInTheDocument();
  });

  it('the last pill with step 2 invalid: the final check lands on step 2 and sends nothing', async () => {
    await openForm();
    type('Full Name', 'Zara Khan');
    type('Username', 'zara');
    type('Phone Number', '03451234567');
    choose('Area Location', '1');
    // The pill jumps from step 1 to the review without checking step 2, where no package has been
    // chosen yet. The confirm button therefore has to check every step again.
    press(/Review & Confirm$/);
    expect(screen.getByText('Review & Confirm Details')).toBeInTheDocument();
    press(/Confirm & Create Subscriber/);
    expect(await screen.findByText(M.package)).toBeInTheDocument();
    expect(screen.getByText('2. Address & Package')).toBeInTheDocument();
    // Counting requests at the server proves that the check stopped the save before anything was
    // sent.
    expect(posts()).toHaveLength(0);
  });

  it('the e-mail suffix comes from the business name and a package fills the monthly amount', async () => {
    await openForm();
    expect(screen.getByText('@shahrahnet.com')).toBeInTheDocument();
    type('Full Name', 'Zara');
    type('Username', 'zara');
    type('Phone Number', '03451234567');
    choose('Area Location', '1');
    press('Next Step');
    choose('Internet Package', '2');
    // Choosing the package copies its price into the field, the same 3500 that its option label
    // shows.
    expect(screen.getByLabelText('Monthly Tariff Amount (Rs.)')).toHaveValue('3500');
    expect(screen.getByRole('option', { name: 'Home 20 Mbps - Rs. 3500' })).toBeInTheDocument();
  });

  it('Cancel closes with false', async () => {
    const { nav } = await openForm();
    press('Cancel');
    expect(pops(nav)).toEqual([false]);
  });
});

describe('AdminSubscriberForm create', () => {
  it('shows the generated password once, never writes it to the log, and Done closes with true', async () => {
    const lines: string[] = [];
    // The log sink is global, so the finally block must put the old one back even when an
    // expectation fails. Entries that are not strings are serialised, so a password nested inside
    // an object would be found too.
    const restore = setLogSink((line) => lines.push(typeof line === 'string' ? line : JSON.stringify(line)));
    try {
      const { nav } = await openForm();
      fillNew();
      press(/Confirm & Create Subscriber/);
      const password = await screen.findByTestId('created-password');
      expect(screen.getByText('Subscriber Account Ready!')).toBeInTheDocument();
      expect(screen.getByTestId('created-login')).toHaveTextContent('zara.khan@shahrahnet.com');
      const sent = bodyOf(posts()[0] as { body: string });
      expect(sent).toMatchObject({ full_name: 'Zara Khan', username: 'zara.khan', email: 'zara.khan@shahrahnet.com' });
      // The helper chooses no category; the form sends the first one on its own.
      expect(sent.category_id).toBe(records(stand.server()).categories[0]?.id);
      const secret = password.textContent ?? '';
      // Makes sure a real password is on screen, so the log search below looks for something
      // meaningful.
      expect(secret.length).toBeGreaterThan(5);
      expect(lines.join('\n')).not.toContain(secret);
      press('Done');
      expect(pops(nav)).toEqual([true]);
    } finally {
      restore();
    }
  });

  it('a reply without a password says so instead of showing one', async () => {
    // Forced for a single request: the create succeeds with an id, but the reply carries no
    // password.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/subscribers',
      status: 201,
      data: { data: { id: 1 } },
      times: 1,
    });
    await openForm();
    fillNew();
    press(/Confirm & Create Subscriber/);
    expect(await screen.findByText(NO_PASSWORD_RETURNED)).toBeInTheDocument();
    expect(screen.queryByText('Generated')).toBeNull();
  });

  it('a duplicate phone asks first; "Add anyway" sends allow_duplicate under a new key', async () => {
    await openForm();
    // Borrows the phone of a stored subscriber so that the server itself reports the duplicate.
    fillNew({ phone: String(seeded(101).phone) });
    press(/Confirm & Create Subscriber/);
    const dialog = await screen.findByRole('dialog', { name: DUPLICATE_TITLE });
    expect(within(dialog).getByText(/already exists/)).toBeInTheDocument();
    expect(
      within(dialog).getByText(/Is this the same customer taking another connection\? You can still add it\./),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: ADD_ANYWAY }));
    await screen.findByText(/Subscriber Account Ready!|New Connection Added!/);
    // The first request is the one that met the duplicate, the second is the confirmed repeat, so
    // the flag may appear only in the second.
    const [first, second] = posts();
    expect(bodyOf(first as { body: string })).not.toHaveProperty('allow_duplicate');
    expect(bodyOf(second as { body: string }).allow_duplicate).toBe(true);
    // The body has changed, so this is a different request; under the old key a server could take
    // it for a repeat of the refused one.
    expect(second?.headers['idempotency-key']).not.toBe(first?.headers['idempotency-key']);
  });

  it('Cancel on the duplicate question puts its message in the banner', async () => {
    await openForm();
    fillNew({ phone: String(seeded(102).phone) });
    press(/Confirm & Create Subscriber/);
    const dialog = await screen.findByRole('dialog', { name: DUPLICATE_TITLE });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/already exists/);
    // Still just the first request: declining the question sends nothing more.
    expect(posts()).toHaveLength(1);
  });

  it('a refusal with field errors shows the first one in the banner', async () => {
    await openForm();
    // The username is taken while the phone keeps the helper's default, so the refusal arrives as
    // a field error and not as the duplicate question.
    fillNew({ username: String(seeded(101).username) });
    press(/Confirm & Create Subscriber/);
    expect(await screen.findByText('The username has already been taken.')).toBeInTheDocument();
  });

  it('a save retried after a server fault keeps its Idempotency-Key', async () => {
    // Only the first save meets the fault; the second press reaches the normal handler.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/subscribers',
      status: 503,
      message: 'Busy.',
      times: 1,
    });
    await openForm();
    fillNew();
    press(/Confirm & Create Subscriber/);
    expect(await screen.findByText('Busy.')).toBeInTheDocument();
    press(/Confirm & Create Subscriber/);
    await screen.findByTestId('created-password');
    const [first, second] = posts();
    // The details are unchanged, so the key must be too: it lets a server recognise the retry and
    // not create the subscriber twice.
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  });

  it('without a connection it is queued, the toast names no password, and the form closes with true', async () => {
    const { nav, app } = await openForm();
    // Typed before fillNew, because that helper leaves step 1, where the password field is.
    type('Login Password (blank = auto-generate)', 'Typed-Secret-77');
    fillNew();
    // Cut off only now, since the form needed the server to load the areas and packages chosen
    // above.
    stand.server().setMode('refuse');
    press(/Confirm & Create Subscriber/);
    await waitFor(() => expect(pops(nav)).toEqual([true]));
    expect(toastTexts()).toContain(
      "No connection — subscriber saved offline and will be created automatically once you're back online.\nTheir portal login will appear on the subscriber after it syncs.",
    );
    expect(toastTexts().join(' ')).not.toContain('Typed-Secret-77');
    // The queue is read for the signed-in admin and user; exactly one request must be waiting,
    // with the details that were typed.
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(pending.map((r) => [r.method, r.path, r.body?.full_name])).toEqual([['POST', '/subscribers', 'Zara Khan']]);
  });
});

describe('AdminSubscriberForm edit', () => {
  it('prefills exactly and sends the base time; a stale edit shows the subscriber conflict dialog and reloads', async () => {
    const row = seeded(103);
    row.monthly_amount = 1499.5;
    // The copy stands for what the user saw on opening; the changes below reach only the server's
    // row.
    const opened = { ...row };
    // Someone else changes the record after the form was opened.
    row.full_name = 'Changed Elsewhere';
    // Now differs from the time in the opened copy, which is what makes the edit stale.
    row.updated_at = '2030-01-01T00:00:00.000Z';
    await openForm({ subscriber: opened });
    expect(screen.getByText('Edit Subscriber')).toBeInTheDocument();
    expect(screen.getByLabelText('New Password (leave blank to keep current)')).toHaveValue('');
    press('Next Step');
    // The fraction must survive the prefill; a rounded amount would change the tariff on a save
    // that never touched it.
    expect(screen.getByLabelText('Monthly Tariff Amount (Rs.)')).toHaveValue('1499.5');
    press(/Review & Confirm$/);
    press(/Save Changes/);
    const dialog = await screen.findByRole('dialog', { name: SUBSCRIBER_CONFLICT_TITLE });
    // The request has to carry the opened copy's time, not the server's newer one, or the server
    // could not tell that the edit is stale.
    const put = requestsTo(stand.server(), 'PUT', `/subscribers/${String(row.id)}`)[0];
    expect(bodyOf(put as { body: string })).toMatchObject({
      client_base_updated_at: opened.updated_at,
      monthly_amount: 1499.5,
    });
    fireEvent.click(within(dialog).getByRole('button', { name: RELOAD_LABEL }));
    // Reloading replaces the form's values with the server's current record and goes back to step
    // 1.
    expect(await screen.findByDisplayValue('Changed Elsewhere')).toBeInTheDocument();
    expect(screen.getByText('1. Personal Information')).toBeInTheDocument();
    expect(toastTexts()).toContain(CONFLICT_RELOADED);
  });

  it('a saved edit closes with true', async () => {
    // Nobody changes the record in between, so the base time still matches. The prefilled values
    // pass every step, which lets the test go straight to the review.
    const { nav } = await openForm({ subscriber: { ...seeded(104) } });
    press(/Review & Confirm$/);
    press(/Save Changes/);
    await waitFor(() => expect(pops(nav)).toEqual([true]));
  });
});

describe('AdminSubscriberForm second connection', () => {
  it('locks the CNIC of the existing customer and wants an address of its own', async () => {
    // The address is set here so that the comparison further down has a known value to match.
    const customer: JsonMap = { ...seeded(105), address: 'House 9, Gulberg' };
    await openForm({ existingCustomer: customer });
    expect(screen.getByText('Add Second Connection')).toBeInTheDocument();
    expect(screen.getByLabelText('CNIC Number (13 Digits)')).toHaveValue(String(customer.cnic));
    expect(screen.getByText('Locked — keeps this connection linked to the existing customer')).toBeInTheDocument();
    // The phone is not carried over from the customer, so it has to be typed along with a new
    // username.
    expect(screen.getByLabelText('Phone Number')).toHaveValue('');
    type('Username', 'second.one');
    type('Phone Number', '03459876543');
    choose('Area Location', '1');
    press('Next Step');
    // Differs from the customer's address only in letter case and outer spaces, and must still
    // count as the same one.
    type('Installation Address', ' house 9, gulberg ');
    press('Next Step');
    expect(screen.getByText(M.addressSame)).toBeInTheDocument();
  });
});
