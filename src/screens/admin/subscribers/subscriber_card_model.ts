import type { StatusTone } from '../../../theme/status_pill';
import { asMap, asMapList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { receivedTotal } from '../../../utils/payment_status';
import { _fmtDate, _money, _num } from '../../../utils/record_readers';
import { expiryAt } from './subscribers_model';

// What one subscriber card shows, read once from the record when the card is
// made; afterwards only its countdown moves.

const DAY_MS = 86_400_000;
const URGENT_DAYS = 5;

export type Tone = { text: string; fill: string; ink: string };

export type CardExpiry = {
  /** The expiry as epoch ms; null when the record's text is no date. */
  at: number | null;
  urgent: boolean;
  label: string;
};

export type SubscriberCardModel = {
  /** The id as text, for the account screen's route; "" when the record has none. */
  id: string;
  name: string;
  initials: string;
  cable: boolean;
  detail: string;
  status: Tone;
  packageLine: string;
  payment: { text: 'Paid' | 'Partial' | 'Unpaid'; tone: StatusTone };
  total: string;
  paid: string;
  dues: string;
  owes: boolean;
  expiry: CardExpiry | null;
};

const STATUS_TONES: Record<string, Tone> = {
  active: { text: 'Active', fill: '#dcfce7', ink: '#166534' },
  expired: { text: 'Expired', fill: '#fee2e2', ink: '#991b1b' },
  suspended: { text: 'Suspended', fill: '#fef3c7', ink: '#b45309' },
};
const OTHER_STATUS = { fill: '#f1f5f9', ink: '#475569' };

const PAYMENT_TONES = {
  Paid: { text: 'Paid', tone: 'paid' },
  Partial: { text: 'Partial', tone: 'partial' },
  Unpaid: { text: 'Unpaid', tone: 'unpaid' },
} as const;

/** Whole days to the time, the fraction dropped (10 hours ahead: 0; 30 hours past: -1); null without a time. */
export function daysLeft(at: number | null, now: number): number | null {
  if (at === null) return null;
  const d = Math.trunc((at - now) / DAY_MS);
  return d === 0 ? 0 : d;
}

/** "3d 4h 5m 6s" to the expiry, "Expired" once it has passed, "—" without one. */
export function countdownText(at: number | null, now: number): string {
  if (at === null) return '—';
  const left = at - now;
  if (left < 0) return 'Expired';
  const s = Math.floor(left / 1000);
  return `${Math.floor(s / 86_400)}d ${Math.floor(s / 3600) % 24}h ${Math.floor(s / 60) % 60}m ${s % 60}s`;
}

/** The first two characters upper-cased; "?" for an empty name. */
export function initialsOf(name: string): string {
  const chars = [...name];
  return chars.length === 0 ? '?' : chars.slice(0, 2).join('').toUpperCase();
}

function paymentState(latest: JsonMap | null, dues: number, row: JsonMap): keyof typeof PAYMENT_TONES {
  const status = latest && latest.status !== undefined && latest.status !== null ? asText(latest.status) : '';
  if (latest && status !== '') return status === 'paid' ? 'Paid' : status === 'partial' ? 'Partial' : 'Unpaid';
  const paidBefore = row.last_payment_date !== undefined && row.last_payment_date !== null;
  return dues <= 0 && paidBefore ? 'Paid' : 'Unpaid';
}

const present = (v: unknown) => v !== undefined && v !== null;

/** Whether the card has its expiry line: the record names an expiry, a date or not. */
export function hasExpiryLine(row: JsonMap): boolean {
  return present(row.expiration_date);
}

/**
 * The card's height as drawn, by whether it has the expiry line (its other
 * lines never wrap, so nothing else changes it): the register places its
 * rows by these before any is drawn. In layout units (1/64 px), as the
 * browser gives them at the app's type sizes.
 */
export const SUBSCRIBER_CARD_HEIGHTS = { plain: 225.453125, expiry: 253.328125 } as const;

const PLAIN_CARD = { kind: 'plain', height: SUBSCRIBER_CARD_HEIGHTS.plain } as const;
const EXPIRY_CARD = { kind: 'expiry', height: SUBSCRIBER_CARD_HEIGHTS.expiry } as const;

/** The kind and height of a record's card before it is drawn. */
export function subscriberCardEstimate(row: JsonMap): { kind: string; height: number } {
  return hasExpiryLine(row) ? EXPIRY_CARD : PLAIN_CARD;
}

function hasCable(row: JsonMap, invoices: readonly JsonMap[]): boolean {
  if (row.has_cable === true || present(row.cable_package_id) || present(row.cable_package)) return true;
  if (_num(row.cable_monthly_amount) > 0) return true;
  return invoices.some((inv) => present(inv.cable_package_id) || _num(inv.cable_amount) > 0);
}

/** The card's figures at `now`; whether the expiry is urgent is fixed here. */
export function readSubscriberCard(row: JsonMap, now: number): SubscriberCardModel {
  const name = present(row.full_name) ? asText(row.full_name) : 'Unknown';
  const username = asText(row.username);
  const status = present(row.status) ? asText(row.status) : 'unknown';
  const monthly = _num(row.monthly_amount);
  const dues = _num(row.previous_balance);
  const invoices = asMapList(row.invoices);
  const latest = Array.isArray(row.invoices) ? (row.invoices.find(isJsonMap) ?? null) : null;
  const pkg = isJsonMap(row.package) ? row.package : null;
  const total = latest ? _num(latest.total_due) : monthly > 0 ? monthly : _num(pkg?.price);
  // Pending and rejected payments are not money received.
  const paid = latest ? receivedTotal(asMapList(latest.payments)) : 0;
  const areaName = asText(asMap(row.area).name);
  let packageLine = '—';
  if (pkg) {
    packageLine = asText(pkg.name);
    if (monthly > 0) packageLine += ` · ${_money(monthly)}/mo`;
    if (areaName !== '') packageLine += ` · ${areaName}`;
  }
  const detail = [username !== '' ? `@${username}` : '', `#${asText(row.id)}`, asText(row.phone)]
    .filter((part) => part !== '')
    .join(' · ');
  let expiry: CardExpiry | null = null;
  if (hasExpiryLine(row)) {
    const at = expiryAt(row);
    const days = daysLeft(at, now);
    expiry = { at, urgent: days !== null && days < URGENT_DAYS, label: _fmtDate(row.expiration_date) };
  }
  return {
    id: asText(row.id),
    name,
    initials: initialsOf(name),
    cable: hasCable(row, invoices),
    detail,
    status: STATUS_TONES[status] ?? { text: status, ...OTHER_STATUS },
    packageLine,
    payment: PAYMENT_TONES[paymentState(latest, dues, row)],
    total: _money(total),
    paid: _money(paid),
    dues: _money(dues),
    owes: dues > 0,
    expiry,
  };
}
