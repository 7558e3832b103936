import { INVOICE_STATUS_LOOK, type InvoiceStatusLook } from '../../../domain/invoice_status';
import { asText, type JsonMap } from '../../../utils/json';
import { _num, wholeRupees } from '../../../utils/record_readers';
import {
  addCycle,
  bound,
  datePartOf,
  dayAsWritten,
  dayOf,
  instantOfText,
  isTyped,
  sameDay,
  shortDayLabel,
  typedNumber,
  ymd,
} from './bill_dates';

// The running cycle, the advance bill, the price and discount rules and the
// body of a generated bill. The sheet keeps only field texts and flags; every
// figure it shows is worked out here from them on each render.

const MAX_CYCLE_STEPS = 12;

export type BillStatus = 'paid' | 'partial' | 'unpaid';

export const BILL_STATUS_LOOK: Record<BillStatus, InvoiceStatusLook> = INVOICE_STATUS_LOOK;

export type BillDates = { start: Date; end: Date; due: Date };

/** A held bill starts on the day as written and ends after it. */
export function billedFrom(invoices: readonly JsonMap[], day: Date): boolean {
  return invoices.some((inv) => {
    const start = dayAsWritten(inv.period_start);
    const end = dayAsWritten(inv.period_end);
    return start !== null && end !== null && sameDay(start, day) && end.getTime() > day.getTime();
  });
}

/**
 * The running 30-day cycle: from the package start while the package is
 * live, stepped past cycles that already have a bill (at most 12 steps);
 * else from today.
 */
export function runningCycle(
  subscriber: JsonMap,
  invoices: readonly JsonMap[],
  now: Date,
): BillDates & { billed: boolean } {
  const startAt = instantOfText(subscriber.package_start_date);
  const expiry = instantOfText(subscriber.expiration_date);
  let start = dayOf(now);
  let billed = false;
  if (startAt !== null && expiry !== null && expiry.getTime() > now.getTime()) {
    start = dayOf(startAt);
    billed = billedFrom(invoices, start);
    for (let step = 0; step < MAX_CYCLE_STEPS && billedFrom(invoices, start); step++) start = addCycle(start);
  }
  const end = addCycle(start);
  return { start, end, due: end, billed };
}

export type AdvanceRules = {
  possible: boolean;
  start: Date | null;
  end: Date | null;
  label: string;
};

const OPEN_STATUSES = new Set(['unpaid', 'partial', 'overdue']);

/** The next cycle paid now: only for a live, active package with nothing owed. */
export function advanceRules(subscriber: JsonMap, invoices: readonly JsonMap[], now: Date): AdvanceRules {
  const expiry = instantOfText(subscriber.expiration_date);
  const start = dayAsWritten(subscriber.expiration_date);
  const end = start === null ? null : addCycle(start);
  const possible =
    asText(subscriber.status) === 'active' &&
    expiry !== null &&
    expiry.getTime() > now.getTime() &&
    _num(subscriber.previous_balance) <= 0 &&
    !invoices.some((inv) => OPEN_STATUSES.has(asText(inv.status)));
  const label = start !== null && end !== null ? `${shortDayLabel(start)} – ${shortDayLabel(end)}` : '';
  return { possible, start, end, label };
}

/** What the sheet reads from the account when it opens. */
export type GenerateBillBase = {
  subscriber: JsonMap;
  catalogPrice: number;
  basePrice: number;
  savedDiscount: number;
  previousBalance: number;
  /** The provider's active payment channels. */
  paymentMethods: readonly JsonMap[];
  cablePackages: readonly JsonMap[];
  cycle: BillDates & { billed: boolean };
  advance: AdvanceRules;
};

/** What the administrator has typed and ticked. */
export type GenerateBillFields = {
  customPrice: string;
  discounted: string;
  collected: string;
  cableOn: boolean;
  cablePackageId: string | null;
  cableAmount: string;
  cableCollected: string;
  /** A provider channel's id as text; null is Cash. */
  methodId: string | null;
  fallbackId: string;
  keepDiscount: boolean;
  makePricePermanent: boolean;
  advanceTicked: boolean;
  dates: BillDates;
};

const whole = (n: number) => String(wholeRupees(n));

/** A cable package's price as a whole-number text; "0" when no package has the id. */
export function cablePriceOf(cablePackages: readonly JsonMap[], id: string | null): string {
  const pkg = id === null ? undefined : cablePackages.find((p) => asText(p.id) === id);
  return whole(pkg === undefined ? 0 : _num(pkg.price));
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && asText(v) !== '';
}

export function generateBillBase(
  account: {
    subscriber: JsonMap;
    invoices: readonly JsonMap[];
    paymentMethods: readonly JsonMap[];
    cablePackages: readonly JsonMap[];
  },
  now: Date,
): GenerateBillBase {
  const { subscriber, invoices } = account;
  const pkg = subscriber.package;
  const catalogPrice = _num(typeof pkg === 'object' && pkg !== null ? (pkg as JsonMap).price : undefined);
  const monthly = _num(subscriber.monthly_amount);
  return {
    subscriber,
    catalogPrice,
    basePrice: monthly > 0 ? monthly : catalogPrice,
    savedDiscount: _num(subscriber.discount),
    previousBalance: _num(subscriber.previous_balance),
    paymentMethods: account.paymentMethods,
    cablePackages: account.cablePackages,
    cycle: runningCycle(subscriber, invoices, now),
    advance: advanceRules(subscriber, invoices, now),
  };
}

export function initialFields(base: GenerateBillBase, cableEnabled: boolean): GenerateBillFields {
  const s = base.subscriber;
  const cableOn = (cableEnabled || base.cablePackages.length > 0) && hasValue(s.cable_package_id);
  const cablePackageId = hasValue(s.cable_package_id) ? asText(s.cable_package_id) : null;
  const monthlyCable = _num(s.cable_monthly_amount);
  const cableAmount = cableOn
    ? monthlyCable > 0
      ? whole(monthlyCable)
      : cablePriceOf(base.cablePackages, cablePackageId)
    : '';
  return {
    customPrice: '',
    discounted: '',
    // Nothing is taken until someone types what was collected.
    collected: '',
    cableOn,
    cablePackageId,
    cableAmount,
    cableCollected: '',
    methodId: null,
    fallbackId: 'cash',
    keepDiscount: base.savedDiscount > 0,
    makePricePermanent: false,
    advanceTicked: false,
    dates: { start: base.cycle.start, end: base.cycle.end, due: base.cycle.due },
  };
}

/** The shown box under the box "Cable", and whether the sheet offers it at all. */
export function showsCableBox(base: GenerateBillBase, cableEnabled: boolean): boolean {
  return cableEnabled || base.cablePackages.length > 0 || hasValue(base.subscriber.cable_package_id);
}

export type BillFigures = {
  price: number;
  net: number;
  discount: number;
  persistDiscount: boolean;
  isAdvance: boolean;
  dates: BillDates;
  internetTotal: number;
  internetPaid: number;
  internetDues: number;
  cableAmount: number;
  cablePaid: number;
  cableDues: number;
  totalPaid: number;
  status: BillStatus;
  /** What stays owed after this bill, for a payment promise. */
  owedNow: number;
};

/** The custom price, never below the base price. */
export function priceOf(base: GenerateBillBase, f: GenerateBillFields): number {
  if (!isTyped(f.customPrice)) return base.basePrice;
  return Math.max(typedNumber(f.customPrice) ?? base.basePrice, base.basePrice);
}

/** Every figure of the sheet, from its fields. */
export function billFigures(base: GenerateBillBase, f: GenerateBillFields): BillFigures {
  const price = priceOf(base, f);
  const discountedTyped = isTyped(f.discounted);
  const saved = base.savedDiscount;
  let net: number;
  let discount: number;
  let persistDiscount: boolean;
  if (discountedTyped) {
    net = bound(typedNumber(f.discounted) ?? price, 0, price);
    discount = bound(price - net, 0, price);
    persistDiscount = f.keepDiscount;
  } else if (f.keepDiscount) {
    net = bound(price - saved, 0, price);
    discount = bound(saved, 0, price);
    persistDiscount = false;
  } else {
    net = price;
    discount = 0;
    persistDiscount = saved > 0;
  }
  const isAdvance = base.advance.possible && f.advanceTicked;
  const dates =
    isAdvance && base.advance.start !== null && base.advance.end !== null
      ? { start: base.advance.start, end: base.advance.end, due: base.advance.end }
      : f.dates;
  const internetTotal = net + base.previousBalance;
  // A credit larger than the charge makes a negative total: nothing is owed then.
  const internetRoof = Math.max(internetTotal, 0);
  const internetPaid = isAdvance ? internetRoof : bound(typedNumber(f.collected) ?? 0, 0, internetRoof);
  const internetDues = bound(internetTotal - internetPaid, 0, internetRoof);
  const cableAmount = f.cableOn ? Math.max(typedNumber(f.cableAmount) ?? 0, 0) : 0;
  const cablePaid = isAdvance ? cableAmount : f.cableOn ? bound(typedNumber(f.cableCollected) ?? 0, 0, cableAmount) : 0;
  const cableDues = bound(cableAmount - cablePaid, 0, cableAmount);
  const totalPaid = internetPaid + cablePaid;
  const whole = internetTotal + cableAmount;
  const status: BillStatus = whole <= 0 ? 'paid' : totalPaid <= 0 ? 'unpaid' : totalPaid >= whole ? 'paid' : 'partial';
  return {
    price,
    net,
    discount,
    persistDiscount,
    isAdvance,
    dates,
    internetTotal,
    internetPaid,
    internetDues,
    cableAmount,
    cablePaid,
    cableDues,
    totalPaid,
    status,
    owedNow: Math.max(whole - totalPaid, 0),
  };
}

/** A promise is offered, and saved, only for a bill that stays owed. */
export function offersPromise(fig: BillFigures): boolean {
  return !fig.isAdvance && fig.status !== 'paid';
}

// ---- how one field moves the others ----

// The amounts collected are never filled in for the user: a payment is
// recorded only when someone types what was taken.

export function typeCustomPrice(_base: GenerateBillBase, f: GenerateBillFields, text: string): GenerateBillFields {
  return { ...f, customPrice: text };
}

/** Leaving the custom price field: a price below the base snaps back to the base. */
export function leaveCustomPrice(base: GenerateBillBase, f: GenerateBillFields): GenerateBillFields {
  const typed = isTyped(f.customPrice) ? typedNumber(f.customPrice) : null;
  if (typed === null || typed >= base.basePrice) return f;
  return { ...f, customPrice: whole(base.basePrice) };
}

export function typeDiscounted(_base: GenerateBillBase, f: GenerateBillFields, text: string): GenerateBillFields {
  return { ...f, discounted: text };
}

export function setKeepDiscount(_base: GenerateBillBase, f: GenerateBillFields, keep: boolean): GenerateBillFields {
  return { ...f, keepDiscount: keep };
}

export function switchCable(f: GenerateBillFields, on: boolean): GenerateBillFields {
  return { ...f, cableOn: on };
}

export function typeCableAmount(f: GenerateBillFields, text: string): GenerateBillFields {
  return { ...f, cableAmount: text };
}

export function chooseCablePackage(base: GenerateBillBase, f: GenerateBillFields, id: string): GenerateBillFields {
  return { ...f, cablePackageId: id, cableAmount: cablePriceOf(base.cablePackages, id) };
}

// ---- the request ----

export const DUPLICATE_PERIOD_MESSAGE = 'A bill for this billing period already exists for this subscriber.';

/** A held bill with the very dates in use. */
export function duplicatesPeriod(invoices: readonly JsonMap[], dates: BillDates): boolean {
  const start = ymd(dates.start);
  const end = ymd(dates.end);
  return invoices.some((inv) => datePartOf(inv.period_start) === start && datePartOf(inv.period_end) === end);
}

/** The main button: refused for a running cycle that has its bill, unless it is an advance bill. */
export function canGenerate(base: GenerateBillBase, fig: BillFigures): boolean {
  return !base.cycle.billed || fig.isAdvance;
}

function integerOrText(id: string): number | string {
  return /^-?\d+$/.test(id) ? Number(id) : id;
}

export function generateBillBody(base: GenerateBillBase, f: GenerateBillFields, fig: BillFigures): JsonMap {
  const s = base.subscriber;
  const body: JsonMap = {
    subscriber_id: s.id,
    amount: fig.price,
    discount: fig.discount,
    period_start: ymd(fig.dates.start),
    period_end: ymd(fig.dates.end),
    due_date: ymd(fig.dates.due),
  };
  if (fig.isAdvance) body.advance = true;
  body.status = fig.isAdvance ? 'paid' : fig.status;
  body.paid_amount = fig.totalPaid;
  if (f.cableOn && fig.cableAmount > 0) {
    body.cable_amount = fig.cableAmount;
    body.cable_paid_amount = fig.cablePaid;
    if (f.cablePackageId !== null && f.cablePackageId !== '') {
      body.cable_package_id = integerOrText(f.cablePackageId);
    }
  }
  if (!f.cableOn && hasValue(s.cable_package_id)) body.skip_cable = true;
  if (fig.totalPaid > 0) {
    const hasMethods = base.paymentMethods.length > 0;
    const chosen =
      hasMethods && f.methodId !== null ? base.paymentMethods.find((m) => asText(m.id) === f.methodId) : undefined;
    body.payment_method = hasMethods ? (chosen === undefined ? 'cash' : 'other') : f.fallbackId;
    if (chosen !== undefined) body.payment_method_id = chosen.id;
  }
  body.persist_discount = fig.persistDiscount;
  body.persist_package_price = isTyped(f.customPrice) ? f.makePricePermanent : false;
  return body;
}

/** "Generate Bill — Ayesha Khan". */
export function subscriberName(subscriber: JsonMap): string {
  const name = subscriber.full_name;
  return name === undefined || name === null ? 'Subscriber' : asText(name);
}

export function generatedMessage(id: unknown, advance: boolean): string {
  return advance ? `Advance payment recorded (Invoice #${asText(id)}).` : `Invoice #${asText(id)} generated.`;
}

export const GENERATE_FAILED_MESSAGE = 'Could not generate bill.';

export const BILLED_CYCLE_NOTE =
  'A bill for the running 30-day cycle already exists. A second bill for the same cycle would be a DUPLICATE, so Generate Bill is switched off. Use Record Payment to collect on it, or tick Advance payment for the next cycle.';

export function advanceLine(adv: AdvanceRules, ticked: boolean): string {
  if (adv.possible && ticked) {
    return `Paying the next cycle now: ${adv.label}. Collected in full. It does not start by itself: press Start when the current cycle ends (reminder at 2 PM and 5 PM).`;
  }
  if (adv.possible) return `Pay the next cycle (${adv.label}) before the current one ends.`;
  return 'Available only when the current bill is fully paid and the package is still active.';
}

/** The share offer's text, with the bill's PDF link when there is one. */
export function shareCaption(name: string): string {
  return `Assalam-o-Alaikum ${name}, aapka naya bill ready hai.`;
}

export function smsMessage(name: string, pdfLink: string | null): string {
  const caption = shareCaption(name);
  return pdfLink === null || pdfLink === '' ? caption : `${caption}\n\nBill: ${pdfLink}`;
}
