// Staff logins and subscribers' portal logins: lists by role, create, edit
// (with the conflict check), the login switch and removal. Roles are checked
// against the allow-list; passwords are kept apart from the rows and no
// reply ever carries one.

import { fail, ok, paged, type Reply, validation } from '../envelope';
import type { RequestContext, RouteTable } from '../router';
import { flag, intParam, referenceData } from './query_params';

type Row = Record<string, unknown>;

const PERMISSIONS = ['whatsapp', 'subscribers', 'billing', 'complaints'];
const STATUSES = ['active', 'inactive'];
const MIN_PASSWORD = 8;
const EMAIL_DOMAIN = 'shahrah.test';

/** Stored passwords by login id, never part of a row. */
function passwords(ctx: RequestContext): Map<number, string> {
  return ctx.store.area('staff_passwords', () => new Map<number, string>());
}

/** A row as a reply shows it: whatever a row holds, no credential leaves the stand-in. */
function shown(row: Row): Row {
  // The rest pattern builds a new object without the two keys, so the stored row is left as it
  // was. Replies that carry a login go through this, including the server copy in a conflict.
  const { password: _p, portal_password: _pp, ...rest } = row;
  return rest;
}

function list(ctx: RequestContext): Reply {
  const data = referenceData(ctx);
  const role = ctx.query.get('role');
  // Portal logins are listed only when asked for by role. With no role, or an empty one, the reply
  // is the whole staff list, and another role filters that list.
  let rows = role === 'subscriber' ? data.portalLogins : data.staff;
  if (role && role !== 'subscriber') rows = rows.filter((r) => r.role === role);
  const out = rows.map(shown);
  const perPage = intParam(ctx, 'per_page');
  // The whole list is a plain array while a page goes through paged, so the reply's shape depends
  // on per_page. The all flag wins even when per_page is given.
  if (perPage === null || flag(ctx, 'all')) return ok(out);
  return ok(paged(out, intParam(ctx, 'page') ?? 1, perPage));
}

/**
 * Looks through staff first, then portal logins, comparing ids as text because the path parameter
 * is text. The list comes back with the row so that remove can take it out of the right one.
 */
function find(ctx: RequestContext): { row: Row; rows: Row[] } | null {
  const data = referenceData(ctx);
  for (const rows of [data.staff, data.portalLogins]) {
    const row = rows.find((r) => String(r.id) === ctx.params.id);
    if (row) return { row, rows };
  }
  return null;
}

/**
 * Gives the role stamped on a write as updated_by_role, or an empty string when the session is not
 * a user's.
 */
function actor(ctx: RequestContext): string {
  return ctx.session?.kind === 'user' ? ctx.session.user.role : '';
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Builds the full set of switches from PERMISSIONS: a key is on only for a literal true, and
 * unlisted keys are dropped. For example { billing: true, complaints: 1 } gives billing true and
 * the other three false. A value that is not an object turns them all off.
 */
function permissionsOf(v: unknown): Row {
  const given = v !== null && typeof v === 'object' ? (v as Row) : {};
  return Object.fromEntries(PERMISSIONS.map((k) => [k, given[k] === true]));
}

/** The checks every write shares; each failed field gets its text. */
function check(ctx: RequestContext, errors: Record<string, string[]>, isLogin: boolean): void {
  const body = ctx.body;
  if ('role' in body && (isLogin || !referenceData(ctx).staffRoles.includes(textOf(body.role)))) {
    errors.role = ['The selected role is invalid.'];
  }
  if ('status' in body && !STATUSES.includes(textOf(body.status))) errors.status = ['The selected status is invalid.'];
  if ('password' in body && textOf(body.password).length < MIN_PASSWORD) {
    errors.password = [`The password must be at least ${MIN_PASSWORD} characters.`];
  }
}

/**
 * Usernames are unique across both lists, and the comparison is exact, including case. An edit
 * passes its own id as the exception so that keeping the same username is no clash; create passes
 * null, which excludes no numbered row.
 */
function usernameTaken(ctx: RequestContext, username: string, except: unknown): boolean {
  const data = referenceData(ctx);
  return [...data.staff, ...data.portalLogins].some((r) => r.id !== except && r.username === username);
}

function create(ctx: RequestContext): Reply {
  const data = referenceData(ctx);
  const body = ctx.body;
  const errors: Record<string, string[]> = {};
  const name = textOf(body.name).trim();
  const username = textOf(body.email).trim();
  if (name === '') errors.name = ['The name field is required.'];
  if (username === '') errors.email = ['The email field is required.'];
  else if (usernameTaken(ctx, username, null)) errors.email = ['The username has already been taken.'];
  // Only absence is tested here, because check handles a present value. Together they make both
  // fields compulsory on create and optional on update.
  if (!('password' in body)) errors.password = ['The password field is required.'];
  if (!('role' in body)) errors.role = ['The role field is required.'];
  check(ctx, errors, false);
  if (Object.keys(errors).length > 0) return validation(errors);
  const role = textOf(body.role);
  const ids = [...data.staff, ...data.portalLogins].map((r) => Number(r.id));
  const row: Row = {
    id: Math.max(0, ...ids) + 1,
    name,
    email: username.includes('@') ? username : `${username}@${EMAIL_DOMAIN}`,
    username,
    phone: textOf(body.phone).trim(),
    avatar: null,
    status: 'active',
    role,
    roles: [{ name: role }],
    module_permissions: permissionsOf(body.permissions),
    updated_at: new Date().toISOString(),
    updated_by_role: actor(ctx),
  };
  passwords(ctx).set(Number(row.id), textOf(body.password));
  data.staff.push(row);
  return ok(shown(row), 'Staff created.', 201);
}

// An edit that lost to someone else's answers 409 with `conflict` and the server's copy.
function update(ctx: RequestContext): Reply {
  const found = find(ctx);
  if (!found) return fail(404, 'Staff member not found.');
  const { row } = found;
  const body = ctx.body;
  const base = body.client_base_updated_at;
  // The base must be exactly the updated_at text the client last read. This comes before
  // validation, so a stale edit answers 409 even if its fields are also wrong. A body without a
  // text base skips the comparison.
  if (typeof base === 'string' && base !== row.updated_at) {
    return {
      status: 409,
      body: {
        success: false,
        message: 'This staff member was changed by someone else.',
        conflict: true,
        server_updated_at: row.updated_at,
        server_updated_by_role: row.updated_by_role ?? 'admin',
        server_data: shown(row),
      },
    };
  }
  const isLogin = row.role === 'subscriber';
  const errors: Record<string, string[]> = {};
  if ('name' in body && textOf(body.name).trim() === '') errors.name = ['The name field is required.'];
  if ('username' in body) {
    const username = textOf(body.username).trim();
    if (username === '') errors.username = ['The username field is required.'];
    else if (usernameTaken(ctx, username, row.id)) errors.username = ['The username has already been taken.'];
  }
  check(ctx, errors, isLogin);
  // Nothing on the row has changed up to here, so a refused edit leaves it whole. The assignments
  // below rely on these checks and must stay after them.
  if (Object.keys(errors).length > 0) return validation(errors);
  if ('name' in body) row.name = textOf(body.name).trim();
  if ('phone' in body) row.phone = textOf(body.phone).trim();
  if ('username' in body) row.username = textOf(body.username).trim();
  if ('status' in body) row.status = body.status;
  // The whole set is replaced, not merged: a permission left out of the body ends up false.
  if ('permissions' in body) row.module_permissions = permissionsOf(body.permissions);
  if ('role' in body) {
    row.role = textOf(body.role);
    row.roles = [{ name: row.role }];
  }
  if ('password' in body) passwords(ctx).set(Number(row.id), textOf(body.password));
  row.updated_at = new Date().toISOString();
  row.updated_by_role = actor(ctx);
  return ok(shown(row), isLogin ? 'Login updated.' : 'Staff updated.');
}

function remove(ctx: RequestContext): Reply {
  const found = find(ctx);
  if (!found) return fail(404, 'Staff member not found.');
  // Splices the list in place, finding the row by identity, and then drops the password so that no
  // entry outlives its login.
  found.rows.splice(found.rows.indexOf(found.row), 1);
  passwords(ctx).delete(Number(found.row.id));
  return ok(null, 'Staff removed.');
}

export function register(routes: RouteTable): void {
  routes.get('/staff/roles', (ctx) => ok(referenceData(ctx).staffRoles));
  routes.get('/staff', list);
  routes.post('/staff', create);
  routes.put('/staff/:id', update);
  routes.delete('/staff/:id', remove);
}
