import { fail, okRaw } from '../envelope';
import type { RouteTable } from '../router';
import type { StubStore } from '../store';

export type SmsRelayState = {
  enabled: boolean;
  device_token_hint: string | null;
  /** The most SMS the relay phone sends in a day; tests lower it. */
  daily_cap: number;
  registrations: Array<{ admin_id: number; fcm_token: string; device_label: string }>;
};

/** The characters of a push token that the backend shows as its hint. */
export const HINT_LENGTH = 8;

export function smsRelayState(store: StubStore): SmsRelayState {
  return store.area<SmsRelayState>('sms_relay', () => ({
    enabled: false,
    device_token_hint: null,
    daily_cap: 20,
    registrations: [],
  }));
}

export function register(routes: RouteTable): void {
  // Staff read the status too; only the provider registers a phone.
  routes.get('/sms-relay/status', ({ store }) => {
    const s = smsRelayState(store);
    return okRaw({ success: true, enabled: s.enabled, device_token_hint: s.device_token_hint, daily_cap: s.daily_cap });
  });

  routes.post('/sms-relay/register', ({ session, store, body }) => {
    if (session?.kind !== 'user' || session.user.role !== 'admin') return fail(403, 'Only the provider can do this.');
    const token = typeof body.fcm_token === 'string' ? body.fcm_token.trim() : '';
    if (token === '')
      return fail(422, 'The fcm token field is required.', { fcm_token: ['The fcm token field is required.'] });
    const label = typeof body.device_label === 'string' ? body.device_label : '';
    const s = smsRelayState(store);
    s.registrations.push({ admin_id: session.user.admin_id, fcm_token: token, device_label: label });
    s.device_token_hint = token.slice(-HINT_LENGTH);
    return okRaw({ success: true, message: 'This phone now sends the SMS.' });
  });
}
