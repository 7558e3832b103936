/*
 * Gathers what a bill prints into one flat object, built either from an invoice's record or from
 * fixed sample values. The invoice path filters, orders and sums the payments, and takes the
 * method, receipt, date and collector from the last one. Getters then split the stored amounts on
 * each read: payments cover the previous balance and internet charge first, and only the excess
 * reaches the cable part. The stored fields are readonly, while the two image slots start as null
 * and stay assignable.
 */
import { addDays, format, startOfDay, subMonths } from 'date-fns';
import type { Invoice } from '../domain/invoice';
import type { Payment } from '../domain/payment';
import { parseInstant } from '../utils/iso_date_text';
import { asMap, asNumberOrNull, asText, asTextOrNull, isJsonMap, type JsonMap } from '../utils/json';
import { BillAccount } from './bill_account';
import { d, dShort, monthYear, rs, time, words } from './bill_text';

/** A decoded picture a bill prints: a data URL the renderer embeds, with its size in pixels. */
export type BillImage = { src: string; width: number; height: number };

/** An amount of at most this much counts as nothing when a bill is called paid or partly paid. */
export const NOTHING = 0.009;

const DAY_MS = 86_400_000;
const PREVIOUS_LABEL_LOOKBACK_DAYS = 30;
const DEFAULT_BUSINESS_NAME = 'zentrova';

export type SampleStatus = 'paid' | 'partial' | 'unpaid';

/**
 * Named arguments for the constructor, which keep the many text fields from being swapped by
 * position. A new field has to be added here, in the class, in the constructor and in both
 * factories, `fromInvoice` and `sample`.
 */
type Fields = {
  businessName: string;
  businessPhone: string;
  fullName: string;
  username: string;
  packageName: string;
  invoiceNumber: string;
  issuedAt: Date | null;
  periodStart: Date | null;
  periodEnd: Date | null;
  dueDate: Date | null;
  /**
   * Includes the cable part: `internetCurrent` subtracts `cableAmount` from it.
   */
  currentCharge: number;
  /**
   * May be negative, which stands for a balance in credit; it then lowers what payments must
   * cover.
   */
  previousDue: number;
  previousLabel: string;
  totalDue: number;
  paidAmount: number;
  paidMethod: string;
  receiptNo: string;
  paidAt: Date | null;
  collectedBy: string;
  cablePackage: string;
  cableAmount: number;
  cableConnectionNo: string;
  portalPassword: string;
  subscriberPhone: string;
  subscriberAddress: string;
  subscriberId: string;
  paymentAccounts: readonly BillAccount[];
  showPrevious: boolean;
};

/**
 * The upper bound is raised to `low` when it falls below it, so a reversed range gives `low`:
 * clamp(500, 0, -200) takes min(500, 0) and returns 0.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * Keys are lower case because `_methodLabel` lower-cases the word before looking it up.
 */
const METHOD_LABELS: Record<string, string> = {
  cash: 'Cash',
  bank: 'Bank transfer',
  jazzcash: 'JazzCash',
  easypaisa: 'EasyPaisa',
  online: 'Online',
};

/** One bill as every bill design, the plain card and the bill message read it. */
export class BillData {
  readonly businessName: string;
  readonly businessPhone: string;
  readonly fullName: string;
  readonly username: string;
  readonly packageName: string;
  readonly invoiceNumber: string;
  readonly issuedAt: Date | null;
  readonly periodStart: Date | null;
  readonly periodEnd: Date | null;
  readonly dueDate: Date | null;
  readonly currentCharge: number;
  readonly previousDue: number;
  readonly previousLabel: string;
  readonly totalDue: number;
  readonly paidAmount: number;
  readonly paidMethod: string;
  readonly receiptNo: string;
  readonly paidAt: Date | null;
  readonly collectedBy: string;
  readonly cablePackage: string;
  readonly cableAmount: number;
  readonly cableConnectionNo: string;
  readonly portalPassword: string;
  readonly subscriberPhone: string;
  readonly subscriberAddress: string;
  readonly subscriberId: string;
  readonly paymentAccounts: readonly BillAccount[];
  readonly showPrevious: boolean;
  logoImage: BillImage | null = null;
  brandImage: BillImage | null = null;

  constructor(f: Fields) {
    this.businessName = f.businessName;
    this.businessPhone = f.businessPhone;
    this.fullName = f.fullName;
    this.username = f.username;
    this.packageName = f.packageName;
    this.invoiceNumber = f.invoiceNumber;
    this.issuedAt = f.issuedAt;
    this.periodStart = f.periodStart;
    this.periodEnd = f.periodEnd;
    this.dueDate = f.dueDate;
    this.currentCharge = f.currentCharge;
    this.previousDue = f.previousDue;
    this.previousLabel = f.previousLabel;
    this.totalDue = f.totalDue;
    this.paidAmount = f.paidAmount;
    this.paidMethod = f.paidMethod;
    this.receiptNo = f.receiptNo;
    this.paidAt = f.paidAt;
    this.collectedBy = f.collectedBy;
    this.cablePackage = f.cablePackage;
    this.cableAmount = f.cableAmount;
    this.cableConnectionNo = f.cableConnectionNo;
    this.portalPassword = f.portalPassword;
    this.subscriberPhone = f.subscriberPhone;
    this.subscriberAddress = f.subscriberAddress;
    this.subscriberId = f.subscriberId;
    this.paymentAccounts = f.paymentAccounts;
    this.showPrevious = f.showPrevious;
  }

  /** What is still owed. */
  get left(): number {
    // An overpaid bill owes nothing: 4600 due with 5000 paid gives 0, not -400.
    return Math.max(this.totalDue - this.paidAmount, 0);
  }

  /**
   * The small tolerance absorbs rounding left by decimal sums: 0.005 still owed counts as paid. A
   * bill with a zero or negative total is paid too, even with no payment at all.
   */
  get isPaid(): boolean {
    return this.left <= NOTHING;
  }

  get isPartial(): boolean {
    return !this.isPaid && this.paidAmount > NOTHING;
  }

  get statusText(): string {
    if (this.isPaid) return 'PAID';
    return this.isPartial ? 'PARTLY PAID' : 'UNPAID';
  }

  /** The internet part of this month's charge. */
  get internetCurrent(): number {
    return Math.max(this.currentCharge - this.cableAmount, 0);
  }

  /** What payments settle before the cable part: the previous balance, then the internet charge. */
  private get netDue(): number {
    // Can be below zero: a credit of 3500 against 3000 of internet gives -500, and `cablePaid`
    // passes that surplus on to the cable part.
    return this.previousDue + this.internetCurrent;
  }

  // A balance in credit makes the settled share negative; the paid parts are
  // still held between 0 and their totals so that a design never prints a
  // negative or undefined payment.
  get internetPaid(): number {
    // With 3800 due here, a payment of 2000 counts in full, and one of 4600 is held at 3800, the
    // other 800 going to `cablePaid`.
    return clamp(this.paidAmount, 0, this.netDue);
  }

  get internetLeft(): number {
    return Math.max(this.netDue - this.internetPaid, 0);
  }

  get cablePaid(): number {
    // What is left after `netDue`, held to the cable amount. With `netDue` at -500, no payment and
    // 800 of cable, 500 counts as settled by the credit and 300 stays in `cableLeft`.
    return clamp(this.paidAmount - this.netDue, 0, this.cableAmount);
  }

  get cableLeft(): number {
    return Math.max(this.cableAmount - this.cablePaid, 0);
  }

  /**
   * Gives 30 when either date is missing. Otherwise it counts whole elapsed days, whichever date
   * comes first, and keeps them within 1 to 400, so a period that starts and ends at the same
   * moment counts as 1.
   */
  get cycleDays(): number {
    if (!this.periodStart || !this.periodEnd) return 30;
    const days = Math.trunc(Math.abs(this.periodEnd.getTime() - this.periodStart.getTime()) / DAY_MS);
    return Math.min(Math.max(days, 1), 400);
  }

  get paidKey(): string {
    return this.paidMethod !== '' ? `Paid (${this.paidMethod})` : 'Paid';
  }

  get unpaidKey(): string {
    return this.previousLabel !== '' ? `Unpaid (${this.previousLabel})` : 'Unpaid';
  }

  /**
   * Keeps the label's first word and cuts it to three letters when it has four or more: "February
   * 2025" gives "Unpaid (Feb)", "May 2025" gives "Unpaid (May)".
   */
  get unpaidShortKey(): string {
    if (this.previousLabel === '') return 'Unpaid';
    const first = this.previousLabel.split(' ')[0] ?? '';
    return `Unpaid (${first.length >= 4 ? first.slice(0, 3) : first})`;
  }

  get paidOnText(): string {
    return this.paidAt ? `${d(this.paidAt)}, ${time(this.paidAt)}` : 'Not paid yet';
  }

  /**
   * Empty parts are dropped before joining, so a bill with no username or no package has no stray
   * separator.
   */
  get userLine(): string {
    return [this.username !== '' ? `@${this.username}` : '', this.packageName].filter((s) => s !== '').join(' · ');
  }

  get initials(): string {
    const parts = this.businessName.trim().split(/\s+/).filter(Boolean);
    if (parts.length === 0) return 'ISP';
    return parts
      .slice(0, 2)
      .map((w) => (w[0] ?? '').toUpperCase())
      .join('');
  }

  get firstName(): string {
    return this.fullName.trim().split(/\s+/)[0] ?? '';
  }

  static rs = rs;
  static d = d;
  static dShort = dShort;
  static time = time;
  static words = words;

  /** A backend amount: the value's text as a decimal number, 0 when missing or no number ("1,200" included). */
  static _n(value: unknown): number {
    return asNumberOrNull(value) ?? 0;
  }

  /** A backend date: a bare date stays local midnight, a longer text (a time, perhaps a zone) is local time. */
  static _date(value: unknown): Date | null {
    const text = asText(value);
    return text === '' ? null : parseInstant(text);
  }

  /** The method label of one payment: its channel's name, else the method word. */
  static _methodLabel(payment: JsonMap): string {
    const channel = payment.payment_method;
    if (isJsonMap(channel)) {
      const name = asText(channel.name);
      if (name !== '') return name;
    }
    const method = asText(payment.method).toLowerCase();
    const known = METHOD_LABELS[method];
    if (known !== undefined) return known;
    // A word outside the table gets a capital first letter and the rest in lower case, so "CHEQUE"
    // becomes "Cheque"; a missing method stays empty.
    return method === '' ? '' : `${method.charAt(0).toUpperCase()}${method.slice(1)}`;
  }

  /** The bill of an invoice; payments count when verified or without a status, the last by `paid_at` (missing last). */
  static fromInvoice(invoice: Invoice, businessName: string, businessPhone: string, showPrevious: boolean): BillData {
    const record = invoice.record;
    const counted = countedPayments(invoice.payments);
    // Undefined when no payment counts; the method, receipt and collector then stay blank and the
    // date null, while the paid amount sums to 0.
    const last = counted[counted.length - 1];
    const subscriber = asMap(record.subscriber);
    const login = asMap(record.subscriber_login);
    const totalDue = invoice.total;
    const previousDue = BillData._n(record.previous_balance);
    const periodStart = BillData._date(record.period_start);
    let loginName = asText(login.username).trim();
    // A login name that is blank or holds an "@" gives way to the subscriber's username, even if
    // that is empty.
    if (loginName === '' || loginName.includes('@')) loginName = asText(subscriber.username);
    // The current charge is derived, not read: a total of 4600 with 800 brought forward leaves
    // 3800. A credit adds to it, so 300 due after a credit of 3500 also means 3800 charged.
    return new BillData({
      businessName: businessName !== '' ? businessName : DEFAULT_BUSINESS_NAME,
      businessPhone,
      fullName: asTextOrNull(subscriber.full_name) ?? '-',
      username: loginName,
      packageName: asText(asMap(record.package).name),
      invoiceNumber: invoice.number !== '' ? invoice.number : `INV-${asText(record.id)}`,
      issuedAt: BillData._date(record.created_at),
      periodStart,
      periodEnd: BillData._date(record.period_end),
      dueDate: BillData._date(record.due_date),
      currentCharge: Math.max(totalDue - previousDue, 0),
      previousDue,
      previousLabel: previousLabelOf(asText(record.previous_label), previousDue, periodStart),
      totalDue,
      paidAmount: counted.reduce((sum, p) => sum + p.amount, 0),
      paidMethod: last ? BillData._methodLabel(last.record) : '',
      receiptNo: last ? asText(last.record.receipt_no) : '',
      paidAt: last ? BillData._date(last.record.paid_at) : null,
      collectedBy: last ? asText(last.record.collected_by_name) : '',
      cablePackage: asText(asMap(record.cable_package).name),
      cableAmount: invoice.cableAmount,
      cableConnectionNo: asText(subscriber.cable_connection_no),
      portalPassword: asText(login.password),
      subscriberPhone: asTextOrNull(subscriber.phone) ?? asText(subscriber.mobile),
      subscriberAddress: asText(subscriber.address),
      subscriberId: asText(subscriber.id),
      paymentAccounts: BillAccount.fromJson(record.payment_accounts),
      showPrevious,
    });
  }

  /** Fixed sample values for the live preview of the design settings; today is the current local date. */
  static sample(
    paymentAccounts: readonly BillAccount[],
    businessName: string,
    withCable: boolean,
    businessPhone: string,
    showPrevious: boolean,
    status: SampleStatus,
    now: Date = new Date(),
  ): BillData {
    const today = startOfDay(now);
    const currentCharge = withCable ? 3800 : 3000;
    const totalDue = currentCharge + 800;
    const somethingPaid = status === 'paid' || status === 'partial';
    const paidAt = addDays(today, 2);
    // Changes `paidAt` in place; `addDays` returned a new date, so `today` keeps its midnight.
    paidAt.setHours(16, 12, 0, 0);
    return new BillData({
      businessName: businessName !== '' ? businessName : 'Skyline Fiber Net',
      businessPhone: businessPhone !== '' ? businessPhone : '0300 1234567',
      fullName: 'Ayesha Khan',
      username: 'ayesha.k',
      packageName: 'Fiber 20 Mbps',
      invoiceNumber: `SFN-${format(today, 'yyyyMM')}-0027`,
      issuedAt: today,
      periodStart: today,
      periodEnd: addDays(today, 30),
      dueDate: addDays(today, 7),
      currentCharge,
      previousDue: 800,
      previousLabel: monthYear(subMonths(today, 1)),
      totalDue,
      paidAmount: status === 'paid' ? totalDue : status === 'partial' ? 2000 : 0,
      paidMethod: status === 'paid' ? 'Cash' : status === 'partial' ? 'JazzCash' : '',
      receiptNo: somethingPaid ? 'REC-002405' : '',
      paidAt: somethingPaid ? paidAt : null,
      collectedBy: somethingPaid ? 'Bilal Ahmed' : '',
      cablePackage: withCable ? 'Digital HD' : '',
      cableAmount: withCable ? 800 : 0,
      cableConnectionNo: withCable ? '44' : '',
      portalPassword: 'tovik@9365',
      subscriberPhone: '0312 7654321',
      subscriberAddress: 'House 14, Street 7, Gulberg',
      subscriberId: '1042',
      paymentAccounts,
      showPrevious,
    });
  }
}

/** Verified payments and those without a status, ordered by the text of `paid_at` with the undated last. */
export function countedPayments(payments: readonly Payment[]): Payment[] {
  // ISO date texts start with a digit, which sorts before "n", so undated payments land last.
  // Dates are compared as text, so the order follows time only while they share one format and
  // zone.
  const key = (p: Payment) => p.paidAt ?? 'null';
  // The filter makes a new array, so the caller's list is not reordered. Equal dates keep their
  // incoming order, which makes the later entry the last payment.
  return payments
    .filter((p) => p.standing === 'received')
    .map((p, i) => ({ p, i, k: key(p) }))
    .sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i))
    .map((e) => e.p);
}

/**
 * A given label wins. One is derived only for a positive previous balance with a known period
 * start, so a credit or a settled balance leaves it empty.
 */
function previousLabelOf(given: string, previousDue: number, periodStart: Date | null): string {
  if (given !== '' || previousDue <= NOTHING || !periodStart) return given;
  // Thirty days before a start of 15 April 2025 is 16 March, so the label reads "March 2025".
  return monthYear(new Date(periodStart.getTime() - PREVIOUS_LABEL_LOOKBACK_DAYS * DAY_MS));
}
