/*
 * Saves changes to the logged-in user's profile and takes profile photos. One save may touch up to
 * four things: the password, a subscriber's connection record, the user's own details and the
 * provider's business settings. It runs in two stages, first the checks, which return without
 * changing anything, and then the writes, with the password first because it can still be refused.
 * A subscriber's save is also compared with the record's last change, so that an outdated one gets
 * a conflict reply.
 */
import { fail, okRaw, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { portalSubscribers } from './portal_records';
import { keepUploadedFile } from './sample_files';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * The save uses this list three times: to demand the administrator role, to check for a boolean
 * and to store the value. A flag added here gets all three. The lists below work the same way.
 */
const BUSINESS_FLAGS = [
  'installers_see_all_complaints',
  'recovery_reminders_visible',
  'recovery_whatsapp_enabled',
  'cable_enabled',
  'bill_show_previous',
  'bill_show_message',
] as const;
const BILL_DESIGNS = ['bill_template', 'bill_template_full'] as const;
const BILL_CHOICES = { bill_share_size: ['phone', 'full'], invoice_share_format: ['image', 'pdf', 'both'] } as const;
/**
 * Must name the same keys as BILL_CHOICES, as the loops run over this list and look up the allowed
 * values there.
 */
const BILL_CHOICE_KEYS = ['bill_share_size', 'invoice_share_format'] as const;

/** The refusal of a password change, or null once the new password is set. */
function changePassword(ctx: RequestContext): Reply | null {
  if (ctx.session?.kind !== 'user') return fail(401, 'Unauthenticated.');
  const user = ctx.session.user;
  const { current_password: current, new_password: next, new_password_confirmation: confirmation } = ctx.body;
  // A missing current password fails here too, since undefined never equals the stored text.
  if (current !== user.password) {
    return validation(
      { current_password: ['The current password is incorrect.'] },
      'The current password is incorrect.',
    );
  }
  // Seven characters are refused and eight accepted; the confirmation is compared only after this.
  if (typeof next !== 'string' || next.length < 8) {
    return validation({ new_password: ['The new password must be at least 8 characters.'] });
  }
  if (next !== confirmation) return validation({ new_password: ['The new password confirmation does not match.'] });
  user.password = next;
  return null;
}

/**
 * Lets a save recognise a body that holds nothing but a password change.
 */
const PASSWORD_KEYS = ['current_password', 'new_password', 'new_password_confirmation'];

const SUBSCRIBER_KEYS = ['cnic', 'address', 'whatsapp_number'];

/** The login's main connection, whose CNIC, address and WhatsApp number a subscriber's save changes. */
function ownRecord(ctx: RequestContext, subscriberId: unknown) {
  return portalSubscribers(ctx).get(Number(subscriberId));
}

/** A save over a record that changed after the base the phone last read is refused before anything is applied. */
function subscriberConflict(ctx: RequestContext, subscriberId: unknown): Reply | null {
  const b = ctx.body;
  // A body without these keys does not touch the connection record, so it cannot conflict with it.
  if (!SUBSCRIBER_KEYS.some((k) => k in b)) return null;
  const row = ownRecord(ctx, subscriberId);
  if (!row) return fail(404, 'Subscriber not found.');
  const base = b.client_base_updated_at;
  // The stamps are compared for equality, not for which is later. A save that sends no base skips
  // the comparison and goes through.
  if (typeof base !== 'string' || base === row.updated_at) return null;
  // The current record goes back with the 409, so the sender can see what it would have
  // overwritten.
  return okRaw(
    {
      success: false,
      message: 'Your account details were changed elsewhere.',
      conflict: true,
      server_updated_at: row.updated_at,
      server_updated_by_role: 'admin',
      server_data: row,
    },
    409,
  );
}

/**
 * Runs after the checks. The new updated_at is what makes a later save with the old base conflict,
 * so it is set only when the body holds one of the record's keys. The WhatsApp number is stored as
 * mobile.
 */
function applySubscriberRecord(ctx: RequestContext, subscriberId: unknown): void {
  const b = ctx.body;
  const row = ownRecord(ctx, subscriberId);
  if (!row || !SUBSCRIBER_KEYS.some((k) => k in b)) return;
  if (typeof b.cnic === 'string') row.cnic = b.cnic;
  if (typeof b.address === 'string') row.address = b.address;
  if (typeof b.whatsapp_number === 'string') row.mobile = b.whatsapp_number;
  row.updated_at = new Date().toISOString();
}

function updateProfile(ctx: RequestContext) {
  if (ctx.session?.kind !== 'user') return fail(401, 'Unauthenticated.');
  const user = ctx.session.user;
  const b = ctx.body;
  const subscriberId = user.role === 'subscriber' ? user.subscriber_id : null;
  if (subscriberId !== null) {
    const conflict = subscriberConflict(ctx, subscriberId);
    if (conflict) return conflict;
  }
  const errors: Record<string, string[]> = {};
  // A field left out is fine and stays as it is; a field that is present must be valid.
  if ('name' in b && (typeof b.name !== 'string' || b.name.trim() === '')) errors.name = ['The name is required.'];
  if ('email' in b && (typeof b.email !== 'string' || !EMAIL.test(b.email))) errors.email = ['The email is invalid.'];
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : null;
  // Ignores letter case and skips the user's own row, so saving an unchanged email is not reported
  // as taken.
  if (email && ctx.store.seed.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email)) {
    errors.email = ['The email has already been taken.'];
  }
  // The mere presence of a business key counts, whatever its value, so anyone but the
  // administrator is refused before field errors are reported.
  const business =
    'invoice_prefix' in b ||
    'invoice_format' in b ||
    [...BUSINESS_FLAGS, ...BILL_DESIGNS, ...BILL_CHOICE_KEYS].some((k) => k in b);
  if (business && user.role !== 'admin') return fail(403, 'Only the administrator changes business settings.');
  if ('invoice_prefix' in b && (typeof b.invoice_prefix !== 'string' || b.invoice_prefix.trim() === '')) {
    errors.invoice_prefix = ['The invoice prefix is required.'];
  }
  for (const k of BUSINESS_FLAGS) if (k in b && typeof b[k] !== 'boolean') errors[k] = [`${k} must be true or false.`];
  for (const k of BILL_DESIGNS) {
    const n = b[k];
    // 1 and 10 pass; 11, 2.5 and the text '3' are refused.
    if (k in b && !(typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 10)) {
      errors[k] = [`${k} must be a design from 1 to 10.`];
    }
  }
  for (const k of BILL_CHOICE_KEYS) {
    const allowed: readonly unknown[] = BILL_CHOICES[k];
    if (k in b && !allowed.includes(b[k])) errors[k] = [`${k} must be one of ${allowed.join(', ')}.`];
  }
  if (Object.keys(errors).length > 0) return validation(errors);
  // Everything is checked before the password or a detail changes.
  if ('current_password' in b || 'new_password' in b) {
    // A refused password ends the save here, before any other detail is written.
    const refused = changePassword(ctx);
    if (refused) return refused;
    // With only password keys there is nothing left to save. If a name came along too, the save
    // goes on and answers 'Profile updated.'
    if (Object.keys(b).every((k) => PASSWORD_KEYS.includes(k))) {
      return okRaw({ success: true, message: 'Password changed.' });
    }
  }
  if (subscriberId !== null) applySubscriberRecord(ctx, subscriberId);

  if (typeof b.name === 'string') user.name = b.name;
  if (typeof b.email === 'string') user.email = b.email;
  if (typeof b.phone === 'string') user.phone = b.phone;
  // These settings belong to the provider, not to the user. Only an administrator gets this far
  // with one of their keys in the body.
  const p = ctx.store.seed.provider;
  if (typeof b.invoice_prefix === 'string') p.invoice_prefix = b.invoice_prefix;
  if (typeof b.invoice_format === 'string') p.invoice_format = b.invoice_format;
  for (const k of BUSINESS_FLAGS) if (typeof b[k] === 'boolean') p[k] = b[k];
  for (const k of BILL_DESIGNS) if (typeof b[k] === 'number') p[k] = b[k];
  for (const k of BILL_CHOICE_KEYS) if (typeof b[k] === 'string') p[k] = b[k];
  return okRaw({ success: true, message: 'Profile updated.' });
}

function uploadAvatar(ctx: RequestContext) {
  if (ctx.session?.kind !== 'user') return fail(401, 'Unauthenticated.');
  // A part without a file name is an ordinary form field and does not count as a picture.
  const part = ctx.multipart?.find((p) => p.name === 'avatar' && p.filename !== null);
  if (!part || part.data.length === 0) return validation({ avatar: ['Choose a picture.'] });
  const user = ctx.session.user;
  // The ending is taken in lower case, so 'me.PNG' gives 'png'; a name without a listed ending,
  // such as 'me.gif', falls back to 'jpg'.
  const ext = /\.(png|jpe?g|webp)$/i.exec(part.filename ?? '')?.[1]?.toLowerCase() ?? 'jpg';
  // The time in the name keeps a new photo from replacing an earlier one under the same name.
  const name = `avatar_${user.id}_${Date.now()}.${ext}`;
  const url = keepUploadedFile(ctx, name, {
    bytes: part.data,
    contentType: ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : 'image/jpeg',
  });
  user.avatar = url;
  return okRaw({ success: true, message: 'Profile photo updated.', avatar: url });
}

export function register(routes: RouteTable): void {
  routes.put('/profile', updateProfile);
  routes.post('/profile/avatar', uploadAvatar);
}
