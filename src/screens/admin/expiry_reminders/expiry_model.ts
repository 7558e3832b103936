/*
 * Turns the relay's raw reminder records into what the reminders screen draws. readExpiryReminder
 * settles flags, days and texts once per record; the chips and the filter then work on those typed
 * records, and expiryCard makes one of them into finished labels. The functions are pure and share
 * no state, so the screen can call them again on each render.
 */
import { subscriberName } from '../../../domain/subscriber_name';
import { fieldsWithoutPhoneZone, MONTH_ABBREVIATIONS, readIsoParts } from '../../../utils/iso_date_text';
import { asText, asTextOrNull, type JsonMap, parseIntStrict } from '../../../utils/json';

/** One record of the relay's expiry reminders, read once from the backend's answer. */
export type ExpiryReminder = {
  name: string;
  /** Only the flag true itself marks a package expired (or an SMS sent); "true" and 1 do not. */
  expired: boolean;
  smsSent: boolean;
  /**
   * Whole, but it may be negative; the card is what turns anything below 0 into "0" and "Expires
   * today".
   */
  daysRemaining: number;
  /**
   * Kept as it came and read only when the card is built, where an unreadable date is simply left
   * out of the texts.
   */
  expirationDate: unknown;
  packageName: string;
  reason: string | null;
  smsStatus: unknown;
  phone: string | null;
  message: string;
};

/**
 * Flags are compared with true itself, so a missing or oddly typed flag means not expired and not
 * sent. A missing days value becomes 0. Date and status stay raw here and are judged when the card
 * is built.
 */
export function readExpiryReminder(record: JsonMap): ExpiryReminder {
  return {
    name: subscriberName(record, 'Subscriber', 'fallback'),
    expired: record.expired === true,
    smsSent: record.sms_sent === true,
    daysRemaining: daysRemaining(record),
    expirationDate: record.expiration_date,
    packageName: asText(record.package),
    reason: asTextOrNull(record.reason),
    smsStatus: record.status,
    phone: asTextOrNull(record.phone),
    message: asText(record.message),
  };
}

export type ExpiryFilter = 'all' | 'soon' | 'expired' | 'not_sent';

export type ExpiryChip = { key: ExpiryFilter; label: string; count: number; colour: string };

export const EXPIRY_COLOURS = {
  all: '#00657A',
  soon: '#B45309',
  expired: '#B91C1C',
  not_sent: '#4338CA',
} as const;

const isExpired = (r: ExpiryReminder) => r.expired;
const isSent = (r: ExpiryReminder) => r.smsSent;

/** The four chips, counted over every record. Expiring and Expired always add up to All. */
export function expiryChips(records: readonly ExpiryReminder[]): ExpiryChip[] {
  // Only the records not yet expired are counted; Expired is the remainder, so 5 records with 4
  // unexpired give 1. "SMS not sent" is counted separately and overlaps both.
  const soon = records.filter((r) => !isExpired(r)).length;
  return [
    { key: 'all', label: 'All', count: records.length, colour: EXPIRY_COLOURS.all },
    { key: 'soon', label: 'Expiring', count: soon, colour: EXPIRY_COLOURS.soon },
    { key: 'expired', label: 'Expired', count: records.length - soon, colour: EXPIRY_COLOURS.expired },
    {
      key: 'not_sent',
      label: 'SMS not sent',
      count: records.filter((r) => !isSent(r)).length,
      colour: EXPIRY_COLOURS.not_sent,
    },
  ];
}

/** The records a filter shows, in the server's order; an unknown filter shows them all. */
export function visibleRecords(records: readonly ExpiryReminder[], filter: string): ExpiryReminder[] {
  switch (filter) {
    case 'soon':
      return records.filter((r) => !isExpired(r));
    case 'expired':
      return records.filter(isExpired);
    case 'not_sent':
      return records.filter((r) => !isSent(r));
    default:
      // A copy, so the caller gets a new array here as it does from filter, and changing it cannot
      // touch the loaded records.
      return [...records];
  }
}

/** Days until the expiry as a whole number; 0 when missing or not whole (2.5 included). */
export function daysRemaining(record: JsonMap): number {
  const v = record.days_remaining;
  // Number.isInteger also turns away NaN and the infinities, which become 0 like a fraction.
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  return parseIntStrict(asText(v)) ?? 0;
}

/** "5 Mar", as the date reads; null when there is no readable date. */
export function shortDate(value: unknown): string | null {
  const parts = readIsoParts(value);
  if (parts === null) return null;
  const f = fieldsWithoutPhoneZone(parts);
  // The month counts from 1 and the table from 0: March is 3 and sits at index 2.
  return `${f.day} ${MONTH_ABBREVIATIONS[f.month - 1]}`;
}

export type ExpiryCard = {
  name: string;
  expired: boolean;
  badgeTop: string;
  badgeBottom: string;
  metaLine: string;
  daysText: string;
  reason: string | null;
  /**
   * The tone picks the pill's colours on the screen, so the two lists of tones have to match.
   */
  sms: { label: string; tone: 'sent' | 'failed' | 'sending' | 'not_sent' };
  canSendSms: boolean;
  phone: string | null;
  message: string;
};

/**
 * Compared exactly: a missing status, another word or another type all read "Not sent".
 */
function smsState(status: unknown): ExpiryCard['sms'] {
  switch (status) {
    case 'sent':
      return { label: 'SMS sent', tone: 'sent' };
    case 'failed':
      return { label: 'SMS failed', tone: 'failed' };
    case 'pending':
      return { label: 'SMS sending', tone: 'sending' };
    default:
      return { label: 'Not sent', tone: 'not_sent' };
  }
}

/**
 * Two days left, 2025-03-05 and package "Home" give the badge "2" over "DAYS", the line "Expires 5
 * Mar · Home" and the text "2 days left". Once expired is true the days no longer matter: the
 * badge is "!" over "EXPIRED" and the texts speak of the date alone.
 */
export function expiryCard(record: ExpiryReminder): ExpiryCard {
  const { expired } = record;
  const days = record.daysRemaining;
  const date = shortDate(record.expirationDate);
  // The space belongs to the date part, so without a date the word stands alone with nothing
  // trailing.
  const expiry = `${expired ? 'Expired' : 'Expires'}${date === null ? '' : ` ${date}`}`;
  const pkg = record.packageName;
  // Expired is tested first, then 0 and below, then exactly 1 for the singular; what remains is 2
  // or more.
  const daysText = expired
    ? `Expired${date === null ? '' : ` ${date}`}`
    : days <= 0
      ? 'Expires today'
      : days === 1
        ? '1 day left'
        : `${days} days left`;
  // canSendSms follows the sms_sent flag and the pill follows the status, two separate fields: a
  // record with status "sent" but no flag still offers the button.
  return {
    name: record.name,
    expired,
    badgeTop: expired ? '!' : days > 0 ? String(days) : '0',
    badgeBottom: expired ? 'EXPIRED' : days === 1 ? 'DAY' : 'DAYS',
    metaLine: pkg === '' ? expiry : `${expiry} · ${pkg}`,
    daysText,
    reason: record.reason,
    sms: smsState(record.smsStatus),
    canSendSms: !record.smsSent,
    phone: record.phone,
    message: record.message,
  };
}
