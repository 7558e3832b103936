/*
 * Runs the administration side of the SMS relay: a provider registers a phone, changes the limits,
 * switches the relay off and sends a test SMS, and any caller can read the status. The handlers
 * share one state object in the store and change it in place. A phone must be registered before a
 * test is accepted. A test then goes into both the queue and the test list under one SMS id; the
 * queue's pending and report routes move it on, and the last route here reads how far it got.
 */
import { createHash } from 'node:crypto';
import { fail, okRaw, validation } from '../envelope';
import type { RouteTable } from '../router';
import type { Session, StubStore } from '../store';
import { smsRelayQueue } from './sms_relay_queue';
import { relayTests } from './sms_relay_tests';

/**
 * Registering sets enabled, relay_token and device_token_hint together, and disabling clears them
 * together, so the hint belongs to the token in use.
 */
export type SmsRelayState = {
  enabled: boolean;
  device_token_hint: string | null;
  device_label: string | null;
  last_seen_at: string | null;
  reminder_days_before: number;
  /** The most SMS the relay phone sends in a day; tests lower it. */
  daily_cap: number;
  scan_last_run_at: string | null;
  send_allowed_now: boolean;
  missing_templates: string[];
  default_test_phone: string;
  /** Whether the provider's administrator who asks is its primary one; tests turn it off. */
  asker_is_primary: boolean;
  /**
   * Gains one entry for each accepted registration, and disabling leaves it alone, so it shows
   * past phones as well as the current one.
   */
  registrations: Array<{ admin_id: number; fcm_token: string; device_label: string }>;
  /** The relay phone's push token, woken for each test. */
  relay_token: string | null;
  /** Every wake-up push sent, by token, in order. */
  wakes: string[];
};

/** The first 12 hexadecimal characters of the token's SHA-1: all the backend shows of the relay phone. */
export function tokenHint(token: string): string {
  return createHash('sha1').update(token, 'utf8').digest('hex').slice(0, 12);
}

export function smsRelayState(store: StubStore): SmsRelayState {
  // Handlers write to the returned object directly and store nothing back, so they rely on the
  // area giving the same object each time.
  return store.area<SmsRelayState>('sms_relay', () => ({
    enabled: false,
    device_token_hint: null,
    device_label: null,
    last_seen_at: null,
    reminder_days_before: 3,
    daily_cap: 20,
    scan_last_run_at: null,
    send_allowed_now: true,
    missing_templates: [],
    default_test_phone: '',
    asker_is_primary: true,
    registrations: [],
    relay_token: null,
    wakes: [],
  }));
}

function isProvider(session: Session | null): session is Extract<Session, { kind: 'user' }> {
  // A null session gives false. The type predicate is what lets the register route read
  // session.user.admin_id after its check.
  return session?.kind === 'user' && session.user.role === 'admin';
}

/** A whole number within the bounds, from a JSON integer only. */
function wholeWithin(value: unknown, min: number, max: number): number | null {
  // Both bounds are included: with 1 and 30, the values 1 and 30 pass, while 0, 31, 7.5 and the
  // text "7" give null.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

export function register(routes: RouteTable): void {
  // Staff read the status too; only the provider may run the relay.
  routes.get('/sms-relay/status', ({ session, store }) => {
    const s = smsRelayState(store);
    // There is no 403 here: a caller who is not the provider gets the same fields with is_primary
    // false. waiting_count is the length of the live queue, so an unreported test SMS is counted
    // too.
    return okRaw({
      success: true,
      is_primary: isProvider(session) && s.asker_is_primary,
      enabled: s.enabled,
      device_token_hint: s.device_token_hint,
      device_label: s.device_label,
      last_seen_at: s.last_seen_at,
      reminder_days_before: s.reminder_days_before,
      daily_cap: s.daily_cap,
      scan_last_run_at: s.scan_last_run_at,
      waiting_count: smsRelayQueue(store).pending.length,
      send_allowed_now: s.send_allowed_now,
      missing_templates: s.missing_templates,
      default_test_phone: s.default_test_phone,
    });
  });

  routes.post('/sms-relay/register', ({ session, store, body }) => {
    if (!isProvider(session)) return fail(403, 'Only the provider can do this.');
    // Trimmed before the check, so a token of blanks is refused like a missing one. A token of
    // another type is treated as empty.
    const token = typeof body.fcm_token === 'string' ? body.fcm_token.trim() : '';
    if (token === '')
      return fail(422, 'The fcm token field is required.', { fcm_token: ['The fcm token field is required.'] });
    const label = typeof body.device_label === 'string' ? body.device_label : '';
    const s = smsRelayState(store);
    s.registrations.push({ admin_id: session.user.admin_id, fcm_token: token, device_label: label });
    // Replaces the earlier phone, so the last one registered is the one woken. An empty label is
    // null here but stays an empty text in registrations.
    Object.assign(s, {
      enabled: true,
      relay_token: token,
      device_token_hint: tokenHint(token),
      device_label: label === '' ? null : label,
      last_seen_at: new Date().toISOString(),
    });
    return okRaw({ success: true, message: 'This phone now sends the SMS.' });
  });

  routes.post('/sms-relay/disable', ({ session, store }) => {
    if (!isProvider(session)) return fail(403, 'Only the provider can do this.');
    // last_seen_at, the limits and the registrations survive. With relay_token null, the test
    // route refuses until a phone registers again.
    Object.assign(smsRelayState(store), {
      enabled: false,
      relay_token: null,
      device_token_hint: null,
      device_label: null,
    });
    return okRaw({ success: true, message: 'SMS relay disabled.' });
  });

  routes.put('/sms-relay/settings', ({ session, store, body }) => {
    if (!isProvider(session)) return fail(403, 'Only the provider can do this.');
    const days = wholeWithin(body.reminder_days_before, 1, 30);
    const cap = wholeWithin(body.daily_cap, 1, 1000);
    // Both values are required on each save. With 31 days and a cap of 20 the reply names only
    // reminder_days_before, and the valid cap is not saved either.
    if (days === null || cap === null)
      return validation({
        ...(days === null ? { reminder_days_before: ['Between 1 and 30 days.'] } : {}),
        ...(cap === null ? { daily_cap: ['Between 1 and 1000 a day.'] } : {}),
      });
    Object.assign(smsRelayState(store), { reminder_days_before: days, daily_cap: cap });
    return okRaw({ success: true, message: 'Settings saved.' });
  });

  // One SMS to the typed number, queued for the relay phone, which is woken for it.
  routes.post('/sms-relay/test', ({ session, store, body }) => {
    if (!isProvider(session)) return fail(403, 'Only the provider can do this.');
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (phone === '') return validation({ phone: ['The phone field is required.'] });
    const s = smsRelayState(store);
    // The null check also narrows relay_token to a string for the wakes list below.
    if (!s.enabled || s.relay_token === null) return fail(422, 'Enable the SMS relay on a phone first.');
    const queue = smsRelayQueue(store);
    const tests = relayTests(store);
    // Numbered from the list's length before the push: the first test is t1 and its SMS is
    // relay-test-t1.
    const id = `t${tests.length + 1}`;
    const smsId = `relay-test-${id}`;
    queue.pending.push({ id: smsId, phone, message: 'Zentrova test SMS: automatic reminders will go out like this.' });
    // smsId must equal the id just queued, because relayPickedUp and relayReported find the test
    // by it. With another value the test would stay pending for good.
    tests.push({ id, phone, smsId, status: 'pending', phone_woke: false, picked_up: false, error: null });
    // Only records the wake-up. phone_woke stays false until the phone reads the pending list.
    s.wakes.push(s.relay_token);
    return okRaw({ success: true, id, phone });
  });

  routes.get('/sms-relay/test/:id', ({ session, store, params }) => {
    if (!isProvider(session)) return fail(403, 'Only the provider can do this.');
    // Looked up by the short id the test route answered, such as t1, not by the SMS id.
    const test = relayTests(store).find((t) => t.id === params.id);
    if (!test) return fail(404, 'No such test.');
    // status stays pending until a report says sent or failed, and picked_up can turn true before
    // that. error holds a text only for a failed test whose report gave one.
    return okRaw({
      success: true,
      status: test.status,
      phone_woke: test.phone_woke,
      picked_up: test.picked_up,
      error: test.error,
    });
  });
}
