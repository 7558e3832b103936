/*
 * Turns a loosely typed backend record into the finished texts, colours and flags of a board card.
 * The record is read in one pass at a given time: fallbacks fill missing fields, the first invoice
 * supplies the total and paid amounts, and small helpers settle initials, payment state and cable.
 * The expiry is kept as a timestamp beside its label, so the countdown can be worked out again
 * later without the record.
 */
import { format, isValid, parseISO } from 'date-fns';
import { asMap, asMapList, asNumber, asText, isJsonMap, type JsonMap } from '../../utils/json';

// What a subscriber board card shows, read once from a backend record.

const DAY_MS = 86_400_000;
/**
 * Compared with whole days, fractions dropped: 4 days 23 hours counts as 4 and is urgent, exactly
 * 5 days is not.
 */
const URGENT_DAYS = 5;

export interface Tone {
  text: string;
  fill: string;
  ink: string;
}

export interface BoardExpiry {
  /** The expiry as epoch ms; null when the record's text does not parse. */
  at: number | null;
  /**
   * Holds for the time the record was read, not for the present moment.
   */
  urgent: boolean;
  label: string;
}

/**
 * Amounts are stored as formatted text, so nothing can be calculated from them later. That is why
 * whether dues are owed has its own flag.
 */
export interface BoardCardModel {
  id: number;
  name: string;
  initials: string;
  cable: boolean;
  detail: string;
  status: Tone;
  packageLine: string;
  payment: Tone;
  total: string;
  paid: string;
  dues: string;
  duesOwed: boolean;
  expiry: BoardExpiry | null;
}

/**
 * The keys are matched exactly, case included. A status not listed here is shown as its raw text
 * in grey.
 */
const statusTones: Record<string, Tone> = {
  active: { text: 'Active', fill: '#dcfce7', ink: '#166534' },
  expired: { text: 'Expired', fill: '#fee2e2', ink: '#991b1b' },
  suspended: { text: 'Suspended', fill: '#fef3c7', ink: '#b45309' },
};
const paymentTones: Record<'Paid' | 'Partial' | 'Unpaid', Tone> = {
  Paid: { text: 'Paid', fill: '#dcfce7', ink: '#15803d' },
  Partial: { text: 'Partial', fill: '#fef3c7', ink: '#b45309' },
  Unpaid: { text: 'Unpaid', fill: '#fee2e2', ink: '#b91c1c' },
};

/**
 * Rounds to whole rupees: 1499.5 becomes "Rs. 1500" and 1499.4 "Rs. 1499".
 */
export const money = (v: number) => `Rs. ${Math.round(v)}`;

function parseTime(text: string): number | null {
  if (!text) return null;
  const d = parseISO(text);
  return isValid(d) ? d.getTime() : null;
}

/**
 * Takes the first two characters of the name, not the first letter of each word: "ali khan" gives
 * "AL". Spreading the string splits it by code point, so a character outside the basic plane is
 * not cut in half.
 */
function initialsOf(name: string): string {
  if (!name) return '?';
  return [...name].slice(0, 2).join('').toUpperCase();
}

/**
 * A status on the invoice decides alone, and one that is neither "paid" nor "partial" counts as
 * unpaid. Without it, "Paid" needs both no dues and a recorded payment, so a new subscriber who
 * owes nothing yet still shows "Unpaid".
 */
function paymentState(invoice: JsonMap | undefined, dues: number, record: JsonMap): keyof typeof paymentTones {
  const status = invoice ? asText(invoice.status) : '';
  if (status) return status === 'paid' ? 'Paid' : status === 'partial' ? 'Partial' : 'Unpaid';
  return dues <= 0 && record.last_payment_date != null ? 'Paid' : 'Unpaid';
}

/**
 * One sign is enough: the flag, a package, a monthly amount, or a cable entry on any invoice, not
 * just the first.
 */
function hasCable(record: JsonMap, invoices: JsonMap[]): boolean {
  if (record.has_cable === true || record.cable_package_id != null || record.cable_package != null) return true;
  if (asNumber(record.cable_monthly_amount) > 0) return true;
  return invoices.some((inv) => inv.cable_package_id != null || asNumber(inv.cable_amount) > 0);
}

/** The card's figures at `now`; urgency is fixed here, only the countdown moves afterwards. */
export function readBoardCard(record: JsonMap, now: number): BoardCardModel {
  const name = record.full_name == null ? 'Unknown' : asText(record.full_name);
  const username = asText(record.username);
  const status = record.status == null ? 'unknown' : asText(record.status);
  const monthly = asNumber(record.monthly_amount);
  const dues = asNumber(record.previous_balance);
  const invoices = asMapList(record.invoices);
  // The first map in the list is taken as the current invoice. Nothing is sorted here, so the
  // figures depend on the order the backend sends.
  const latest = Array.isArray(record.invoices) ? record.invoices.find(isJsonMap) : undefined;
  const pkg = record.package == null ? null : asMap(record.package);
  // The invoice's total wins even when it is 0. Without an invoice the subscriber's own monthly
  // amount comes next if above 0, and then the package price, from the package or else from the
  // record.
  const total = latest
    ? asNumber(latest.total_due)
    : monthly > 0
      ? monthly
      : asNumber(pkg?.price ?? record.package_price);
  // Adds up the payments of that one invoice, so payments on others do not count, and without an
  // invoice the sum is 0.
  const paid = latest ? asMapList(latest.payments).reduce((sum, p) => sum + asNumber(p.amount), 0) : 0;
  const area = asText(asMap(record.area).name);
  // The rate and area are added only when there is a package; otherwise the line stays a dash,
  // even if an area is known.
  let packageLine = '—';
  if (pkg) {
    packageLine = asText(pkg.name);
    if (monthly > 0) packageLine += ` · ${money(monthly)}/mo`;
    if (area) packageLine += ` · ${area}`;
  }
  const detail = [`#${asText(record.id)}`, username ? `@${username}` : '', asText(record.phone)]
    .filter(Boolean)
    .join(' · ');
  // Stays null without a date, which hides the row. A date that does not parse still gives a row,
  // with a dash and no urgency.
  let expiry: BoardExpiry | null = null;
  if (record.expiration_date != null) {
    const at = parseTime(asText(record.expiration_date));
    // A past expiry gives zero or a negative number, so it is urgent as well.
    const daysLeft = at === null ? null : Math.trunc((at - now) / DAY_MS);
    expiry = {
      at,
      urgent: daysLeft !== null && daysLeft < URGENT_DAYS,
      label: at === null ? '—' : format(at, 'dd MMM yyyy'),
    };
  }
  return {
    id: asNumber(record.id),
    name,
    initials: initialsOf(name === 'Unknown' && record.full_name == null ? 'UN' : name),
    cable: hasCable(record, invoices),
    detail,
    status: statusTones[status] ?? { text: status, fill: '#f1f5f9', ink: '#475569' },
    packageLine,
    payment: paymentTones[paymentState(latest, dues, record)],
    total: money(total),
    paid: money(paid),
    dues: money(dues),
    duesOwed: dues > 0,
    expiry,
  };
}

/** "3d 4h 5m 6s" to the expiry, "Expired" once it has passed, "—" without one. */
export function countdownText(at: number | null, now: number): string {
  if (at === null) return '—';
  const left = at - now;
  // At exactly 0 ms the text is still "0d 0h 0m 0s"; it turns to "Expired" just after.
  if (left < 0) return 'Expired';
  const s = Math.floor(left / 1000);
  // With 93,784 seconds left: 1 day, 26 hours modulo 24 is 2, 1,563 minutes modulo 60 is 3, and 4
  // seconds remain, so "1d 2h 3m 4s".
  return `${Math.floor(s / 86_400)}d ${Math.floor(s / 3600) % 24}h ${Math.floor(s / 60) % 60}m ${s % 60}s`;
}
