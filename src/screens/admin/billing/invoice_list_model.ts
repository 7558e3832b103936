import { invoiceIdInPath, invoicePaths } from '../../../services/api/endpoints/invoices';
import { paymentPaths } from '../../../services/api/endpoints/payments';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { awaitsVerification, pendingLine } from '../../../utils/payment_status';
import { _fmtDate, _fmtMonth, _money, _num } from '../../../utils/record_readers';
import {
  _isCurrentPeriod,
  _splitInvoice,
  _todayYmd,
  invoicePastDue,
  type PartStatus,
  partOf,
  partStatus,
  provisionalInvoice,
  receivedPayments,
} from './invoice_split_model';

// What one bill card of the account screen shows, the page's merge of the
// writes still in the outbox, and the account's billing summary.

/** A write waiting in the outbox, as far as the bill list reads it. */
export type QueuedWrite = { method: string; path: string; body: JsonMap | null };

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

function flagged(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** The bill belongs to this subscriber: `subscriber_id`, else `subscriber.id`, as text. */
export function isSubscribersInvoice(invoice: JsonMap, subscriberId: string): boolean {
  const own = invoice.subscriber_id ?? (isJsonMap(invoice.subscriber) ? invoice.subscriber.id : undefined);
  return textOf(own) === subscriberId;
}

function bare(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

const COLLECTION_PATHS = new Set([paymentPaths.accountantPayment(), paymentPaths.create()]);

/**
 * A bill as a queued edit will leave it: the edit's keys over it and, when
 * the edit says what the bill has received (`paid_amount`, its cable share in
 * `cable_paid_amount`, else the cable money it had), that money as its one
 * received payment. Payments awaiting verification stay as they were.
 */
function editedBill(bill: JsonMap, body: JsonMap, now: string): JsonMap {
  if (body.paid_amount === undefined || body.paid_amount === null) return { ...bill, ...body };
  const paid = Math.max(_num(body.paid_amount), 0);
  const cableShare =
    body.cable_paid_amount === undefined || body.cable_paid_amount === null
      ? _splitInvoice(bill).cable_paid
      : _num(body.cable_paid_amount);
  const waiting = asList(bill.payments).filter(isJsonMap).filter(awaitsVerification);
  const received =
    paid > 0
      ? [{ amount: paid, cable_amount: Math.min(Math.max(cableShare, 0), paid), paid_at: now, queued: true }]
      : [];
  return { ...bill, ...body, payments: [...waiting, ...received] };
}

/**
 * The page with the outbox's writes laid over it, oldest write first: on page
 * 1 a queued new bill of this subscriber goes to the head (so the newest ends
 * first), a queued edit rewrites the bill it names, and a queued collection
 * adds its money to its bill so it is not collected twice.
 */
export function mergeQueuedWrites(
  invoices: readonly JsonMap[],
  queued: readonly QueuedWrite[],
  { page, subscriber, now }: { page: number; subscriber: JsonMap; now: string },
): JsonMap[] {
  const list = [...invoices];
  const subscriberId = textOf(subscriber.id);
  for (const row of queued) {
    const body = row.body ?? {};
    const path = bare(row.path);
    const billId = invoiceIdInPath(path);
    if (row.method === 'POST' && path === invoicePaths.create()) {
      if (page === 1 && textOf(body.subscriber_id) === subscriberId) {
        list.unshift({ ...provisionalInvoice(body, subscriber, now), queued: true });
      }
    } else if (row.method === 'PUT' && billId !== null) {
      const at = list.findIndex((inv) => inv.id !== undefined && textOf(inv.id) === billId);
      const edited = at >= 0 ? list[at] : undefined;
      if (edited) list[at] = editedBill(edited, body, now);
    } else if (row.method === 'POST' && COLLECTION_PATHS.has(path)) {
      const at = list.findIndex((inv) => inv.id !== undefined && textOf(inv.id) === textOf(body.invoice_id));
      const target = at >= 0 ? list[at] : undefined;
      if (target) {
        const payments = Array.isArray(target.payments) ? target.payments : [];
        // No status: it counts as received until the server says otherwise.
        list[at] = { ...target, payments: [...payments, { amount: _num(body.amount), paid_at: now, queued: true }] };
      }
    }
  }
  return list;
}

/** "Page 2 of 5  •  43 total" */
export function pagerText(current: number, last: number, total: number): string {
  return `Page ${current} of ${last}  •  ${total} total`;
}

/**
 * The discount line of an internet card: against the bill before it on the
 * page (by period, then id), and the one after it, or the subscriber's
 * discount for the newest.
 */
export function _discountLine(invoice: JsonMap, pageInvoices: readonly JsonMap[], subscriberDiscount: unknown): string {
  const discount = _num(invoice.discount);
  const text = `Discounted (−${_money(discount)})`;
  const ordered = pageInvoices
    .filter((inv) => inv.id !== undefined && inv.id !== null)
    .sort((a, b) => textOf(a.period_start).localeCompare(textOf(b.period_start)) || _num(a.id) - _num(b.id));
  const at =
    invoice.id === undefined || invoice.id === null
      ? -1
      : ordered.findIndex((inv) => textOf(inv.id) === textOf(invoice.id));
  if (at < 0) return text;
  const before = at > 0 ? _num(ordered[at - 1]?.discount) : 0;
  const after = at < ordered.length - 1 ? _num(ordered[at + 1]?.discount) : _num(subscriberDiscount);
  if (before > 0 && before !== discount) return `${text} · changed from −${_money(before)}`;
  if (before > 0) return text;
  return `${text} · ${after > 0 ? 'discount started' : 'one-time'}`;
}

function packageName(v: unknown): string {
  return isJsonMap(v) ? textOf(v.name) : '';
}

export type InvoiceCardView = {
  provisional: boolean;
  monthTitle: string;
  service: string;
  price: string;
  currentMonth: boolean;
  numberLine: string;
  advance: string | null;
  duplicate: boolean;
  total: number;
  paid: number;
  due: number;
  /** "Pending verification Rs. 1250" while payments of this part await verification. */
  pendingLine: string | null;
  discountLine: string | null;
  creator: string;
  dueOn: string;
  paidOn: string | null;
  paidLines: string[];
  status: PartStatus;
  collect: boolean;
  /** Why a bill with money due offers no "Collect" yet (it waits in the outbox, without an id). */
  collectNote: string | null;
};

/** A bill still in the outbox has no id a collection could name. */
export const COLLECT_AFTER_SYNC_NOTE = 'Collect becomes available once this bill has synced.';

function creatorOf(invoice: JsonMap): string {
  const admin = isJsonMap(invoice.admin_creator) ? invoice.admin_creator : null;
  const creator = isJsonMap(invoice.creator) ? invoice.creator : null;
  for (const v of [admin?.business_name, admin?.name, creator?.name]) {
    if (textOf(v) !== '') return textOf(v);
  }
  return 'Admin';
}

/** Everything one card of one service shows of a bill. */
export function invoiceCardView(
  invoice: JsonMap,
  cable: boolean,
  {
    subscriber,
    pageInvoices,
    today = _todayYmd(),
  }: { subscriber: JsonMap; pageInvoices: readonly JsonMap[]; today?: string },
): InvoiceCardView {
  const part = partOf(_splitInvoice(invoice), cable);
  const status = partStatus(part, invoicePastDue(invoice, today));
  const pkg = isJsonMap(invoice.package) ? invoice.package : null;
  const service = cable
    ? packageName(invoice.cablePackage) ||
      packageName(invoice.cable_package) ||
      packageName(subscriber.cable_package) ||
      'Cable TV'
    : packageName(pkg) || 'Internet';
  const price =
    !cable && pkg && pkg.price !== undefined && pkg.price !== null ? `${_money(pkg.price)}/mo` : _money(part.total);
  const start = _fmtDate(invoice.period_start);
  const end = _fmtDate(invoice.period_end);
  const number = textOf(invoice.invoice_number) || textOf(invoice.id);
  const dated = receivedPayments(invoice)
    .filter((p) => textOf(p.paid_at) !== '')
    .sort((a, b) => textOf(a.paid_at).localeCompare(textOf(b.paid_at)));
  const last = dated[dated.length - 1];
  const provisional = invoice.id === undefined || invoice.id === null;
  const owed = status !== 'paid' && part.due > 0;
  const paidOnValue = last ? last.paid_at : status === 'paid' ? (invoice.updated_at ?? invoice.created_at) : undefined;
  return {
    provisional,
    monthTitle: _fmtMonth(invoice.period_start),
    service,
    price,
    currentMonth: _isCurrentPeriod(invoice.period_start, invoice.period_end, today),
    numberLine:
      number === '' ? `Waiting to sync   •   Cycle: ${start} - ${end}` : `#${number}   •   Cycle: ${start} - ${end}`,
    advance: flagged(invoice.is_advance) ? `Advance payment · paid in advance for ${start} - ${end}` : null,
    duplicate: flagged(invoice.is_duplicate_period),
    total: part.total,
    paid: part.paid,
    due: part.due,
    pendingLine: pendingLine(part.pending),
    discountLine:
      !cable && _num(invoice.discount) > 0 ? _discountLine(invoice, pageInvoices, subscriber.discount) : null,
    creator: creatorOf(invoice),
    dueOn: _fmtDate(invoice.due_date),
    paidOn: dated.length < 2 && paidOnValue !== undefined && paidOnValue !== null ? _fmtDate(paidOnValue) : null,
    paidLines: dated.length >= 2 ? dated.map((p) => `${_fmtDate(p.paid_at)} • ${_money(p.amount)}`) : [],
    status,
    collect: owed && !provisional,
    collectNote: owed && provisional ? COLLECT_AFTER_SYNC_NOTE : null,
  };
}

export type BillingSummary = { count: number; billed: number; paid: number; due: number };

/** All of a subscriber's bills: a bill marked "paid" counts as paid in full. */
export function billingSummary(invoices: readonly JsonMap[]): BillingSummary {
  let billed = 0;
  let paid = 0;
  for (const inv of invoices) {
    const total = _num(inv.total_due);
    billed += total;
    if (textOf(inv.status) === 'paid') paid += total;
    else
      paid += Math.min(
        Math.max(
          receivedPayments(inv).reduce((s, p) => s + _num(p.amount), 0),
          0,
        ),
        Math.max(total, 0),
      );
  }
  return { count: invoices.length, billed, paid, due: Math.min(Math.max(billed - paid, 0), Math.max(billed, 0)) };
}
