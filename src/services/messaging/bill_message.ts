/*
 * Turns one invoice's loosely typed JSON into the lines of a chat message. `BillMessage.build`
 * reads the fields it needs, has `stateOf` weigh the counted payments against the total, and
 * passes the amounts to one of three block writers, whose lines go between the greeting and the
 * closing. A field that can't be read becomes an empty string, and its line is then left out. The
 * helpers above the class call its static methods and the class calls them back; nothing is kept
 * between calls.
 */
import { MONTH_ABBREVIATIONS, parseInstant, readIsoParts, twoDigits } from '../../utils/iso_date_text';
import { asList, asText, isJsonMap, type JsonMap } from '../../utils/json';
import { formatMoney } from '../../utils/money';
import { countsAsReceived } from '../../utils/payment_status';
import { _num } from '../../utils/record_readers';

// The WhatsApp text that goes with a shared bill: greeting first, the key
// amount in WhatsApp's asterisk bold, one of three wordings by what is paid.

const TOLERANCE = 0.009;

export type BillState = 'paid' | 'partial' | 'unpaid';

/**
 * Entries that are not objects are dropped before the status test, which reads fields. The paid
 * sum and the "Paid on" date both start here, so they rest on the same payments.
 */
function countedPayments(invoice: JsonMap): JsonMap[] {
  return asList(invoice.payments).filter(isJsonMap).filter(countsAsReceived);
}

/**
 * The raw values are sorted as text, so the last one is the latest only while they share one
 * year-first form. Without a dated payment the result is empty.
 */
function lastPaidOn(invoice: JsonMap): string {
  const dates = countedPayments(invoice)
    .map((p) => (p.paid_at === undefined || p.paid_at === null ? '' : asText(p.paid_at)))
    .filter((t) => t !== '')
    .sort();
  return dates.length === 0 ? '' : BillMessage.d(dates[dates.length - 1]);
}

/**
 * A missing or empty number falls back on the id: id 42 gives "INV-42".
 */
function invoiceNumber(invoice: JsonMap): string {
  const number =
    invoice.invoice_number === undefined || invoice.invoice_number === null ? '' : asText(invoice.invoice_number);
  if (number !== '') return number;
  return invoice.id === undefined || invoice.id === null ? '' : `INV-${asText(invoice.id)}`;
}

/**
 * Dates are compared as formatted, so a period that starts and ends on the same day shows one
 * date.
 */
function period(invoice: JsonMap): string {
  const start = BillMessage.d(invoice.period_start);
  const end = BillMessage.d(invoice.period_end);
  if (start === '' && end === '') return '';
  return end !== '' && end !== start ? `${start} - ${end}` : start;
}

function paidBlock(invoice: JsonMap, total: number, paid: number): string[] {
  const lines = [`Total amount: ${BillMessage.rs(total)}`, `Amount paid: ${BillMessage.rs(paid)}`];
  const paidOn = lastPaidOn(invoice);
  if (paidOn !== '') lines.push(`Paid on: ${paidOn}`);
  lines.push('', 'Your bill is fully paid. Thank you!');
  return lines;
}

/**
 * `previous` is already part of `total`, so it is only mentioned, never added: total 1500, paid
 * 500 and previous 300 leave a balance of 1000.
 */
function partialBlock(total: number, paid: number, previous: number, due: string): string[] {
  const rs = BillMessage.rs;
  const lines = [`Total amount: ${rs(total)}`];
  if (previous > TOLERANCE) lines.push(`(includes ${rs(previous)} carried forward from earlier)`);
  lines.push(`Amount paid: ${rs(paid)}`, `*Remaining balance: ${rs(Math.max(total - paid, 0))}*`);
  if (due !== '') lines.push(`Due date: ${due}`);
  lines.push(
    '',
    due !== '' ? 'Please clear the remaining balance by the due date.' : 'Please clear the remaining balance.',
  );
  return lines;
}

/**
 * The carried part is taken out of the total to show the current bill: total 1500 with previous
 * 500 gives 1000 + 500.
 */
function unpaidBlock(total: number, previous: number, due: string): string[] {
  const rs = BillMessage.rs;
  const lines =
    previous <= TOLERANCE
      ? [`*Total amount due: ${rs(total)}*`]
      : [
          `Current bill: ${rs(Math.max(total - previous, 0))}`,
          `Previous dues (carried forward): ${rs(previous)}`,
          `*Total outstanding: ${rs(total)}*`,
        ];
  if (due !== '') lines.push(`Due date: ${due}`);
  lines.push('', due !== '' ? 'Please pay your bill by the due date.' : 'Please pay your bill.');
  return lines;
}

/** The WhatsApp text of one bill, and the readings of a bill it is written from. */
export class BillMessage {
  private constructor() {}

  /** "Rs. 1,500", or with two decimals when the amount is not within half a paisa of a whole rupee. */
  static rs(x: number): string {
    return formatMoney(x, 'exactDot');
  }

  /** "05 Mar 2025"; a date-time is shown on the phone's calendar; empty when not a date. */
  static d(value: unknown): string {
    if (value === undefined || value === null) return '';
    const text = asText(value).trim();
    let year: number;
    let month: number;
    let day: number;
    // Up to ten characters is a plain date, read by its parts so that no time zone can move the
    // day.
    if (text.length <= 10) {
      const parts = readIsoParts(text);
      if (!parts) return '';
      ({ year, month, day } = parts);
    } else {
      const at = parseInstant(text);
      if (!at) return '';
      year = at.getFullYear();
      month = at.getMonth() + 1;
      day = at.getDate();
    }
    return `${twoDigits(day)} ${MONTH_ABBREVIATIONS[month - 1]} ${year}`;
  }

  /** The sum of the payments that count: verified, or without a status. */
  static _paidOf(invoice: JsonMap): number {
    return countedPayments(invoice).reduce((sum, p) => sum + _num(p.amount), 0);
  }

  /** A bill of total 0 and an overpaid bill are both "paid". */
  static stateOf(invoice: JsonMap): BillState {
    const total = _num(invoice.total_due);
    const paid = BillMessage._paidOf(invoice);
    // The tolerance stays under 0.01: against a total of 1000, a paid sum of 999.995 is "paid",
    // but 999.99 is still "partial".
    if (total > TOLERANCE && paid <= TOLERANCE) return 'unpaid';
    if (total <= paid + TOLERANCE) return 'paid';
    return 'partial';
  }

  /** The bill's message, lines joined by "\n" with no break at the end. */
  static build(invoice: JsonMap, businessName: string, businessPhone: string, showPrevious: boolean): string {
    const subscriber = isJsonMap(invoice.subscriber) ? invoice.subscriber : null;
    const name =
      subscriber && subscriber.full_name !== undefined && subscriber.full_name !== null
        ? asText(subscriber.full_name).trim()
        : '';
    const business = businessName.trim() === '' ? 'zentrova' : businessName.trim();
    const total = _num(invoice.total_due);
    const paid = BillMessage._paidOf(invoice);
    // Kept between 0 and the total, so the current bill can't go negative: previous 2000 on a
    // total of 1500 counts as 1500. A 0 here drops the carried-forward wording in both blocks.
    const previous = showPrevious ? Math.min(Math.max(_num(invoice.previous_balance), 0), Math.max(total, 0)) : 0;
    const number = invoiceNumber(invoice);
    const billPeriod = period(invoice);
    const due = BillMessage.d(invoice.due_date);

    const lines = [`*${business}*`, name !== '' ? `Assalam-o-Alaikum ${name},` : 'Assalam-o-Alaikum,', ''];
    if (number !== '') lines.push(`Invoice: ${number}`);
    if (billPeriod !== '') lines.push(`Billing period: ${billPeriod}`);
    const state = BillMessage.stateOf(invoice);
    if (state === 'paid') lines.push(...paidBlock(invoice, total, paid));
    else if (state === 'partial') lines.push(...partialBlock(total, paid, previous, due));
    else lines.push(...unpaidBlock(total, previous, due));
    lines.push('', `Thank you for choosing ${business}.`);
    const phone = businessPhone.trim();
    if (phone !== '') lines.push(`For any question call: ${phone}`);
    return lines.join('\n');
  }
}
