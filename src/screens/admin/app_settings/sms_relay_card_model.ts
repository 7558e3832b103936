import { parseIntStrict } from '../../../utils/json';
import { readServerTime } from '../../../utils/server_time';

export const RELAY_TEXTS = {
  settingsRefused: 'Days must be 1-30 and daily limit 1-1000.',
  settingsSaved: 'SMS relay settings saved.',
  settingsFailed: 'Could not save settings.',
  enabled: 'SMS relay enabled on this device.',
  enableFailed: 'Could not enable SMS relay.',
  disableFailed: 'Could not disable SMS relay.',
  noPermission: 'SMS permission was not granted — SMS relay needs it to send messages from this phone.',
  noPushToken: "Could not get this device's push token. Check your connection and try again.",
} as const;

/** The two reminder settings as typed: whole numbers within their bounds, else null. */
export function relaySettingsOf(daysText: string, capText: string): { days: number; cap: number } | null {
  const days = parseIntStrict(daysText.trim());
  const cap = parseIntStrict(capText.trim());
  if (days === null || cap === null || days < 1 || days > 30 || cap < 1 || cap > 1000) return null;
  return { days, cap };
}

const MINUTE_MS = 60_000;
const DAY_MINUTES = 1440;

/** How long ago the backend's automatic job ran, in whole minutes cut towards zero. */
export function _ago(value: unknown, now: Date = new Date()): string {
  const read = readServerTime(value);
  if (read === null) return 'not yet';
  const minutes = Math.trunc((now.getTime() - read.at.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes >= DAY_MINUTES) return `${Math.trunc(minutes / DAY_MINUTES)} days ago`;
  return `${Math.trunc(minutes / 60)} h ${minutes % 60} min ago`;
}

const TEMPLATE_KIND_LABELS: Readonly<Record<string, string>> = {
  expiring_soon: 'Package expiring soon',
  expired: 'Package expired',
  dues: 'Unpaid bill reminder',
};

/** The warning for message kinds without a template; a kind without a label is named as sent. */
export function missingTemplatesText(kinds: readonly string[]): string {
  const named = kinds.map((k) => (Object.hasOwn(TEMPLATE_KIND_LABELS, k) ? TEMPLATE_KIND_LABELS[k] : k)).join(', ');
  return `No message template for: ${named}. These automatic SMS are skipped until you add one.`;
}
