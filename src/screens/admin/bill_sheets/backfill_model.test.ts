/*
 * Checks how a subscriber, a package list and perhaps an existing bill become sheet state, a
 * request body and a provisional list row. Many cases start from openingState with a fixed clock,
 * apply a picker or recompute step, and pass the result to backfillWrite or provisionalBackfill.
 * One split bill returns in several groups, so a change to its figures moves expectations in all
 * of them. The last group also reads a merged row back through _splitInvoice, which ties the
 * provisional shape to the function that reads bills when the sheet opens.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { _splitInvoice } from '../billing/invoice_split_model';
import {
  type BackfillSheetInput,
  type BackfillState,
  backfillWrite,
  canSave,
  choosePackage,
  mergeProvisional,
  monthsOf,
  openingState,
  packageListOf,
  periodLine,
  pickFrom,
  pickTo,
  provisionalBackfill,
  recompute,
  shownStatus,
  writeLabel,
} from './backfill_model';
import { ymd } from './bill_dates';

/**
 * Month indexes start at 0, so this is 10 March 2025. It decides both the default From and which
 * records count as past due below.
 */
const NOW = new Date(2025, 2, 10, 10, 0, 0);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

const INTERNET: JsonMap[] = [
  { id: 3, name: 'Fiber 20', price: 1000 },
  { id: 4, name: 'Fiber 50', price: 1800 },
];
const CABLE: JsonMap[] = [{ id: 7, name: 'Basic TV', price: 400 }];
/**
 * Package 4 is second in the internet list, so opening on it proves a match by id; a fallback to
 * the first entry would give 3.
 */
const SUBSCRIBER: JsonMap = { id: 101, full_name: 'Ayesha Khan', package: { id: 4 }, cable_package_id: 7 };

/** A bill of 1000 internet and 300 cable; 300 paid on the cable part, nothing on internet. */
const SPLIT_BILL: JsonMap = {
  id: 5001,
  invoice_number: 'INV-5001',
  amount: 1000,
  cable_amount: 300,
  total_due: 1300,
  package: { id: 3, name: 'Fiber 20', price: 1000 },
  cable_package_id: 7,
  period_start: '2025-02-01T00:00:00.000000Z',
  period_end: '2025-03-03',
  updated_at: '2025-02-02T09:00:00.000000Z',
  payments: [{ amount: 300, cable_amount: 300, status: 'verified', paid_at: '2025-02-02' }],
};

function input(change: Partial<BackfillSheetInput> = {}): BackfillSheetInput {
  return {
    subscriber: SUBSCRIBER,
    internetPackages: INTERNET,
    cablePackages: CABLE,
    invoice: null,
    service: 'internet',
    ...change,
  };
}

describe('monthsOf', () => {
  // The day distance gets 1 added before dividing by 30. 1 Jan to 15 Feb is 45 + 1 = 46, or 1.53,
  // which rounds to 2; the year is 365 / 30 = 12.17, so 12. The reversed pair gives -58 / 30,
  // rounds to -2 and is lifted to the lower bound of 1.
  it.each([
    ['no To', day(2025, 1, 1), null, 1],
    ['1 Jan to 30 Jan', day(2025, 1, 1), day(2025, 1, 30), 1],
    ['1 Jan to 15 Feb', day(2025, 1, 1), day(2025, 2, 15), 2],
    ['1 Jan to 14 Feb (44 + 1 days: 1.5 rounds up)', day(2025, 1, 1), day(2025, 2, 14), 2],
    ['a year', day(2025, 1, 1), day(2025, 12, 31), 12],
    ['a To before From', day(2025, 3, 1), day(2025, 1, 1), 1],
  ])('%s gives %s', (_, from, to, months) => {
    expect(monthsOf(from, to)).toBe(months);
  });

  it('shows the month count in the period line from two months on, and 30 days without a To', () => {
    expect(periodLine(day(2025, 1, 1), null)).toBe('01 Jan 2025 – 31 Jan 2025 (30 days)');
    expect(periodLine(day(2025, 1, 1), day(2025, 2, 15))).toBe('01 Jan 2025 – 15 Feb 2025 (2 months)');
    expect(periodLine(day(2025, 1, 1), day(2025, 1, 30))).toBe('01 Jan 2025 – 30 Jan 2025');
  });
});

describe('recompute: total, paid and remaining keep each other', () => {
  // Rows hold the amounts, the field just typed in, and the expected paid text, remaining text and
  // status. A derived zero shows as empty text, while a typed paid text of 0 stays. Remaining 900
  // on a total of 500 is capped at 500, which leaves nothing paid.
  it.each([
    ['a paid amount over the total', { total: '1000', paid: '1500', remaining: '' }, 'paid', ['1000', '', 'paid']],
    ['a remaining amount', { total: '1000', paid: '1000', remaining: '400' }, 'remaining', ['600', '400', 'partial']],
    ['a cleared paid amount', { total: '1000', paid: '', remaining: '' }, 'paid', ['', '1000', 'unpaid']],
    ['a paid amount of 0 typed', { total: '1000', paid: '0', remaining: '' }, 'paid', ['0', '1000', 'unpaid']],
    ['a lower total', { total: '500', paid: '800', remaining: '' }, 'total', ['500', '', 'paid']],
    [
      'a remaining amount over the total',
      { total: '500', paid: '200', remaining: '900' },
      'remaining',
      ['', '500', 'unpaid'],
    ],
    ['a negative total', { total: '-100', paid: '50', remaining: '' }, 'total', ['', '', 'paid']],
  ] as const)('%s', (_, amounts, changed, [paid, remaining, status]) => {
    // The status passed in has no effect: recompute derives it from the new remaining and paid
    // amounts, so rows starting as unpaid can end as paid.
    const out = recompute({ ...amounts, status: 'unpaid' }, changed);
    expect([out.paid, out.remaining, out.status]).toEqual([paid, remaining, status]);
  });
});

describe('opening the sheet', () => {
  it("adds an internet record on the subscriber's package at its price, from today", () => {
    const s = openingState(input(), NOW);
    expect([s.packageId, s.total, s.paid, s.status, ymd(s.from), s.to]).toEqual([
      '4',
      '1800',
      '',
      'unpaid',
      '2025-03-10',
      null,
    ]);
  });

  it('edits the internet part of a split bill with its own figures', () => {
    // The bill's one payment of 300 is wholly cable money, so the internet part has 0 of 1000 paid
    // and opens as unpaid.
    const s = openingState(input({ invoice: SPLIT_BILL }), NOW);
    expect([s.packageId, s.total, s.paid, s.remaining, s.status]).toEqual(['3', '1000', '', '1000', 'unpaid']);
    // The start is stored as midnight UTC, which is still 31 January in zones behind UTC. The
    // expected From is the date as written.
    expect([ymd(s.from), s.to && ymd(s.to)]).toEqual(['2025-02-01', '2025-03-03']);
  });

  it('edits the cable part of the same bill as paid', () => {
    const s = openingState(input({ invoice: SPLIT_BILL, service: 'cable' }), NOW);
    expect([s.packageId, s.total, s.paid, s.remaining, s.status]).toEqual(['7', '300', '300', '', 'paid']);
  });

  it('a cable record takes the monthly cable amount over the package price', () => {
    const s = openingState(input({ service: 'cable', subscriber: { ...SUBSCRIBER, cable_monthly_amount: 350 } }), NOW);
    expect([s.packageId, s.total]).toEqual(['7', '350']);
  });

  it('a cable record for a provider without cable packages offers no package and cannot be saved', () => {
    const i = input({ service: 'cable', cablePackages: [] });
    const s = openingState(i, NOW);
    expect(packageListOf(i)).toEqual([]);
    expect(s.packageId).toBeNull();
    // A total is filled in so that the missing package alone blocks the save; an empty total would
    // block it too.
    expect(canSave({ ...s, total: '400' }, packageListOf(i))).toBe(false);
  });

  it('a package the list does not hold falls back to the first one', () => {
    const s = openingState(input({ subscriber: { id: 101, package: { id: 99 } } }), NOW);
    expect([s.packageId, s.total]).toEqual(['3', '1000']);
  });
});

describe('package and period', () => {
  const open = () => openingState(input(), NOW);

  it('a package chosen over two months sets the total to twice its price', () => {
    const s = pickTo(pickFrom(open(), day(2025, 1, 1), INTERNET), day(2025, 2, 15), INTERNET);
    expect(choosePackage(s, INTERNET, '3').total).toBe('2000');
    // toBe compares identity: an unknown id hands back the same state object, not a repriced copy.
    expect(choosePackage(s, INTERNET, '99')).toBe(s);
  });

  it('a From after the current To clears To', () => {
    // From is still 10 March here. Moving it to 25 March passes To and drops it; 15 March lies
    // before 20 March, so To stays.
    const s = pickTo(open(), day(2025, 3, 20), INTERNET);
    expect(pickFrom(s, day(2025, 3, 25), INTERNET).to).toBeNull();
    expect(pickFrom(s, day(2025, 3, 15), INTERNET).to).toEqual(day(2025, 3, 20));
  });

  // Today is 10 March, so a period ending that day is not yet past, while one ending on 9 March
  // is. Paid is decided before the date is looked at.
  it.each([
    ['paid', day(2025, 3, 1), 'paid'],
    ['partial', day(2025, 3, 9), 'partial_overdue'],
    ['partial', day(2025, 3, 10), 'partial'],
    ['unpaid', day(2025, 3, 9), 'overdue'],
    ['unpaid', day(2025, 4, 9), 'unpaid'],
  ] as const)('a %s record ending %s shows %s', (status, end, shown) => {
    expect(shownStatus(status, end, NOW)).toBe(shown);
  });
});

describe('the requests', () => {
  // The change is merged without recompute, so a case that sets a paid amount has to set the
  // matching status itself.
  const state = (change: Partial<BackfillState>): BackfillState => ({ ...openingState(input(), NOW), ...change });

  it('adding an internet record with no To sends a 30-day old record', () => {
    const w = backfillWrite(input(), state({ from: day(2025, 1, 1), paid: '500', status: 'partial' }));
    expect(w).toEqual({
      method: 'POST',
      path: '/invoices',
      body: {
        subscriber_id: 101,
        package_id: 4,
        amount: 1800,
        period_start: '2025-01-01',
        period_end: '2025-01-31',
        due_date: '2025-01-31',
        status: 'partial',
        paid_amount: 500,
        backfill: true,
      },
    });
  });

  it('a total that is not a number goes as null', () => {
    // A new internet record sends typedNumber's result directly; the other bodies use amountOf,
    // which turns unreadable text into 0.
    expect(backfillWrite(input(), state({ total: 'abc' })).body.amount).toBeNull();
  });

  it('adding a cable record sends its keys in order', () => {
    const i = input({ service: 'cable' });
    const w = backfillWrite(i, { ...openingState(i, NOW), paid: '100', status: 'partial' });
    // Object.keys lists these text keys in insertion order, so moving a key in the body fails
    // here, where toEqual would not notice.
    expect(Object.keys(w.body)).toEqual([
      'subscriber_id',
      'cable_package_id',
      'cable_amount',
      'cable_paid_amount',
      'amount',
      'total_due',
      'period_start',
      'period_end',
      'due_date',
      'status',
      'paid_amount',
      'backfill',
    ]);
    expect(w.body).toMatchObject({
      cable_package_id: 7,
      cable_amount: 400,
      cable_paid_amount: 100,
      amount: 0,
      total_due: 400,
    });
  });

  it('editing the internet part of a split bill sends the whole bill and keeps the cable money', () => {
    const i = input({ invoice: SPLIT_BILL });
    const edited = recompute({ ...openingState(i, NOW), paid: '1000' }, 'paid');
    const w = backfillWrite(i, { ...openingState(i, NOW), ...edited });
    expect(w.method).toBe('PUT');
    expect(w.path).toBe('/invoices/5001');
    // The paid amount is the 1000 typed plus the 300 already received for cable. That meets the
    // total of 1300, so the whole bill goes as paid.
    expect(w.body).toMatchObject({
      amount: 1000,
      cable_amount: 300,
      total_due: 1300,
      paid_amount: 1300,
      status: 'paid',
      client_base_updated_at: '2025-02-02T09:00:00.000000Z',
    });
  });

  it('editing the cable part sends the internet part unchanged', () => {
    const i = input({ invoice: SPLIT_BILL, service: 'cable' });
    const w = backfillWrite(i, { ...openingState(i, NOW), total: '500', paid: '300', status: 'partial' });
    expect(w.body).toMatchObject({ cable_amount: 500, amount: 1000, total_due: 1500, paid_amount: 300 });
  });

  describe('an edit of one part of a two-part bill', () => {
    /** Internet 1800 received, cable 800 not; due 13 Dec, before the period's end. */
    const TWO_PART: JsonMap = {
      id: 7001,
      amount: 1800,
      cable_amount: 800,
      total_due: 2600,
      package: { id: 4, name: 'Fiber 50', price: 1800 },
      cable_package_id: 7,
      period_start: '2026-12-01',
      period_end: '2026-12-31',
      due_date: '2026-12-13',
      payments: [{ amount: 1800, cable_amount: 0, status: 'verified' }],
    };
    // The sent status weighs both parts' payments against both parts' totals. Cable unchanged is
    // unpaid by itself, yet the bill has 1800 of 2600 and goes as partial; 800 more makes it paid.
    // Cutting cable to 0 lowers the bill to 1800, which the internet payment already covers.
    it.each([
      ['internet, unchanged', 'internet', {}, { status: 'partial', paid_amount: 1800 }],
      ['cable, unchanged', 'cable', {}, { status: 'partial', paid_amount: 1800 }],
      ['internet paid back to 0', 'internet', { paid: '0' }, { status: 'unpaid', paid_amount: 0 }],
      ['cable paid in full', 'cable', { paid: '800' }, { status: 'paid', paid_amount: 2600 }],
      ['cable cut to 0', 'cable', { total: '0', paid: '' }, { status: 'paid', paid_amount: 1800 }],
    ] as const)('%s sends the whole bill’s status', (_, service, change, sent) => {
      const i = input({ invoice: TWO_PART, service });
      const edited = recompute({ ...openingState(i, NOW), ...change }, 'paid');
      const w = backfillWrite(i, { ...openingState(i, NOW), ...edited });
      expect(w.body).toMatchObject({ ...sent, due_date: '2026-12-13' });
    });

    it('a changed period moves the due date to its end', () => {
      const i = input({ invoice: TWO_PART });
      // The end moves from 31 December to 5 January, so the bill's own due date of 13 December no
      // longer applies.
      const w = backfillWrite(i, { ...openingState(i, NOW), to: day(2027, 1, 5) });
      expect(w.body.due_date).toBe('2027-01-05');
    });
  });

  it('an edit of a bill without updated_at sends no base time', () => {
    const { updated_at: _, ...bill } = SPLIT_BILL;
    expect(
      backfillWrite(input({ invoice: bill }), openingState(input({ invoice: bill }), NOW)).body,
    ).not.toHaveProperty('client_base_updated_at');
  });

  it('names the write by service, subscriber and month', () => {
    expect(writeLabel(input(), day(2025, 1, 1))).toBe('Invoice — Ayesha Khan (Jan 2025)');
    expect(writeLabel(input({ service: 'cable', subscriber: { id: 1 } }), day(2025, 1, 1))).toBe(
      'Cable Record — Subscriber (Jan 2025)',
    );
  });
});

describe('the provisional bill of a queued write', () => {
  it('a queued edit of the internet part keeps the cable money on the bill', () => {
    const i = input({ invoice: SPLIT_BILL });
    const s = { ...openingState(i, NOW), total: '1200', paid: '1200', remaining: '', status: 'paid' as const };
    const merged = mergeProvisional([SPLIT_BILL, { id: 9 }], provisionalBackfill(i, s, NOW), true);
    expect(merged[1]).toEqual({ id: 9 });
    expect(merged[0]).toMatchObject({ id: 5001, invoice_number: 'INV-5001', total_due: 1500, amount: 1200 });
    // The edit writes two payments, 1200 with no cable share and 300 wholly cable, so each part
    // reads back its own paid amount. With the internet payment alone, the 300 received for cable
    // would vanish from the row.
    expect(_splitInvoice(merged[0] ?? {})).toEqual({
      internet_total: 1200,
      internet_paid: 1200,
      internet_pending: 0,
      internet_due: 0,
      cable_total: 300,
      cable_paid: 300,
      cable_pending: 0,
      cable_due: 0,
    });
  });

  it('a queued new cable record goes first, without id', () => {
    const i = input({ service: 'cable' });
    const p = provisionalBackfill(i, { ...openingState(i, NOW), paid: '400', status: 'paid' }, NOW);
    const merged = mergeProvisional([SPLIT_BILL], p, false);
    expect(merged[0]).not.toHaveProperty('id');
    expect(merged[0]).toMatchObject({ cable_amount: 400, amount: 0, total_due: 400, cable_package: CABLE[0] });
    // For a cable record the whole payment is its cable share, so both figures are 400;
    // objectContaining leaves the status and timestamp open.
    expect(merged[0]?.payments).toEqual([expect.objectContaining({ amount: 400, cable_amount: 400 })]);
  });
});
