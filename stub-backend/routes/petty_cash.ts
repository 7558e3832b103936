// Petty cash: each staff member's balance, the cash requests and a staff
// member's own entries.

import { ok } from '../envelope';
import type { RouteTable } from '../router';
import { asker, balanceOf, byNewest, expenseData, shownEntry } from './expense_data';
import { referenceData } from './query_params';

export function register(routes: RouteTable): void {
  routes.get('/petty-cash/staff', (ctx) => {
    const ledger = expenseData(ctx).ledger;
    return ok(
      referenceData(ctx).staff.map((s) => ({
        user_id: s.id,
        name: s.name,
        role: s.role,
        balance: balanceOf(ledger, Number(s.id)),
      })),
    );
  });
  routes.get('/petty-cash/requests', (ctx) => {
    const status = ctx.query.get('status');
    const rows = expenseData(ctx).requests;
    return ok((status ? rows.filter((r) => r.status === status) : rows).slice().sort(byNewest));
  });
  routes.get('/petty-cash/requests/mine', (ctx) =>
    ok(
      expenseData(ctx)
        .requests.filter((r) => r.user_id === asker(ctx).id)
        .slice()
        .sort(byNewest),
    ),
  );
  routes.get('/petty-cash/entries', (ctx) =>
    ok(
      expenseData(ctx)
        .ledger.filter((e) => e.user_id === asker(ctx).id)
        .slice()
        .sort(byNewest)
        .map(shownEntry),
    ),
  );
}
