/*
 * Renders the settings page against a stub backend and a fake phone platform, then checks results
 * on the screen, in the requests the backend received and in the phone's stored preferences. A
 * test arranges backend or phone state, calls `open`, acts through the visible controls and waits
 * for a message, a request or a changed control. The helpers at the top work on the same relay
 * state the backend answers from, so whatever is arranged before `open` is what the first status
 * read brings.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { smsRelayState, tokenHint } from '../../../../stub-backend/routes/sms_relay';
import { smsRelayQueue } from '../../../../stub-backend/routes/sms_relay_queue';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { until } from '../../../../test/support/in_flight';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { SmsRelayGuard } from '../../../services/sms/sms_relay_guard';
import { SMS_RELAY_MARK_KEY } from '../../../services/sms/sms_relay_mark';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { RELAY_PERMISSIONS_TITLE } from '../../../widgets/sms_relay/relay_permission_dialog';
import { AdminAppSettings } from './admin_app_settings';

const { stand } = screenTest();

/**
 * The fake phone hands out this token and `relayOnThisPhone` writes the same one into the backend,
 * which is what makes the enabled relay count as this phone.
 */
const PUSH_TOKEN = 'this-phone-push-token';
/**
 * A function rather than a constant, because the server has to be asked for while a test runs. It
 * gives the live state object: assigning to it changes later answers, and reading it shows what a
 * write did.
 */
const relay = () => smsRelayState(stand.server().store);
/**
 * A request without a body is read as JSON null, since parsing an empty text would throw. The
 * result keeps one entry per request, so comparing whole lists also checks how many were sent.
 */
const bodiesOf = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body || 'null') as unknown);
/**
 * A phone that was never marked has no stored value and counts as false.
 */
const marked = async () => (await stand.platform().preferences.getBool(SMS_RELAY_MARK_KEY)) ?? false;

// Restores the token before each test, as one case below sets it to null, and resets the guard's
// run state, which lives on the class and not on the rendered page.
beforeEach(() => {
  stand.platform().push.token = PUSH_TOKEN;
  SmsRelayGuard.resetRun();
});

/**
 * Renders the page as a signed-in user, with a recording navigator so that pushes can be checked.
 * The dialog host is rendered next to the page because the permission dialog appears there and not
 * inside the card.
 */
async function open(options: Parameters<typeof renderSignedIn>[2] = {}) {
  const nav = new RecordingNavigator('/admin/app-settings', 2);
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminAppSettings />
      <RootDialogHost />
    </>,
    { nav, ...options },
  );
  // Waits for the share card, not the relay card: the share card needs no relay status, while the
  // relay card may rightly stay hidden.
  await screen.findByRole('heading', { name: 'WhatsApp Invoice Share' });
  return { ...view, nav };
}

/** The relay card, once the status has come in. */
const relayCard = async () => (await screen.findByRole('heading', { name: 'SMS Relay (Auto SMS)' })).closest('div');
const field = (label: string) => screen.getByRole('textbox', { name: label });

/**
 * Puts the backend in the state of a relay already enabled on this phone. `extra` is spread last,
 * so a test can override one of these values or add others. Call it before `open`, or the first
 * status read misses it.
 */
function relayOnThisPhone(extra: Partial<ReturnType<typeof relay>> = {}) {
  Object.assign(relay(), {
    enabled: true,
    relay_token: PUSH_TOKEN,
    device_token_hint: tokenHint(PUSH_TOKEN),
    device_label: 'Android phone',
    last_seen_at: '2026-12-27 10:15:00',
    ...extra,
  });
}

describe('AdminAppSettings: the bill design and the share format', () => {
  it('names the design in use and opens the bill design screen', async () => {
    const { nav } = await open();
    // A pattern is used because the button's name joins its title, subtitle and any icon text.
    fireEvent.click(screen.getByRole('button', { name: /Bill design: Phone Teal Glass/ }));
    expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/bill-design' });
  });

  it('names the full-size design when bills are shared full size', async () => {
    // Both template numbers are seeded so that a mix-up would show: with the size "full", number 3
    // must supply the name and number 2 must be ignored.
    await open({ beforeRender: (app) => app.seed({ billShareSize: 'full', billTemplateFull: 3, billTemplate: 2 }) });
    expect(screen.getByText('Bill design: Full Corporate')).toBeInTheDocument();
  });

  it('saves the chosen share format to the profile and reads the settings again', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: /Image Only/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Save Setting' }));
    await until(() => toastTexts().includes('App setting saved.'), 'the saved message');
    expect(bodiesOf('PUT', '/profile')).toEqual([{ invoice_share_format: 'image' }]);
    // The new format reaches the rest of the app through the session, so a save must be followed
    // by a fresh GET /me.
    await until(() => requestsTo(stand.server(), 'GET', '/me').length > 0, 'the settings read again');
  });

  // The backend's own message wins; an empty one falls back to the card's text.
  it.each([
    ['its message', 'Business settings are locked.', 'Business settings are locked.'],
    ['"Could not save setting." without one', '', 'Could not save setting.'],
  ])('a refused save says %s', async (_, message, shown) => {
    await open();
    await forceAnswer(stand.server(), { method: 'PUT', path: '/profile', status: 422, message });
    fireEvent.click(screen.getByRole('button', { name: 'Save Setting' }));
    await until(() => toastTexts().includes(shown), shown);
  });
});

describe('AdminAppSettings: the SMS relay card', () => {
  it('is shown only to the primary administrator, whatever the relay says', async () => {
    // The relay is enabled and belongs to this phone, so the asker not being primary is the one
    // reason left for the card to be hidden.
    relayOnThisPhone({ asker_is_primary: false });
    await open();
    // The card is also absent before the status is asked for, so checking at once would prove
    // nothing.
    await until(() => requestsTo(stand.server(), 'GET', '/sms-relay/status').length > 0, 'the status read');
    expect(screen.getByText('Bill design')).toBeInTheDocument();
    expect(screen.queryByText('SMS Relay (Auto SMS)')).toBeNull();
  });

  it('fills the reminder settings with 3 and 20 when the status has none', async () => {
    // The keys are set to undefined, so the defaults 3 and 20 must come from the app's reading of
    // the status.
    Object.assign(relay(), { reminder_days_before: undefined, daily_cap: undefined });
    await open();
    await relayCard();
    expect(field('Days before expiry')).toHaveValue('3');
    expect(field('Max SMS / day')).toHaveValue('20');
    expect(screen.getByRole('button', { name: 'Enable on This Device' })).toBeEnabled();
  });

  it('refuses reminder settings out of bounds without sending them, and saves 30 and 1000', async () => {
    await open();
    await relayCard();
    // 31 is the first value above the upper bound of 30.
    fireEvent.change(field('Days before expiry'), { target: { value: '31' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Reminder Settings' }));
    expect(toastTexts()).toContain('Days must be 1-30 and daily limit 1-1000.');
    // The refusal happens in the card: the backend must not have received a request.
    expect(bodiesOf('PUT', '/sms-relay/settings')).toEqual([]);

    // The spaces check trimming: the request must carry the number 30, not the typed text. Both
    // values sit exactly on their upper bounds.
    fireEvent.change(field('Days before expiry'), { target: { value: ' 30 ' } });
    fireEvent.change(field('Max SMS / day'), { target: { value: '1000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Reminder Settings' }));
    await until(() => toastTexts().includes('SMS relay settings saved.'), 'the saved message');
    expect(bodiesOf('PUT', '/sms-relay/settings')).toEqual([{ reminder_days_before: 30, daily_cap: 1000 }]);
    expect(relay()).toMatchObject({ reminder_days_before: 30, daily_cap: 1000 });
  });

  it('enables the relay on this phone: registers it, marks it and shows its state', async () => {
    // These two values produce the "not yet" and "No (they wait for your hours)" rows checked at
    // the end.
    Object.assign(relay(), { send_allowed_now: false, scan_last_run_at: null });
    smsRelayQueue(stand.server().store).pending.push(
      { id: 1, phone: '03001111111', message: 'a' },
      { id: 2, phone: '03002222222', message: 'b' },
    );
    await open();
    await relayCard();
    // Typed but never saved; the status load that follows enabling must replace it with the
    // backend's 3.
    fireEvent.change(field('Days before expiry'), { target: { value: '9' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enable on This Device' }));
    await screen.findByText('Enabled on Android phone');
    await until(() => toastTexts().includes('SMS relay enabled on this device.'), 'the enabled message');
    expect(bodiesOf('POST', '/sms-relay/register')).toEqual([{ fcm_token: PUSH_TOKEN, device_label: 'Android phone' }]);
    expect(await marked()).toBe(true);
    expect(field('Days before expiry')).toHaveValue('3');
    expect(screen.getByText(/^Last checked in: /)).toBeInTheDocument();
    // Label and value are neighbouring spans with no space between them, so the row's text runs
    // together, as in "rannot yet".
    const rows = (label: string) => screen.getByText(label).parentElement?.textContent;
    expect(rows('Automatic job last ran')).toBe('Automatic job last rannot yet');
    expect(rows('Messages waiting to send')).toBe('Messages waiting to send2');
    expect(rows('Inside sending hours now')).toBe('Inside sending hours nowNo (they wait for your hours)');
  });

  // The arrangements are functions because the table is built while tests are collected, before a
  // test's own platform can be changed.
  it.each([
    [
      'SMS permission is refused',
      () => Object.assign(stand.platform().sms, { permission: false, grantOnRequest: false }),
      'SMS permission was not granted — SMS relay needs it to send messages from this phone.',
    ],
    [
      'the phone has no push token',
      () => {
        stand.platform().push.token = null;
      },
      "Could not get this device's push token. Check your connection and try again.",
    ],
  ])('enabling stops when %s', async (_, arrange, message) => {
    arrange();
    await open();
    await relayCard();
    fireEvent.click(screen.getByRole('button', { name: 'Enable on This Device' }));
    await until(() => toastTexts().includes(message), message);
    // Both checks come before registration, so a phone that fails either of them must never reach
    // the backend.
    expect(bodiesOf('POST', '/sms-relay/register')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Enable on This Device' })).toBeEnabled();
  });

  it('a refused registration says "Could not enable SMS relay." and leaves the phone unmarked', async () => {
    await open();
    await relayCard();
    // The empty message forces the card's fallback text.
    await forceAnswer(stand.server(), { method: 'POST', path: '/sms-relay/register', status: 500, message: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Enable on This Device' }));
    await until(() => toastTexts().includes('Could not enable SMS relay.'), 'the refusal');
    expect(await marked()).toBe(false);
  });

  it('disables the relay without a question or a message, unmarks the phone and rewrites the fields', async () => {
    relayOnThisPhone();
    // The phone starts out marked, so finding it unmarked later proves that disabling cleared the
    // mark.
    await stand.platform().preferences.setBool(SMS_RELAY_MARK_KEY, true);
    await open();
    await screen.findByText('Enabled on Android phone');
    // An unsaved 77 must give way to the backend's 20 once the status is loaded again.
    fireEvent.change(field('Max SMS / day'), { target: { value: '77' } });
    fireEvent.click(screen.getByRole('button', { name: 'Disable SMS Relay' }));
    await screen.findByRole('button', { name: 'Enable on This Device' });
    // One request, sent without a body.
    expect(bodiesOf('POST', '/sms-relay/disable')).toEqual([null]);
    expect(await marked()).toBe(false);
    expect(field('Max SMS / day')).toHaveValue('20');
    expect(toastTexts()).toEqual([]);
  });

  it('warns of missing templates and of SMS permission off; "Allow" asks and reads the status again', async () => {
    relayOnThisPhone({ missing_templates: ['expired', 'welcome'] });
    stand.platform().sms.permission = false;
    const { nav } = await open();
    await screen.findByText(
      'No message template for: Package expired, welcome. These automatic SMS are skipped until you add one.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add templates' }));
    expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/whatsapp-templates' });

    const warning = await screen.findByText('SMS permission is off on this phone, so nothing can be sent.');
    // Counted before the tap, so the wait below can end only on a further read.
    const reads = requestsTo(stand.server(), 'GET', '/sms-relay/status').length;
    // The warning and the dialog each have an "Allow" button; searching within one of them keeps
    // the two apart.
    fireEvent.click(within(warning.parentElement as HTMLElement).getByRole('button', { name: 'Allow' }));
    const dialog = await screen.findByRole('dialog', { name: RELAY_PERMISSIONS_TITLE });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Allow' }));
    await until(() => requestsTo(stand.server(), 'GET', '/sms-relay/status').length > reads, 'the status again');
    await until(
      () => screen.queryByText('SMS permission is off on this phone, so nothing can be sent.') === null,
      'no warning',
    );
    // One tap through both buttons must lead to a single system permission request.
    expect(stand.platform().sms.permissionRequests).toBe(1);
  });
});
