import { parseInstant } from '../../../utils/iso_date_text';
import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { _fmtDate, _money, _num, wholeRupees } from '../../../utils/record_readers';

// What the account screen's header and figures show, and the text its SMS
// and WhatsApp actions start from.

const DAY_MS = 86_400_000;

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function displayName(subscriber: JsonMap): string {
  return present(subscriber.full_name) ? textOf(subscriber.full_name) : 'Unknown';
}

export type HeaderView = {
  initial: string;
  name: string;
  handleLine: string;
  contactLine: string;
  status: string;
  active: boolean;
};

export function headerView(subscriber: JsonMap): HeaderView {
  const name = displayName(subscriber);
  const status = present(subscriber.status) ? textOf(subscriber.status) : 'unknown';
  return {
    initial: name === '' ? '?' : name.charAt(0).toUpperCase(),
    name,
    handleLine: `@${textOf(subscriber.username)} · #${textOf(subscriber.id)}`,
    contactLine: `${textOf(subscriber.phone)} · CNIC ${textOf(subscriber.cnic)}`,
    status: status === '' ? '—' : status.charAt(0).toUpperCase() + status.slice(1),
    active: status === 'active',
  };
}

/** The subscriber has cable: by the record, or by any bill of the page. */
export function hasCable(subscriber: JsonMap, pageInvoices: readonly JsonMap[]): boolean {
  return (
    subscriber.has_cable === true ||
    present(subscriber.cable_package_id) ||
    present(subscriber.cable_package) ||
    _num(subscriber.cable_monthly_amount) > 0 ||
    pageInvoices.some((inv) => present(inv.cable_package_id) || _num(inv.cable_amount) > 0)
  );
}

/** What is owed after the credit; 0 or less means nothing is owed. */
export function netOutstanding(subscriber: JsonMap): number {
  return _num(subscriber.previous_balance) - _num(subscriber.credit_balance);
}

/** "05 Mar 2025 (3d)": whole days to the expiry instant, cut toward zero. */
export function expiryText(value: unknown, now: Date): string {
  if (!present(value)) return '—';
  const shown = _fmtDate(value);
  const at = parseInstant(value);
  if (at === null) return shown;
  return `${shown} (${Math.trunc((at.getTime() - now.getTime()) / DAY_MS)}d)`;
}

export type AccountFigures = {
  netOutstanding: string;
  owes: boolean;
  credit: string;
  expiry: string;
};

export function accountFigures(subscriber: JsonMap, now: Date): AccountFigures {
  const net = netOutstanding(subscriber);
  return {
    netOutstanding: net > 0 ? _money(net) : _money(0),
    owes: net > 0,
    credit: _money(subscriber.credit_balance),
    expiry: expiryText(subscriber.expiration_date, now),
  };
}

/**
 * The text the SMS and WhatsApp actions send. It speaks of the net
 * outstanding, so a subscriber whose credit covers the balance is thanked,
 * never told they owe.
 */
export function contactText(subscriber: JsonMap, firstInvoice: JsonMap | null, businessName: string): string {
  const name = displayName(subscriber);
  const business = businessName === '' ? 'Zentrova' : businessName;
  const invoiceId = firstInvoice && present(firstInvoice.id) ? textOf(firstInvoice.id) : '';
  const invoicePart = invoiceId === '' ? '' : ` (Invoice #${invoiceId})`;
  const owed = netOutstanding(subscriber);
  if (owed <= 0) return `Assalam-o-Alaikum ${name}, thank you for staying up to date${invoicePart}. — ${business}`;
  return `Assalam-o-Alaikum ${name}, aapka outstanding balance Rs. ${wholeRupees(owed)}${invoicePart} hai. Jald payment karke connection active rakhein. Shukriya — ${business}`;
}

export function packageNameOf(v: unknown): string {
  return isJsonMap(v) ? textOf(v.name) : '';
}
