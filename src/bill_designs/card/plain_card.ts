/*
 * Turns a loosely typed invoice record and a business name into the finished texts, colours and
 * height that the painters draw. The counted payments are summed first, the remaining amount
 * follows from that sum, and the status and its colour follow from both. A missing customer name
 * or date becomes a dash, while a missing username or package leaves its row out. The height grows
 * with the number of detail rows and has to match the painter's row step.
 */
import { asList, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { BillData } from '../bill_data';

// The plain card's figures and rows, read straight from the invoice record:
// the card is the fallback when a design cannot be drawn, so it needs nothing
// else.

export const CARD_WIDTH = 1080;
export const PAID_GREEN = 0xff059669;
const PARTIAL_AMBER = 0xffd97706;
const UNPAID_SLATE = 0xff475569;
const DUE_RED = 0xffdc2626;
export const INK = 0xff0f172a;

export type DetailRow = { label: string; value: string };
export type AmountRow = { label: string; value: string; color: number };

/** Everything the card draws, as plain data a worker can take. */
export type PlainCard = {
  business: string;
  invoiceNumber: string;
  status: string;
  statusColor: number;
  details: DetailRow[];
  amounts: AmountRow[];
  height: number;
};

const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Takes a bare day, or a day with a time after "T" or a space and an optional zone. Just the year,
 * month and day are captured, so the zone cannot shift the result.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** "Rs. 1,234.50": always two decimals. */
export function cardRs(amount: number): string {
  return `Rs. ${money.format(amount)}`;
}

/** "5 Mar 2025", the day as written (no move to local time); "-" when missing or not an ISO date. */
export function cardDate(value: unknown): string {
  const m = ISO.exec(asText(value ?? '').trim());
  if (!m) return '-';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. Month 13 is caught in the same way.
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return '-';
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/**
 * A missing field reads as an empty text, which is what the callers test for when they pick a dash
 * or leave a row out.
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/**
 * A payment without a status counts. One that has a status counts only when it is "verified", so
 * pending or rejected money does not lower the remaining amount.
 */
function counted(payment: JsonMap): boolean {
  const status = payment.status;
  return status === undefined || status === null || asText(status) === 'verified';
}

/**
 * With 4,600 due, 800 of it carried over and 600 paid, the card shows a current bill of 3,800,
 * 4,000 remaining and "PARTIALLY PAID".
 */
export function plainCard(invoice: JsonMap, businessName: string): PlainCard {
  const paid = asList(invoice.payments)
    .filter(isJsonMap)
    .filter(counted)
    .reduce((sum, p) => sum + BillData._n(p.amount), 0);
  const total = BillData._n(invoice.total_due);
  const previous = BillData._n(invoice.previous_balance);
  // An overpaid bill shows 0 remaining, not a negative amount.
  const remaining = Math.max(total - paid, 0);
  // Less than a cent counts as settled, which absorbs the small remainders of floating-point sums,
  // while a full 0.01 is still due. A bill with nothing due is therefore "PAID" even without a
  // payment.
  const settled = remaining <= 0.009;
  // Unlike the designs, any payment at all makes the card "partly paid".
  const [status, statusColor] = settled
    ? ['PAID', PAID_GREEN]
    : paid > 0
      ? ['PARTIALLY PAID', PARTIAL_AMBER]
      : ['UNPAID', UNPAID_SLATE];
  const number = textOf(invoice.invoice_number);
  const subscriber = isJsonMap(invoice.subscriber) ? invoice.subscriber : {};
  const pkg = isJsonMap(invoice.package) ? invoice.package : {};
  const details: DetailRow[] = [{ label: 'Customer', value: textOf(subscriber.full_name) || '-' }];
  const username = textOf(subscriber.username);
  if (username !== '') details.push({ label: 'Username', value: username });
  const packageName = textOf(pkg.name);
  if (packageName !== '') details.push({ label: 'Package', value: packageName });
  details.push(
    { label: 'Billing period', value: `${cardDate(invoice.period_start)} - ${cardDate(invoice.period_end)}` },
    { label: 'Due date', value: cardDate(invoice.due_date) },
  );
  // The 1110 in the height covers everything except the detail rows. The five amount rows are part
  // of it, so one more amount row needs another 78 there.
  return {
    business: businessName === '' ? 'Zentrova' : businessName,
    invoiceNumber: number !== '' ? number : `INV-${textOf(invoice.id)}`,
    status,
    statusColor,
    details,
    amounts: [
      { label: 'Current bill', value: cardRs(Math.max(total - previous, 0)), color: INK },
      { label: 'Unpaid', value: cardRs(previous), color: INK },
      { label: 'Total', value: cardRs(total), color: INK },
      { label: 'Paid', value: cardRs(paid), color: PAID_GREEN },
      { label: 'Remaining', value: cardRs(remaining), color: settled ? PAID_GREEN : DUE_RED },
    ],
    height: 78 * details.length + 1110,
  };
}
