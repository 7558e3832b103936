// The provider's WhatsApp templates: the list (active ones unless `all`),
// create, edit with the stale-copy check, delete.

import { fail, ok, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { flag, referenceData } from './query_params';

type Row = Record<string, unknown>;

/**
 * The keys a body may set; id and the change stamps stay under this module's control.
 */
const KEYS = ['title', 'type', 'message', 'is_active'] as const;
const TYPES = ['dues', 'paid', 'custom'];

let lastStamp = 0;
/** A change stamp later than every earlier one, even within one millisecond. */
function stamp(): string {
  // If two edits fall in millisecond 1000, the first is stamped 1000 and the second 1001. With
  // equal stamps, conflictOf would take a stale copy for the current one.
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

function role(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

function errorsOf(body: Row, partial: boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // On create (`partial` false) a required field is checked even when absent. On edit only the
  // keys sent are checked, so a body with just is_active passes.
  const has = (k: string) => k in body || !partial;
  const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';
  if (has('title') && blank(body.title)) errors.title = ['The title field is required.'];
  if (has('message') && blank(body.message)) errors.message = ['The message field is required.'];
  if ('type' in body && !TYPES.includes(String(body.type))) errors.type = ['The selected type is invalid.'];
  return errors;
}

/** The edit started from an older copy than the one kept here: nothing is changed. */
function conflictOf(ctx: RequestContext, row: Row): Reply | null {
  const base = ctx.body.client_base_updated_at;
  // A missing or null base means the client asked for no check. Any other value must equal the
  // stored stamp exactly.
  if (base === undefined || base === null || base === row.updated_at) return null;
  return {
    status: 409,
    body: {
      success: false,
      message: 'This template was changed by someone else.',
      conflict: true,
      server_updated_at: row.updated_at ?? null,
      server_updated_by_role: row.updated_by_role ?? 'admin',
      server_data: row,
    },
  };
}

function apply(ctx: RequestContext, row: Row): void {
  // Values are stored as sent, so errorsOf has to run first.
  for (const key of KEYS) if (key in ctx.body) row[key] = ctx.body[key];
  row.updated_at = stamp();
  row.updated_by_role = role(ctx);
}

export function register(routes: RouteTable): void {
  routes.get('/whatsapp-templates', (ctx) => {
    const rows = referenceData(ctx).whatsappTemplates;
    // Without `all`, only a literal true counts as active.
    return ok(flag(ctx, 'all') ? rows : rows.filter((t) => t.is_active === true));
  });
  routes.post('/whatsapp-templates', (ctx) => {
    const errors = errorsOf(ctx.body, false);
    if (Object.keys(errors).length > 0) return validation(errors);
    const rows = referenceData(ctx).whatsappTemplates;
    // An id that is not a number counts as 0, so the new id is one above the highest usable one,
    // or 1 for an empty list. The defaults come before apply, so that a type or is_active in the
    // body replaces them.
    const row: Row = { id: Math.max(0, ...rows.map((r) => Number(r.id) || 0)) + 1, type: 'custom', is_active: true };
    apply(ctx, row);
    rows.push(row);
    return ok(row, 'Template created.', 201);
  });
  routes.put('/whatsapp-templates/:id', (ctx) => {
    const row = referenceData(ctx).whatsappTemplates.find((r) => String(r.id) === ctx.params.id);
    if (!row) return fail(404, 'Template not found.');
    // The conflict is answered before validation, so a stale edit gets the 409 even when its
    // fields are faulty too.
    const conflict = conflictOf(ctx, row);
    if (conflict) return conflict;
    const errors = errorsOf(ctx.body, true);
    if (Object.keys(errors).length > 0) return validation(errors);
    apply(ctx, row);
    return ok(row, 'Template updated.');
  });
  routes.delete('/whatsapp-templates/:id', (ctx) => {
    const d = referenceData(ctx);
    const row = d.whatsappTemplates.find((r) => String(r.id) === ctx.params.id);
    if (!row) return fail(404, 'Template not found.');
    // Puts a new array in place of the old one, so an array fetched before the delete still holds
    // the row; read the list again through referenceData.
    d.whatsappTemplates = d.whatsappTemplates.filter((r) => r !== row);
    return ok(null, 'Template deleted.');
  });
}
