import type { JsonMap } from '../../../utils/json';
import { type ApiRead, apiRead } from './api_read';

export const smsRelayPaths = {
  /** The expiring and expired subscribers with the reminder texts the relay phone sends. */
  reminders: () => '/sms-relay/reminders',
  /** Whether the provider's relay is on, and the hint of the relay phone's push token. */
  status: () => '/sms-relay/status',
};

/** The provider's SMS relay as its status answer gives it. */
export interface SmsRelayStatus {
  readonly enabled: boolean;
  /** The trailing characters of the relay phone's push token; null when none is registered. */
  readonly deviceTokenHint: string | null;
}

export const SMS_RELAY_OFF: SmsRelayStatus = { enabled: false, deviceTokenHint: null };

export function smsRelayStatusOf(data: JsonMap): SmsRelayStatus {
  const hint = data.device_token_hint;
  return { enabled: data.enabled === true, deviceTokenHint: typeof hint === 'string' && hint !== '' ? hint : null };
}

export const smsRelayStatusRead: ApiRead<SmsRelayStatus> = apiRead(smsRelayPaths.status(), (result) =>
  smsRelayStatusOf(result.data),
);
