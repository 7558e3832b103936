/*
 * Pins the rules of the invoice board that need no screen or server: the page query and its
 * decoding, badges and main actions, date and payment lines, the statistics, and the wording of
 * bill messages. Each case builds an invoice with bill(), changes the fields that matter and
 * compares the exact result. The clock is passed in as a fixed value, so the overdue counts do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../services/api/api_result';
import type { JsonMap } from '../../../utils/json';
import {
  advanceRange,
  boardStats,
  daysOverdue,
  invoiceBadge,
  invoiceFigures,
  MAIN_ACTION_LABELS,
  mainAction,
  paymentLine,
} from './billing_model';
import { billMessageText } from './board_bill_text';
import { boardPageRead } from './board_reads';

/**
 * Months count from 0, so this is 20 March 2025, 15:30 local time. A due date of 10 March lies 10
 * days and 15.5 hours back, which is cut to 10.
 */
const NOW = new Date(2025, 2, 20, 15, 30);

/**
 * An unpaid bill of 1500 without payments. The overrides are spread last and replace whole fields,
 * so a given payments list stands in for the empty one.
 */
function bill(over: JsonMap = {}): JsonMap {
  return { id: 5001, invoice_number: 'SN-0001', status: 'unpaid', total_due: 1500, payments: [], ...over };
}

describe('the board page query', () => {
  // The search is trimmed and encoded, and left out when empty. The "unpaid" row expects no status
  // in the query, because that filter is applied to the rows after they arrive.
  it.each([
    ['all', '', '/invoices?per_page=15&page=1&open_first=1'],
    ['overdue', '  Ali Raza ', '/invoices?per_page=15&page=1&open_first=1&search=Ali+Raza&status=overdue'],
    ['partial', 'a&b=c', '/invoices?per_page=15&page=1&open_first=1&search=a%26b%3Dc&status=partial'],
    ['unpaid', 'x', '/invoices?per_page=15&page=1&open_first=1&search=x'],
  ] as const)('filter %s, search %j → %s', (filter, search, path) => {
    expect(boardPageRead(1, search, filter).path).toBe(path);
  });

  it('"Unpaid" drops the paid rows of the page but keeps the query\'s own total and pages', () => {
    // Row 3 has no status and must stay: the filter drops rows marked 'paid', not rows that fail
    // to say 'unpaid'.
    const reply = new ApiResult(true, 200, {
      data: [bill({ id: 1, status: 'paid' }), bill({ id: 2 }), { id: 3 }, bill({ id: 4, status: 'overdue' })],
      current_page: 2,
      last_page: 7,
      total: 100,
    });
    const page = boardPageRead(2, '', 'unpaid').decode(reply);
    expect(page.rows.map((r) => r.id)).toEqual([2, 3, 4]);
    // The total stays 100 although a row was dropped; paging follows the backend's count, not the
    // rows shown.
    expect([page.currentPage, page.lastPage, page.total]).toEqual([2, 7, 100]);
  });

  it('an answer without page numbers (the offline fall-back) is one page of the rows kept', () => {
    const reply = new ApiResult(true, 0, { success: true, data: [bill({ status: 'paid' }), bill()] }, false, true);
    const page = boardPageRead(3, '', 'unpaid').decode(reply);
    // The asked page 3 is kept as the current page, while last page and total come from the one
    // row left after filtering.
    expect([page.currentPage, page.lastPage, page.total, page.rows.length]).toEqual([3, 1, 1, 1]);
  });
});

describe('an invoice card', () => {
  // Columns are case name, invoice, badge and action. Badge and action use different measures: the
  // badge asks whether money was received, the action whether the remainder is below the total, so
  // "Unpaid" can go with 'collectBalance'.
  it.each([
    ['unpaid, no payments', bill(), 'Unpaid', 'recordPay'],
    ['unpaid with a payment below the total', bill({ payments: [{ amount: 500 }] }), 'Partial', 'collectBalance'],
    ['overdue but fully paid', bill({ status: 'overdue', payments: [{ amount: 1500 }] }), 'Settled', 'receipt'],
    ['status paid, nothing recorded', bill({ status: 'paid' }), 'Settled', 'receipt'],
    [
      'only pending and rejected payments',
      bill({
        status: 'partial',
        payments: [
          { amount: 1000, status: 'pending' },
          { amount: 500, status: 'rejected' },
        ],
      }),
      // The pending 1000 is not paid, and not asked for again: the balance left is 500.
      'Unpaid',
      'collectBalance',
    ],
    [
      'a verified payment counts',
      bill({ payments: [{ amount: '1500.00', status: 'verified' }] }),
      'Settled',
      'receipt',
    ],
    ['overdue without a due date', bill({ status: 'overdue' }), 'Overdue 0d', 'recordPay'],
    ['overdue with a due date', bill({ status: 'overdue', due_date: '2025-03-10' }), 'Overdue 10d', 'recordPay'],
  ])('%s → %s, %s', (_, invoice, badge, action) => {
    expect(invoiceBadge(invoice, NOW).text).toBe(badge);
    expect(mainAction(invoice)).toBe(action);
  });

  it('an overpaid bill is settled and shows the sum paid; nothing remains', () => {
    // 1000 + 800 exceeds the total of 1500 by 300; the remainder is held at 0 instead of going to
    // -300.
    const f = invoiceFigures(bill({ payments: [{ amount: 1000 }, { amount: 800 }] }));
    expect(f).toMatchObject({ settled: true, paid: 1800, remaining: 0 });
    expect(MAIN_ACTION_LABELS[mainAction(bill({ payments: [{ amount: 1800 }] }))]).toBe('View Receipt / PDF');
  });

  it('days overdue are cut toward zero from local midnight of a plain date', () => {
    const inv = bill({ status: 'overdue', due_date: '2025-03-19' });
    // One minute short of a full day still counts 0; the next line, at exactly 24 hours, counts 1.
    expect(daysOverdue(inv, new Date(2025, 2, 19, 23, 59))).toBe(0);
    expect(daysOverdue(inv, new Date(2025, 2, 20, 0, 0))).toBe(1);
    expect(daysOverdue(bill({ status: 'overdue', due_date: 'soon' }), NOW)).toBe(0);
    // The due date is 32.5 hours ahead, about -1.35 days. That is cut to -1 and then raised to 0.
    expect(daysOverdue(bill({ status: 'overdue', due_date: '2025-03-22' }), NOW)).toBe(0);
  });

  // A side without a date leaves its place empty but the dash stays, so the spaces around it are
  // part of the expected text.
  it.each([
    [{ period_start: '2025-03-01', period_end: '2025-03-30' }, '1 Mar – 30 Mar'],
    [{ period_start: '2025-12-05T00:00:00Z', period_end: null }, '5 Dec – '],
    [{}, ' – '],
  ])('advance period %j → %j', (dates, text) => {
    expect(advanceRange(bill(dates))).toBe(text);
  });

  // The three rows walk down the order of preference: the channel's name, then the method word,
  // then "Cash". The bullet stays even when no collector is known.
  it.each([
    [
      { amount: 1, payment_method: { name: 'Meezan Bank' }, method: 'bank', collected_by: { name: 'Bilal' } },
      'Meezan Bank • Bilal',
    ],
    [{ amount: 1, method: 'online' }, 'online • '],
    [{ amount: 1 }, 'Cash • '],
  ])('payment line %j', (payment, line) => {
    expect(paymentLine(payment)).toBe(line);
  });
});

describe('the statistics', () => {
  it('count overdue bills, hold each open remainder within its total and sum only received money', () => {
    // The open sums are 1000 + 0 + 0 + 1500 = 2500. The overpaid bill gives 1500 - 2000 = -500,
    // which is held at 0 so it cannot reduce what others owe.
    const invoices = [
      bill({ status: 'overdue', payments: [{ amount: 500 }] }), // 1000 open
      bill({ status: 'partial', payments: [{ amount: 2000 }] }), // overpaid: 0
      bill({ status: 'paid' }), // left out
      bill({ total_due: -200 }), // negative total: 0
      bill({ payments: [{ amount: 1500, status: 'pending' }] }), // pending counts nothing: 1500
    ];
    // A payment without a status counts as received, so 500 + 700 = 1200; the pending 900 stays
    // out.
    const payments = [{ amount: 500 }, { amount: 700, status: 'verified' }, { amount: 900, status: 'pending' }];
    expect(boardStats(invoices, payments)).toEqual({ outstanding: 2500, overdueCount: 1, collected: 1200 });
  });
});

describe('the bill message', () => {
  const base = { subscriber: { full_name: 'Ali Raza' }, businessName: 'Shahrah Net' };

  it('a settled bill sends the receipt naming its total once', () => {
    // The total arrives as the text '1500.00' and must be printed as 1500; the month in brackets
    // comes from period_start.
    const text = billMessageText({
      ...base,
      invoice: bill({ total_due: '1500.00', period_start: '2025-03-01' }),
      settled: true,
      remaining: 0,
    });
    expect(text).toBe(
      'Assalam-o-Alaikum Ali Raza,\n\nAapka payment receipt for Invoice SN-0001 (Mar 2025) of Rs. 1500 verified & cleared ho gaya hai. Shukriya!\n— Shahrah Net',
    );
    // Guards against the receipt also carrying the balance line, which would name a second amount.
    expect(text.match(/Rs\./g)).toHaveLength(1);
  });

  it('an open bill sends the balance; no number, name, month or business falls back', () => {
    // The remainder of 999.5 is expected as 1000, since the message prints whole rupees. The empty
    // business name has to give way to the default signature.
    const text = billMessageText({
      invoice: { id: 77, total_due: 1500 },
      subscriber: {},
      settled: false,
      remaining: 999.5,
      businessName: '',
    });
    expect(text).toBe(
      'Assalam-o-Alaikum Subscriber,\n\nAapka Invoice #77 (—) ready hai.\nTotal Balance Due: Rs. 1000\n— Zentrova',
    );
  });
});
