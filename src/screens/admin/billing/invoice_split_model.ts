import { INVOICE_STATUS_LOOK, type InvoiceStatus, type InvoiceStatusLook } from '../../../domain/invoice_status';
import { twoDigits } from '../../../utils/iso_date_text';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { awaitsVerification, countsAsReceived } from '../../../utils/payment_status';
import { _num } from '../../../utils/record_readers';

// How one bill's money falls on its internet and cable parts, and the status
// each part's card shows. Shared by the account's bill list, the bill sheets
// and the invoice board.

export type InvoiceSplit = {
  internet_total: number;
  internet_paid: number;
  /** Awaiting verification: not paid, but not to be collected again. */
  internet_pending: number;
  internet_due: number;
  cable_total: number;
  cable_paid: number;
  cable_pending: number;
  cable_due: number;
};

/** One service's part of a bill. */
export type BillPart = { total: number; paid: number; pending: number; due: number };

export type PartStatus = InvoiceStatus;

export const PART_STATUS_LOOK: Record<PartStatus, InvoiceStatusLook> = INVOICE_STATUS_LOOK;

function clamp(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), Math.max(high, low));
}

/** The payments that count as money received, in list order. */
export function receivedPayments(invoice: JsonMap): JsonMap[] {
  return asList(invoice.payments).filter(isJsonMap).filter(countsAsReceived);
}

/**
 * A payment split at the time it was taken gives its cable share to the cable
 * part and the rest to internet; unsplit money fills internet first, then
 * cable. Money beyond both parts shows nowhere.
 */
function fillParts(
  payments: readonly JsonMap[],
  internetTotal: number,
  cableTotal: number,
): { internet: number; cable: number } {
  let pool = 0;
  let internetPayments = 0;
  let cablePayments = 0;
  for (const p of payments) {
    const amount = _num(p.amount);
    if (p.cable_amount === undefined || p.cable_amount === null) {
      pool += amount;
      continue;
    }
    const toCable = Math.min(Math.max(_num(p.cable_amount), 0), amount);
    cablePayments += toCable;
    internetPayments += amount - toCable;
  }
  const internetRoom = clamp(internetTotal - internetPayments, 0, internetTotal);
  const toInternet = Math.min(pool, internetRoom);
  const cableRoom = clamp(cableTotal - cablePayments, 0, cableTotal);
  const toCable = Math.min(pool - toInternet, cableRoom);
  return {
    internet: clamp(internetPayments + toInternet, 0, internetTotal),
    cable: clamp(cablePayments + toCable, 0, cableTotal),
  };
}

/**
 * The bill's money by part: what was received (verified or without a
 * status), what awaits verification on top of it, and what is left to
 * collect once both are taken off. Rejected payments count for nothing.
 */
export function _splitInvoice(invoice: JsonMap): InvoiceSplit {
  const whole = _num(invoice.total_due);
  const cableTotal = Math.max(_num(invoice.cable_amount), 0);
  const internetTotal = clamp(whole - cableTotal, 0, whole);
  const all = asList(invoice.payments).filter(isJsonMap);
  const received = all.filter(countsAsReceived);
  const paid = fillParts(received, internetTotal, cableTotal);
  const covered = fillParts([...received, ...all.filter(awaitsVerification)], internetTotal, cableTotal);
  return {
    internet_total: internetTotal,
    internet_paid: paid.internet,
    internet_pending: covered.internet - paid.internet,
    internet_due: clamp(internetTotal - covered.internet, 0, internetTotal),
    cable_total: cableTotal,
    cable_paid: paid.cable,
    cable_pending: covered.cable - paid.cable,
    cable_due: clamp(cableTotal - covered.cable, 0, cableTotal),
  };
}

/** One part of the split: the cable part or the internet part. */
export function partOf(split: InvoiceSplit, cable: boolean): BillPart {
  return cable
    ? { total: split.cable_total, paid: split.cable_paid, pending: split.cable_pending, due: split.cable_due }
    : {
        total: split.internet_total,
        paid: split.internet_paid,
        pending: split.internet_pending,
        due: split.internet_due,
      };
}

/** The phone's calendar date, "yyyy-MM-dd". */
export function _todayYmd(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value);
}

/** The date part as written, against the phone's today; a text too short for a date is never past due. */
export function _isPastDue(value: unknown, today: string = _todayYmd()): boolean {
  const text = textOf(value);
  if (text.length < 10) return false;
  return text.slice(0, 10) < today;
}

export function _isCurrentPeriod(start: unknown, end: unknown, today: string = _todayYmd()): boolean {
  const s = textOf(start);
  const e = textOf(end);
  if (s.length < 10 || e.length < 10) return false;
  return s.slice(0, 10) <= today && today <= e.slice(0, 10);
}

/** Past due by `due_date`, or by `period_end` when the bill has no due date. */
export function invoicePastDue(invoice: JsonMap, today: string = _todayYmd()): boolean {
  const due = invoice.due_date === undefined || invoice.due_date === null ? invoice.period_end : invoice.due_date;
  return _isPastDue(due, today);
}

/**
 * A part whose received money covers it is paid, a part of total 0 included;
 * money awaiting verification never makes a part paid.
 */
export function partStatus(part: { total: number; paid: number }, pastDue: boolean): PartStatus {
  if (part.total - part.paid <= 0) return 'paid';
  if (part.paid > 0) return pastDue ? 'partial_overdue' : 'partial';
  return pastDue ? 'overdue' : 'unpaid';
}

/** The status of one service's card of the bill; the bill's own `status` plays no part. */
export function cardStatusOf(invoice: JsonMap, cable: boolean, today: string = _todayYmd()): PartStatus {
  return partStatus(partOf(_splitInvoice(invoice), cable), invoicePastDue(invoice, today));
}

/** The bill has a cable part. */
export function _isCableInvoice(invoice: JsonMap): boolean {
  return (
    _num(invoice.cable_amount) > 0 ||
    isPresent(invoice.cable_package_id) ||
    isPresent(invoice.cable_package) ||
    isPresent(invoice.cablePackage)
  );
}

/** The bill has an internet part (an absent `cable_amount` counts as 0). */
export function _isInternetInvoice(invoice: JsonMap): boolean {
  return _num(invoice.amount) > 0 || _num(invoice.cable_amount) === 0;
}

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** What a bill body (as a bill sheet sends it) amounts to. */
export type BillAmounts = {
  /** The internet part after the discount. */
  amount: number;
  cable_amount: number;
  discount: number;
  total_due: number;
  /** What was collected with the bill, and the cable share of it. */
  paid: number;
  cable_paid: number;
};

/**
 * The one reading of a bill's amounts from what a bill sheet sends: `amount`
 * is the price before the discount (else `total_due` stands for it), the
 * discount comes off the internet part, the cable part is added.
 */
export function billAmounts(body: JsonMap): BillAmounts {
  const price = Math.max(
    body.amount !== undefined && body.amount !== null ? _num(body.amount) : _num(body.total_due),
    0,
  );
  const discount = clamp(_num(body.discount), 0, price);
  const cable = Math.max(_num(body.cable_amount), 0);
  const internet = price - discount;
  const paid = Math.max(_num(body.paid_amount), 0);
  return {
    amount: internet,
    cable_amount: cable,
    discount,
    total_due: internet + cable,
    paid,
    cable_paid: clamp(_num(body.cable_paid_amount), 0, Math.min(cable, paid)),
  };
}

/**
 * A bill made on the phone for a bill write still in the outbox: no `id`, no
 * `invoice_number`; the collected money is one received payment, its cable
 * share kept so the split matches the bill the server will make.
 */
export function provisionalInvoice(body: JsonMap, subscriber: JsonMap, paidAt: string): JsonMap {
  const a = billAmounts(body);
  const invoice: JsonMap = {
    subscriber_id: body.subscriber_id,
    package: subscriber.package,
    amount: a.amount,
    total_due: a.total_due,
    discount: a.discount,
    status: body.status,
    period_start: body.period_start,
    period_end: body.period_end,
    due_date: body.due_date,
    is_advance: body.advance === true,
    payments:
      a.paid > 0
        ? [
            {
              amount: a.paid,
              status: 'verified',
              paid_at: paidAt,
              ...(a.cable_amount > 0 ? { cable_amount: a.cable_paid } : {}),
            },
          ]
        : [],
  };
  if (a.cable_amount > 0) invoice.cable_amount = a.cable_amount;
  if (isPresent(body.cable_package_id)) invoice.cable_package_id = body.cable_package_id;
  return invoice;
}
