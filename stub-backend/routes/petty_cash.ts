// Petty cash: the field staff's balances, cash requests and their review,
// credits handed over in person, and a staff member's own ledger and
// expenses (with a receipt photo).

import { fail, ok, okRaw, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import {
  amountOf,
  asker,
  byNewest,
  expenseData,
  formOf,
  nowStamp,
  positiveAmount,
  type Row,
  shownEntry,
} from './expense_data';
import { referenceData } from './query_params';
import { keepUploadedFile } from './sample_files';

/**
 * These roles can hold a balance: they may ask for cash, receive credits and appear in the
 * administrator's staff list. An accountant may only log expenses.
 */
const FIELD_ROLES = ['installer', 'recovery_officer'];
const CATEGORIES = ['food', 'utilities', 'transport', 'supplies', 'repair', 'fuel', 'materials', 'other'];

/**
 * Null means the caller may go on, so routes write adminOnly(ctx) ?? handler(ctx) and the handler
 * runs only when there is no refusal.
 */
function adminOnly(ctx: RequestContext): Reply | null {
  return asker(ctx).role === 'admin' ? null : fail(403, 'Only the administrator keeps the petty cash.');
}

function staffOnly(ctx: RequestContext, roles: string[]): Reply | null {
  return roles.includes(asker(ctx).role) ? null : fail(403, 'Petty cash is kept for staff accounts.');
}

/** What a user holds, was given and spent, over the whole ledger. */
function figures(ledger: Row[], userId: number): { balance: number; allocated: number; spent: number } {
  // Balances are not stored but added up from the ledger when asked for, so adding a row is enough
  // to change them. A type other than 'credit' counts as spent: credits of 1500 and 1000 with an
  // expense of 90 give allocated 2500, spent 90 and balance 2410.
  const own = ledger.filter((e) => e.user_id === userId);
  const allocated = own.filter((e) => e.type === 'credit').reduce((s, e) => s + amountOf(e), 0);
  const spent = own.filter((e) => e.type !== 'credit').reduce((s, e) => s + amountOf(e), 0);
  return { balance: allocated - spent, allocated, spent };
}

/**
 * The id is compared strictly, so it must have the same type as in the staff list; without a match
 * the name shown is 'Staff'.
 */
function nameOf(ctx: RequestContext, userId: unknown): string {
  return String(referenceData(ctx).staff.find((s) => s.id === userId)?.name ?? 'Staff');
}

/**
 * Builds a copy with the requester's name for the reply, leaving the stored request with just its
 * user_id.
 */
function withRequester(ctx: RequestContext, r: Row): Row {
  return { ...r, user: { id: r.user_id, name: nameOf(ctx, r.user_id) } };
}

/**
 * Shared by approvals and by cash handed over in person. It checks neither the user nor the
 * amount, so callers pass values already settled. The row records the logged-in user as
 * recorded_by, not the one who receives the money.
 */
function addCredit(ctx: RequestContext, userId: number, amount: number, description: string): Row {
  const data = expenseData(ctx);
  const row: Row = {
    id: data.nextId.ledger++,
    user_id: userId,
    type: 'credit',
    amount,
    category: null,
    payment_method: null,
    description,
    recorded_by: asker(ctx).name,
    receipt_proof: '',
    created_at: nowStamp(),
  };
  data.ledger.push(row);
  return row;
}

/** A request is decided once: a second decision (a replay under another key, another phone) is refused. */
function decide(ctx: RequestContext, approve: boolean): Reply {
  // The id in the path is text, so the stored id is turned into text for the comparison.
  const request = expenseData(ctx).requests.find((r) => String(r.id) === ctx.params.id);
  if (!request) return fail(404, 'Request not found.');
  // A request without a status counts as pending. This test must stay ahead of the credit:
  // approving 1500 twice would otherwise add 3000 to the ledger.
  if ((request.status ?? 'pending') !== 'pending')
    return validation(
      { status: [`This request is already ${request.status}.`] },
      `This request is already ${request.status}.`,
    );
  request.status = approve ? 'approved' : 'rejected';
  request.reviewed_at = nowStamp();
  // Only an approval writes to the ledger. A review note is kept only on a rejection, and only
  // when it is text.
  if (approve) addCredit(ctx, Number(request.user_id), amountOf(request), 'Cash request approved');
  else if (typeof ctx.body.review_note === 'string') request.review_note = ctx.body.review_note;
  return ok(withRequester(ctx, request), approve ? 'Request approved.' : 'Request rejected.');
}

/**
 * Gathers the errors for member and amount so that one reply can name both. The member must match
 * by strict id and hold a field role, so a user_id sent as the text '4' does not match the number
 * 4.
 */
function credit(ctx: RequestContext): Reply {
  const userId = ctx.body.user_id;
  const amount = positiveAmount(ctx.body.amount);
  const errors: Record<string, string[]> = {};
  const member = referenceData(ctx).staff.find((s) => s.id === userId && FIELD_ROLES.includes(String(s.role)));
  if (!Number.isInteger(userId) || !member) errors.user_id = ['Choose a field staff member.'];
  if (amount === null) errors.amount = ['The amount must be a number above 0.'];
  // The extra null test tells the type checker that amount is a number from here on.
  if (Object.keys(errors).length > 0 || amount === null) return validation(errors);
  const description = typeof ctx.body.description === 'string' ? ctx.body.description : 'Cash handed over';
  return ok(shownEntry(addCredit(ctx, Number(userId), amount, description)), 'Credit added.', 201);
}

/**
 * Stores a pending request and leaves the ledger alone; the balance moves only when decide
 * approves it. The amount is kept as text with two decimals, so 1500 becomes '1500.00'.
 */
function askForCash(ctx: RequestContext): Reply {
  const amount = positiveAmount(ctx.body.amount);
  if (amount === null) return validation({ amount: ['The amount must be a number above 0.'] });
  const data = expenseData(ctx);
  const row: Row = {
    id: data.nextId.request++,
    user_id: asker(ctx).id,
    amount: amount.toFixed(2),
    reason: typeof ctx.body.reason === 'string' ? ctx.body.reason : null,
    status: 'pending',
    created_at: nowStamp(),
  };
  data.requests.push(row);
  return ok(withRequester(ctx, row), 'Request sent.', 201);
}

function logExpense(ctx: RequestContext): Reply {
  const { fields, file } = formOf(ctx, 'receipt_proof_file');
  const amount = positiveAmount(fields.amount);
  const errors: Record<string, string[]> = {};
  if (amount === null) errors.amount = ['The amount must be a number above 0.'];
  // A missing category becomes the empty text, which is not in the list, and so gets the same
  // error as an unknown one.
  if (!CATEGORIES.includes(fields.category ?? '')) errors.category = ['Choose a category.'];
  if (Object.keys(errors).length > 0) return validation(errors);
  const data = expenseData(ctx);
  // The id is taken after validation, so a refused form uses up no number, and before the row is
  // built, because the receipt's file name contains it. For id 7, 'my pens.jpg' is kept as
  // 'petty_7_my_pens.jpg'.
  const id = data.nextId.ledger++;
  const row: Row = {
    id,
    user_id: asker(ctx).id,
    type: 'expense',
    amount,
    category: fields.category,
    payment_method: fields.payment_method ?? 'cash',
    description: fields.description ?? '',
    recorded_by: asker(ctx).name,
    receipt_proof: file
      ? keepUploadedFile(ctx, `petty_${id}_${file.name.replace(/[^A-Za-z0-9._-]/g, '_')}`, {
          bytes: file.bytes,
          contentType: 'image/jpeg',
        })
      : '',
    created_at: nowStamp(),
  };
  data.ledger.push(row);
  return ok(shownEntry(row), 'Expense logged.', 201);
}

export function register(routes: RouteTable): void {
  routes.get('/petty-cash/staff', (ctx) => {
    const ledger = expenseData(ctx).ledger;
    return (
      adminOnly(ctx) ??
      ok(
        referenceData(ctx)
          .staff.filter((s) => FIELD_ROLES.includes(String(s.role)))
          .map((s) => ({ id: s.id, name: s.name, role: s.role, ...figures(ledger, Number(s.id)) })),
      )
    );
  });
  // Needs no role check, as it returns only the asker's own requests. The filter makes a new
  // array, so sorting does not reorder the stored list.
  routes.get('/petty-cash/requests/mine', (ctx) =>
    ok(
      expenseData(ctx)
        .requests.filter((r) => r.user_id === asker(ctx).id)
        .slice()
        .sort(byNewest),
    ),
  );
  routes.get('/petty-cash/requests', (ctx) => {
    const status = ctx.query.get('status');
    const rows = expenseData(ctx).requests.filter((r) => !status || r.status === status);
    return (
      adminOnly(ctx) ??
      ok(
        rows
          .slice()
          .sort(byNewest)
          .map((r) => withRequester(ctx, r)),
      )
    );
  });
  routes.post('/petty-cash/requests/:id/approve', (ctx) => adminOnly(ctx) ?? decide(ctx, true));
  routes.post('/petty-cash/requests/:id/reject', (ctx) => adminOnly(ctx) ?? decide(ctx, false));
  routes.post('/petty-cash/credit', (ctx) => adminOnly(ctx) ?? credit(ctx));
  routes.post('/petty-cash/request', (ctx) => staffOnly(ctx, FIELD_ROLES) ?? askForCash(ctx));
  routes.post('/petty-cash/expense', (ctx) => staffOnly(ctx, [...FIELD_ROLES, 'accountant']) ?? logExpense(ctx));
  // Uses okRaw because balance, allocated and spent stand beside data in the reply, not inside it.
  // They cover the asker's whole ledger.
  routes.get('/petty-cash/entries', (ctx) => {
    const ledger = expenseData(ctx).ledger;
    const me = asker(ctx).id;
    return okRaw({
      success: true,
      message: 'OK',
      data: ledger
        .filter((e) => e.user_id === me)
        .slice()
        .sort(byNewest)
        .map(shownEntry),
      ...figures(ledger, me),
    });
  });
}
