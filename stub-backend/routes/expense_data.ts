// What the expense and petty-cash routes share: the demo's expense data,
// who asks, the period a query names and the entries' display fields.

import type { RequestContext } from '../router';
import { type ExpenseSeed, expenseSeed } from '../seed/expenses';

export type Row = Record<string, unknown>;

export function expenseData(ctx: RequestContext): ExpenseSeed {
  return ctx.store.area('expenses', () => expenseSeed());
}

export function asker(ctx: RequestContext): { id: number; role: string; name: string } {
  return ctx.session?.kind === 'user'
    ? { id: ctx.session.user.id, role: ctx.session.user.role, name: ctx.session.user.name }
    : { id: 0, role: '', name: '' };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The query's period as a test of an entry's day ("yyyy-MM-dd"); null for a query that names none. */
export function periodTest(ctx: RequestContext): ((day: string) => boolean) | null {
  const month = ctx.query.get('month');
  if (month !== null) return /^\d{4}-\d{2}$/.test(month) ? (day) => day.startsWith(`${month}-`) : null;
  const from = ctx.query.get('from') ?? '';
  const to = ctx.query.get('to') ?? '';
  if (!DAY.test(from) || !DAY.test(to)) return null;
  return (day) => day >= from && day <= to;
}

export function dayOf(row: Row): string {
  return String(row.created_at ?? '').slice(0, 10);
}

/** The entry as the lists send it: its day and time split from its timestamp. */
export function shownEntry(row: Row): Row {
  const at = String(row.created_at ?? '');
  return { ...row, date: at.slice(0, 10), time: at.slice(11, 16) };
}

export function amountOf(row: Row): number {
  const n = Number(row.amount);
  return Number.isFinite(n) ? n : 0;
}

export function byNewest(a: Row, b: Row): number {
  return String(b.created_at).localeCompare(String(a.created_at));
}

/** "yyyy-MM-dd HH:mm:ss" of the present moment, local time. */
export function nowStamp(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A positive amount the form sent as a plain decimal; null for anything else. */
export function positiveAmount(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  return n > 0 && n < 1e9 ? n : null;
}

/** A staff member's balance over the whole ledger: the cash received less what was spent. */
export function balanceOf(ledger: Row[], userId: number): number {
  return ledger
    .filter((e) => e.user_id === userId)
    .reduce((sum, e) => sum + (e.type === 'credit' ? amountOf(e) : -amountOf(e)), 0);
}

/** The multipart form's text fields and its one file (when sent under `fileField`). */
export function formOf(
  ctx: RequestContext,
  fileField: string,
): { fields: Record<string, string>; file: { name: string; bytes: Buffer } | null } {
  if (!ctx.multipart) return { fields: {}, file: null };
  const fields: Record<string, string> = {};
  for (const p of ctx.multipart) if (p.filename === null) fields[p.name] = p.data.toString('utf8');
  const part = ctx.multipart.find((p) => p.name === fileField && p.filename !== null);
  return { fields, file: part ? { name: part.filename ?? 'upload.jpg', bytes: part.data } : null };
}
