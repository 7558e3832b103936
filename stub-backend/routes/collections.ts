// The collection side: a collection recorded against a subscriber's dues as
// a whole, this month's verified collections per officer, the bill list with
// the bucket and area filters of the reminders, and
// the expiry reminders with the relay phone's SMS state.

import { formatWallClock, pakistanDayOf, pakistanToday, pakistanWallClock } from '../../src/utils/pakistan_time';
import { fail, ok, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import type { ReferenceSeed } from '../seed/reference_data';
import { collectAgainstBill } from './bill_sheets';
import { allPayments } from './payments_ledger';
import { intParam, referenceData } from './query_params';

type Row = Record<string, unknown>;

/**
 * Both ends of the window count: a subscriber whose service ends in exactly 7 days, or ended
 * exactly 7 days ago, still gets a reminder.
 */
const REMINDER_DAYS_AHEAD = 7;
const REMINDER_DAYS_BACK = 7;

/**
 * Reads amounts held as numbers or as strings such as "1500.00". Null, missing or unreadable
 * values count as 0, so one bad row cannot turn a sum into NaN.
 */
function money(value: unknown): number {
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Without a user session the collector is recorded as id 0 with an empty role, so callers need no
 * null check.
 */
function user(ctx: RequestContext): { id: number; role: string } {
  return ctx.session?.kind === 'user' ? { id: ctx.session.user.id, role: ctx.session.user.role } : { id: 0, role: '' };
}

/**
 * Stops at 0 for an overpaid bill, so a surplus on one bill does not lower the dues summed over
 * the others.
 */
function owedOn(inv: Row): number {
  return Math.max(0, money(inv.total_due) - money(inv.paid_amount));
}

/** A bill as the lists send it: with its package and its subscriber's area. */
function billRow(d: ReferenceSeed, inv: Row): Row {
  // A bill whose subscriber is not found keeps its own summary without an area_id, so invoiceRows
  // drops it as soon as an area filter is set. A bill whose package is not found falls back to the
  // package stored on it, or null.
  const sub = d.subscribers.find((s) => s.id === inv.subscriber_id);
  const pkg = d.packages.find((p) => p.id === inv.package_id);
  const summary = (inv.subscriber ?? {}) as Row;
  return {
    ...inv,
    package: pkg ? { id: pkg.id, name: pkg.name, price: pkg.price } : (inv.package ?? null),
    subscriber: sub ? { ...summary, area_id: sub.area_id ?? null, area: sub.area ?? null } : summary,
  };
}

/** The bills, filtered by status, due days (both included), area and search, each with its package and area. */
export function invoiceRows(ctx: RequestContext, rows: Row[]): Row[] {
  const d = referenceData(ctx);
  const status = ctx.query.get('status');
  const after = ctx.query.get('due_after');
  const before = ctx.query.get('due_before');
  const area = intParam(ctx, 'area_id');
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  // Status and due days are tested on the stored bill, but area and search run after billRow,
  // because the area is only put on the row there. The search reads the whole row as JSON text, so
  // package and area names match too.
  return rows
    .filter((r) => {
      // Days are compared as text, which gives date order as long as both sides are written year
      // first. A bill without a due date becomes an empty string: it fails any real due_after day
      // but passes due_before.
      const due = String(r.due_date ?? '');
      return (!status || r.status === status) && (after === null || due >= after) && (before === null || due <= before);
    })
    .map((r) => billRow(d, r))
    .filter((r) => area === null || (r.subscriber as Row).area_id === area)
    .filter((r) => search === '' || JSON.stringify(r).toLowerCase().includes(search));
}

/** The subscriber's open bills take a collection oldest first; what is owed is worked out again. */
function applyCollection(sub: Row, payment: Row): void {
  // Example: 1500 against bills owing 1000 and 800. The older bill takes 1000 and becomes 'paid',
  // the next takes the remaining 500 and becomes 'partial', and the dues end at 300.
  let left = money(payment.amount);
  // The filter gives a new array, so the sort below leaves the subscriber's own list in its order,
  // while the bills in it are the same objects and are changed in place.
  const invoices = (Array.isArray(sub.invoices) ? (sub.invoices as Row[]) : []).filter((inv) => owedOn(inv) > 0);
  invoices.sort((a, b) => String(a.due_date ?? '').localeCompare(String(b.due_date ?? '')));
  for (const inv of invoices) {
    if (left <= 0) break;
    const part = Math.min(left, owedOn(inv));
    left -= part;
    inv.paid_amount = money(inv.paid_amount) + part;
    inv.status = owedOn(inv) <= 0 ? 'paid' : 'partial';
    // Each bill gets a copy of the payment carrying only its own share, so the shares add up to
    // what was applied; the payment row itself keeps the full amount.
    (inv.payments as Row[]).push({ ...payment, invoice_id: inv.id, amount: part, cable_amount: 0 });
  }
  // Summed over all the bills again rather than subtracted from the old balance. The new
  // previous_balance is also the ceiling that the next collection is checked against.
  const dues = (Array.isArray(sub.invoices) ? (sub.invoices as Row[]) : []).reduce((s, inv) => s + owedOn(inv), 0);
  sub.previous_balance = dues.toFixed(2);
  sub.balance = dues;
}

/**
 * A payment_method_id wins over a plain method. An id that matches no channel gives 'other', and a
 * body with neither gives 'cash'.
 */
function methodOf(d: ReferenceSeed, body: Row): string {
  if (body.payment_method_id !== undefined) {
    const channel = d.paymentMethods.find((m) => m.id === body.payment_method_id);
    return String(channel?.type ?? 'other');
  }
  return typeof body.method === 'string' ? body.method : 'cash';
}

function expiryMessage(name: string, pkg: string, day: string, expired: boolean): string {
  return expired
    ? `Assalam-o-Alaikum ${name}, aapka ${pkg} package ${day} ko expire ho chuka hai. Service jari rakhne ke liye payment karein. Shukriya.`
    : `Assalam-o-Alaikum ${name}, aapka ${pkg} package ${day} ko expire ho raha hai. Waqt par payment karein. Shukriya.`;
}

/** The relay's SMS state of a reminder, spread over the subscribers so every state shows. */
function smsState(id: number): Row {
  // The remainder picks the state: id 8 is sent, 9 failed, 10 pending, and 11 has no SMS state at
  // all.
  switch (id % 4) {
    case 0:
      return { sms_sent: true, status: 'sent', reason: null };
    case 1:
      return { sms_sent: false, status: 'failed', reason: 'Relay phone reported: generic failure' };
    case 2:
      return { sms_sent: false, status: 'pending', reason: null };
    default:
      return { sms_sent: false, status: null, reason: null };
  }
}

export function register(routes: RouteTable): void {
  routes.post('/mobile/accountant/payments', (ctx) => {
    // A collection on one bill (the account screen's collect sheet) is counted against that bill.
    if (ctx.body.invoice_id !== undefined && ctx.body.invoice_id !== null) return collectAgainstBill(ctx);
    const d = referenceData(ctx);
    // Ids are compared as text, so 12 and "12" from the app find the same subscriber.
    const sub = d.subscribers.find((s) => String(s.id) === String(ctx.body.subscriber_id));
    if (!sub) return fail(404, 'Subscriber not found.');
    const amount = Number(ctx.body.amount);
    if (!Number.isFinite(amount) || amount <= 0) return validation({ amount: ['The amount must be greater than 0.'] });
    // The half-paisa margin absorbs floating-point residue: with dues of 100.10, an amount of
    // 100.10 passes and 100.11 is refused. The check comes before any write, so a refused
    // collection leaves no trace.
    if (amount > money(sub.previous_balance) + 0.005) {
      return validation({ amount: ['The amount is more than the dues.'] }, 'The amount is more than the dues.');
    }
    const who = user(ctx);
    const key = ctx.headers['idempotency-key'];
    // The id is one above the highest payment id, and at least 9001; ids that are not numbers
    // count as 0 in that search.
    const row: Row = {
      id: Math.max(9000, ...allPayments(ctx).map((p) => Number(p.id) || 0)) + 1,
      subscriber_id: sub.id,
      subscriber: { id: sub.id, full_name: sub.full_name, phone: sub.phone, username: sub.username },
      amount,
      method: methodOf(d, ctx.body),
      payment_method_id: ctx.body.payment_method_id ?? null,
      reference_number: typeof ctx.body.reference_number === 'string' ? ctx.body.reference_number : null,
      // Recorded by the office itself, so it needs no verification.
      status: 'verified',
      collected_by: who.id,
      collector_role: who.role,
      idempotency_key: typeof key === 'string' ? key : null,
      paid_at: formatWallClock(pakistanWallClock(new Date())),
    };
    // The payment goes to the front of the list as one row for the whole amount, and
    // applyCollection then splits it over the bills.
    d.payments.unshift(row);
    applyCollection(sub, row);
    return ok(row, 'Collection recorded.', 201);
  });

  routes.get('/payments/collection-summary', (ctx) => {
    const now = pakistanWallClock(new Date());
    // A "yyyy-MM" prefix of Pakistan's current month. Collections store paid_at from the same
    // clock, so a payment made near midnight falls in the month the officer saw.
    const month = `${now.year}-${String(now.month).padStart(2, '0')}`;
    const staff = referenceData(ctx).staff;
    const byOfficer = new Map<number, { name: string | null; count: number; total: number }>();
    for (const p of allPayments(ctx)) {
      if (p.status !== 'verified' || p.collector_role !== 'recovery_officer') continue;
      if (!String(p.paid_at ?? '').startsWith(month)) continue;
      // Older rows name their collector as {id, name}, newer ones by id alone.
      const by = p.collected_by;
      const collector = by !== null && typeof by === 'object' ? (by as Row) : { id: by, name: null };
      const id = Number(collector.id);
      // The entry is made at the officer's first counted payment and keeps the name from that row.
      // It is only a fallback: the staff list's name comes first when the rows are built, and
      // "Officer #id" last.
      const sum = byOfficer.get(id) ?? {
        name: typeof collector.name === 'string' ? collector.name : null,
        count: 0,
        total: 0,
      };
      sum.count += 1;
      // The cable share is kept apart from the amount, so both are added to get what the officer
      // took in.
      sum.total += money(p.amount) + money(p.cable_amount);
      byOfficer.set(id, sum);
    }
    const rows = [...byOfficer.entries()]
      .map(([id, s]) => ({
        officer_id: id,
        name: String(staff.find((m) => m.id === id)?.name ?? s.name ?? `Officer #${id}`),
        payments_count: s.count,
        total_amount: s.total.toFixed(2),
      }))
      .sort((a, b) => money(b.total_amount) - money(a.total_amount));
    return ok(rows);
  });

  routes.get('/sms-relay/reminders', (ctx) => {
    const today = pakistanToday(new Date());
    const rows: Row[] = [];
    for (const s of referenceData(ctx).subscribers) {
      if (s.status !== 'active' && s.status !== 'expired') continue;
      const day = pakistanDayOf(s.expiration_date);
      if (day === null) continue;
      const days = day - today;
      // The status counts as well as the date: a subscriber marked expired with a date 3 days
      // ahead gets the expired message, while days_remaining still shows 3.
      const expired = s.status === 'expired' || days < 0;
      if (days > REMINDER_DAYS_AHEAD || days < -REMINDER_DAYS_BACK) continue;
      const name = String(s.full_name ?? '');
      // The message needs some wording for a missing package, while the row's package field stays
      // null.
      const pkg = String(s.package_name ?? 'internet');
      rows.push({
        subscriber_id: s.id,
        full_name: name,
        phone: s.phone ?? null,
        package: s.package_name ?? null,
        expiration_date: s.expiration_date,
        days_remaining: Math.max(0, days),
        expired,
        message: expiryMessage(name, pkg, String(s.expiry_date ?? ''), expired),
        ...smsState(Number(s.id)),
      });
    }
    // Past dates were raised to 0 days, so they sort together with those ending today, ahead of
    // the rest; ties go by subscriber id.
    rows.sort(
      (a, b) =>
        Number(a.days_remaining) - Number(b.days_remaining) || Number(a.subscriber_id) - Number(b.subscriber_id),
    );
    return ok(rows);
  });
}
