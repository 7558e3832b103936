/*
 * Pins down what a subscriber record turns into on its card: expiry, identity, status, money,
 * cable badge and package line. Nearly every case goes through `card`, which reads a record
 * holding just the fields under test at one fixed time, so the defaults for absent fields are
 * exercised along the way. The countdown, whole-day and initials helpers are also called directly
 * for their edge values. The cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/json';
import { countdownText, daysLeft, initialsOf, readSubscriberCard } from './subscriber_card_model';

/**
 * Fixed so that countdowns and urgency come out the same on every run. The expiries built from it
 * in the table below fall on the same calendar day in UTC and at +05:00.
 */
const NOW = Date.parse('2026-06-15T12:00:00Z');
const HOUR = 3600_000;
/**
 * Negative hours give a time in the past; the text ends in Z, so it names its zone.
 */
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
/**
 * Urgency is decided while the record is read, so the same `NOW` must be used here and in the
 * countdown checks.
 */
const card = (row: JsonMap) => readSubscriberCard(row, NOW);

describe('the expiry row', () => {
  // Urgent means fewer than 5 whole days: 119 hours is 4.96 days, cut to 4; 121 hours is 5.04, cut
  // to 5; 30 hours past is -1. Text that is no date has no day count, hence no urgency.
  it.each<[string, unknown, string, boolean, string]>([
    ['4d 23h away is urgent', at(4 * 24 + 23), '4d 23h 0m 0s', true, '20 Jun 2026'],
    ['5d 1h away is not', at(5 * 24 + 1), '5d 1h 0m 0s', false, '20 Jun 2026'],
    ['a past expiry reads Expired, urgent', at(-30), 'Expired', true, '14 Jun 2026'],
    ['an unparsable one shows dashes, not urgent', 'soon', '—', false, '—'],
  ])('%s', (_, expiry, text, urgent, label) => {
    const e = card({ expiration_date: expiry }).expiry;
    // Needed before the next check: a missing expiry would also give "—" through `?? null`, and
    // the unparsable case would pass without a row.
    expect(e).not.toBeNull();
    expect(countdownText(e?.at ?? null, NOW)).toBe(text);
    expect(e?.urgent).toBe(urgent);
    expect(e?.label).toBe(label);
  });

  it('is absent without an expiry', () => {
    expect(card({}).expiry).toBeNull();
    // An explicit null counts as absent, unlike unparsable text, which keeps its row.
    expect(card({ expiration_date: null }).expiry).toBeNull();
  });

  it('counts whole days with the fraction dropped, and each second down', () => {
    // 10 / 24 is 0.42, cut to 0.
    expect(daysLeft(NOW + 10 * HOUR, NOW)).toBe(0);
    // -30 / 24 is -1.25; cutting toward zero gives -1, where rounding down would give -2.
    expect(daysLeft(NOW - 30 * HOUR, NOW)).toBe(-1);
    // 273,906 seconds in all: 76 whole hours leave 4 after 3 days, and 4,565 whole minutes leave
    // 5.
    expect(countdownText(NOW + 3 * 86_400_000 + 4 * HOUR + 5 * 60_000 + 6_000, NOW)).toBe('3d 4h 5m 6s');
    // 999 ms remain, which is 0 whole seconds but not yet past, so it does not read Expired.
    expect(countdownText(NOW + 1000, NOW + 1)).toBe('0d 0h 0m 0s');
  });

  it('a zoned expiry is converted before it is compared with now', () => {
    // 18:59:59 UTC, 23:59:59 in Pakistan: 6 h 59 m 59 s after 12:00 UTC, whatever the phone's zone.
    const e = card({ expiration_date: '2026-06-15T18:59:59+00:00' }).expiry;
    expect(countdownText(e?.at ?? null, NOW)).toBe('0d 6h 59m 59s');
    // The same instant written with another offset must give the same epoch time.
    expect(card({ expiration_date: '2026-06-15T23:59:59+05:00' }).expiry?.at).toBe(e?.at);
  });
});

describe('identity', () => {
  // An absent name becomes "Unknown" before the initials are taken, hence "UN"; an empty one
  // counts as present and stays empty.
  it.each<[string, JsonMap, string, string]>([
    ['an absent name', {}, 'Unknown', 'UN'],
    ['a one-letter name', { full_name: 'u' }, 'u', 'U'],
    ['an empty name', { full_name: '' }, '', '?'],
    ['a full name', { full_name: 'ayesha khan' }, 'ayesha khan', 'AY'],
  ])('%s', (_, row, name, initials) => {
    expect(card(row).name).toBe(name);
    expect(card(row).initials).toBe(initials);
  });

  it('initials take characters, not code units', () => {
    // The emoji is one character but two code units; cutting by code units would use up both
    // places on it and lose the X.
    expect(initialsOf('😀x')).toBe('😀X');
  });

  it('the detail line joins the username, the id and the phone that are there', () => {
    expect(card({ id: 7, username: 'sn0007', phone: '0300' }).detail).toBe('@sn0007 · #7 · 0300');
    // Parts that are empty are dropped before joining, so no stray separator is left.
    expect(card({ id: 7 }).detail).toBe('#7');
  });

  // Known statuses get a label of their own; another is shown as the record spells it, and an
  // absent one becomes the lower-case word "unknown".
  it.each<[string, unknown, string]>([
    ['active', 'active', 'Active'],
    ['suspended', 'suspended', 'Suspended'],
    ['another status as it is', 'terminated', 'terminated'],
    ['absent', undefined, 'unknown'],
  ])('status pill: %s', (_, status, text) => {
    expect(card({ status }).status.text).toBe(text);
  });
});

describe('the money of the latest bill', () => {
  it('Paid counts verified payments and payments without a status, not pending or rejected ones', () => {
    // The first bill is the latest: 1000 + 500 makes 1500, and the second bill's 9999 must not be
    // added. Dues come from `previous_balance`, not from 3300 - 1500, though both show 1800 here.
    const row = {
      invoices: [
        {
          status: 'partial',
          total_due: '3300',
          payments: [
            { amount: '1000', status: 'verified' },
            { amount: 500 },
            { amount: 700, status: 'pending' },
            { amount: 900, status: 'rejected' },
          ],
        },
        { status: 'paid', payments: [{ amount: 9999 }] },
      ],
      previous_balance: '1800.40',
    };
    expect(card(row)).toMatchObject({ total: 'Rs. 3300', paid: 'Rs. 1500', dues: 'Rs. 1800', owes: true });
    expect(card(row).payment.text).toBe('Partial');
  });

  // The text "0.00" reads as the number 0, so it gives way to the package price instead of being
  // shown as the total.
  it.each<[string, JsonMap, string]>([
    ['monthly when above 0', { monthly_amount: '2300.00', package: { price: 2500 } }, 'Rs. 2300'],
    ['else the package price', { monthly_amount: '0.00', package: { price: '2500' } }, 'Rs. 2500'],
    ['else 0', {}, 'Rs. 0'],
  ])('without a bill the total is %s', (_, row, total) => {
    expect(card(row).total).toBe(total);
    expect(card(row).paid).toBe('Rs. 0');
  });

  // A status on the latest bill decides alone, and whatever is neither paid nor partial reads
  // Unpaid. Without one, Paid needs both no dues and an earlier payment date; in the last case the
  // absent balance counts as 0.
  it.each<[string, JsonMap, string]>([
    ['an overdue bill reads Unpaid', { invoices: [{ status: 'overdue' }] }, 'Unpaid'],
    ['a paid bill', { invoices: [{ status: 'paid' }] }, 'Paid'],
    ['no bill, no dues and a payment date', { previous_balance: 0, last_payment_date: '2026-06-01' }, 'Paid'],
    ['no bill, no dues, never paid', { previous_balance: 0 }, 'Unpaid'],
    ['no bill, dues', { previous_balance: '10', last_payment_date: '2026-06-01' }, 'Unpaid'],
    ['a bill without a status falls back likewise', { invoices: [{}], last_payment_date: '2026-06-01' }, 'Paid'],
  ])('%s', (_, row, state) => {
    expect(card(row).payment.text).toBe(state);
  });

  // Each sign is enough by itself. Unlike the money, cable is looked for in all the bills: here
  // the first has 0 and the second 800. Zero amounts and null ids do not count.
  it.each<[string, JsonMap, boolean]>([
    ['has_cable', { has_cable: true }, true],
    ['a cable package id', { cable_package_id: 5 }, true],
    ['a cable amount', { cable_monthly_amount: '800.00' }, true],
    ['a bill with cable', { invoices: [{ cable_amount: '0' }, { cable_amount: '800' }] }, true],
    ['nothing of it', { has_cable: false, cable_package_id: null, cable_monthly_amount: '0.00' }, false],
  ])('cable badge: %s', (_, row, cable) => {
    expect(card(row).cable).toBe(cable);
  });

  it('the package line carries the monthly amount and the area', () => {
    expect(card({ package: { name: 'Home 10' }, monthly_amount: 2500, area: { name: 'Gulberg' } }).packageLine).toBe(
      'Home 10 · Rs. 2500/mo · Gulberg',
    );
    expect(card({ package: { name: 'Home 10' } }).packageLine).toBe('Home 10');
    // Without a package the line is just the dash, even when the area is known.
    expect(card({ area: { name: 'Gulberg' } }).packageLine).toBe('—');
  });
});
