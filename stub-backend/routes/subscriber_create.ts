// A new subscriber of the demo provider, as the form and the import send it.
// A phone or CNIC another subscriber already has answers 422 with
// `can_allow_duplicate`, unless the body says `allow_duplicate`. A username
// gets a login: with a generated password when none was typed, or, for a
// second connection of a customer who already signs in, their login.

import { validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { type ReferenceSeed, referenceSeed } from '../seed/reference_data';
import { applySubscriberFields, generatedPassword, usernameTaken } from './subscriber_writes';

type Row = Record<string, unknown>;

function data(ctx: RequestContext): ReferenceSeed {
  return ctx.store.area('reference_data', referenceSeed);
}

const digits = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).replace(/\D/g, '') : '');

export function register(routes: RouteTable): void {
  routes.post('/subscribers', (ctx) => {
    const body = ctx.body;
    const fullName = typeof body.full_name === 'string' ? body.full_name.trim() : '';
    const phone = digits(body.phone);
    const errors: Record<string, string[]> = {};
    if (fullName === '') errors.full_name = ['The full name field is required.'];
    if (phone === '') errors.phone = ['The phone field is required.'];
    if (Object.keys(errors).length > 0) return validation(errors);

    const rows = data(ctx).subscribers as Row[];
    const cnic = digits(body.cnic);
    const clash = rows.find((s) => digits(s.phone) === phone || (cnic !== '' && digits(s.cnic) === cnic));
    if (clash && body.allow_duplicate !== true) {
      const field = cnic !== '' && digits(clash.cnic) === cnic ? 'cnic' : 'phone';
      return {
        status: 422,
        body: {
          success: false,
          message: `A subscriber with this phone or CNIC already exists (${String(clash.full_name)}).`,
          errors: { [field]: [`This ${field === 'cnic' ? 'CNIC' : 'phone number'} is already registered.`] },
          can_allow_duplicate: true,
          existing_subscriber_id: clash.id,
        },
      };
    }
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    if (usernameTaken(rows, username)) return validation({ username: ['The username has already been taken.'] });
    const key = ctx.headers['idempotency-key'];
    const row: Row = {
      ...body,
      id: Math.max(0, ...rows.map((s) => Number(s.id) || 0)) + 1,
      admin_id: 1,
      full_name: fullName,
      phone,
      status: typeof body.status === 'string' ? body.status : 'active',
      idempotency_key: typeof key === 'string' ? key : null,
      created_at: new Date().toISOString(),
    };
    delete row.allow_duplicate;
    // Secrets are kept by the backend, never in the record it answers with.
    delete row.pppoe_password;
    delete row.password;
    applySubscriberFields(ctx, row, body);
    rows.push(row);
    const typed = typeof body.password === 'string' && body.password.trim() !== '';
    const linked = clash && typeof clash.username === 'string' && clash.user_id ? clash.username : null;
    if (linked !== null) row.user_id = clash?.user_id;
    const login =
      linked !== null
        ? { linked_existing_login: linked }
        : { generated_password: username !== '' && !typed ? generatedPassword() : null };
    return {
      status: 201,
      body: { success: true, message: 'Subscriber created successfully.', data: row, ...login },
    };
  });
}
