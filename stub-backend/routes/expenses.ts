// The office's expenses (list, add with a receipt photo, delete), the staff's
// petty-cash spending by period, one staff member's ledger, and the exports
// of each as PDF, CSV or .xlsx.

import { fail, ok, okRaw, type Reply, validation } from '../envelope';
import { EXPORT_TYPES, type ExportTable } from '../fixtures/expense_exports';
import type { RequestContext, RouteTable } from '../router';
import {
  amountOf,
  asker,
  balanceOf,
  byNewest,
  dayOf,
  expenseData,
  formOf,
  nowStamp,
  periodTest,
  positiveAmount,
  type Row,
  shownEntry,
} from './expense_data';
import { referenceData } from './query_params';
import { keepUploadedFile } from './sample_files';

/**
 * officeAdd accepts only these values. The category filter of the lists does not consult them, so
 * an unknown category in a query gives an empty list, not an error.
 */
const CATEGORIES = ['food', 'utilities', 'transport', 'supplies', 'repair', 'fuel', 'materials', 'other'];

/**
 * Null lets the request through and a Reply stops it, which is the form guarded needs for its ??
 * chain.
 */
function adminOnly(ctx: RequestContext): Reply | null {
  return asker(ctx).role === 'admin' ? null : fail(403, 'Only the administrator keeps the expenses.');
}

/** The rows of the query's period and category; a query without a period is refused by the caller. */
function inPeriod(ctx: RequestContext, rows: Row[], keepCredits: boolean): Row[] | null {
  const test = periodTest(ctx);
  if (test === null) return null;
  // An absent category and an empty one both mean that no category filter applies.
  const category = ctx.query.get('category') ?? '';
  // filter makes a new array, so the sort below leaves the stored rows in their own order.
  return rows
    .filter((r) => test(dayOf(r)))
    .filter((r) => category === '' || r.category === category || (keepCredits && r.type === 'credit'))
    .sort(byNewest);
}

/**
 * Built once at load and shared by the list, ledger and export handlers, so a change made to it
 * for one request would show in later ones.
 */
const NO_PERIOD = validation({ month: ['Send a month (yyyy-MM) or a from/to range (yyyy-MM-dd).'] });

/**
 * The list and the export both read through here, so they cover the same rows for the same query.
 */
function officeRows(ctx: RequestContext): Row[] | null {
  return inPeriod(ctx, expenseData(ctx).office, false);
}

function officeList(ctx: RequestContext): Reply {
  const rows = officeRows(ctx);
  if (rows === null) return NO_PERIOD;
  const totals = new Map<string, number>();
  // Categories appear in the order they are first met, newest expense first. Rows of 100 food, 50
  // fuel and 30 food give food 130 and fuel 50, beside a total of 180. With a category in the
  // query at most one group is left.
  for (const r of rows) totals.set(String(r.category), (totals.get(String(r.category)) ?? 0) + amountOf(r));
  return okRaw({
    success: true,
    message: 'OK',
    data: rows.map(shownEntry),
    total: rows.reduce((s, r) => s + amountOf(r), 0),
    by_category: [...totals].map(([category, total]) => ({ category, total })),
  });
}

function officeAdd(ctx: RequestContext): Reply {
  const { fields, file } = formOf(ctx, 'attachment');
  const amount = positiveAmount(fields.amount);
  // Both checks run before the reply, so a form with a bad amount and a bad category gets both
  // messages at once.
  const errors: Record<string, string[]> = {};
  if (amount === null) errors.amount = ['The amount must be a number above 0.'];
  if (!CATEGORIES.includes(fields.category ?? '')) errors.category = ['Choose a category.'];
  if (Object.keys(errors).length > 0) return validation(errors);
  const data = expenseData(ctx);
  // Taken only after validation, so a refused form uses up no id. The id also goes into the
  // receipt's name, which keeps equal file names of two expenses apart.
  const id = data.nextId.office++;
  // Characters outside the listed set become underscores: "my bill.PNG" for expense 12 is kept as
  // "expense_12_my_bill.PNG". The type comes from the name alone, with .png in any case as PNG and
  // everything else as JPEG. Without a file the receipt is an empty string.
  const receipt = file
    ? keepUploadedFile(ctx, `expense_${id}_${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`, {
        bytes: file.bytes,
        contentType: /\.png$/i.test(file.name) ? 'image/png' : 'image/jpeg',
      })
    : '';
  const row: Row = {
    id,
    amount,
    category: fields.category,
    payment_method: fields.payment_method ?? 'cash',
    description: fields.description ?? '',
    recorded_by: asker(ctx).name,
    receipt_proof: receipt,
    created_at: nowStamp(),
  };
  data.office.push(row);
  return ok(shownEntry(row), 'Expense saved.', 201);
}

function officeDelete(ctx: RequestContext): Reply {
  const data = expenseData(ctx);
  // The path parameter is text, so the id is compared as text: "7" finds expense 7 and "007" does
  // not.
  const at = data.office.findIndex((r) => String(r.id) === ctx.params.id);
  // This check must come before the splice, because an index of -1 would remove the last expense.
  if (at < 0) return fail(404, 'Expense not found.');
  data.office.splice(at, 1);
  return ok(null, 'Expense deleted.');
}

function staffRows(ctx: RequestContext): Row[] | null {
  // Credits are dropped before the period and category filters, so what remains is spending only.
  const spent = inPeriod(
    ctx,
    expenseData(ctx).ledger.filter((e) => e.type !== 'credit'),
    false,
  );
  if (spent === null) return null;
  // The balance is worked out from the whole ledger, not from the filtered rows, so the period and
  // category of the query do not change it.
  const ledger = expenseData(ctx).ledger;
  // Each staff member gets a row, with a period_spent of 0 when nothing matched.
  return referenceData(ctx).staff.map((s) => ({
    id: s.id,
    name: s.name,
    role: s.role,
    period_spent: spent.filter((e) => e.user_id === s.id).reduce((sum, e) => sum + amountOf(e), 0),
    balance: balanceOf(ledger, Number(s.id)),
  }));
}

function staffList(ctx: RequestContext): Reply {
  const rows = staffRows(ctx);
  if (rows === null) return NO_PERIOD;
  return okRaw({
    success: true,
    message: 'OK',
    data: rows,
    total_spent: rows.reduce((s, r) => s + Number(r.period_spent), 0),
  });
}

/** One staff member's entries of the period: credits pass the category filter, expenses must match it. */
function ledgerRows(ctx: RequestContext, userId: number): Row[] | null {
  return inPeriod(
    ctx,
    expenseData(ctx).ledger.filter((e) => e.user_id === userId),
    true,
  );
}

function ledgerReply(ctx: RequestContext, userId: number): Reply {
  const rows = ledgerRows(ctx, userId);
  if (rows === null) return NO_PERIOD;
  // Comparing the two booleans splits the rows in two: whatever is not a credit counts as an
  // expense. A credit of 500 with expenses of 120 and 80 gives 500 credited and 200 spent. Under a
  // category filter the spending shrinks but the credits stay, so the difference need not equal
  // the balance.
  const sum = (type: 'credit' | 'expense') =>
    rows.filter((e) => (e.type === 'credit') === (type === 'credit')).reduce((s, e) => s + amountOf(e), 0);
  return okRaw({
    success: true,
    message: 'OK',
    data: rows.map(shownEntry),
    period_spent: sum('expense'),
    period_credited: sum('credit'),
    balance: balanceOf(expenseData(ctx).ledger, userId),
  });
}

function staffLedger(ctx: RequestContext): Reply {
  // Only plain digits count as an id, so "12abc" and "-1" end in the same 404 as an unknown
  // number. This is settled before the period is looked at.
  const id = /^\d+$/.test(ctx.params.id ?? '') ? Number(ctx.params.id) : null;
  if (id === null || !referenceData(ctx).staff.some((s) => s.id === id)) return fail(404, 'Staff member not found.');
  return ledgerReply(ctx, id);
}

/**
 * The order must match the cells that entryCells returns, since the two are joined only by
 * position.
 */
const ENTRY_HEADER = ['Date', 'Time', 'Type', 'Category', 'Description', 'Method', 'Amount'];

function entryCells(r: Row): string[] {
  const e = shownEntry(r);
  return [
    String(e.date),
    String(e.time),
    r.type === 'credit' ? 'credit' : 'expense',
    String(r.category ?? ''),
    String(r.description ?? ''),
    String(r.payment_method ?? ''),
    String(amountOf(r)),
  ];
}

/**
 * A missing period is reported before a wrong format, and the table is built into a document only
 * once both are in order.
 */
function exportReply(ctx: RequestContext, table: ExportTable | null): Reply {
  if (table === null) return NO_PERIOD;
  const kind = EXPORT_TYPES[ctx.query.get('format') ?? ''];
  if (!kind) return validation({ format: ['Choose pdf, csv or xlsx.'] });
  return { status: 200, body: kind.build(table), contentType: kind.contentType };
}

function officeExport(ctx: RequestContext): Reply {
  const rows = officeRows(ctx);
  // A null from officeRows passes through && and becomes the missing-period reply. An empty array
  // is truthy, so a period without expenses still exports a table with just its header.
  return exportReply(ctx, rows && { title: 'Office expenses', header: ENTRY_HEADER, rows: rows.map(entryCells) });
}

/**
 * The administrator exports every staff member's spending, or one staff
 * member's ledger by `user_id`; anyone else exports only their own ledger
 * and may not name another user.
 */
function staffExport(ctx: RequestContext): Reply {
  const me = asker(ctx);
  const named = ctx.query.get('user_id');
  if (me.role !== 'admin') {
    // Naming any user is refused here, the caller's own id included; the ledger below is picked by
    // the session's id instead.
    if (named !== null) return fail(403, 'Only the administrator exports another staff member\u2019s petty cash.');
    const rows = ledgerRows(ctx, me.id);
    return exportReply(ctx, rows && { title: 'My petty cash', header: ENTRY_HEADER, rows: rows.map(entryCells) });
  }
  if (named !== null) {
    const id = /^\d+$/.test(named) ? Number(named) : null;
    if (id === null || !referenceData(ctx).staff.some((s) => s.id === id)) return fail(404, 'Staff member not found.');
    const rows = ledgerRows(ctx, id);
    return exportReply(ctx, rows && { title: 'Petty cash', header: ENTRY_HEADER, rows: rows.map(entryCells) });
  }
  // With no user named, the administrator gets one summary line per staff member in place of
  // single entries.
  const rows = staffRows(ctx);
  return exportReply(
    ctx,
    rows && {
      title: 'Staff petty cash',
      header: ['Name', 'Role', 'Spent', 'Balance'],
      rows: rows.map((r) => [String(r.name), String(r.role), String(r.period_spent), String(r.balance)]),
    },
  );
}

function guarded(handler: (ctx: RequestContext) => Reply): (ctx: RequestContext) => Reply {
  // The role is checked on each request before the handler runs, so a refused request changes
  // nothing.
  return (ctx) => adminOnly(ctx) ?? handler(ctx);
}

export function register(routes: RouteTable): void {
  routes.get('/expenses/office/export', guarded(officeExport));
  routes.get('/expenses/office', guarded(officeList));
  routes.post('/expenses/office', guarded(officeAdd));
  routes.delete('/expenses/office/:id', guarded(officeDelete));
  // Not wrapped in guarded, because staffExport checks the role itself and serves other users
  // their own ledger. It must stay before "/expenses/staff/:id": the first matching route answers,
  // and "export" would be taken for an id and get a 404.
  routes.get('/expenses/staff/export', staffExport);
  routes.get('/expenses/staff', guarded(staffList));
  routes.get('/expenses/staff/:id', guarded(staffLedger));
}
