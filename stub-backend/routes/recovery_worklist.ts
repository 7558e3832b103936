// The recovery officer's worklist and bill preview: every subscriber with
// what is owed for the running cycle, worked out from the bills as they stand
// now, so a collection or a bill recorded since shows on the next read.
//
// The running cycle: the package's own cycle while it runs, else a new cycle
// from today. Its bill is the one whose period starts on the cycle's first
// day; older bills' unpaid money is "previous", less any credit.

import { formatWallClock, pakistanWallClock } from '../../src/utils/pakistan_time';
import { fail, ok, okRaw } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import type { ReferenceSeed } from '../seed/reference_data';
import { intParam, referenceData } from './query_params';
import { instantOfStored } from './register';

type Row = Record<string, unknown>;

const DAY_MS = 86_400_000;
const DUE_AFTER_DAYS = 10;
const DEFAULT_PER_PAGE = 50;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function money(value: unknown): number {
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

function dayText(instant: number): string {
  return formatWallClock(pakistanWallClock(new Date(instant))).slice(0, 10);
}

/** Pakistan midnight of a day text "yyyy-MM-dd". */
function dayStart(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) - 5 * 3600_000;
}

function validityDays(sub: Row): number {
  const pkg = sub.package as Row | null | undefined;
  const days = pkg ? Number.parseInt(String(pkg.validity_days), 10) : Number.NaN;
  return Number.isFinite(days) && days > 0 ? days : 30;
}

export type Cycle = { start: string; end: string; due: string };

/** The subscriber's running cycle: the package's while it runs, else one from today. */
export function cycleOf(sub: Row, now: number): Cycle {
  const expiry = instantOfStored(sub.expiration_date);
  const start = instantOfStored(sub.package_start_date);
  if (expiry !== null && start !== null && expiry > now) {
    const first = dayText(start);
    return { start: first, end: dayText(expiry), due: dayText(dayStart(first) + DUE_AFTER_DAYS * DAY_MS) };
  }
  const today = dayText(now);
  const from = dayStart(today);
  return {
    start: today,
    end: dayText(from + (validityDays(sub) - 1) * DAY_MS),
    due: dayText(from + DUE_AFTER_DAYS * DAY_MS),
  };
}

type Bill = ReferenceSeed['invoices'][number];

function billsOf(d: ReferenceSeed, sub: Row): Bill[] {
  return d.invoices.filter((i) => i.subscriber_id === sub.id);
}

/** The bill of the cycle, when it has one. */
export function cycleBill(d: ReferenceSeed, sub: Row, cycle: Cycle): Bill | undefined {
  return billsOf(d, sub).find((i) => String(i.period_start).slice(0, 10) === cycle.start);
}

/** A bill's money not yet received: its total less its verified payments. */
export function owedOn(inv: Bill): number {
  const received = inv.payments
    .filter((p) => p.status === undefined || p.status === 'verified')
    .reduce((s, p) => s + money(p.amount), 0);
  return Math.max(0, money(inv.total_due) - received);
}

function monthsLabel(bills: Bill[]): string {
  const months = bills
    .map((b) => String(b.period_start))
    .sort()
    .map((start) => `${MONTHS[Number(start.slice(5, 7)) - 1] ?? ''} ${start.slice(0, 4)}`);
  return [...new Set(months)].join(', ');
}

export type SubscriberDues = {
  cycle: Cycle;
  bill: Bill | undefined;
  previous: number;
  previousLabel: string;
  current: number;
  price: number;
};

/** What the subscriber owes: older bills (less credit) and the cycle's bill, or its price while unbilled. */
export function duesOf(d: ReferenceSeed, sub: Row, now: number): SubscriberDues {
  const cycle = cycleOf(sub, now);
  const bill = cycleBill(d, sub, cycle);
  const older = billsOf(d, sub).filter((b) => b !== bill && owedOn(b) > 0);
  const price = money((sub.package as Row | null | undefined)?.price);
  return {
    cycle,
    bill,
    previous: older.reduce((s, b) => s + owedOn(b), 0) - money(sub.credit_balance),
    previousLabel: monthsLabel(older),
    current: bill ? owedOn(bill) : price,
    price,
  };
}

/** One subscriber as the worklist sends it. */
export function worklistRowOf(d: ReferenceSeed, sub: Row, now: number): Row {
  const dues = duesOf(d, sub, now);
  const total = dues.previous + dues.current;
  const pkg = sub.package as Row | null | undefined;
  const area = sub.area as Row | null | undefined;
  return {
    id: sub.id,
    full_name: sub.full_name,
    username: sub.username,
    phone: sub.phone,
    area: area ? area.name : null,
    status: sub.status,
    package: pkg ? { id: pkg.id, name: pkg.name, price: pkg.price } : null,
    dues: {
      previous: dues.previous,
      current: dues.current,
      total,
      ...(dues.previousLabel !== '' ? { previous_label: dues.previousLabel } : {}),
    },
    receive_amount: Math.max(0, total),
    already_billed: dues.bill !== undefined,
    next_period: dues.cycle,
  };
}

/** "-1" asks for the subscribers without an area. */
function areaParam(ctx: RequestContext): number | null {
  const v = ctx.query.get('area_id');
  return v === '-1' ? -1 : intParam(ctx, 'area_id');
}

function matchesSearch(row: Row, search: string): boolean {
  if (search === '') return true;
  return ['full_name', 'username', 'phone'].some((k) =>
    String(row[k] ?? '')
      .toLowerCase()
      .includes(search),
  );
}

function totalOf(row: Row): number {
  return money((row.dues as Row).total);
}

function worklist(ctx: RequestContext) {
  const d = referenceData(ctx);
  const now = Date.now();
  const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
  const areaId = areaParam(ctx);
  const rows = d.subscribers
    .filter((s) =>
      areaId === -1 ? s.area_id === null || s.area_id === undefined : areaId === null || s.area_id === areaId,
    )
    .filter((s) => matchesSearch(s, search))
    .map((s) => worklistRowOf(d, s, now))
    .sort((a, b) => totalOf(b) - totalOf(a) || Number(a.id) - Number(b.id));
  const unpaid = rows.filter((r) => totalOf(r) > 0);
  const paid = rows.filter((r) => totalOf(r) <= 0);
  const status = ctx.query.get('pay_status');
  const chosen = status === 'unpaid' ? unpaid : status === 'paid' ? paid : rows;
  const per = Math.max(1, intParam(ctx, 'per_page') ?? DEFAULT_PER_PAGE);
  const last = Math.max(1, Math.ceil(chosen.length / per));
  const page = Math.min(Math.max(1, intParam(ctx, 'page') ?? 1), last);
  return okRaw({
    success: true,
    data: chosen.slice((page - 1) * per, page * per),
    current_page: page,
    last_page: last,
    per_page: per,
    total: chosen.length,
    counts: { all: rows.length, unpaid: unpaid.length, paid: paid.length },
  });
}

function billPreview(ctx: RequestContext) {
  const d = referenceData(ctx);
  const sub = d.subscribers.find((s) => String(s.id) === ctx.query.get('subscriber_id'));
  if (!sub) return fail(404, 'Subscriber not found.');
  const dues = duesOf(d, sub, Date.now());
  return ok({
    unpaid: dues.previous,
    unpaid_label: dues.previousLabel,
    current: dues.bill ? money(dues.bill.total_due) : dues.price,
    amount: dues.price,
    discount: 0,
    period_start: dues.cycle.start,
    period_end: dues.cycle.end,
    due_date: dues.cycle.due,
    already_billed: dues.bill !== undefined,
  });
}

export function register(routes: RouteTable): void {
  routes.get('/mobile/recovery/worklist', worklist);
  routes.get('/mobile/recovery/bill-preview', billPreview);
}
