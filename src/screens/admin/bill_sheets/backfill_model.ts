import { INVOICE_STATUS_LOOK, type InvoiceStatusLook } from '../../../domain/invoice_status';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import type { WriteRequest } from '../../../services/api/endpoints/write_request';
import { asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { localTimestamp } from '../../../utils/local_timestamp';
import { _fmtMonth, _num, wholeRupees } from '../../../utils/record_readers';
import { _isPastDue, _splitInvoice, type InvoiceSplit } from '../billing/invoice_split_model';
import { addCycle, bound, dayAsWritten, dayLabel, dayOf, typedNumber, ymd } from './bill_dates';

// One sheet enters an old bill or corrects one part of an existing bill. The
// three amounts keep each other consistent and the status follows them.

export type BackfillService = 'internet' | 'cable';
export type BackfillStatus = 'paid' | 'partial' | 'unpaid';
export type ShownStatus = BackfillStatus | 'overdue' | 'partial_overdue';

export const SHOWN_STATUS_LOOK: Record<ShownStatus, InvoiceStatusLook> = INVOICE_STATUS_LOOK;

export type BackfillSheetInput = {
  subscriber: JsonMap;
  internetPackages: readonly JsonMap[];
  cablePackages: readonly JsonMap[];
  /** The bill being edited; null adds an old record. */
  invoice: JsonMap | null;
  service: BackfillService;
};

export type BackfillAmounts = { total: string; paid: string; remaining: string; status: BackfillStatus };

export type BackfillState = BackfillAmounts & {
  from: Date;
  to: Date | null;
  /** The chosen package's id as text; null when the list is empty. */
  packageId: string | null;
};

const whole = (n: number) => String(wholeRupees(n));
const shownWhenPositive = (n: number) => (n > 0 ? whole(n) : '');
const amountOf = (text: string) => typedNumber(text) ?? 0;

function present(v: unknown): boolean {
  return v !== undefined && v !== null && asText(v) !== '';
}

function idOfObject(v: unknown): unknown {
  return isJsonMap(v) ? v.id : undefined;
}

export function isEditing(input: BackfillSheetInput): boolean {
  return input.invoice !== null;
}

/**
 * A cable record picks from the cable packages only: a provider without any
 * offers no package, rather than internet packages under "Cable Package".
 */
export function packageListOf(input: BackfillSheetInput): readonly JsonMap[] {
  return input.service === 'cable' ? input.cablePackages : input.internetPackages;
}

export function packageById(list: readonly JsonMap[], id: string | null): JsonMap | undefined {
  return id === null ? undefined : list.find((p) => asText(p.id) === id);
}

function candidatePackageId(input: BackfillSheetInput): unknown {
  const { invoice, subscriber } = input;
  if (input.service === 'internet') return idOfObject((invoice ?? subscriber).package);
  const own =
    invoice === null ? subscriber.cable_package_id : (invoice.cable_package_id ?? idOfObject(invoice.cablePackage));
  return present(own) ? own : idOfObject((invoice ?? subscriber).cable_package);
}

export function splitOf(input: BackfillSheetInput): InvoiceSplit | null {
  return input.invoice === null ? null : _splitInvoice(input.invoice);
}

function partOfSplit(split: InvoiceSplit, cable: boolean) {
  return cable
    ? { total: split.cable_total, paid: split.cable_paid, due: split.cable_due }
    : { total: split.internet_total, paid: split.internet_paid, due: split.internet_due };
}

export function openingState(input: BackfillSheetInput, now: Date): BackfillState {
  const list = packageListOf(input);
  const candidate = candidatePackageId(input);
  const candidateText = present(candidate) ? asText(candidate) : null;
  const packageId =
    packageById(list, candidateText) !== undefined ? candidateText : list[0] === undefined ? null : asText(list[0].id);
  const inv = input.invoice;
  const from = (inv === null ? null : dayAsWritten(inv.period_start)) ?? dayOf(now);
  const to = inv === null ? null : dayAsWritten(inv.period_end);
  if (inv !== null) {
    const part = partOfSplit(_splitInvoice(inv), input.service === 'cable');
    const status: BackfillStatus = part.due <= 0 ? 'paid' : part.paid > 0 ? 'partial' : 'unpaid';
    return {
      from,
      to,
      packageId,
      total: whole(part.total),
      paid: shownWhenPositive(part.paid),
      remaining: shownWhenPositive(part.due),
      status,
    };
  }
  const pkg = packageById(list, packageId);
  const monthlyCable = _num(input.subscriber.cable_monthly_amount);
  const total =
    input.service === 'cable' && monthlyCable > 0
      ? whole(monthlyCable)
      : pkg === undefined
        ? ''
        : whole(_num(pkg.price));
  return { from, to: null, packageId, total, paid: '', remaining: '', status: 'unpaid' };
}

/** To, or 30 days after From when no To is set. */
export function periodEndOf(from: Date, to: Date | null): Date {
  return to ?? addCycle(from);
}

/** The months a period spans: (days + 1) / 30, rounded half away from zero, 1..999; 1 without a To. */
export function monthsOf(from: Date, to: Date | null): number {
  if (to === null) return 1;
  const days = Math.trunc((to.getTime() - from.getTime()) / 86_400_000);
  const months = (days + 1) / 30;
  const rounded = Math.sign(months) * Math.round(Math.abs(months));
  return bound(rounded, 1, 999);
}

/** Which field the administrator just typed in. */
export type Changed = 'total' | 'paid' | 'remaining';

/** Keeps total, paid and remaining consistent after one of them changed. */
export function recompute(a: BackfillAmounts, changed: Changed): BackfillAmounts {
  const total = amountOf(a.total);
  let paid = amountOf(a.paid);
  let remaining = amountOf(a.remaining);
  let paidText = a.paid;
  if (changed === 'total') {
    paid = Math.min(paid, total);
    paidText = shownWhenPositive(paid);
    remaining = bound(total - paid, 0, total);
  } else if (changed === 'paid') {
    paid = Math.min(paid, total);
    if (paid > 0) paidText = whole(paid);
    remaining = bound(total - paid, 0, total);
  } else {
    remaining = bound(remaining, 0, total);
    paid = bound(total - remaining, 0, total);
    paidText = shownWhenPositive(paid);
  }
  const status: BackfillStatus = remaining <= 0 ? 'paid' : paid > 0 ? 'partial' : 'unpaid';
  return { total: a.total, paid: paidText, remaining: shownWhenPositive(remaining), status };
}

/** A package chosen, or the period changed: the total is its price for each month. */
export function withPackagePrice(state: BackfillState, list: readonly JsonMap[]): BackfillState {
  const pkg = packageById(list, state.packageId);
  if (pkg === undefined) return state;
  const total = whole(_num(pkg.price) * monthsOf(state.from, state.to));
  return { ...state, ...recompute({ ...state, total }, 'total') };
}

export function choosePackage(state: BackfillState, list: readonly JsonMap[], id: string): BackfillState {
  if (packageById(list, id) === undefined) return state;
  return withPackagePrice({ ...state, packageId: id }, list);
}

/** A new From clears a To that lies before it. */
export function pickFrom(state: BackfillState, day: Date, list: readonly JsonMap[]): BackfillState {
  const to = state.to !== null && state.to.getTime() < day.getTime() ? null : state.to;
  return withPackagePrice({ ...state, from: day, to }, list);
}

export function pickTo(state: BackfillState, day: Date | null, list: readonly JsonMap[]): BackfillState {
  return withPackagePrice({ ...state, to: day }, list);
}

/** The status shown: an open record whose period has ended is overdue. */
export function shownStatus(status: BackfillStatus, periodEnd: Date, now: Date): ShownStatus {
  if (status === 'paid') return 'paid';
  const past = _isPastDue(ymd(periodEnd), ymd(dayOf(now)));
  if (status === 'partial') return past ? 'partial_overdue' : 'partial';
  return past ? 'overdue' : 'unpaid';
}

export function periodLine(from: Date, to: Date | null): string {
  if (to === null) return `${dayLabel(from)} – ${dayLabel(periodEndOf(from, null))} (30 days)`;
  const n = monthsOf(from, to);
  return `${dayLabel(from)} – ${dayLabel(to)}${n >= 2 ? ` (${n} months)` : ''}`;
}

export function sheetTitle(input: BackfillSheetInput): string {
  const cable = input.service === 'cable';
  if (isEditing(input)) return cable ? 'Edit Cable Record' : 'Edit Invoice';
  return cable ? 'Add Old Cable Record' : 'Add Old Record';
}

export function canSave(state: BackfillState, list: readonly JsonMap[]): boolean {
  return packageById(list, state.packageId) !== undefined && state.total.trim() !== '';
}

export function writeLabel(input: BackfillSheetInput, from: Date): string {
  const name = present(input.subscriber.full_name) ? asText(input.subscriber.full_name) : 'Subscriber';
  return `${input.service === 'cable' ? 'Cable Record' : 'Invoice'} — ${name} (${_fmtMonth(ymd(from))})`;
}

function packageIdForBody(id: string | null): number | string | null {
  if (id === null) return null;
  return /^-?\d+$/.test(id) ? Number(id) : id;
}

export type BackfillWrite = WriteRequest & { method: 'POST' | 'PUT'; body: JsonMap };

/** The request of the sheet: a new old record, or an edit of one part of a bill. */
export function backfillWrite(input: BackfillSheetInput, state: BackfillState): BackfillWrite {
  const end = ymd(periodEndOf(state.from, state.to));
  const start = ymd(state.from);
  const total = amountOf(state.total);
  const paid = amountOf(state.paid);
  const packageId = packageIdForBody(state.packageId);
  const inv = input.invoice;
  if (inv === null) {
    if (input.service === 'internet') {
      return {
        method: 'POST',
        path: invoicePaths.create(),
        body: {
          subscriber_id: input.subscriber.id,
          package_id: packageId,
          amount: typedNumber(state.total),
          period_start: start,
          period_end: end,
          due_date: end,
          status: state.status,
          paid_amount: paid,
          backfill: true,
        },
      };
    }
    return {
      method: 'POST',
      path: invoicePaths.create(),
      body: {
        subscriber_id: input.subscriber.id,
        cable_package_id: packageId,
        cable_amount: total,
        cable_paid_amount: paid,
        amount: 0,
        total_due: total,
        period_start: start,
        period_end: end,
        due_date: end,
        status: state.status,
        paid_amount: paid,
        backfill: true,
      },
    };
  }
  const split = _splitInvoice(inv);
  const path = invoicePaths.one(asText(inv.id));
  const base = present(inv.updated_at) ? { client_base_updated_at: inv.updated_at } : {};
  const due = editedDueDate(inv, start, end);
  if (input.service === 'internet') {
    const cableAmount = _num(inv.cable_amount);
    const paidAll = paid + split.cable_paid;
    return {
      method: 'PUT',
      path,
      body: {
        package_id: packageId,
        amount: total,
        cable_amount: cableAmount,
        total_due: total + cableAmount,
        status: wholeBillStatus(total + cableAmount, paidAll),
        paid_amount: paidAll,
        period_start: start,
        period_end: end,
        due_date: due,
        ...base,
      },
    };
  }
  const internetAmount = _num(inv.amount);
  const paidAll = paid + split.internet_paid;
  return {
    method: 'PUT',
    path,
    body: {
      cable_package_id: packageId,
      cable_amount: total,
      cable_paid_amount: paid,
      amount: internetAmount,
      total_due: internetAmount + total,
      status: wholeBillStatus(internetAmount + total, paidAll),
      paid_amount: paidAll,
      period_start: start,
      period_end: end,
      due_date: due,
      ...base,
    },
  };
}

/** The status of the whole bill, both parts, from what it totals and what was received on it. */
export function wholeBillStatus(total: number, paid: number): BackfillStatus {
  if (total <= 0 || paid >= total) return 'paid';
  return paid > 0 ? 'partial' : 'unpaid';
}

/**
 * An edit keeps the bill's own due date unless its period was changed: the
 * period's end stands in only for a new period or a bill without a due date.
 */
function editedDueDate(inv: JsonMap, start: string, end: string): unknown {
  const from = dayAsWritten(inv.period_start);
  const samePeriod =
    from !== null && ymd(from) === start && ymd(periodEndOf(from, dayAsWritten(inv.period_end))) === end;
  return samePeriod && present(inv.due_date) ? inv.due_date : end;
}

/**
 * The bill as it will read once the queued write lands: the edited bill
 * with these keys written over it, or a new bill without id for the head of
 * the list.
 */
export function provisionalBackfill(input: BackfillSheetInput, state: BackfillState, now: Date): JsonMap {
  const cable = input.service === 'cable';
  const inv = input.invoice;
  const total = amountOf(state.total);
  const paid = amountOf(state.paid);
  const end = periodEndOf(state.from, state.to);
  const list = packageListOf(input);
  const pkg = packageById(list, state.packageId);
  const sent = backfillWrite(input, state).body;
  const out: JsonMap = {
    ...(inv === null ? {} : { id: inv.id, invoice_number: inv.invoice_number }),
    subscriber_id: input.subscriber.id,
    status: sent.status,
    period_start: localTimestamp(state.from),
    period_end: localTimestamp(end),
    due_date: inv !== null && sent.due_date === inv.due_date ? inv.due_date : localTimestamp(end),
    payments:
      paid > 0
        ? [{ amount: paid, status: 'verified', paid_at: localTimestamp(now), ...(cable ? { cable_amount: paid } : {}) }]
        : [],
  };
  if (cable) {
    const amount = inv === null ? 0 : _num(inv.amount);
    out.cable_package = pkg ?? inv?.cable_package ?? null;
    out.cablePackage = pkg ?? inv?.cablePackage ?? null;
    out.cable_package_id = packageIdForBody(state.packageId);
    out.cable_amount = total;
    out.amount = amount;
    out.total_due = amount + total;
  } else {
    const cableAmount = inv === null ? 0 : _num(inv.cable_amount);
    out.package = pkg ?? inv?.package ?? null;
    out.amount = total;
    out.cable_amount = cableAmount;
    out.total_due = total + cableAmount;
  }
  if (inv !== null) {
    // The edited bill keeps the payments of its other part on screen too.
    out.payments = paymentsAfterEdit(inv, cable, paid, now);
  }
  return out;
}

/**
 * An edit rewrites one part's payment; the other part's money stays as it
 * was so the card of the other service keeps its figures until the replay.
 */
function paymentsAfterEdit(inv: JsonMap, cable: boolean, paid: number, now: Date): JsonMap[] {
  const split = _splitInvoice(inv);
  const other = cable ? split.internet_paid : split.cable_paid;
  const at = localTimestamp(now);
  const out: JsonMap[] = [];
  if (paid > 0) out.push({ amount: paid, status: 'verified', paid_at: at, cable_amount: cable ? paid : 0 });
  if (other > 0) out.push({ amount: other, status: 'verified', paid_at: at, cable_amount: cable ? 0 : other });
  return out;
}

/** The edited bill in the list replaced by its provisional copy; a new one goes first. */
export function mergeProvisional(invoices: readonly JsonMap[], provisional: JsonMap, editing: boolean): JsonMap[] {
  if (!editing) return [provisional, ...invoices];
  const id = asText(provisional.id);
  return invoices.map((inv) => (asText(inv.id) === id ? { ...inv, ...provisional } : inv));
}

export const INVOICE_UPDATED_MESSAGE = 'Invoice updated.';
export const BILL_CREATED_MESSAGE = 'Bill created.';
export const SAVE_FAILED_MESSAGE = 'Could not save invoice.';
export const NO_CABLE_PACKAGES_NOTE = 'No cable packages yet — add one under Packages to pick it here.';
