import { asInt, asList, asText, type JsonMap } from '../../../utils/json';
import { seg } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';

export const smsRelayPaths = {
  /** The expiring and expired subscribers with the reminder texts the relay phone sends. */
  reminders: () => '/sms-relay/reminders',
  /** Whether the provider's relay is on, on which phone, and its settings and state. */
  status: () => '/sms-relay/status',
  register: () => '/sms-relay/register',
  disable: () => '/sms-relay/disable',
  settings: () => '/sms-relay/settings',
  /** Queues one test SMS for the relay phone and wakes it. */
  test: () => '/sms-relay/test',
  testResult: (id: string) => `/sms-relay/test/${seg(id)}`,
  /** What the backend wants this phone to send now. */
  pending: () => '/sms-relay/pending',
  report: () => '/sms-relay/report',
};

/** The provider's SMS relay as its status answer gives it. */
export interface SmsRelayStatus {
  readonly enabled: boolean;
  /** The first characters of the SHA-1 of the relay phone's push token; null when none is registered. */
  readonly deviceTokenHint: string | null;
  /** Whether this user may run the relay (the provider's primary administrator). */
  readonly isPrimary: boolean;
  readonly deviceLabel: string | null;
  /** The relay phone's last check-in, as sent. */
  readonly lastSeenAt: string | null;
  readonly reminderDaysBefore: number;
  readonly dailyCap: number;
  /** When the backend's automatic job last ran, as sent. */
  readonly scanLastRunAt: unknown;
  readonly waitingCount: number;
  /** Inside the provider's sending hours now; only an explicit false is outside. */
  readonly sendAllowedNow: boolean;
  /** Message kinds without a template, whose automatic SMS are skipped. */
  readonly missingTemplates: readonly string[];
  readonly defaultTestPhone: string;
}

export const RELAY_DEFAULTS = { reminderDaysBefore: 3, dailyCap: 20 } as const;

export const SMS_RELAY_OFF: SmsRelayStatus = {
  enabled: false,
  deviceTokenHint: null,
  isPrimary: false,
  deviceLabel: null,
  lastSeenAt: null,
  reminderDaysBefore: RELAY_DEFAULTS.reminderDaysBefore,
  dailyCap: RELAY_DEFAULTS.dailyCap,
  scanLastRunAt: null,
  waitingCount: 0,
  sendAllowedNow: true,
  missingTemplates: [],
  defaultTestPhone: '',
};

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function smsRelayStatusOf(data: JsonMap): SmsRelayStatus {
  return {
    enabled: data.enabled === true,
    deviceTokenHint: textOrNull(data.device_token_hint),
    isPrimary: data.is_primary === true,
    deviceLabel: textOrNull(data.device_label),
    lastSeenAt: textOrNull(data.last_seen_at),
    reminderDaysBefore: asInt(data.reminder_days_before, RELAY_DEFAULTS.reminderDaysBefore),
    dailyCap: asInt(data.daily_cap, RELAY_DEFAULTS.dailyCap),
    scanLastRunAt: data.scan_last_run_at ?? null,
    waitingCount: asInt(data.waiting_count, 0),
    sendAllowedNow: data.send_allowed_now !== false,
    missingTemplates: asList(data.missing_templates).map(asText),
    defaultTestPhone: asText(data.default_test_phone),
  };
}

export const smsRelayStatusRead: ApiRead<SmsRelayStatus> = apiRead(smsRelayPaths.status(), (result) =>
  smsRelayStatusOf(result.data),
);
