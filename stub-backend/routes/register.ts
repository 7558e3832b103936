// The administrator's register: the paged subscriber list with its filters
// and sort orders, the flat area list, and the package cycle (start or
// restart from now, or set both dates by hand).

import { readIsoParts } from '../../src/utils/iso_date_text';
import { formatWallClock, instantOfPakistanWallClock, pakistanWallClock } from '../../src/utils/pakistan_time';
import { fail, ok, paged, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { type ReferenceSeed, referenceSeed } from '../seed/reference_data';

type Row = Record<string, unknown>;

/**
 * Applies when per_page is absent or is not plain digits.
 */
const DEFAULT_PER_PAGE = 15;
const LIST_INVOICES = 2;
/**
 * The pattern is anchored at both ends, so a zone suffix, a "T" or fractional seconds are refused.
 * It looks at digits only: month 13 matches here and is left to instantOfStored.
 */
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function data(ctx: RequestContext): ReferenceSeed {
  // The handlers below change the rows of this object in place, and later requests read those
  // changes through the same area.
  return ctx.store.area('reference_data', referenceSeed);
}

function intParam(ctx: RequestContext, name: string): number | null {
  const v = ctx.query.get(name);
  // Digits only, so "-5", "1.5" and an empty text give null and the caller falls back to its
  // default, while "0" passes as 0.
  return v !== null && /^\d+$/.test(v) ? Number(v) : null;
}

function flag(ctx: RequestContext, name: string): boolean {
  const v = ctx.query.get(name);
  return v === '1' || v === 'true';
}

/** The instant a stored date names: a text without a zone is Pakistan wall-clock time. */
export function instantOfStored(value: unknown): number | null {
  const p = readIsoParts(value);
  if (p === null) return null;
  if (p.offsetMinutes !== null) {
    // Date.UTC counts months from 0, hence month - 1. The offset is subtracted to reach UTC: 05:00
    // with offsetMinutes 300 names 00:00 UTC.
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond) - p.offsetMinutes * 60_000;
  }
  return instantOfPakistanWallClock({ ...p }).getTime();
}

function money(value: unknown): number {
  const n = Number.parseFloat(String(value));
  // A missing or unreadable amount counts as 0, so it neither passes the dues filter nor puts NaN
  // into the sort.
  return Number.isFinite(n) ? n : 0;
}

function runsOut(row: Row, now: number): boolean {
  const expiry = instantOfStored(row.expiration_date);
  // A row without a readable expiry never runs out, and one that expires at exactly this
  // millisecond has not run out yet.
  return expiry !== null && expiry < now;
}

function matchesStatus(row: Row, status: string | null, now: number): boolean {
  if (status === null || status === '') return true;
  // "active" and "expired" follow the cycle, so a lapsed active row counts as expired.
  if (status === 'active') return row.status === 'active' && !runsOut(row, now);
  // The date alone is enough, so a row of another status whose expiry has passed is found here and
  // also under its own status.
  if (status === 'expired') return row.status === 'expired' || runsOut(row, now);
  return row.status === status;
}

function matchesSearch(row: Row, search: string): boolean {
  if (search === '') return true;
  // Only the field is lowercased, so the caller must pass the term in lower case. A missing field
  // becomes an empty text, which no term can match.
  return ['full_name', 'username', 'customer_id', 'phone', 'mobile', 'cnic'].some((k) =>
    String(row[k] ?? '')
      .toLowerCase()
      .includes(search),
  );
}

/**
 * Equal names and equal dues fall back to the id, so the order stays the same from one page
 * request to the next.
 */
const SORTS: Record<string, (a: Row, b: Row) => number> = {
  newest: (a, b) => Number(b.id) - Number(a.id),
  oldest: (a, b) => Number(a.id) - Number(b.id),
  name: (a, b) => String(a.full_name ?? '').localeCompare(String(b.full_name ?? '')) || Number(a.id) - Number(b.id),
  dues: (a, b) => money(b.previous_balance) - money(a.previous_balance) || Number(b.id) - Number(a.id),
  expiry: (a, b) => {
    const x = instantOfStored(a.expiration_date);
    const y = instantOfStored(b.expiration_date);
    // Rows without a readable expiry go last: a null x gives 1, a null y gives -1, and two nulls
    // give 0, which keeps their stored order.
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
    return x - y;
  },
};

/** A list row carries its latest bills only; the account screen reads them all. */
function listRow(row: Row): Row {
  const invoices = Array.isArray(row.invoices) ? (row.invoices as Row[]) : [];
  // Builds copies, so the stored row keeps its full invoice list. The subscriber key is taken out
  // of each invoice and each payment, and the first two invoices are kept in stored order.
  return {
    ...row,
    invoices: invoices.slice(0, LIST_INVOICES).map(({ subscriber: _s, payments, ...inv }) => ({
      ...inv,
      payments: Array.isArray(payments) ? (payments as Row[]).map(({ subscriber: _p, ...p }) => p) : [],
    })),
  };
}

function subscriber(ctx: RequestContext): Row | undefined {
  // The route parameter is text, so the id is compared as text. The stored row itself is returned,
  // which is how the two handlers below change the register.
  return data(ctx).subscribers.find((s) => String(s.id) === ctx.params.id);
}

function validityDays(row: Row): number {
  const pkg = row.package;
  const days = pkg && typeof pkg === 'object' ? Number.parseInt(String((pkg as Row).validity_days), 10) : Number.NaN;
  // Missing, unreadable, zero or negative validity gives 30 days, so activation always sets an
  // expiry after the start.
  return Number.isFinite(days) && days > 0 ? days : 30;
}

export function register(routes: RouteTable): void {
  routes.get('/mobile/admin/subscribers', (ctx) => {
    const now = Date.now();
    const search = (ctx.query.get('search') ?? '').trim().toLowerCase();
    const areaId = intParam(ctx, 'area_id');
    // A row must pass every filter. A zero or negative balance is not a due, and has_dues or
    // no_area when off lets each row through.
    const rows = data(ctx).subscribers.filter(
      (s) =>
        (!flag(ctx, 'has_dues') || money(s.previous_balance) > 0) &&
        (!flag(ctx, 'no_area') || s.area_id === null || s.area_id === undefined) &&
        (areaId === null || s.area_id === areaId) &&
        matchesStatus(s, ctx.query.get('status'), now) &&
        matchesSearch(s, search),
    );
    const sorted = [...rows].sort(SORTS[ctx.query.get('sort') ?? 'newest'] ?? SORTS.newest);
    const page = paged(sorted, intParam(ctx, 'page') ?? 1, intParam(ctx, 'per_page') ?? DEFAULT_PER_PAGE);
    // Rows are cut down after paging, so the sort still sees the whole row.
    return ok({ ...page, data: (page.data as Row[]).map(listRow) });
  });

  routes.get('/areas', (ctx) => ok(data(ctx).areas));

  // A new cycle from now: validity days less one second, on Pakistan time.
  routes.post('/subscribers/:id/activate', (ctx) => {
    const row = subscriber(ctx);
    if (!row) return fail(404, 'Subscriber not found.');
    const start = Math.floor(Date.now() / 1000) * 1000;
    const days = validityDays(row);
    row.package_start_date = formatWallClock(pakistanWallClock(new Date(start)));
    // A start of 2025-03-01 10:00:00 with 30 days gives 2025-03-31 09:59:59, so the next cycle can
    // begin at 10:00:00 without overlap.
    row.expiration_date = formatWallClock(pakistanWallClock(new Date(start + days * 86_400_000 - 1000)));
    // The date-only field is cut from the full one and must be written after it, or it would keep
    // the old cycle's date.
    row.expiry_date = String(row.expiration_date).slice(0, 10);
    row.status = 'active';
    row.updated_at = new Date().toISOString();
    return ok(row, `Package activated for ${days} days.`);
  });

  routes.put('/subscribers/:id/cycle-dates', (ctx) => {
    const row = subscriber(ctx);
    if (!row) return fail(404, 'Subscriber not found.');
    const startText = ctx.body.package_start_date;
    const expiryText = ctx.body.expiration_date;
    const errors: Record<string, string[]> = {};
    // The pattern is tested first because instantOfStored would also accept a text with a zone,
    // while the text is stored as typed.
    const start = typeof startText === 'string' && WALL_CLOCK.test(startText) ? instantOfStored(startText) : null;
    const expiry = typeof expiryText === 'string' && WALL_CLOCK.test(expiryText) ? instantOfStored(expiryText) : null;
    if (start === null) errors.package_start_date = ['The start must be a date and time (yyyy-MM-dd HH:mm:ss).'];
    if (expiry === null) errors.expiration_date = ['The expiry must be a date and time (yyyy-MM-dd HH:mm:ss).'];
    // Equal dates pass. The order is compared only when both were read, so this never replaces a
    // format error.
    if (start !== null && expiry !== null && expiry < start) {
      errors.expiration_date = ['The expiry must not be before the start.'];
    }
    // Both fields are checked before this return, so one reply can name both, and a refused
    // request leaves the row untouched.
    if (Object.keys(errors).length > 0) return validation(errors);
    row.package_start_date = startText;
    row.expiration_date = expiryText;
    row.expiry_date = String(expiryText).slice(0, 10);
    // Only an expired row is revived. An active row given a past expiry keeps its status, and the
    // list filter counts it as expired by date.
    if (row.status === 'expired' && expiry !== null && expiry > Date.now()) row.status = 'active';
    row.updated_at = new Date().toISOString();
    return ok(row, 'Package dates updated.');
  });
}
